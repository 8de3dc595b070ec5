// `npm run bench`: measures the production build in headless Chromium against the stand-in.
// Prints the first screen's JavaScript (gzip), the time from navigation to the first screen, and
// (on the test build, whose web plug-in records when each call arrives) a tap's way to the plug-in.
import { chromium, type Response } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildStandIn } from '../server/app';
import { DEMO_TOKEN } from '../server/fixtures/seed';
import { benchRemoteTap } from './bench_remote_tap';
import { benchSignedIn } from './bench_signed_in';
import { benchTapToPlugin } from './bench_tap';
import { benchWaveLibrary } from './bench_wave';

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
    const responses = new Map<string, Response>();
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) responses.set(response.url(), response);
    });
    // The moment the first screen is in the page, on the page's own clock.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="main-tab-page"]')) return;
        (window as unknown as { __firstScreenAt: number }).__firstScreenAt = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId('main-tab-page').waitFor();
    // Only the code the first screen waited for: pages preloaded after it do not count.
    const { at, scripts } = await page.evaluate(() => {
      const shownAt = (window as unknown as { __firstScreenAt: number }).__firstScreenAt;
      const loaded = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js') && e.startTime <= shownAt);
      return { at: shownAt, scripts: loaded.map((e) => e.name) };
    });
    times.push(at);
    const sizes = await Promise.all(scripts.map(async (name) => gzipSync((await responses.get(name)?.body()) ?? Buffer.alloc(0)).length));
    jsGzip = sizes.reduce((a, b) => a + b, 0);
    await context.close();
  }
  console.log(`first screen JavaScript: ${(jsGzip / 1024).toFixed(1)} KiB gzip`);
  console.log(`navigation to first screen: ${median(times).toFixed(0)} ms (median of ${RUNS})`);
  const starterApp = await buildStandIn({ webDir: resolve('dist-starter') });
  try {
    const signedIn = await benchSignedIn(browser, url, await starterApp.listen({ host: '127.0.0.1', port: 0 }), DEMO_TOKEN);
    console.log(`signed-in first screen: ${(signedIn.jsGzip / 1024).toFixed(1)} KiB gzip of JavaScript before the first paint`);
    console.log(
      `signed-in ready (tab bar and default device): ${signedIn.readyMs.toFixed(0)} ms; bare Ionic starter: ${signedIn.starterMs.toFixed(0)} ms (${(signedIn.readyMs / signedIn.starterMs).toFixed(2)} ×)`,
    );
  } finally {
    await starterApp.close();
  }
} finally {
  await browser.close();
  await app.close();
}

const testApp = await buildStandIn({ webDir: resolve('dist-test') });
try {
  const testUrl = await testApp.listen({ host: '127.0.0.1', port: 0 });
  const tap = await benchTapToPlugin(testUrl);
  console.log(`tap on a function to the plug-in call: median ${tap.median.toFixed(1)} ms, 95th percentile ${tap.p95.toFixed(1)} ms (200 taps)`);
  const wave = await benchWaveLibrary(testUrl);
  console.log(`wave-graph playback: 95th percentile of |interval - 100 ms| ${wave.jitterP95.toFixed(1)} ms (30 s series)`);
  console.log(
    `wave-graph library scrolled (500 records): 95th percentile frame time ${wave.frameP95.toFixed(1)} ms, ${(wave.missed * 100).toFixed(1)} % of frames missed a vsync`,
  );
} finally {
  await testApp.close();
}

const remoteApp = await buildStandIn({ webDir: resolve('dist-test') });
try {
  const remote = await benchRemoteTap(remoteApp, await remoteApp.listen({ host: '127.0.0.1', port: 0 }));
  console.log(`partner's tap to the controlled phone's plug-in call: median ${remote.median.toFixed(1)} ms, 95th percentile ${remote.p95.toFixed(1)} ms (200 taps)`);
} finally {
  await remoteApp.close();
}
