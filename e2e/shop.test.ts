/*
 * Walks the Shop tab: a pager with products on one side and official announcements on the other,
 * plus the pages their cards open. openShop seeds the preferences, loads the app and taps the tab;
 * the tests then tap, scroll or drag and check three things: the screen, the requests the server
 * saw, and the links the app tried to open. The server is shared and reset before each test, and
 * refusals or failures are queued on it just ahead of the request they should meet.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN, seedPreferences, startStandIn, type StandIn } from './stand_in';
import { drag, dragAndHold, pagesSettled, recorded, saveScreenshot, swipe, topPage } from './widget_helpers';

const DEMO_USER = '{"id":1,"nickName":"Demo","avatar":"/fixtures/avatar-demo.svg"}';
const PRODUCTS = '/seller-products/list';
const ANNOUNCEMENTS = '/sell-announce/list';

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

const shop = (page: Page) => page.getByTestId('ondrel-shop');
const title = (page: Page, i: number) => page.getByTestId(`shop-title-${i}`);
/**
 * Finds a card by a product name that must match in full, so a longer name containing it isn't
 * picked up.
 */
const card = (page: Page, name: string) => page.getByTestId('product-card').filter({ has: page.getByText(name, { exact: true }) });
const announcement = (page: Page, id: number) => page.locator(`[data-testid="announcement-card"][data-id="${id}"]`);
/**
 * Reads the route from the top page's own attribute, not from the address bar; one test below
 * compares the two.
 */
const shown = (page: Page) => topPage(page).getAttribute('data-nav-route');
/**
 * Lists the page numbers asked for, in order: ['1', '1', '2'] means page 1 twice, then page 2.
 */
const pagesAsked = async (path: string) => (await standIn.requests(path)).map((r) => new URLSearchParams(r.query).get('currentPage'));

/** From the home screen: the Shop tab by its tap. */
async function openShop(page: Page, { language = 'en', signedIn = true } = {}): Promise<void> {
  // Signed out, the token and user are left unset and just the language is seeded. This comes
  // before goto so the values are there when the app starts.
  await seedPreferences(page, signedIn ? { commonToken: DEMO_TOKEN, commonUserInfo: DEMO_USER, commonLanguage: language } : { commonLanguage: language });
  await page.goto(standIn.url);
  await page.getByTestId('main-tab-page').waitFor();
  // Links are recorded but not opened: a test has no browser to hand them to.
  await page.evaluate(() => {
    window.__ondrelTest!.answers.urlLauncher = false;
  });
  await page.getByTestId('tab-shop').tap();
  await expect(shop(page)).toBeVisible();
}

async function pagerBox(page: Page) {
  // boundingBox() gives null for an element that isn't visible, so call this once the shop is
  // showing.
  return (await page.getByTestId('shop-page-0').boundingBox())!;
}

test.describe('the products', () => {
  test('the first page, a pull to refresh, and more pages up to the 45th product', async ({ page }) => {
    await openShop(page);
    await expect(card(page, 'Ondrel Egg')).toBeVisible();
    await expect(card(page, 'Travel Case')).toBeVisible();
    expect((await standIn.requests(PRODUCTS))[0].query).toBe('currentPage=1&pageSize=20');
    await saveScreenshot(page, 'shop_products');

    const box = await pagerBox(page);
    // Pulls down 320 pixels from just below the pager's top while the list is at its start, which
    // makes it a refresh and not a scroll.
    await drag(page, box.x + 100, box.y + 20, box.y + 340);
    await expect.poll(() => pagesAsked(PRODUCTS)).toEqual(['1', '1']);
    // The refresh has to be over before the list is scrolled, so that loading further pages
    // doesn't overlap with it.
    await expect(page.getByTestId('refresh-header')).toHaveAttribute('data-phase', 'idle');

    const list = page.getByTestId('shop-page-0').getByTestId('refresh-list');
    const footer = page.getByTestId('shop-page-0').getByTestId('refresh-footer');
    // With 20 to a page, 45 products take three requests: 20, 20 and 5. Each round scrolls to the
    // end, expects one more page number, and waits for the footer to finish before the next
    // scroll.
    for (const asked of [['1', '1', '2'], ['1', '1', '2', '3']]) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(() => pagesAsked(PRODUCTS)).toEqual(asked);
      await expect(footer).not.toHaveAttribute('data-phase', 'loading');
    }
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(card(page, 'Silk Pouch No. 45')).toBeVisible();
    // An upward drag at the very end asks for more once again. The footer then says there is none,
    // and the request list below still stops at page 3.
    await drag(page, box.x + 100, box.y + box.height - 20, box.y + box.height - 300);
    await expect(footer).toHaveText('No More Data');
    expect(await pagesAsked(PRODUCTS)).toEqual(['1', '1', '2', '3']);
  });

  test('a failed next page is asked again on the next pull; a failed refresh ends and keeps the products', async ({ page }) => {
    await openShop(page);
    await expect(card(page, 'Ondrel Egg')).toBeVisible();
    const list = page.getByTestId('shop-page-0').getByTestId('refresh-list');
    const footer = page.getByTestId('shop-page-0').getByTestId('refresh-footer');
    // Queued after the first page has arrived, so it is page 2 that fails.
    await standIn.failNext(PRODUCTS, 502);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => pagesAsked(PRODUCTS)).toEqual(['1', '2']);
    await expect(footer).toHaveAttribute('data-phase', /idle|complete/);
    // The list already stands at its end, and scrolling to where it is would move nothing. Going
    // to the top first makes the next line a real scroll.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Page 2 again, not page 3: a failed page isn't counted as loaded, so no products are skipped.
    await expect.poll(() => pagesAsked(PRODUCTS)).toEqual(['1', '2', '2']);
    // At 20 to a page, No. 25 falls in the second one, so seeing it proves the repeat brought its
    // products. It may lie off screen, hence attached and not visible.
    await expect(card(page, 'Pocket Wand No. 25')).toBeAttached();

    // A pull refreshes from the top of the list, so it has to be scrolled back first.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await standIn.refuseNext(PRODUCTS, 'Shop closed for maintenance');
    const box = await pagerBox(page);
    await drag(page, box.x + 100, box.y + 20, box.y + 340);
    await expect(page.getByText('Shop closed for maintenance')).toBeVisible();
    await expect(page.getByTestId('refresh-header')).toHaveAttribute('data-phase', 'idle');
    // The old products stay on screen although the refresh was refused.
    await expect(card(page, 'Ondrel Egg')).toBeVisible();
  });

  test("a product's page lays out its HTML; the purchase link opens once, a non-web one not at all", async ({ page }) => {
    await openShop(page);
    await card(page, 'Ondrel Egg').tap();
    await pagesSettled(page, 2);
    expect(await shown(page)).toBe('/productDetails');
    const details = topPage(page).getByTestId('product-details');
    await expect(details.getByRole('heading', { name: 'Product Details' })).toBeVisible();
    await expect(details.getByRole('heading', { name: 'What it does' })).toBeVisible();
    await expect(details.locator('li')).toHaveCount(6);
    await expect(details.locator('td[colspan="3"]')).toHaveText('Splash-proof (IPX6)');
    // The picture comes from media storage and has arrived.
    await expect.poll(() => details.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await saveScreenshot(page, 'shop_product_page');
    // The description's end scrolls out from under the button.
    await details.getByTestId('safe-html').evaluate((el) => el.parentElement!.scrollTo({ top: el.parentElement!.scrollHeight }));
    const end = (await details.getByText('Free shipping').boundingBox())!;
    // Compares the lower edge of the last text with the upper edge of the button: at full scroll
    // the text must end at or above it.
    expect(end.y + end.height).toBeLessThanOrEqual((await details.getByTestId('go-purchase').boundingBox())!.y);
    await details.getByTestId('go-purchase').tap();
    await expect.poll(() => recorded(page, 'urlLauncher')).toEqual(['https://shop.ondrel.example/egg']);

    await topPage(page).getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => shown(page)).toBe('/');
    await card(page, 'Gift Card').tap();
    await pagesSettled(page, 2);
    await topPage(page).getByTestId('go-purchase').tap();
    await topPage(page).getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => shown(page)).toBe('/');
    // The list still holds the Egg's single link, so tapping purchase on the Gift Card added
    // nothing. It is read after the way back, when that tap has long been handled.
    expect(await recorded(page, 'urlLauncher')).toEqual(['https://shop.ondrel.example/egg']);
  });

  test('a hostile description runs nothing, and its links leave the app where it was', async ({ page }) => {
    await openShop(page);
    await card(page, 'Travel Case').tap();
    await pagesSettled(page, 2);
    const details = topPage(page).getByTestId('product-details');
    await expect(details.getByText('Keeps your toy clean on the road.')).toBeVisible();
    // The description's text is visible by now, so these elements are absent from a finished page
    // and not merely late.
    await expect(details.locator('iframe, form, input, script, style, object')).toHaveCount(0);
    for (const link of ['Tap for a discount', 'Sign out', 'Log in again', 'Win a prize']) await details.getByText(link).tap();
    // Gives a request or navigation started by the taps time to happen, since the checks below
    // read once and don't wait.
    await page.waitForLoadState('networkidle');
    // A script in the description would leave its mark in this variable. The cast is there because
    // Window doesn't declare it.
    expect(await page.evaluate(() => (window as unknown as { __shopHostile?: string }).__shopHostile)).toBeUndefined();
    expect(await shown(page)).toBe('/productDetails');
    // The line above asks the app's top page and this one the browser, so a link that moved just
    // one of them would be noticed.
    expect(await page.evaluate(() => window.location.pathname)).toBe('/productDetails');
    expect(await recorded(page, 'urlLauncher')).toEqual([]);
    expect(await standIn.requests('/user/logout')).toEqual([]);
    await expect(page.locator('body')).toBeVisible();
  });
});

test.describe('the two titles', () => {
  test('"Official" by a tap; back on "Shop" page 1 is asked again', async ({ page }) => {
    await openShop(page);
    await expect(title(page, 0)).toHaveAttribute('aria-selected', 'true');
    await title(page, 1).tap();
    await expect(title(page, 1)).toHaveAttribute('aria-selected', 'true');
    await expect(announcement(page, 601)).toBeVisible();
    // The pager drops the cards of the side that isn't shown. That is why coming back has to load
    // page 1 again, as the request lists below confirm.
    await expect(page.getByTestId('product-card')).toHaveCount(0);
    await title(page, 0).tap();
    await expect(card(page, 'Ondrel Egg')).toBeVisible();
    await expect(page.getByTestId('announcement-card')).toHaveCount(0);
    expect(await pagesAsked(PRODUCTS)).toEqual(['1', '1']);
    expect(await pagesAsked(ANNOUNCEMENTS)).toEqual(['1']);
    // Both read in one go: a font arriving between two readings would move one of them.
    const narrower = await title(page, 0).evaluate((t) => t.firstElementChild!.getBoundingClientRect().width - t.querySelector('[data-testid="shop-title-underline"]')!.getBoundingClientRect().width);
    // Rounding absorbs fractions of a pixel; the underline is to be 5 pixels narrower than its
    // title.
    expect(Math.round(narrower)).toBe(5);
  });

  test('a drag to 49 % keeps "Shop"; past half-way "Official" is selected before the pages settle', async ({ page }) => {
    await openShop(page);
    await expect(card(page, 'Ondrel Egg')).toBeVisible();
    const box = await pagerBox(page);
    const y = box.y + 300;
    const from = { x: box.x + box.width - 10, y };
    // The finger stays down until lift() is called, so the selection can be checked in the middle
    // of the drag. On a pager 400 wide, 0.49 is 196 pixels, just short of the half at 200.
    let lift = await dragAndHold(page, from, { x: from.x - 0.49 * box.width, y }, 10);
    await expect(title(page, 0)).toHaveAttribute('aria-selected', 'true');
    await lift();
    await expect(card(page, 'Ondrel Egg')).toBeInViewport();
    await expect(title(page, 0)).toHaveAttribute('aria-selected', 'true');

    // On the same 400 pixels this is 280, well past half, and "Official" must be selected before
    // the finger is lifted.
    lift = await dragAndHold(page, from, { x: from.x - 0.7 * box.width, y }, 10);
    await expect(title(page, 1)).toHaveAttribute('aria-selected', 'true');
    await lift();
    await expect(announcement(page, 601)).toBeInViewport();
    await expect(page.getByTestId('product-card')).toHaveCount(0);
    // The app's own tab is still the shop: the sideways drag moved the inner pager and not the
    // tabs around it.
    await expect(page.getByTestId('main-tab-type')).toHaveText('1');
  });

  test("a drag past the pager's ends stays with the shop tab", async ({ page }) => {
    await openShop(page);
    await expect(card(page, 'Ondrel Egg')).toBeVisible();
    const box = await pagerBox(page);
    // Dragging right on the first title has no page to go to; the drag to the left further down
    // does the same on the last title. Neither may spill over into the app's tabs.
    await swipe(page, { x: box.x + 20, y: box.y + 300 }, { x: box.x + box.width - 20, y: box.y + 300 });
    await expect(title(page, 0)).toHaveAttribute('aria-selected', 'true');
    await title(page, 1).tap();
    await expect(announcement(page, 601)).toBeInViewport();
    await swipe(page, { x: box.x + box.width - 20, y: box.y + 300 }, { x: box.x + 20, y: box.y + 300 });
    await expect(title(page, 1)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('main-tab-type')).toHaveText('1');
    await expect(shop(page)).toBeVisible();
  });

  test('German shows "Shop" and "Offiziell"', async ({ page }) => {
    await openShop(page, { language: 'de' });
    await expect(title(page, 0)).toHaveText('Shop');
    await expect(title(page, 1)).toHaveText('Offiziell');
    await card(page, 'Ondrel Egg').tap();
    await pagesSettled(page, 2);
    // The button on a product's page has to follow the language as well, not just the two titles.
    await expect(topPage(page).getByTestId('go-purchase')).toHaveText('Jetzt kaufen');
  });
});

test.describe('the announcements', () => {
  test('cards of every shape: pictures and their badge, counts, a raw time', async ({ page }) => {
    await openShop(page);
    await title(page, 1).tap();
    await expect(announcement(page, 601)).toBeVisible();
    await expect(announcement(page, 601).getByTestId('announcement-picture')).toBeVisible();
    await expect(announcement(page, 601).getByTestId('picture-badge')).toHaveCount(0);
    await expect(announcement(page, 601).getByTestId('comment-count')).toHaveText('2');
    await expect(announcement(page, 602).getByTestId('announcement-picture')).toHaveCount(0);
    await expect(announcement(page, 610).getByTestId('picture-badge')).toHaveText('3+');
    // Large counts are shortened to thousands with one decimal, while small ones such as the 2
    // comments above stay as they are.
    await expect(announcement(page, 610).getByTestId('like-count')).toHaveText('1.5k');
    await announcement(page, 610).evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await saveScreenshot(page, 'shop_announcements');
    const list = page.getByTestId('shop-page-1').getByTestId('refresh-list');
    // The later cards lie further down, so the list is taken to its end before they are checked.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(announcement(page, 611).getByTestId('picture-badge')).toHaveCount(0);
    await expect(announcement(page, 612).getByTestId('announcement-picture')).toHaveCount(0);
    await expect(announcement(page, 613).getByTestId('picture-badge')).toHaveText('2+');
    // The text is compared in full, so a time reworded as "2 days ago" would fail: this card shows
    // its time as written.
    await expect(announcement(page, 614).getByTestId('announcement-time')).toHaveText('2025-03-01 10:00');
    await expect(announcement(page, 615)).toBeVisible();
  });

  test('a like the server takes turns the pill; a refused one changes nothing; the overlay goes either way', async ({ page }) => {
    await openShop(page);
    await title(page, 1).tap();
    const pill = announcement(page, 602).getByTestId('like-pill');
    await expect(pill).toHaveAttribute('aria-pressed', 'false');
    await pill.tap();
    await expect(pill).toHaveAttribute('aria-pressed', 'true');
    await expect(pill).toHaveText('1');
    // Waiting for the overlay to go also means the first like is finished, so the refusal queued
    // next can't hit it.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    await standIn.refuseNext('/sell-announce/like', 'Too many likes today');
    const other = announcement(page, 601).getByTestId('like-pill');
    await other.tap();
    await expect(page.getByText('Too many likes today')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(other).toHaveAttribute('aria-pressed', 'false');
    // The count was 1 before the tap and has to stay 1, which shows the pill isn't raised ahead of
    // the server's answer and then left so.
    await expect(other).toHaveText('1');
    // Both likes reached the server, in the order of the taps, so the second was turned down there
    // and not held back by the app.
    expect((await standIn.requests('/sell-announce/like')).map((r) => r.query)).toEqual(['announceId=602', 'announceId=601']);
    // Neither tap opened the article.
    expect(await shown(page)).toBe('/');
  });

  test('a tap on the card opens its article; on the comment pill nothing', async ({ page }) => {
    await openShop(page);
    await title(page, 1).tap();
    // Tapped before the picture on purpose: had the comment pill opened a page, there would be
    // three pages and not the two awaited below.
    await announcement(page, 610).getByTestId('comment-pill').tap();
    await announcement(page, 610).getByTestId('announcement-picture').tap();
    await pagesSettled(page, 2);
    expect(await shown(page)).toBe('/articleDetails');
    await expect(topPage(page).getByTestId('article-details')).toHaveAttribute('data-article-id', '610');
  });

  test('logged out, a card leads to the log-in', async ({ page }) => {
    await openShop(page, { signedIn: false });
    await title(page, 1).tap();
    await announcement(page, 602).getByTestId('announcement-title').tap();
    // Polled, because the log-in page arrives some time after the tap. The route is read from the
    // page itself, so a bare "/login" is expected, without the query the address bar may carry.
    await expect.poll(() => shown(page)).toBe('/login');
  });
});
