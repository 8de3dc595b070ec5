// The wave-graph library in headless Chromium, on the test build (whose web plug-in records when
// each call arrives): the playback tick's jitter over a 30 s series, and, at 1× and 4× CPU, frame
// times and long tasks while 500 records scroll by at a steady speed.
import type { Browser, Page } from '@playwright/test';
import { DecibelData } from '../src/common/decibel_data';
import { buildWaveRecord } from '../src/common/wave_record';
import { DEMO_TOKEN } from '../server/fixtures/seed';
import { bounded, openBenchPage, percentile, SHELL_SETTLE_MS } from './bench_browser';

const SERIES_SAMPLES = 300; // 30 s of 100 ms ticks
const SCROLLED_RECORDS = 500;
const SCROLL_PX_PER_S = 1500;
const SCROLL_MS = 6000;
/** A frame longer than one and a half periods of the 60 Hz display missed its vsync. */
const MISSED_MS = 25;
const WAIT_MS = 60_000;
const PAGE_SETTLE_MS = 3000;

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
  // As a user opens it: in an app that has settled, and scrolled once the page has slid in and its
  // first cards are up (a whole idle period with nothing to do, or at most 3 s).
  await page.waitForTimeout(SHELL_SETTLE_MS);
  await page.evaluate(() => void window.__ondrelApp?.push('/waveGraphList', { p: 0 }));
  await page.getByTestId('wave-card').first().waitFor();
  await page.locator('[data-nav-route="/waveGraphList"][data-nav-mode="shown"]').waitFor();
  await page.evaluate(
    (most) =>
      new Promise<void>((settled) => {
        setTimeout(settled, most);
        const look = (idle: IdleDeadline) => (idle.timeRemaining() >= 45 ? settled() : requestIdleCallback(look));
        requestIdleCallback(look);
      }),
    PAGE_SETTLE_MS,
  );
}

export interface WaveScroll {
  cpu: number;
  frameP95: number;
  /** Share of frames over 25 ms. */
  missed: number;
  /** Tasks over 50 ms while the list scrolled, and the longest of them (0 without any). */
  longTasks: number;
  longestTask: number;
}

/** The library's scroller moved at 1500 px/s for 6 s, frame by frame; long tasks watched meanwhile. */
function scrollFigures(page: Page): Promise<{ deltas: number[]; longTasks: number[] }> {
  // As text: the bundler's name helpers would not exist inside the page.
  return page.evaluate(`(async () => {
    const scroller = await document.querySelector('[data-testid="my-creations"]').getScrollElement();
    const longTasks = [];
    const watch = new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push(e.duration); });
    watch.observe({ type: 'longtask' });
    const { frames: deltas } = await window.__benchScroll(scroller, { speed: ${SCROLL_PX_PER_S}, ms: ${SCROLL_MS} });
    for (const e of watch.takeRecords()) longTasks.push(e.duration);
    watch.disconnect();
    return { deltas, longTasks };
  })()`) as Promise<{ deltas: number[]; longTasks: number[] }>;
}

export async function benchWavePlayback(browser: Browser, url: string): Promise<number> {
  const { context, page } = await openBenchPage(browser, 1);
  try {
    await openLibrary(page, url, [record('Thirty seconds', SERIES_SAMPLES, 0)]);
    await page.getByTestId('wave-card').getByRole('button', { name: 'Play' }).tap();
    await page.waitForFunction(
      (n) => ((window.__ondrelTest?.calls.vq_bluetooth_broadcast ?? []) as { method: string }[]).filter((c) => c.method === 'sendBleDataTwo').length > n,
      SERIES_SAMPLES,
      { timeout: SERIES_SAMPLES * 100 + 10_000, polling: 500 },
    );
    const times = await page.evaluate(() =>
      ((window.__ondrelTest?.calls.vq_bluetooth_broadcast ?? []) as { method: string; content: string; at: number }[])
        .filter((c) => c.method === 'sendBleDataTwo' && c.content.startsWith('a907'))
        .map((c) => c.at),
    );
    return percentile(times.slice(1).map((t, i) => Math.abs(t - times[i] - 100)), 0.95);
  } finally {
    await context.close();
  }
}

export async function benchWaveScroll(browser: Browser, url: string, cpu: number): Promise<WaveScroll> {
  const { context, page } = await openBenchPage(browser, cpu);
  try {
    await openLibrary(page, url, Array.from({ length: SCROLLED_RECORDS }, (_, i) => record(`Record ${i + 1}`, 40, i)));
    const { deltas, longTasks } = await bounded('the library scroll', WAIT_MS, scrollFigures(page));
    return {
      cpu,
      frameP95: percentile(deltas, 0.95),
      missed: deltas.filter((f) => f > MISSED_MS).length / deltas.length,
      longTasks: longTasks.length,
      longestTask: Math.max(0, ...longTasks),
    };
  } finally {
    await context.close();
  }
}
