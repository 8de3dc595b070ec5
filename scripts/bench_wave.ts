// The wave-graph library in headless Chromium, on the test build (whose web plug-in records when
// each call arrives): the playback tick's jitter over a 30 s series, and frame times while 500
// records scroll by at a steady speed.
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { DecibelData } from '../src/common/decibel_data';
import { buildWaveRecord } from '../src/common/wave_record';
import { DEMO_TOKEN } from '../server/fixtures/seed';

const SERIES_SAMPLES = 300; // 30 s of 100 ms ticks
const SCROLLED_RECORDS = 500;
const SCROLL_PX_PER_S = 1500;
const SCROLL_MS = 6000;

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}

function record(name: string, samples: number, seed: number) {
  const series = Array.from({ length: samples }, (_, i) => new DecibelData(i + 1, Math.round(50 + 45 * Math.sin((i + seed) / 4))));
  return buildWaveRecord(name, series, '2025/03/01 10:00:00', false);
}

async function openLibrary(page: Page, url: string, records: unknown[]): Promise<void> {
  await page.addInitScript(
    ([token, data]) => {
      localStorage.setItem('CapacitorStorage.commonToken', token);
      localStorage.setItem('CapacitorStorage.recordingData', data);
    },
    [DEMO_TOKEN, JSON.stringify(records)] as const,
  );
  await page.goto(url);
  await page.waitForFunction(() => window.__ondrelApp !== undefined && window.__ondrelTest?.feeders.auth !== undefined);
  await page.evaluate(() => window.__ondrelTest?.feeders.auth(true));
  await page.evaluate(() => void window.__ondrelApp?.push('/waveGraphList', { p: 0 }));
  await page.getByTestId('wave-card').first().waitFor();
}

export async function benchWaveLibrary(url: string): Promise<{ jitterP95: number; frameP95: number; missed: number }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

    const playing = await context.newPage();
    await openLibrary(playing, url, [record('Thirty seconds', SERIES_SAMPLES, 0)]);
    await playing.getByTestId('wave-card').getByRole('button', { name: 'Play' }).tap();
    await playing.waitForFunction(
      (n) => ((window.__ondrelTest?.calls.vq_bluetooth_broadcast ?? []) as { method: string }[]).filter((c) => c.method === 'sendBleDataTwo').length > n,
      SERIES_SAMPLES,
      { timeout: SERIES_SAMPLES * 100 + 10_000, polling: 500 },
    );
    const times = await playing.evaluate(() =>
      ((window.__ondrelTest?.calls.vq_bluetooth_broadcast ?? []) as { method: string; content: string; at: number }[])
        .filter((c) => c.method === 'sendBleDataTwo' && c.content.startsWith('a907'))
        .map((c) => c.at),
    );
    const jitter = times.slice(1).map((t, i) => Math.abs(t - times[i] - 100));
    await playing.close();

    const scrolling = await context.newPage();
    await openLibrary(
      scrolling,
      url,
      Array.from({ length: SCROLLED_RECORDS }, (_, i) => record(`Record ${i + 1}`, 40, i)),
    );
    // As text: the bundler's name helpers would not exist inside the page.
    const frames = (await scrolling.evaluate(`(async () => {
      const scroller = await document.querySelector('[data-testid="my-creations"]').getScrollElement();
      const deltas = [];
      await new Promise((done) => {
        let start = 0;
        let last = 0;
        const frame = (now) => {
          if (start === 0) start = now;
          else deltas.push(now - last);
          last = now;
          scroller.scrollTop = ((now - start) * ${SCROLL_PX_PER_S}) / 1000;
          if (now - start < ${SCROLL_MS}) requestAnimationFrame(frame);
          else done();
        };
        requestAnimationFrame(frame);
      });
      return deltas;
    })()`)) as number[];
    // A frame that took longer than one and a half periods of the 60 Hz display missed its vsync.
    return { jitterP95: percentile(jitter, 0.95), frameP95: percentile(frames, 0.95), missed: frames.filter((f) => f > 25).length / frames.length };
  } finally {
    await browser.close();
  }
}
