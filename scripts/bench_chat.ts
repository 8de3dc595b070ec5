// The chat screen in headless Chromium on the test build: a seeded history of 1,000 mixed messages
// opened at 1× and 4× CPU (push to the newest row shown), every page pulled in and a scripted scroll
// through it (frame times, rows mounted at most), and 100 texts from the Enter key to the partner's
// row, the two pages in one browser so they share one clock. Every wait has its time limit.
import type { Browser, Page } from '@playwright/test';
import type { StandInApp } from '../server/app';
import { DEMO_TOKEN } from '../server/fixtures/seed';
import { DEFAULT_FLOOD_LIMITS } from '../server/token_buckets';
import { bounded, openSignedIn, percentile, prepareBenchPage } from './bench_browser';

const HISTORY = 1000;
const SENDS = 100;
const SCROLL_PX_PER_S = 1500;
const PARTNER_TOKEN = 'partner-token';
const DEMO = { token: DEMO_TOKEN, user: { id: 1, nickName: 'Demo', avatar: '/fixtures/avatar-demo.svg' } };
const PARTNER = { token: PARTNER_TOKEN, user: { id: 2, nickName: 'Partner', avatar: '/fixtures/avatar-partner.svg' } };
const chatArgs = (imUserId: string) => ({ imUserId, isConnect: false, official: false, parts: '', isGroup: false });
const WAIT_MS = 30_000;
/** The whole pull and scroll, and the whole send loop: a hung one fails its figure, not the bench. */
const PULL_AND_SCROLL_MS = 180_000;
const SEND_LOOP_MS = 120_000;
/** Texts go no faster than the stand-in takes them from one account, or its flood limit refuses the rest. */
const SEND_GAP_MS = 1000 / DEFAULT_FLOOD_LIMITS.chatSends.perSecond;

/** Texts, stickers, call records and room-less custom notices, as a long friendship would hold. */
function mixedHistory(): { sender: string; message: Record<string, unknown> }[] {
  return Array.from({ length: HISTORY }, (_, i) => {
    const sender = i % 2 ? 'velmoruser1' : 'velmoruser2';
    const kind = i % 5;
    const message =
      kind === 1 ? { elemType: 8, faceElem: { index: i % 18, data: `yz${String(i % 18).padStart(2, '0')}` } }
      : kind === 3 ? { elemType: 2, customElem: { data: JSON.stringify({ actionType: 1 + (i % 5), data: JSON.stringify({ call_type: 1 + (i % 2), call_end: i }) }), desc: '', extension: '' } }
      : { elemType: 1, textElem: { text: `message ${i} [龇牙] with some words to wrap across the bubble now and then` } };
    return { sender, message };
  }).concat([{ sender: 'velmoruser2', message: { elemType: 1, textElem: { text: 'the newest one' } } }]);
}

async function signedIn(browser: Browser, url: string, who: typeof DEMO): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await prepareBenchPage(page);
  page.setDefaultTimeout(WAIT_MS);
  await openSignedIn(page, url, { token: who.token, user: JSON.stringify(who.user), once: true, timeout: WAIT_MS });
  await page.evaluate(() => window.__ondrelTest?.feeders.auth(true));
  await page.waitForFunction(() => window.__ondrelTest?.services?.chat !== undefined);
  await bounded('the chat sign-in', WAIT_MS, page.evaluate(() => (window.__ondrelTest?.services?.chat as { signIn(): Promise<boolean> }).signIn()));
  return page;
}

/** Milliseconds from the push to the newest row on screen. */
async function openTime(page: Page, chatId: string): Promise<number> {
  return page.evaluate(`(async () => {
    const start = performance.now();
    const shown = new Promise((done, fail) => {
      const look = () => {
        const row = [...document.querySelectorAll('[data-testid="im-message"]')].find((r) => r.textContent.includes('the newest one'));
        if (row && row.getBoundingClientRect().bottom <= innerHeight) done(performance.now() - start);
        else if (performance.now() - start > ${WAIT_MS}) fail(new Error('the newest row never showed'));
        else requestAnimationFrame(look);
      };
      look();
    });
    void window.__ondrelApp.push('/chatDetails', ${JSON.stringify(chatArgs(chatId))});
    return shown;
  })()`) as Promise<number>;
}

async function closeTop(page: Page): Promise<void> {
  await page.locator('[data-testid="page-stack"] > [data-nav-mode="shown"]').getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('chat-details').waitFor({ state: 'detached' });
}

/** Pulls until no page is left, then scrolls from the top to the end at a steady speed. */
async function pullAllAndScroll(page: Page): Promise<{ frameP95: number; mountedMax: number; pulls: number }> {
  await page.locator('[data-testid="page-stack"] > [data-nav-mode="shown"] [data-testid="chat-details"]').waitFor();
  const { frames, mountedMax, pulls } = await bounded('pulling the history in and scrolling it', PULL_AND_SCROLL_MS, page.evaluate(`(async () => {
    const deadline = performance.now() + ${PULL_AND_SCROLL_MS};
    const late = () => { if (performance.now() > deadline) throw new Error('out of time'); };
    const top = document.querySelector('[data-testid="page-stack"] > [data-nav-mode="shown"]');
    const content = top.querySelector('ion-content');
    const scroller = await content.getScrollElement();
    const refresher = top.querySelector('ion-refresher');
    const firstText = () => top.querySelector('[data-testid="im-message"]')?.textContent ?? '';
    let pulls = 0;
    for (let i = 0; i < 100; i++) {
      pulls += 1;
      scroller.scrollTop = 0;
      await new Promise((r) => requestAnimationFrame(r));
      const before = firstText();
      let finished = false;
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => { finished = true; } } }));
      while (!finished) {
        late();
        await new Promise((r) => setTimeout(r, 10));
      }
      await new Promise((r) => requestAnimationFrame(r));
      scroller.scrollTop = 0;
      await new Promise((r) => setTimeout(r, 50));
      if (firstText() === before) break;
    }
    const { frames, mountedMax } = await window.__benchScroll(scroller, {
      speed: ${SCROLL_PX_PER_S},
      ms: deadline - performance.now(),
      count: '[data-testid="im-message"]',
      rows: top,
      until: (atEnd) => atEnd,
    });
    return { frames, mountedMax, pulls };
  })()`) as Promise<{ frames: number[]; mountedMax: number; pulls: number }>);
  return { frameP95: percentile(frames, 0.95), mountedMax, pulls };
}

/** Enter on the sender's page to the row on the partner's, in ms of the shared clock; the loop has its time limit. */
async function sendTimes(demo: Page, partner: Page): Promise<number[]> {
  const times: number[] = [];
  const deadline = Date.now() + SEND_LOOP_MS;
  let next = Date.now();
  for (let i = 0; i < SENDS; i++) {
    await new Promise((r) => setTimeout(r, Math.max(0, next - Date.now())));
    next = Date.now() + SEND_GAP_MS;
    if (Date.now() > deadline) throw new Error(`the sends ran out of time after ${i} of ${SENDS}`);
    const text = `bench ${i}`;
    const seen = partner.evaluate(`new Promise((done, fail) => {
      const start = performance.now();
      const look = () => {
        const hit = [...document.querySelectorAll('[data-nav-mode="shown"] [data-testid="im-message"]')].some((r) => r.textContent.endsWith(${JSON.stringify(text)}));
        if (hit) done(performance.timeOrigin + performance.now());
        else if (performance.now() - start > ${WAIT_MS}) fail(new Error('the text never reached the partner'));
        else requestAnimationFrame(look);
      };
      look();
    })`) as Promise<number>;
    const input = demo.locator('[data-nav-mode="shown"] [data-testid="chat-input"]');
    await input.fill(text);
    const sentAt = await input.evaluate((el) => {
      // The listener runs within the dispatch, so the moment is known when dispatchEvent returns.
      let at = 0;
      el.addEventListener('keydown', () => (at = performance.timeOrigin + performance.now()), { once: true, capture: true });
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      return at;
    });
    times.push((await bounded('a text to the partner', WAIT_MS, seen)) - sentAt);
    await demo.waitForFunction(() => (document.querySelector('[data-nav-mode="shown"] [data-testid="chat-input"]') as HTMLInputElement | null)?.value === '');
  }
  return times;
}

export interface ChatBench {
  open: { cpu: number; ms: number }[];
  scroll: { cpu: number; frameP95: number; mountedMax: number; pulls: number }[];
  send: { median: number; p95: number };
}

export async function benchChat(browser: Browser, url: string, app: StandInApp): Promise<ChatBench> {
  app.standIn.store.tokens.set(PARTNER_TOKEN, 2);
  app.standIn.chat.seedHistory({ a: 'velmoruser1', b: 'velmoruser2' }, mixedHistory());
  const pages: Page[] = [];
  try {
    const demo = await signedIn(browser, url, DEMO);
    pages.push(demo);
    const cdp = await demo.context().newCDPSession(demo);
    const open: ChatBench['open'] = [];
    const scroll: ChatBench['scroll'] = [];
    for (const cpu of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      open.push({ cpu, ms: await bounded('the chat opening', WAIT_MS, openTime(demo, 'velmoruser2')) });
      const s = await pullAllAndScroll(demo);
      scroll.push({ cpu, frameP95: s.frameP95, mountedMax: s.mountedMax, pulls: s.pulls });
      await closeTop(demo);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const partner = await signedIn(browser, url, PARTNER);
    pages.push(partner);
    await bounded('the chat opening', WAIT_MS, openTime(demo, 'velmoruser2'));
    await partner.evaluate(`void window.__ondrelApp.push('/chatDetails', ${JSON.stringify(chatArgs('velmoruser1'))})`);
    await partner.getByTestId('chat-details').waitFor();
    await partner.locator('[data-testid="im-message"]').first().waitFor();
    const times = await sendTimes(demo, partner);
    return { open, scroll, send: { median: percentile(times, 0.5), p95: percentile(times, 0.95) } };
  } finally {
    for (const page of pages) await page.context().close();
  }
}
