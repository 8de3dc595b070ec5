// One start of a page (the app or the starter) and its navigations, measured in headless Chromium
// on the page's own clock.
import type { Browser, Page, Response } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { DEMO_TOKEN } from '../server/fixtures/seed';
import { bounded, openBenchPage } from './bench_browser';

export type BenchTarget = 'app' | 'starter';

/** What marks the first screen of each: its first page's content. */
const FIRST_SCREEN: Record<BenchTarget, string> = {
  app: '[data-testid="main-tab-page"]',
  starter: '[data-testid="starter-tab1"] ion-title',
};

export interface LoadFigures {
  jsGzip: number;
  jsRaw: number;
  /** First contentful paint, ms after navigation start. */
  fcp: number;
  firstScreen: number;
  /** Main-thread script time until the page had loaded and gone quiet, ms. */
  script: number;
  /** Bytes of JavaScript heap in use once loaded, after a collection. */
  heap: number;
}

export interface NavFigures {
  push: number[];
  back: number[];
}

type Marks = Window & { __firstScreenAt?: number };

/** Every wait of a measurement fails after this: a machine too busy to answer leaves a figure out. */
const WAIT_MS = 30_000;

/**
 * Records when the element matching `selector` first stands on screen (no invisible or hidden page
 * around it), looked at on every change of the document and every frame: a style sheet arriving
 * can give it its size without any change of the document. The time taken is that of the frame
 * that paints it: the document holds it well before that while the page goes on building in the
 * same task, and a figure taken there would count as seen a screen nobody saw yet.
 */
function watchFirstScreen(selector: string) {
  const check = () => {
    if (found) return;
    const el = document.querySelector(selector);
    if (!el || el.closest('.ion-page-invisible, .ion-page-hidden') || el.getBoundingClientRect().height === 0) return;
    found = true;
    seen.disconnect();
    // The next frame's callback runs as that frame begins, with nothing left between it and its
    // paint; a later stamp (a task queued from there) would count whatever work was queued before it.
    requestAnimationFrame(() => {
      (window as Marks).__firstScreenAt = performance.now();
    });
  };
  let found = false;
  const seen = new MutationObserver(check);
  seen.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  const everyFrame = () => {
    check();
    if (!found) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

export async function measureLoad(browser: Browser, url: string, target: BenchTarget, cpuRate: number): Promise<LoadFigures> {
  const { context, page, cdp } = await openBenchPage(browser, cpuRate);
  try {
    const bodies = new Map<string, Promise<Buffer>>();
    page.on('response', (response: Response) => {
      if (new URL(response.url()).pathname.endsWith('.js')) bodies.set(response.url(), response.body().catch(() => Buffer.alloc(0)));
    });
    await page.addInitScript(watchFirstScreen, FIRST_SCREEN[target]);
    await page.goto(url, { timeout: WAIT_MS });
    await page.waitForFunction(() => (window as Marks).__firstScreenAt !== undefined, undefined, { polling: 50, timeout: WAIT_MS });
    await page.waitForLoadState('networkidle', { timeout: WAIT_MS });
    // A throttled page reports its paint entries once the frame has been presented, which can come
    // after the network has gone quiet: read too early, the first contentful paint was missing.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { polling: 50, timeout: WAIT_MS });
    const marks = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      const firstScreen = (window as Marks).__firstScreenAt ?? Number.NaN;
      // The first screen's code, not only what came before a launch mark the page paints first.
      const before = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= Math.max(fcp, firstScreen))
        .map((e) => e.name);
      return { fcp, firstScreen, before };
    });
    let jsRaw = 0;
    let jsGzip = 0;
    for (const name of marks.before) {
      const body = (await bodies.get(name)) ?? Buffer.alloc(0);
      jsRaw += body.length;
      jsGzip += gzipSync(body).length;
    }
    const metric = async (name: string) => {
      const value = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value;
      if (value === undefined) throw new Error(`no ${name} metric`);
      return value;
    };
    const script = (await metric('ScriptDuration')) * 1000;
    await bounded('the garbage collection', WAIT_MS, cdp.send('HeapProfiler.collectGarbage'));
    const heap = await metric('JSHeapUsedSize');
    return { jsGzip, jsRaw, fcp: marks.fcp, firstScreen: marks.firstScreen, script, heap };
  } finally {
    await context.close();
  }
}

// In the page: resolves with the ms from `start()` until `done()` holds, checked on every change of
// the document; fails when it never does.
type Until = (start: () => void, done: () => boolean) => Promise<number>;
const UNTIL_LIMIT_MS = 15_000;
const defineUntil = (limit: number) => {
  (window as unknown as { __until: Until }).__until = (start, done) =>
    new Promise<number>((resolve, reject) => {
      const t0 = performance.now();
      const timer = setTimeout(() => {
        watch.disconnect();
        reject(new Error(`not done after ${limit} ms`));
      }, limit);
      const watch = new MutationObserver(() => {
        if (!done()) return;
        watch.disconnect();
        clearTimeout(timer);
        resolve(performance.now() - t0);
      });
      watch.observe(document, { childList: true, subtree: true, attributes: true });
      start();
    });
};

const DEVICE = { deviceId: 7, address: 'C1:2A:00:00:00:07' };

/** The app (test build: its hooks push the page) opens the classic page and goes back, `times` times. */
async function appNavigation(page: Page, times: number): Promise<NavFigures> {
  await page.getByTestId('main-tab-page').waitFor();
  await page.waitForFunction(() => window.__ondrelApp !== undefined && window.__ondrelTest?.feeders.auth !== undefined);
  await page.evaluate(() => window.__ondrelTest?.feeders.auth(true));
  await page.waitForLoadState('networkidle');
  const figures: NavFigures = { push: [], back: [] };
  for (let i = 0; i < times; i++) {
    figures.push.push(
      await page.evaluate((args) => {
        const until = (window as unknown as { __until: Until }).__until;
        return until(
          () => void window.__ondrelApp?.push('/classicMode', args),
          () => {
            const top = document.querySelector<HTMLElement>('[data-nav-route="/classicMode"]');
            return top?.dataset.navMode === 'shown' && top.querySelector('button[aria-label="Pulse"]') !== null;
          },
        );
      }, DEVICE),
    );
    figures.back.push(
      await page.evaluate(() => {
        const until = (window as unknown as { __until: Until }).__until;
        return until(
          () => history.back(),
          () => document.querySelector<HTMLElement>('[data-nav-route="/"]')?.dataset.navMode === 'shown' && !document.querySelector('[data-nav-route="/classicMode"]'),
        );
      }),
    );
  }
  return figures;
}

/** The starter opens its pushed page from the first tab and goes back, `times` times. */
async function starterNavigation(page: Page, times: number): Promise<NavFigures> {
  // "/" redirects to the first tab, which may come after the network has gone quiet.
  await page.locator('[data-testid="starter-open-details"]').waitFor();
  await page.waitForLoadState('networkidle');
  const figures: NavFigures = { push: [], back: [] };
  for (let i = 0; i < times; i++) {
    figures.push.push(
      await page.evaluate(() => {
        const until = (window as unknown as { __until: Until }).__until;
        return until(
          () => document.querySelector<HTMLElement>('[data-testid="starter-open-details"]')?.click(),
          () => {
            const details = document.querySelector('[data-testid="starter-details"]');
            const tab = document.querySelector('[data-testid="starter-tab1"]');
            return details !== null && !details.classList.contains('ion-page-invisible') && tab?.classList.contains('ion-page-hidden') === true;
          },
        );
      }),
    );
    figures.back.push(
      await page.evaluate(() => {
        const until = (window as unknown as { __until: Until }).__until;
        return until(
          () => history.back(),
          () => {
            const details = document.querySelector('[data-testid="starter-details"]');
            const tab = document.querySelector('[data-testid="starter-tab1"]');
            return (details === null || details.classList.contains('ion-page-hidden')) && tab !== null && !tab.classList.contains('ion-page-hidden');
          },
        );
      }),
    );
  }
  return figures;
}

export async function measureNavigation(browser: Browser, url: string, target: BenchTarget, cpuRate: number, times: number): Promise<NavFigures> {
  const { context, page } = await openBenchPage(browser, cpuRate);
  try {
    await page.addInitScript((token) => localStorage.setItem('CapacitorStorage.commonToken', token), DEMO_TOKEN);
    await page.addInitScript(defineUntil, UNTIL_LIMIT_MS);
    await page.goto(url, { timeout: WAIT_MS });
    return target === 'app' ? await appNavigation(page, times) : await starterNavigation(page, times);
  } finally {
    await context.close();
  }
}
