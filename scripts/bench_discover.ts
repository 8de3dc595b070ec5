// The Discover tab in headless Chromium on the test build, signed in, over a generated feed of 500
// posts: the tap on the tab to the first cards on screen with their covers' boxes (the tab's code
// fetched while the shell was idle, as a user's tap finds it), then, all 25 pages pulled in, a
// steady scroll at 1500 px/s (frame times, and how many cards were mounted against how many a
// screen showed at once).
import type { Browser, Page } from '@playwright/test';
import type { StandInApp } from '../server/app';
import { feedPosts } from '../server/fixtures/feed';
import { openBenchPage, openSignedIn, percentile, SHELL_SETTLE_MS, type ScrollFrames } from './bench_browser';

const POSTS = 500;
const SCROLL_PX_PER_S = 1500;
const SCROLL_MS = 6000;

export interface DiscoverFigures {
  cpu: number;
  firstCardsMs: number;
  frameP95: number;
  mountedMax: number;
  onScreenMax: number;
}

async function signedInShell(browser: Browser, url: string, cpu: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await openBenchPage(browser, cpu);
  await openSignedIn(page, url, { once: true });
  return { page, close: () => context.close() };
}

/** From the tap on the tab bar to a card on screen whose cover area has its height. */
function firstCards(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const start = performance.now();
        const look = () => {
          const cover = document.querySelector('[data-testid="ondrel-community"] [data-testid="post-card"] > div');
          const box = cover?.getBoundingClientRect();
          if (box && box.height > 0 && box.top < innerHeight) done(performance.now() - start);
          else requestAnimationFrame(look);
        };
        (document.querySelector('[data-testid="tab-community"]') as HTMLElement).click();
        look();
      }),
  );
}

/** Asks page after page, as scrolling to the end does, until the feed says there is no more. */
async function pullInEveryPage(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const list = document.querySelector('[data-testid="community-feed"] [data-testid="refresh-list"]') as HTMLElement | null;
      if (!list) return false;
      list.scrollTop = list.scrollHeight;
      return list.querySelector('[data-testid="refresh-footer"]')?.getAttribute('data-phase') === 'noMore';
    },
    undefined,
    { timeout: 120_000, polling: 300 },
  );
}

function scroll(page: Page): Promise<ScrollFrames> {
  return page.evaluate(
    ([speed, ms]) => {
      const list = document.querySelector('[data-testid="community-feed"] [data-testid="refresh-list"]') as HTMLElement;
      return window.__benchScroll!(list, { speed, ms, count: '[data-testid="post-card"]' });
    },
    [SCROLL_PX_PER_S, SCROLL_MS] as const,
  );
}

/** The most cards a screen shows at once, looked at with the list standing still at steps down the feed. */
function cardsOnScreen(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const list = document.querySelector('[data-testid="community-feed"] [data-testid="refresh-list"]') as HTMLElement;
    const top = list.getBoundingClientRect().top;
    let most = 0;
    for (let y = 0; y < 9000; y += 450) {
      list.scrollTop = y;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const shown = [...list.querySelectorAll('[data-testid="post-card"]')].filter((card) => {
        const box = card.getBoundingClientRect();
        return box.bottom > top && box.top < innerHeight;
      });
      most = Math.max(most, shown.length);
    }
    return most;
  });
}

export async function benchDiscover(browser: Browser, url: string, app: StandInApp): Promise<DiscoverFigures[]> {
  const figures: DiscoverFigures[] = [];
  for (const cpu of [1, 4]) {
    app.standIn.store.reset();
    app.standIn.store.posts = feedPosts(POSTS);
    const { page, close } = await signedInShell(browser, url, cpu);
    try {
      // A user taps the tab once the shell has settled and fetched the tab's code while idle.
      await page.waitForTimeout(SHELL_SETTLE_MS);
      const firstCardsMs = await firstCards(page);
      await pullInEveryPage(page);
      const onScreenMax = await cardsOnScreen(page);
      await page.evaluate(() => (document.querySelector('[data-testid="community-feed"] [data-testid="refresh-list"]') as HTMLElement).scrollTo({ top: 0 }));
      await page.waitForTimeout(500);
      const { frames, mountedMax } = await scroll(page);
      figures.push({ cpu, firstCardsMs, frameP95: percentile(frames, 0.95), mountedMax, onScreenMax });
    } finally {
      await close();
    }
  }
  return figures;
}
