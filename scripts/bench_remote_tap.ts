// The time from a tap on the controlling phone to the plug-in call on the controlled phone, by the
// remote pages or from a chat: two
// pages of one headless Chromium against the stand-in on loopback, each moment taken on the
// system clock (the page's time origin plus its own clock), so both count on one clock. `app`
// must serve the test build: only its web plug-in records when each call arrived.
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import type { StandInApp } from '../server/app';
import { DEMO_TOKEN, PARTNER_TOKEN } from '../server/fixtures/seed';

const TAPS = 200;
const FUNCTION = 'Pulse';

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}

async function phone(browser: Browser, app: StandInApp, url: string, token: string, user: { id: number; nickName: string }): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript(
    ([t, info]) => {
      localStorage.setItem('CapacitorStorage.commonToken', t);
      localStorage.setItem('CapacitorStorage.commonUserInfo', info);
      // As in the one-page tap figure: the moment the page learns that the finger lifted.
      window.addEventListener('pointerup', () => ((window as unknown as { __tapAt: number }).__tapAt = performance.timeOrigin + performance.now()), { capture: true });
    },
    [token, JSON.stringify(user)] as const,
  );
  await page.goto(url);
  for (let i = 0; i < 100 && (await app.standIn.play.connected(user.id)) === 0; i++) await page.waitForTimeout(50);
  return page;
}

/** 200 taps on the controlling phone's button, each timed to the controlled phone's plug-in call. */
async function timeTaps(demo: Page, partner: Page, button: Locator): Promise<{ median: number; p95: number }> {
  const calls = () => partner.evaluate(() => (window.__ondrelTest?.calls.vq_bluetooth_broadcast ?? []).length);
  const delays: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const before = await calls();
    await button.tap();
    const handle = await partner.waitForFunction((n) => {
      const list = (window.__ondrelTest?.calls.vq_bluetooth_broadcast ?? []) as { method: string; at: number }[];
      const sent = list.slice(n).find((c) => c.method === 'sendBleDataTwo');
      return sent ? performance.timeOrigin + sent.at : false;
    }, before);
    const playedAt = (await handle.jsonValue()) as number;
    const tapAt = await demo.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
    delays.push(playedAt - tapAt);
  }
  delays.sort((a, b) => a - b);
  return { median: percentile(delays, 0.5), p95: percentile(delays, 0.95) };
}

/** The two phones joined by one road, the controlling one's function button answered. */
type Road = (demo: Page, partner: Page) => Promise<Locator>;

async function benchRoad(app: StandInApp, url: string, road: Road): Promise<{ median: number; p95: number }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const demo = await phone(browser, app, url, DEMO_TOKEN, { id: 1, nickName: 'Demo' });
    const partner = await phone(browser, app, url, PARTNER_TOKEN, { id: 2, nickName: 'Partner' });
    return await timeTaps(demo, partner, await road(demo, partner));
  } finally {
    await browser.close();
  }
}

/** Invited by code: the remote pages. */
export function benchRemoteTap(app: StandInApp, url: string): Promise<{ median: number; p95: number }> {
  return benchRoad(app, url, async (demo, partner) => {
    await demo.evaluate(() => void window.__ondrelApp?.push('/interactionMode'));
    await demo.getByRole('textbox').fill('PART02');
    await demo.getByRole('button', { name: 'Initiate Control', exact: true }).first().tap();
    await partner.getByRole('button', { name: 'Agree' }).tap();
    const button = demo.getByTestId('active-control-page').getByRole('button', { name: FUNCTION, exact: true });
    await button.waitFor();
    await partner.getByTestId('passive-controller-page').getByTestId('own-device').first().waitFor();
    return button;
  });
}

/** Invited from the chat: the controlling chat to the controlled chat. */
export function benchChatPlayTap(app: StandInApp, url: string): Promise<{ median: number; p95: number }> {
  return benchRoad(app, url, async (demo, partner) => {
    await demo.evaluate(() => void window.__ondrelApp?.push('/chatDetails', { imUserId: 'velmoruser2', isConnect: false, official: false, parts: '', isGroup: false }));
    const chat = demo.getByTestId('chat-details');
    await chat.getByRole('button', { name: 'More' }).tap();
    await chat.getByRole('button', { name: 'Initiate Control' }).tap();
    await partner.getByRole('button', { name: 'Agree' }).tap();
    const button = chat.getByTestId('interaction-panel').getByRole('button', { name: FUNCTION, exact: true });
    await button.waitFor();
    await partner.getByTestId('chat-details').getByTestId('own-device').first().waitFor();
    return button;
  });
}
