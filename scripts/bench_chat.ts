// The chat screen in headless Chromium on the test build: a seeded history of 1,000 mixed messages
// opened at 1× and 4× CPU (push to the newest row shown), every page pulled in and a scripted scroll
// through it (frame times, rows mounted at most), and 100 texts from the Enter key to the partner's
// row, the two pages in one browser so they share one clock.
import { chromium, type Browser, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import type { StandInApp } from '../server/app';
import { DEMO_TOKEN } from '../server/fixtures/seed';

const HISTORY = 1000;
const SENDS = 100;
const SCROLL_PX_PER_S = 1500;
const PARTNER_TOKEN = 'partner-token';
const DEMO = { token: DEMO_TOKEN, user: { id: 1, nickName: 'Demo', avatar: '/fixtures/avatar-demo.svg' } };
const PARTNER = { token: PARTNER_TOKEN, user: { id: 2, nickName: 'Partner', avatar: '/fixtures/avatar-partner.svg' } };
const chatArgs = (imUserId: string) => ({ imUserId, isConnect: false, official: false, parts: '', isGroup: false });

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}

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
  await page.addInitScript(([token, user]) => {
    if (sessionStorage.getItem('__seeded')) return;
    localStorage.setItem('CapacitorStorage.commonToken', token);
    localStorage.setItem('CapacitorStorage.commonUserInfo', user);
    sessionStorage.setItem('__seeded', '1');
  }, [who.token, JSON.stringify(who.user)] as const);
  await page.goto(url);
  await page.getByTestId('main-tab-page').waitFor();
  await page.evaluate(() => window.__ondrelTest?.feeders.auth(true));
  await page.waitForFunction(() => window.__ondrelTest?.services?.chat !== undefined);
  await page.evaluate(() => (window.__ondrelTest?.services?.chat as { signIn(): Promise<boolean> }).signIn());
  return page;
}

/** Milliseconds from the push to the newest row on screen. */
async function openTime(page: Page, chatId: string): Promise<number> {
  return page.evaluate(`(async () => {
    const start = performance.now();
    const shown = new Promise((done) => {
      const look = () => {
        const row = [...document.querySelectorAll('[data-testid="im-message"]')].find((r) => r.textContent.includes('the newest one'));
        if (row && row.getBoundingClientRect().bottom <= innerHeight) done(performance.now() - start);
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
  return page.evaluate(`(async () => {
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
      while (!finished) await new Promise((r) => setTimeout(r, 10));
      await new Promise((r) => requestAnimationFrame(r));
      scroller.scrollTop = 0;
      await new Promise((r) => setTimeout(r, 50));
      if (firstText() === before) break;
    }
    const deltas = [];
    let mountedMax = 0;
    await new Promise((done) => {
      let start = 0;
      let last = 0;
      const frame = (now) => {
        if (start === 0) start = now;
        else deltas.push(now - last);
        last = now;
        mountedMax = Math.max(mountedMax, top.querySelectorAll('[data-testid="im-message"]').length);
        scroller.scrollTop = ((now - start) * ${SCROLL_PX_PER_S}) / 1000;
        if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) requestAnimationFrame(frame);
        else done();
      };
      requestAnimationFrame(frame);
    });
    const sorted = deltas.sort((a, b) => a - b);
    return { frameP95: sorted[Math.ceil(0.95 * sorted.length) - 1], mountedMax, pulls };
  })()`) as Promise<{ frameP95: number; mountedMax: number; pulls: number }>;
}

/** Enter on the sender's page to the row on the partner's, in ms of the shared clock. */
async function sendTimes(demo: Page, partner: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SENDS; i++) {
    const text = `bench ${i}`;
    const seen = partner.evaluate(`new Promise((done) => {
      const look = () => {
        const hit = [...document.querySelectorAll('[data-nav-mode="shown"] [data-testid="im-message"]')].some((r) => r.textContent.endsWith(${JSON.stringify(text)}));
        if (hit) done(performance.timeOrigin + performance.now());
        else requestAnimationFrame(look);
      };
      look();
    })`) as Promise<number>;
    const input = demo.locator('[data-nav-mode="shown"] [data-testid="chat-input"]');
    await input.fill(text);
    const sentAt = (await input.evaluate((el) => new Promise<number>((done) => {
      el.addEventListener('keydown', () => done(performance.timeOrigin + performance.now()), { once: true, capture: true });
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    })));
    times.push((await seen) - sentAt);
    await demo.waitForFunction(() => (document.querySelector('[data-nav-mode="shown"] [data-testid="chat-input"]') as HTMLInputElement | null)?.value === '');
  }
  return times;
}

export interface ChatBench {
  open: { cpu: number; ms: number }[];
  scroll: { cpu: number; frameP95: number; mountedMax: number; pulls: number }[];
  send: { median: number; p95: number };
}

export async function benchChat(url: string, app: StandInApp): Promise<ChatBench> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    app.standIn.store.tokens.set(PARTNER_TOKEN, 2);
    app.standIn.chat.seedHistory({ a: 'velmoruser1', b: 'velmoruser2' }, mixedHistory());
    const demo = await signedIn(browser, url, DEMO);
    const cdp = await demo.context().newCDPSession(demo);
    const open: ChatBench['open'] = [];
    const scroll: ChatBench['scroll'] = [];
    for (const cpu of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      open.push({ cpu, ms: await openTime(demo, 'velmoruser2') });
      const s = await pullAllAndScroll(demo);
      scroll.push({ cpu, frameP95: s.frameP95, mountedMax: s.mountedMax, pulls: s.pulls });
      await closeTop(demo);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const partner = await signedIn(browser, url, PARTNER);
    await openTime(demo, 'velmoruser2');
    await partner.evaluate(`void window.__ondrelApp.push('/chatDetails', ${JSON.stringify(chatArgs('velmoruser1'))})`);
    await partner.getByTestId('chat-details').waitFor();
    await partner.locator('[data-testid="im-message"]').first().waitFor();
    const times = await sendTimes(demo, partner);
    return { open, scroll, send: { median: percentile(times, 0.5), p95: percentile(times, 0.95) } };
  } finally {
    await browser.close();
  }
}
