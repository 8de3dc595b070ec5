// Tab switches in headless Chromium: from the tap on the tab bar to the new tab's first rows on
// screen, Home → Chat (100 seeded conversations, the chat signed in before) and Chat → Mine, on the
// app's test build beside a plain React list of the same rows (scripts/plain_list/), interleaved.
import type { Browser, Page } from '@playwright/test';
import type { StandInApp } from '../server/app';
import { median, openBenchPage, openSignedIn, SHELL_SETTLE_MS } from './bench_browser';

const OWNER = 'velmoruser1';
const CONVERSATIONS = 100;
const WAIT_MS = 30_000;
const FIRST_ROWS = { chat: '[data-testid="conversation"]', mine: '[data-testid="count-fans"]' } as const;

export interface TabSwitchFigures {
  cpu: number;
  /** Medians in ms, the app's and the plain list's. */
  homeToChat: { app: number; plain: number };
  chatToMine: { app: number; plain: number };
}

/** From the tap on the tab to its first row on screen; fails after 30 s. */
function tapToFirstRow(page: Page, tab: keyof typeof FIRST_ROWS): Promise<number> {
  return page.evaluate(
    ([testId, row, limit]) =>
      new Promise<number>((done, fail) => {
        const start = performance.now();
        const look = () => {
          const first = document.querySelector(row);
          if (first && first.getBoundingClientRect().top < innerHeight) done(performance.now() - start);
          else if (performance.now() - start > limit) fail(new Error(`no ${row} within ${limit} ms`));
          else requestAnimationFrame(look);
        };
        (document.querySelector(`[data-testid="tab-${testId}"]`) as HTMLElement).click();
        look();
      }),
    [tab, FIRST_ROWS[tab], WAIT_MS] as const,
  );
}

/** Home → Chat, then Chat → Mine, each once the page has settled. */
async function homeToChatToMine(page: Page): Promise<[number, number]> {
  await page.waitForTimeout(SHELL_SETTLE_MS);
  const toChat = await tapToFirstRow(page, 'chat');
  await page.waitForTimeout(SHELL_SETTLE_MS);
  return [toChat, await tapToFirstRow(page, 'mine')];
}

async function appRound(browser: Browser, url: string, cpu: number): Promise<[number, number]> {
  const { context, page } = await openBenchPage(browser, cpu);
  try {
    await openSignedIn(page, url, { once: true, timeout: WAIT_MS });
    // The chat is ready once the service answers the tab's own question.
    await page.waitForFunction(
      async () => {
        const chat = window.__ondrelTest?.services?.chat as { ImMethod: { getImConversationList(seq: string): Promise<{ conversationList: unknown[] } | undefined> } } | undefined;
        return ((await chat?.ImMethod.getImConversationList('0'))?.conversationList.length ?? 0) > 0;
      },
      undefined,
      { timeout: WAIT_MS, polling: 200 },
    );
    return await homeToChatToMine(page);
  } finally {
    await context.close();
  }
}

async function plainRound(browser: Browser, url: string, cpu: number): Promise<[number, number]> {
  const { context, page } = await openBenchPage(browser, cpu);
  try {
    await page.goto(url, { timeout: WAIT_MS });
    await page.getByTestId('plain-home').waitFor({ timeout: WAIT_MS });
    return await homeToChatToMine(page);
  } finally {
    await context.close();
  }
}

export async function benchTabSwitch(browser: Browser, appUrl: string, plainUrl: string, app: StandInApp, rounds: number): Promise<TabSwitchFigures[]> {
  const figures: TabSwitchFigures[] = [];
  for (const cpu of [1, 4]) {
    const apps: [number, number][] = [];
    const plains: [number, number][] = [];
    for (let round = 0; round < rounds; round++) {
      app.standIn.store.reset();
      app.standIn.chat.state.seedConversations({ owner: OWNER, count: CONVERSATIONS, types: [1, 1, 2, 3, 4, 5, 6, 8] });
      apps.push(await appRound(browser, appUrl, cpu));
      plains.push(await plainRound(browser, plainUrl, cpu));
    }
    figures.push({
      cpu,
      homeToChat: { app: median(apps.map((a) => a[0])), plain: median(plains.map((p) => p[0])) },
      chatToMine: { app: median(apps.map((a) => a[1])), plain: median(plains.map((p) => p[1])) },
    });
  }
  return figures;
}
