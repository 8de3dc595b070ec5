// The time from a tap on a device function to the advertising plug-in's call, in headless Chromium.
// `url` must serve the test build (`npm run build:test`) behind a stand-in with the demo data: only
// that build's web plug-in records when each call arrived.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { DEMO_TOKEN } from '../server/fixtures/seed';

const TAPS = 200;
const DEVICE = { deviceId: 7, address: 'C1:2A:00:00:00:07' };
const FUNCTION = 'Pulse';

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}

export async function benchTapToPlugin(url: string): Promise<{ median: number; p95: number }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.addInitScript((token) => {
      localStorage.setItem('CapacitorStorage.commonToken', token);
      // The moment the page learns that the finger lifted, on the clock of the plug-in's record. The
      // event's own timeStamp is not used: it is taken when the driver injects the touch, some
      // milliseconds before headless Chromium hands it to the page, and that delay is not the app's.
      window.addEventListener('pointerup', () => ((window as unknown as { __tapAt: number }).__tapAt = performance.now()), { capture: true });
    }, DEMO_TOKEN);
    await page.goto(url);
    await page.waitForFunction(() => window.__ondrelApp !== undefined && window.__ondrelTest?.feeders.auth !== undefined);
    await page.evaluate(() => window.__ondrelTest?.feeders.auth(true));
    await page.evaluate((args) => void window.__ondrelApp?.push('/classicMode', args), DEVICE);
    const button = page.getByRole('button', { name: FUNCTION, exact: true });
    await button.waitFor();

    const delays: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      const before = await page.evaluate(() => (window.__ondrelTest?.calls.vq_bluetooth_broadcast ?? []).length);
      await button.tap();
      const delay = await page.waitForFunction((n) => {
        const calls = (window.__ondrelTest?.calls.vq_bluetooth_broadcast ?? []) as { method: string; at: number }[];
        const sent = calls.slice(n).find((c) => c.method === 'sendBleDataTwo');
        return sent ? sent.at - (window as unknown as { __tapAt: number }).__tapAt : false;
      }, before);
      delays.push((await delay.jsonValue()) as number);
    }
    delays.sort((a, b) => a - b);
    return { median: percentile(delays, 0.5), p95: percentile(delays, 0.95) };
  } finally {
    await browser.close();
  }
}
