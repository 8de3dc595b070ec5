// `npm run bench`: measures the production build in headless Chromium against the stand-in.
// Prints the first screen's JavaScript (gzip) and the time from navigation to the first screen.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildStandIn } from '../server/app';

const RUNS = 10;

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const app = await buildStandIn({ webDir: resolve('dist') });
const url = await app.listen({ host: '127.0.0.1', port: 0 });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

try {
  const times: number[] = [];
  let jsGzip = 0;
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const scripts = new Map<string, number>();
    page.on('response', async (response) => {
      if (!response.url().endsWith('.js')) return;
      scripts.set(response.url(), gzipSync(await response.body()).length);
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId('main-tab-page').waitFor();
    times.push(await page.evaluate(() => performance.now()));
    await page.waitForLoadState('networkidle');
    jsGzip = [...scripts.values()].reduce((a, b) => a + b, 0);
    await context.close();
  }
  console.log(`first screen JavaScript: ${(jsGzip / 1024).toFixed(1)} KiB gzip`);
  console.log(`navigation to first screen: ${median(times).toFixed(0)} ms (median of ${RUNS})`);
} finally {
  await browser.close();
  await app.close();
}
