// The chat tab in headless Chromium on the test build, signed in with 100 seeded conversations (one
// page of the chat service) besides the demo's own, each with a preview: the tap on the tab to the
// first rows (chat signed in before), a steady scroll to the end (frame times), and 20 messages from
// 5 senders within 2 s (settled after the last, and which rows the page touched). Every wait has its
// time limit.
import type { Browser, Page } from '@playwright/test';
import type { StandInApp } from '../server/app';
import { bounded, openBenchPage, openSignedIn, percentile, SHELL_SETTLE_MS } from './bench_browser';

const OWNER = 'velmoruser1';
const CONVERSATIONS = 100;
const SENDERS = 5;
const BURST = 20;
const BURST_MS = 2000;
const SCROLL_PX_PER_S = 1500;
const WAIT_MS = 30_000;

export interface ChatTabFigures {
  cpu: number;
  firstRowsMs: number;
  frameP95: number;
  settledMs: number;
  rowsTouched: number;
}

async function signedInShell(browser: Browser, url: string, cpu: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await openBenchPage(browser, cpu);
  page.setDefaultTimeout(WAIT_MS);
  await openSignedIn(page, url, { once: true });
  // The chat is ready once the service answers the tab's own question.
  await page.waitForFunction(
    async () => {
      const chat = window.__ondrelTest?.services?.chat as { ImMethod: { getImConversationList(seq: string): Promise<{ conversationList: unknown[] } | undefined> } } | undefined;
      return ((await chat?.ImMethod.getImConversationList('0'))?.conversationList.length ?? 0) > 0;
    },
    undefined,
    { timeout: 30_000, polling: 200 },
  );
  return { page, close: () => context.close() };
}

/** From the tap on the tab bar to the first conversation row on screen. */
function firstRows(page: Page): Promise<number> {
  return page.evaluate(
    (limit) =>
      new Promise<number>((done, fail) => {
        const start = performance.now();
        const look = () => {
          const row = document.querySelector('[data-testid="ondrel-im"] [data-testid="conversation"]');
          if (row && row.getBoundingClientRect().top < innerHeight) done(performance.now() - start);
          else if (performance.now() - start > limit) fail(new Error('no conversation row showed'));
          else requestAnimationFrame(look);
        };
        (document.querySelector('[data-testid="tab-chat"]') as HTMLElement).click();
        look();
      }),
    WAIT_MS,
  );
}

async function scrollToEnd(page: Page): Promise<number> {
  const { frames } = await page.evaluate(
    async ([speed, ms]) => {
      const content = document.querySelector('[data-testid="ondrel-im"] ion-content') as HTMLIonContentElement;
      return window.__benchScroll!(await content.getScrollElement(), { speed, ms, until: (atEnd) => atEnd });
    },
    [SCROLL_PX_PER_S, WAIT_MS] as const,
  );
  return percentile(frames, 0.95);
}

/** Starts watching which rows change; the answer, when called, waits for every sender's last text. */
async function watchBurst(page: Page, lastTexts: Record<string, string>): Promise<() => Promise<{ settledAt: number; touched: number }>> {
  await page.evaluate(() => {
    const panel = document.querySelector('[data-testid="conversation-panel"]') as HTMLElement;
    const touched = new Set<string>();
    const idOf = (n: Node) => (n instanceof Element ? n : n.parentElement)?.closest('[data-conversation-id]')?.getAttribute('data-conversation-id');
    new MutationObserver((records) => {
      // A row moved up the list is the panel's change, not the row's; a change inside a row is its own.
      for (const r of records) {
        const target = idOf(r.target);
        if (target) touched.add(target);
      }
    }).observe(panel, { subtree: true, childList: true, characterData: true, attributes: true });
    (window as unknown as { __touched: Set<string> }).__touched = touched;
  });
  return () =>
    page.evaluate(
      ([texts, limit]) =>
        new Promise<{ settledAt: number; touched: number }>((done, fail) => {
          const start = performance.now();
          const look = () => {
            const all = Object.entries(texts).every(([id, text]) => document.querySelector(`[data-conversation-id="${id}"] [data-testid="conversation-preview"]`)?.textContent?.startsWith(text));
            if (all) done({ settledAt: performance.timeOrigin + performance.now(), touched: (window as unknown as { __touched: Set<string> }).__touched.size });
            else if (performance.now() - start > limit) fail(new Error('the rows never showed the burst'));
            else requestAnimationFrame(look);
          };
          look();
        }),
      [lastTexts, WAIT_MS] as const,
    );
}

async function burst(app: StandInApp, page: Page): Promise<{ settledMs: number; rowsTouched: number }> {
  const senders = Array.from({ length: SENDERS }, (_, i) => `velmoruser${100000 + i * 7}`);
  const lastTexts = Object.fromEntries(senders.map((s) => [`c2c_${s}`, '']));
  for (let i = 0; i < BURST; i++) lastTexts[`c2c_${senders[i % SENDERS]}`] = `burst ${i} `;
  const settled = await watchBurst(page, lastTexts);
  let lastSent = 0;
  for (let i = 0; i < BURST; i++) {
    const answer = app.standIn.chat.sendAs(senders[i % SENDERS], { receiver: OWNER }, { elemType: 1, textElem: { text: `burst ${i} [龇牙]` } });
    if (answer.code !== 0) throw new Error(`burst send refused: ${answer.desc}`);
    lastSent = Date.now();
    await new Promise((r) => setTimeout(r, BURST_MS / BURST));
  }
  const { settledAt, touched } = await bounded('the burst', WAIT_MS + 5000, settled());
  return { settledMs: Math.max(0, settledAt - lastSent), rowsTouched: touched };
}

export async function benchChatTab(browser: Browser, url: string, app: StandInApp): Promise<ChatTabFigures[]> {
  const figures: ChatTabFigures[] = [];
  for (const cpu of [1, 4]) {
    app.standIn.store.reset();
    app.standIn.chat.state.seedConversations({ owner: OWNER, count: CONVERSATIONS, types: [1, 1, 2, 3, 4, 5, 6, 8] });
    const { page, close } = await signedInShell(browser, url, cpu);
    try {
      // A user taps the tab once the shell has settled and fetched the tab's code while idle.
      await page.waitForTimeout(SHELL_SETTLE_MS);
      const firstRowsMs = await bounded('the chat tab', WAIT_MS + 5000, firstRows(page));
      await page.locator('[data-testid="conversation"]').nth(CONVERSATIONS - 1).waitFor({ state: 'attached' });
      const frameP95 = await bounded('the chat tab scroll', WAIT_MS + 5000, scrollToEnd(page));
      const { settledMs, rowsTouched } = await burst(app, page);
      figures.push({ cpu, firstRowsMs, frameP95, settledMs, rowsTouched });
    } finally {
      await close();
    }
  }
  return figures;
}

