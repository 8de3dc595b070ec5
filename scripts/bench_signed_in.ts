// The signed-in first screen against a bare Ionic starter, in the same browser and run: the
// JavaScript that arrived before the first paint (gzip), and the time until the screen is ready
// (the app: its tab bar and the home card's default device; the starter: its tab bar and content).
import type { Browser, Response } from '@playwright/test';
import { gzipSync } from 'node:zlib';

const RUNS = 10;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Measure {
  readyMs: number;
  jsGzip: number;
}

async function measure(browser: Browser, url: string, ready: string, seed: Record<string, string>): Promise<Measure> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const responses = new Map<string, Response>();
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) responses.set(response.url(), response);
  });
  await page.addInitScript(
    ([values, selector]) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
      const seen = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        (window as unknown as { __readyAt: number }).__readyAt = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true, characterData: true });
    },
    [seed, ready] as const,
  );
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt !== undefined);
  const { readyAt, scripts } = await page.evaluate(() => {
    const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? Infinity;
    const loaded = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js') && e.startTime <= paint);
    return { readyAt: (window as unknown as { __readyAt: number }).__readyAt, scripts: loaded.map((e) => e.name) };
  });
  const sizes = await Promise.all(scripts.map(async (name) => gzipSync((await responses.get(name)?.body()) ?? Buffer.alloc(0)).length));
  await context.close();
  return { readyMs: readyAt, jsGzip: sizes.reduce((a, b) => a + b, 0) };
}

// The card names its device once the list arrived; the tab bar is drawn with the shell before it.
const APP_READY = '[data-testid="main-tab-page"] [data-testid="device-name"][data-device-id]';
const STARTER_READY = '[data-testid="starter-tab1"]';

export async function benchSignedIn(browser: Browser, appUrl: string, starterUrl: string, token: string) {
  const app: Measure[] = [];
  const starter: Measure[] = [];
  const seed = { commonToken: token, commonUserInfo: '{"id":1,"nickName":"Demo","avatar":""}', commonLanguage: 'en' };
  for (let run = 0; run < RUNS; run++) {
    // Taken in turn, so a slower spell of the machine weighs on both alike.
    app.push(await measure(browser, appUrl, APP_READY, seed));
    starter.push(await measure(browser, starterUrl, STARTER_READY, {}));
  }
  return {
    jsGzip: median(app.map((m) => m.jsGzip)),
    readyMs: median(app.map((m) => m.readyMs)),
    starterMs: median(starter.map((m) => m.readyMs)),
  };
}
