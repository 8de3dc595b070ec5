// The swipe page in headless Chromium: the command rate while a finger is held in the top band, and
// the app's own time from a finger move to the plug-in call carrying its level. `url` must serve the
// test build, whose web plug-in records when each call arrived and which exposes the page's controller.
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { DEMO_TOKEN } from '../server/fixtures/seed';

const HOLD_MS = 10_000;
const MOVES = 100;
const DEVICE = { deviceId: 7, address: 'C1:2A:00:00:00:07' };

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}

interface Bench {
  /** The move being timed: when the page got it, how long its level took, and the whole way. */
  move: { at: number; level?: number; toLevel?: number; tickAt?: number; callsBefore?: number } | null;
  sentAt: number[];
}

declare global {
  interface Window {
    __swipeBench?: Bench;
  }
}

/**
 * Times the controller's two steps: a move to the level it gives, and a send tick to its call.
 * Plain script text: the bundler that runs this file would wrap named functions in a helper the
 * page does not have.
 */
const INSTRUMENT = `(() => {
  const c = window.__ondrelTest.services.slidingMode;
  const bench = { move: null, sentAt: [] };
  window.__swipeBench = bench;
  // Each level command at the gate's own reading of the clock: the plug-in records it a hop later,
  // and a second reading of the coarsened, jittered clock would differ by a tenth of a millisecond.
  const send = c.deps.send;
  c.deps.send = (command) => {
    if (command !== 'a9000000') bench.sentAt.push(c.lastCallTime);
    send(command);
  };
  window.addEventListener('pointermove', () => { bench.move = { at: performance.now() }; }, { capture: true });
  const update = c.updateRibbonPosition.bind(c);
  c.updateRibbonPosition = (p) => {
    const before = c.level;
    update(p);
    const move = bench.move;
    if (move && move.level === undefined && c.level !== before) {
      move.level = c.level;
      move.toLevel = performance.now() - move.at;
    }
  };
  const tick = c.callFunctionIfTimeElapsed.bind(c);
  const calls = () => window.__ondrelTest.calls.vq_bluetooth_broadcast ?? [];
  c.callFunctionIfTimeElapsed = (level) => {
    const callsBefore = calls().length;
    const counter = c.counter;
    const at = performance.now();
    tick(level);
    const move = bench.move;
    // The plug-in records the call a few microtasks later; the page's loop below picks it up.
    if (c.counter !== counter && move && move.level === level && move.tickAt === undefined) Object.assign(move, { tickAt: at, callsBefore });
  };
})()`;

async function instrument(page: Page): Promise<void> {
  await page.evaluate(INSTRUMENT);
}

export async function benchSwipe(url: string): Promise<{ rate: number; closestGap: number; p95: number }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.addInitScript((token) => localStorage.setItem('CapacitorStorage.commonToken', token), DEMO_TOKEN);
    await page.goto(url);
    await page.waitForFunction(() => window.__ondrelApp !== undefined && window.__ondrelTest?.feeders.auth !== undefined);
    await page.evaluate(() => window.__ondrelTest?.feeders.auth(true));
    await page.evaluate((args) => void window.__ondrelApp?.push('/slidingMode', args), DEVICE);
    // Only once the page has moved into place: a page takes no touches while it moves.
    const canvas = page.locator('[data-testid="page-stack"] > [data-nav-mode="shown"] [data-testid="swipe-canvas"]');
    await canvas.waitFor();
    await page.waitForFunction(() => window.__ondrelTest?.services?.slidingMode !== undefined);
    await instrument(page);
    const box = (await canvas.boundingBox())!;
    const x = box.x + box.width / 2;
    const yAt = (share: number) => box.y + box.height * share;

    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
    await touch('touchStart', yAt(0.5));
    for (let i = 1; i <= 5; i++) await touch('touchMove', yAt(0.5 - i * 0.09));
    await page.waitForTimeout(HOLD_MS + 500);
    const sent = await page.evaluate(() => [...window.__swipeBench!.sentAt]);
    const first = sent[0];
    const held = sent.filter((at) => at < first + HOLD_MS);
    const gaps = held.slice(1).map((at, i) => at - held[i]);

    // Each move jumps between the 3.0X and 0.5X bands, so it always brings a new level, and waits for its call.
    const delays: number[] = [];
    for (let i = 0; i < MOVES; i++) {
      await touch('touchMove', yAt(i % 2 === 0 ? 0.6 : 0.25));
      const total = await page.waitForFunction(() => {
        const move = window.__swipeBench?.move;
        if (move?.tickAt === undefined) return false;
        const calls = (window.__ondrelTest?.calls.vq_bluetooth_broadcast ?? []) as { method: string; at: number }[];
        const sent = calls.slice(move.callsBefore).find((call) => call.method === 'sendBleDataTwo');
        return sent ? move.toLevel! + (sent.at - move.tickAt) : false;
      });
      delays.push((await total.jsonValue()) as number);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    delays.sort((a, b) => a - b);
    return { rate: held.length / (HOLD_MS / 1000), closestGap: Math.min(...gaps), p95: percentile(delays, 0.95) };
  } finally {
    await browser.close();
  }
}
