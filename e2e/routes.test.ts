/*
 * Checks which page the router ends on when routes are pushed, reloaded, guarded or closed with a
 * result. Tests push through hooks on window, flip the logged-in flag with setLoggedIn, and read
 * the address with shown() or the top page with visible(). Because pages stack up and lower ones
 * stay in the document, lookups that could match two of them go through the top page. Navigation
 * finishes after the push returns, so most addresses are polled.
 */
import { expect, test, type Page } from '@playwright/test';
import { startStandIn, type StandIn } from './stand_in';
import { topPage } from './widget_helpers';

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

const CHAT_ARGS = { imUserId: 'velmoruser2', isConnect: false, official: false, parts: '', isGroup: false };

async function openApp(page: Page): Promise<void> {
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
}

/** Opens a page from the root without waiting for it to close. */
async function push(page: Page, path: string, args?: Record<string, unknown>): Promise<void> {
  // evaluate waits for a promise its callback returns; void drops it. Path and arguments travel as
  // one tuple because evaluate passes a single value.
  await page.evaluate(([p, a]) => void window.__ondrelApp?.push(p as string, a as Record<string, unknown> | undefined), [path, args] as const);
}

/** Switches the router's logged-in flag the way the log-in and log-out code do. */
async function setLoggedIn(page: Page, on: boolean): Promise<void> {
  await page.evaluate((v) => window.__ondrelTest?.feeders.auth(v), on);
}

/** Pages below the top one stay in the page, hidden; a closing page stays until it has moved away. */
const visible = (page: Page, testId: string) => topPage(page).getByTestId(testId);

/** The address shown, path and query, as the router holds it. */
const shown = (page: Page) => page.evaluate(() => window.location.pathname + window.location.search);

test('a guarded route pushed while logged out lands on the log-in page with its path', async ({ page }) => {
  await openApp(page);
  await push(page, '/chatDetails', CHAT_ARGS);
  await expect(visible(page, 'login-page')).toBeVisible();
  // The address keeps the path asked for, without the arguments pushed along with it.
  expect(await shown(page)).toBe('/login?from=/chatDetails');
});

test('a reload or a deep link starts again at "/"', async ({ page }) => {
  // A guarded path, the log-in page with its origin, an open path and an unknown one with a query
  // all end at the same place.
  for (const address of ['/chatDetails', '/login?from=/chatDetails', '/h5Details', '/no/such/page?x=1']) {
    await page.goto(standIn.url + address);
    await expect(page.getByTestId('main-tab-page')).toBeVisible();
    expect(await shown(page)).toBe('/');
  }
  await push(page, '/aboutPage');
  // Without this wait the reload could happen while the address is still "/", and the test would
  // prove nothing.
  await expect.poll(() => shown(page)).toBe('/aboutPage');
  await page.reload();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  expect(await shown(page)).toBe('/');
});

const OPEN_ROUTES: [string, Record<string, unknown>?][] = [
  ['/tab_home'],
  ['/tab_community'],
  ['/tab_mine'],
  ['/login'],
  ['/register'],
  ['/permissionPage'],
  ['/changeLanguagePage'],
  ['/changePassword', { type: 1 }],
  ['/aboutPage'],
  ['/announcementList', { type: 0 }],
  ['/reportPage', { id: '5', isUser: true }],
  ['/fullScreenImageGallery'],
  ['/productDetails', { htmlContent: '<p>Egg</p>', externalLink: 'https://shop.ondrel.example/egg' }],
  ['/h5Details', { id: 1, type: 2, name: 'User agreement' }],
];

test('every open route opens without logging in', async ({ page }) => {
  await openApp(page);
  for (const [path, args] of OPEN_ROUTES) {
    await push(page, path, args);
    // A guard stepping in would show "/login?from=..." instead of the path and fail here. The
    // message names the route, as all of them share one test.
    await expect.poll(() => shown(page), { message: path }).toBe(path);
  }
});

test('a guarded page that loses its log-in goes to the log-in page; "/" stays', async ({ page }) => {
  await openApp(page);
  // The flag has to be on before the push; otherwise the guard would act at once, and losing the
  // log-in would go untested.
  await setLoggedIn(page, true);
  await push(page, '/chatDetails', CHAT_ARGS);
  await expect.poll(() => shown(page)).toBe('/chatDetails');
  await setLoggedIn(page, false);
  await expect.poll(() => shown(page)).toBe('/login?from=/chatDetails');
  await expect(visible(page, 'login-page')).toBeVisible();

  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await setLoggedIn(page, true);
  await setLoggedIn(page, false);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  expect(await shown(page)).toBe('/');
});

test('logged in, the log-in page gives way to a tab shell', async ({ page }) => {
  await openApp(page);
  await setLoggedIn(page, true);
  await push(page, '/aboutPage');
  // Starting from another address makes the "/" expected below a real change.
  await expect.poll(() => shown(page)).toBe('/aboutPage');
  await push(page, '/login');
  await expect.poll(() => shown(page)).toBe('/');
  await expect(visible(page, 'main-tab-page')).toBeVisible();
});

test('"/" shows the tab it is asked for, the first without arguments', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('main-tab-type')).toHaveText('0');
  await push(page, '/aboutPage');
  await expect.poll(() => shown(page)).toBe('/aboutPage');
  // This puts a second shell above the first, which still holds "0" underneath, so the check below
  // has to look in the top page.
  await push(page, '/', { type: 2 });
  await expect(visible(page, 'main-tab-type')).toHaveText('2');
});

test('a page opened without an argument it needs names what is missing instead of failing', async ({ page }) => {
  await openApp(page);
  await setLoggedIn(page, true);
  // The address is given and deviceId left out, so deviceId is the one name expected.
  await push(page, '/classicMode', { address: 'C1:2A:00:00:00:11' });
  await expect(visible(page, 'placeholder-missing')).toHaveText('deviceId');
  await expect(visible(page, 'placeholder-route')).toHaveText('/classicMode');
});

/**
 * Bytes are listed as plain numbers and turned into a Uint8Array inside the browser, just before
 * the page is closed with them.
 */
const RESULTS: { kind: string; value?: unknown; bytes?: number[] }[] = [
  { kind: 'a map', value: { isDelete: true } },
  { kind: 'a truth value', value: true },
  { kind: 'a text', value: 'ODL-RNG-0031' },
  { kind: 'image bytes', bytes: [255, 216, 255] },
];

for (const r of RESULTS) {
  test(`${r.kind} handed back by a page reaches the page that pushed it`, async ({ page }) => {
    await openApp(page);
    await setLoggedIn(page, true);
    await push(page, '/aboutPage');
    await expect.poll(() => shown(page)).toBe('/aboutPage');
    // Pushed from the about page's own context, then closed with the result.
    await page.evaluate(() => window.__ondrelTest?.feeders['navigation.push']({ path: '/qRScanPage' }));
    await expect.poll(() => shown(page)).toBe('/qRScanPage');
    await page.evaluate(({ value, bytes }) => window.__ondrelTest?.feeders['navigation.pop'](bytes ? new Uint8Array(bytes) : value), r);
    await expect.poll(() => shown(page)).toBe('/aboutPage');
    // A Uint8Array is spread into a plain array here, so 255, 216, 255 can be compared with the
    // list above. With no entry recorded, path is undefined and the comparison fails with a
    // readable difference.
    const got = await page.evaluate(() => {
      const [entry] = (window.__ondrelTest?.calls['navigation.result'] ?? []) as { path: string; result: unknown }[];
      const result = entry?.result;
      return { path: entry?.path, result: result instanceof Uint8Array ? [...result] : result };
    });
    expect(got).toEqual({ path: '/qRScanPage', result: r.bytes ?? r.value });
  });
}

test('a page closed with the back button hands back nothing', async ({ page }) => {
  await openApp(page);
  await push(page, '/aboutPage');
  await expect.poll(() => shown(page)).toBe('/aboutPage');
  await page.evaluate(() => window.__ondrelTest?.feeders['navigation.push']({ path: '/reportPage', args: { id: '5', isUser: true } }));
  await expect.poll(() => shown(page)).toBe('/reportPage');
  await page.goBack();
  await expect.poll(() => shown(page)).toBe('/aboutPage');
  // toEqual treats an undefined property like a missing one, so an entry whose result is undefined
  // matches as well.
  await expect
    .poll(() => page.evaluate(() => (window.__ondrelTest?.calls['navigation.result'] ?? []) as unknown[]))
    .toEqual([{ path: '/reportPage' }]);
});
