import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { DEMO_TOKEN, seedPreferences, startStandIn, type StandIn } from './stand_in';
import { pagesSettled, pushPage, topPage } from './widget_helpers';

// A closed chat must be let go: the chat client held every chat screen ever opened, with its
// messages, and called each of them on every new message.
const CYCLES = 50;
/**
 * Cycles of both pages first, so their code is loaded and the engine's own caches (its number to
 * text cache grows by 64 KiB once it fills) have grown before anything is counted.
 */
const WARM_UP = 15;
/** A page of rows on each: the chat's newest messages, the list's notices. */
const ROWS = 20;
/** The chat screen may keep this much more than a plain list page over the same cycles. */
const ALLOWED_RATIO = 1.2;
/**
 * Lazily compiled functions and React's spare fibers leave a few KiB either way; a closed chat kept
 * with its page of messages costs over 10 KiB, 50 of them over 500.
 */
const NOISE = 64 * 1024;

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

/** The heap in use once everything collectable is gone. */
async function settledHeap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function backToShell(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).first().tap();
  await pagesSettled(page, 1);
  await expect(page.locator('[data-testid="page-stack"] > [data-nav-id]')).toHaveCount(1);
}

async function chatCycle(page: Page): Promise<void> {
  await topPage(page).locator('[data-conversation-id="c2c_velmoruser2"]').tap();
  await pagesSettled(page, 2);
  await expect(topPage(page).getByTestId('im-message').filter({ hasText: `Row ${ROWS}` })).toBeVisible();
  await backToShell(page);
}

async function plainListCycle(page: Page): Promise<void> {
  await pushPage(page, '/__refreshList');
  await expect(topPage(page).getByTestId('list-row').filter({ hasText: `Row ${ROWS}` })).toBeVisible();
  await backToShell(page);
}

async function growth(page: Page, cdp: CDPSession, cycle: (page: Page) => Promise<void>): Promise<number> {
  const before = await settledHeap(cdp);
  for (let i = 0; i < CYCLES; i++) await cycle(page);
  return (await settledHeap(cdp)) - before;
}

async function signedInChatTab(page: Page): Promise<void> {
  await seedPreferences(page, { commonToken: DEMO_TOKEN, commonUserInfo: JSON.stringify({ id: 1, nickName: 'Demo', avatar: '/fixtures/avatar-demo.svg' }) });
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await page.evaluate(() => window.__ondrelTest?.feeders.auth(true));
  await page.waitForFunction(() => window.__ondrelTest?.services?.chat !== undefined);
  expect(await page.evaluate(() => (window.__ondrelTest?.services?.chat as { signIn(): Promise<boolean> }).signIn())).toBe(true);
  await page.getByTestId('tab-chat').tap();
  await expect(topPage(page).locator('[data-conversation-id="c2c_velmoruser2"]')).toBeVisible();
}

test('the chat screen opened and closed 50 times keeps no more than a plain list page does', async ({ playwright }, testInfo) => {
  test.setTimeout(600_000);
  const rows = Array.from({ length: ROWS }, (_, i) => `Row ${i + 1}`);
  standIn.app.standIn.chat.seedHistory(
    { a: 'velmoruser1', b: 'velmoruser2' },
    rows.map((text, i) => ({ sender: i % 2 ? 'velmoruser1' : 'velmoruser2', message: { elemType: 1, textElem: { text } } })),
  );
  standIn.app.standIn.store.notices.push(...rows.map((name, i) => ({ id: 100 + i, name, type: 7, createTime: '2025/05/01 10:00:00', content: '' })));
  // Compiled code grows with whatever ran and is no memory the app keeps: counted without it.
  const base = testInfo.project.use.launchOptions ?? {};
  const browser = await playwright.chromium.launch({ ...base, args: [...(base.args ?? []), '--js-flags=--jitless'] });
  try {
    const { viewport, hasTouch, isMobile, locale, timezoneId } = testInfo.project.use;
    const page = await (await browser.newContext({ viewport, hasTouch, isMobile, locale, timezoneId })).newPage();
    await signedInChatTab(page);
    const cdp = await page.context().newCDPSession(page);
    for (let i = 0; i < WARM_UP; i++) {
      await plainListCycle(page);
      await chatCycle(page);
    }
    const plain = await growth(page, cdp, plainListCycle);
    const chat = await growth(page, cdp, chatCycle);
    const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    expect(chat, `kept over ${CYCLES} cycles: chat ${kib(chat)}, plain list ${kib(plain)}`).toBeLessThanOrEqual(ALLOWED_RATIO * Math.max(plain, 0) + NOISE);
  } finally {
    await browser.close();
  }
});
