// The headless Chromium the bench runs in, and the phone it stands for.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { DEMO_TOKEN } from '../server/fixtures/seed';

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export function launchBenchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export interface ScrollRun {
  /** Pixels a second; a scroll held at the end while a page comes in goes on from there. */
  speed: number;
  /** How long it scrolls; with `until`, the time it has to get there before it fails. */
  ms: number;
  /** Rows to count on each frame; the most at once is reported. */
  count?: string;
  /** Where the rows are counted: an Ionic content's scroller sits in its shadow root, away from its rows. */
  rows?: ParentNode;
  /** Stops the scroll when true; told whether the scroller stands at its end. */
  until?: (atEnd: boolean) => boolean;
}

export interface ScrollFrames {
  /** The time between one frame and the next, each frame of the scroll. */
  frames: number[];
  mountedMax: number;
}

declare global {
  interface Window {
    /** The bench's scroll, installed in each of its pages: one step a frame at a steady speed. */
    __benchScroll?: (scroller: HTMLElement, run: ScrollRun) => Promise<ScrollFrames>;
  }
}

function installScrollDriver(): void {
  window.__benchScroll = (scroller, { speed, ms, count, rows = scroller, until }) =>
    new Promise((done, fail) => {
      const frames: number[] = [];
      let mountedMax = 0;
      let start = 0;
      let last = 0;
      let travelled = 0;
      const frame = (now: number) => {
        if (start === 0) start = now;
        else {
          frames.push(now - last);
          travelled += ((now - last) * speed) / 1000;
        }
        last = now;
        scroller.scrollTop = travelled;
        if (count) mountedMax = Math.max(mountedMax, rows.querySelectorAll(count).length);
        if (!until) {
          // Nothing is read back: a read would lay the page out within the frame, which is not the app's cost.
          if (now - start >= ms) done({ frames, mountedMax });
          else requestAnimationFrame(frame);
          return;
        }
        travelled = Math.min(travelled, scroller.scrollTop + 1);
        if (until(scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2)) done({ frames, mountedMax });
        else if (now - start > ms) fail(new Error('the scroll never got where it was going'));
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
}

/** Long enough for a freshly opened app to settle and fetch its next pages' code while idle, as a user's first tap would find it. */
export const SHELL_SETTLE_MS = 2500;

/** Readies a page of the bench's: the helpers its scripts call inside the page. */
export async function prepareBenchPage(page: Page): Promise<void> {
  // tsx keeps the names of functions through a helper of its own, which functions sent to the page lack.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(installScrollDriver);
}

/** A fresh phone-sized page whose CPU runs `cpuRate` times slower than this machine's. */
export async function openBenchPage(browser: Browser, cpuRate: number): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await prepareBenchPage(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

export function percentile(xs: number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

export const median = (xs: number[]) => percentile(xs, 0.5);

/** A measurement that does not answer within `ms` fails: a machine too busy must not hang the bench. */
export function bounded<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: no answer within ${Math.round(ms / 1000)} s`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The demo account's stored user record, as the app keeps it after a log-in. */
export const DEMO_USER = JSON.stringify({ id: 1, nickName: 'Demo', avatar: '/fixtures/avatar-demo.svg' });

export interface SignedIn {
  token?: string;
  /** The stored user record, as JSON. */
  user?: string;
  /** Seeded on the first load only: a reload then keeps what the page changed (a log-out). */
  once?: boolean;
  timeout?: number;
}

/** Opens the app signed in (the demo account unless told), in English, and waits for its tab bar. */
export async function openSignedIn(page: Page, url: string, { token = DEMO_TOKEN, user = DEMO_USER, once = false, timeout = 30_000 }: SignedIn = {}): Promise<void> {
  await page.addInitScript(
    ([token, user, once]) => {
      if (once && sessionStorage.getItem('__seeded')) return;
      localStorage.setItem('CapacitorStorage.commonToken', token);
      localStorage.setItem('CapacitorStorage.commonUserInfo', user);
      localStorage.setItem('CapacitorStorage.commonLanguage', 'en');
      sessionStorage.setItem('__seeded', '1');
    },
    [token, user, once] as const,
  );
  await page.goto(url, { timeout });
  await page.getByTestId('main-tab-page').waitFor({ timeout });
}
