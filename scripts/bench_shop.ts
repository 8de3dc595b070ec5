// The shop tab in headless Chromium on the test build, with 400 seeded products and 200
// announcements (20 and 10 pages of the stand-in): the tap on the tab to the first cards, then a
// steady scroll to the end of each page, which pulls each further page in as it comes (frame times,
// and the most cards built at once).
import type { Browser, Page } from '@playwright/test';
import type { StandInApp } from '../server/app';
import { articles, products } from '../server/fixtures/shop';
import { openBenchPage, percentile } from './bench_browser';

const PRODUCTS = 400;
const ANNOUNCEMENTS = 200;
const SCROLL_PX_PER_S = 1500;
const SETTLE_MS = 2500;
const SCROLL_LIMIT_MS = 60_000;

export interface ScrollFigures {
  frameP95: number;
  mountedMax: number;
}

export interface ShopFigures {
  cpu: number;
  firstCardsMs: number;
  products: ScrollFigures;
  announcements: ScrollFigures;
}

/** The seed's records again and again, each with an id of its own. */
function repeated<T extends { id: number }>(seed: T[], count: number): T[] {
  return Array.from({ length: count }, (_, i) => ({ ...seed[i % seed.length], id: i + 1 }));
}

/** From the tap on the tab bar to the first product card on screen with its picture. */
function firstCards(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const start = performance.now();
        const look = () => {
          const card = document.querySelector('[data-testid="ondrel-shop"] [data-testid="product-card"] img');
          if (card && (card as HTMLImageElement).complete && card.getBoundingClientRect().top < innerHeight) done(performance.now() - start);
          else requestAnimationFrame(look);
        };
        (document.querySelector('[data-testid="tab-shop"]') as HTMLElement).click();
        look();
      }),
  );
}

/** The shop page `index` scrolled at a steady speed until its list has no more. */
async function scrollToEnd(page: Page, index: number, card: string): Promise<ScrollFigures> {
  const { frames, mountedMax } = await page.evaluate(
    ([at, cardId, speed, ms]) => {
      const scroller = document.querySelector(`[data-testid="shop-page-${at}"] [data-testid="refresh-list"]`) as HTMLElement;
      const phase = () => scroller.querySelector('[data-testid="refresh-footer"]')?.getAttribute('data-phase');
      return window.__benchScroll!(scroller, { speed, ms, count: `[data-testid="${cardId}"]`, until: (atEnd) => atEnd && phase() === 'noMore' });
    },
    [index, card, SCROLL_PX_PER_S, SCROLL_LIMIT_MS] as const,
  );
  return { frameP95: percentile(frames, 0.95), mountedMax };
}

export async function benchShop(browser: Browser, url: string, app: StandInApp): Promise<ShopFigures[]> {
  const figures: ShopFigures[] = [];
  for (const cpu of [1, 4]) {
    app.standIn.store.reset();
    app.standIn.store.products = repeated(products(), PRODUCTS);
    app.standIn.store.articles = repeated(articles(), ANNOUNCEMENTS);
    const { context, page } = await openBenchPage(browser, cpu);
    try {
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.commonLanguage', 'en'));
      await page.goto(url);
      await page.getByTestId('main-tab-page').waitFor();
      // A user taps the tab once the shell has settled and fetched the tab's code while idle.
      await page.waitForTimeout(SETTLE_MS);
      const firstCardsMs = await firstCards(page);
      const shopScroll = await scrollToEnd(page, 0, 'product-card');
      await page.getByTestId('shop-title-1').tap();
      await page.getByTestId('announcement-card').first().waitFor();
      await page.getByTestId('product-card').first().waitFor({ state: 'detached' });
      const officialScroll = await scrollToEnd(page, 1, 'announcement-card');
      figures.push({ cpu, firstCardsMs, products: shopScroll, announcements: officialScroll });
    } finally {
      await context.close();
    }
  }
  return figures;
}
