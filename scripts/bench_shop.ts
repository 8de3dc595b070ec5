// The shop tab in headless Chromium on the test build, with 400 seeded products and 200
// announcements (20 and 10 pages of the stand-in): the tap on the tab to the first cards, then a
// steady scroll to the end of each page, which pulls each further page in as it comes (frame times,
// and the most cards built at once).
import type { Browser, Page } from '@playwright/test';
import type { StandInApp } from '../server/app';
import { articles, products } from '../server/fixtures/shop';
import { openBenchPage } from './bench_browser';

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
function scrollToEnd(page: Page, index: number, card: string): Promise<ScrollFigures> {
  return page.evaluate(
    async ([at, cardId, speed, limit]) => {
      const scroller = document.querySelector(`[data-testid="shop-page-${at}"] [data-testid="refresh-list"]`) as HTMLElement;
      const footer = () => scroller.querySelector('[data-testid="refresh-footer"]')?.getAttribute('data-phase');
      const deltas: number[] = [];
      let mountedMax = 0;
      await new Promise<void>((done, fail) => {
        let start = 0;
        let last = 0;
        let travelled = 0;
        const frame = (now: number) => {
          if (start === 0) start = now;
          else {
            deltas.push(now - last);
            travelled += ((now - last) * speed) / 1000;
          }
          last = now;
          scroller.scrollTop = travelled;
          // A scroll held at the end while a page is on its way goes on from there once it came.
          travelled = Math.min(travelled, scroller.scrollTop + 1);
          mountedMax = Math.max(mountedMax, scroller.querySelectorAll(`[data-testid="${cardId}"]`).length);
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          if (atEnd && footer() === 'noMore') done();
          else if (now - start > limit) fail(new Error('the list did not end within the time'));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      const sorted = deltas.sort((a, b) => a - b);
      return { frameP95: sorted[Math.ceil(0.95 * sorted.length) - 1], mountedMax };
    },
    [index, card, SCROLL_PX_PER_S, SCROLL_LIMIT_MS] as const,
  );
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
