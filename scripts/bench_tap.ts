// The time from a tap on a device function to the advertising plug-in's call, in headless Chromium.
// `url` must serve the test build (`npm run build:test`) behind a stand-in with the demo data: only
// that build's web plug-in records when each call arrived.
import type { Browser } from '@playwright/test';
import { DEMO_TOKEN } from '../server/fixtures/seed';
import { openBenchPage, percentile } from './bench_browser';

const DEVICE = { deviceId: 7, address: 'C1:2A:00:00:00:07' };
const FUNCTION = 'Pulse';

export async function benchTapToPlugin(browser: Browser, url: string, cpuRate: number, taps: number): Promise<number[]> {
  const { context, page } = await openBenchPage(browser, cpuRate);
  try {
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
    for (let i = 0; i < taps; i++) {
      const before = await page.evaluate(() => (window.__ondrelTest?.calls.vq_bluetooth_broadcast ?? []).length);
      await button.tap();
      const delay = await page.waitForFunction((n) => {
        const calls = (window.__ondrelTest?.calls.vq_bluetooth_broadcast ?? []) as { method: string; at: number }[];
        const sent = calls.slice(n).find((c) => c.method === 'sendBleDataTwo');
        return sent ? sent.at - (window as unknown as { __tapAt: number }).__tapAt : false;
      }, before);
      delays.push((await delay.jsonValue()) as number);
    }
    return delays;
  } finally {
    await context.close();
  }
}

export const tapFigures = (delays: number[]) => ({ median: percentile(delays, 0.5), p95: percentile(delays, 0.95) });
