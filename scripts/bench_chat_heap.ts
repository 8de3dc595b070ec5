// The chat screen opened from the Chat tab and closed 50 times, beside a plain list page (the test
// build's refreshable list of as many rows) opened and closed as often: the JavaScript heap each
// leaves behind, after a garbage collection. Without the JIT (`--jitless`): compiled code grows with
// whatever ran and is no memory the app keeps. The CPU is not throttled; a heap does not depend on it.
import type { Browser, Page } from '@playwright/test';
import type { StandInApp } from '../server/app';
import { bounded, openBenchPage, openSignedIn } from './bench_browser';

const CYCLES = 50;
/** Cycles of both pages before counting: the engine's number to text cache grows by 64 KiB once it fills. */
const WARM_UP = 15;
/** Lazily compiled functions and spare fibers leave a few KiB either way; a closed chat kept costs over 10 KiB. */
export const HEAP_NOISE = 64 * 1024;
const ROWS = 20;
const WAIT_MS = 30_000;
const FRAMES = '[data-testid="page-stack"] > [data-nav-id]';
const TOP = '[data-testid="page-stack"] > [data-nav-mode="shown"]';

export interface HeapFigures {
  /** Bytes kept over the cycles. */
  chat: number;
  plainList: number;
}

async function backToShell(page: Page): Promise<void> {
  await page.locator(TOP).getByRole('button', { name: 'Back' }).first().click();
  await page.waitForFunction(
    (frames) => {
      const all = document.querySelectorAll<HTMLElement>(frames);
      return all.length === 1 && all[0].dataset.navMode === 'shown';
    },
    FRAMES,
    { timeout: WAIT_MS },
  );
}

async function chatCycle(page: Page): Promise<void> {
  await page.locator(`${TOP} [data-conversation-id="c2c_velmoruser2"]`).click();
  await page.locator(`${TOP} [data-testid="im-message"]`).filter({ hasText: `Row ${ROWS}` }).waitFor({ timeout: WAIT_MS });
  await backToShell(page);
}

async function plainListCycle(page: Page): Promise<void> {
  await page.evaluate(() => void window.__ondrelApp?.push('/__refreshList', {}));
  await page.locator(`${TOP} [data-testid="list-row"]`).filter({ hasText: `Row ${ROWS}` }).waitFor({ timeout: WAIT_MS });
  await backToShell(page);
}

export async function benchChatHeap(browser: Browser, url: string, app: StandInApp): Promise<HeapFigures> {
  app.standIn.store.reset();
  const rows = Array.from({ length: ROWS }, (_, i) => `Row ${i + 1}`);
  app.standIn.chat.seedHistory(
    { a: 'velmoruser1', b: 'velmoruser2' },
    rows.map((text, i) => ({ sender: i % 2 ? 'velmoruser1' : 'velmoruser2', message: { elemType: 1, textElem: { text } } })),
  );
  app.standIn.store.notices.push(...rows.map((name, i) => ({ id: 100 + i, name, type: 7, createTime: '2025/05/01 10:00:00', content: '' })));
  const { context, page, cdp } = await openBenchPage(browser, 1);
  try {
    page.setDefaultTimeout(WAIT_MS);
    await openSignedIn(page, url);
    await page.evaluate(() => window.__ondrelTest?.feeders.auth(true));
    await page.waitForFunction(() => window.__ondrelTest?.services?.chat !== undefined);
    await bounded('the chat sign-in', WAIT_MS, page.evaluate(() => (window.__ondrelTest?.services?.chat as { signIn(): Promise<boolean> }).signIn()));
    await page.getByTestId('tab-chat').click();
    await page.locator(`${TOP} [data-conversation-id="c2c_velmoruser2"]`).waitFor();
    const settledHeap = async () => {
      for (let i = 0; i < 3; i++) await bounded('a garbage collection', WAIT_MS, cdp.send('HeapProfiler.collectGarbage'));
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const growth = async (cycle: (page: Page) => Promise<void>) => {
      const before = await settledHeap();
      for (let i = 0; i < CYCLES; i++) await cycle(page);
      return (await settledHeap()) - before;
    };
    // Both pages first, so their code is loaded and the engine's own caches have grown to what the
    // two need before anything is counted.
    for (let i = 0; i < WARM_UP; i++) {
      await plainListCycle(page);
      await chatCycle(page);
    }
    const plainList = await growth(plainListCycle);
    return { chat: await growth(chatCycle), plainList };
  } finally {
    await context.close();
  }
}
