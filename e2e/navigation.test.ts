// The page stack as a user meets it: a page opened again after going back is that page, a route
// pushed twice is two pages, and a closed page stops what it was doing.
import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN, seedPreferences, startStandIn, type StandIn } from './stand_in';
import { pagesSettled, pushPage, recorded, systemBack, topPage } from './widget_helpers';

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(async ({ page }) => {
  await standIn.reset();
  // The preferences go in before the page is opened, so the app finds them at its first start. The
  // auth feeder is called only once the tab page is up.
  await seedPreferences(page, { commonToken: DEMO_TOKEN, commonUserInfo: '{"id":1,"nickName":"Demo"}' });
  await page.goto(standIn.url);
  await page.getByTestId('main-tab-page').waitFor();
  await page.evaluate(() => window.__ondrelTest?.feeders.auth(true));
});

/**
 * Takes only direct children of the stack. The home page is one of them, so a count of 1 means
 * that every other page is gone.
 */
const frames = (page: Page) => page.locator('[data-testid="page-stack"] > [data-nav-id]');

async function back(page: Page): Promise<void> {
  // Covered pages stay in the document with their own Back buttons, so the button is looked up
  // inside the top page only.
  await topPage(page).getByRole('button', { name: 'Back' }).tap();
  await pagesSettled(page);
}

const AGAIN: { name: string; path: string; args: Record<string, unknown>; shows: (page: Page) => Promise<void> }[] = [
  {
    name: 'a document page, with data from the server',
    path: '/h5Details',
    args: { id: 1, type: 2, name: 'User Agreement' },
    shows: (page) => expect(topPage(page).getByTestId('safe-html')).toContainText('By using Ondrel you agree'),
  },
  {
    name: 'the permission page',
    path: '/permissionPage',
    args: {},
    shows: (page) => expect(topPage(page).getByTestId('permission-page')).toBeVisible(),
  },
  {
    name: 'classic mode, with its panels from the server',
    path: '/classicMode',
    args: { deviceId: 7, address: 'C1:2A:00:00:00:07' },
    shows: (page) => expect(topPage(page).getByRole('button', { name: 'Pulse' })).toBeVisible(),
  },
  {
    name: 'a page with a running timer',
    path: '/__probeA',
    args: { name: 'timer' },
    shows: (page) => expect(topPage(page).getByRole('heading', { name: 'timer' })).toBeVisible(),
  },
];

for (const { name, path, args, shows } of AGAIN) {
  test(`${name} shows again when opened after going back from it`, async ({ page }) => {
    // The second and third rounds are the point: they open the route after an earlier page of the
    // same route was closed. Each round must end with the home page alone, or the next would start
    // from a deeper stack.
    for (let round = 0; round < 3; round++) {
      await pushPage(page, path, args);
      await shows(page);
      await expect(topPage(page)).toHaveAttribute('data-nav-route', path);
      expect(await page.evaluate(() => window.location.pathname)).toBe(path);
      await back(page);
      await expect(topPage(page).getByTestId('main-tab-page')).toBeVisible();
      await expect(frames(page)).toHaveCount(1);
    }
  });
}

test('a route pushed twice in a row opens two pages, each with its own arguments', async ({ page }) => {
  await page.evaluate(() => {
    // Neither push is awaited. Both start in the same turn of the page's script, so the second
    // comes before the first page has settled, and the promise itself waits for the page's result.
    void window.__ondrelApp?.push('/__probeA', { name: 'first' });
    void window.__ondrelApp?.push('/__probeA', { name: 'second' });
  });
  // Three frames are the home page and the two probes.
  await pagesSettled(page, 3);
  await expect(frames(page)).toHaveCount(3);
  await expect(topPage(page).getByRole('heading')).toHaveText('second');
  // The two pages are closed by different ways back, the system's first and then the browser's.
  // Each may take away one page only.
  await systemBack(page);
  await pagesSettled(page);
  await expect(topPage(page).getByRole('heading')).toHaveText('first');
  await page.goBack();
  await pagesSettled(page);
  await expect(topPage(page).getByTestId('main-tab-page')).toBeVisible();
  expect(await page.evaluate(() => window.location.pathname)).toBe('/');
});

test('a page under the top keeps its state; a closed page has stopped its timer', async ({ page }) => {
  await pushPage(page, '/__probeA', { name: 'below' });
  await topPage(page).getByTestId('probe-count').tap();
  await topPage(page).getByTestId('probe-count').tap();
  await pushPage(page, '/__probeB', { name: 'above' });
  // Waits for at least two ticks of the upper page, which proves that its timer was running before
  // it is closed. Without this the check for a stopped timer could pass on a timer that never
  // started.
  await expect.poll(async () => (await recorded<string>(page, 'probe.tick')).filter((n) => n === 'above').length).toBeGreaterThan(1);
  await back(page);
  await expect(topPage(page).getByTestId('probe-count')).toHaveText('2');
  // The list holds the upper page alone, so the lower one was covered and uncovered without being
  // unmounted. That is why its two taps still read 2.
  expect(await recorded(page, 'probe.unmount')).toEqual(['above']);
  const ticks = async (name: string) => (await recorded<string>(page, 'probe.tick')).filter((n) => n === name).length;
  const stopped = await ticks('above');
  // The page below goes on ticking meanwhile; a closed page left running would have ticked too.
  const below = await ticks('below');
  await expect.poll(() => ticks('below')).toBeGreaterThan(below + 2);
  expect(await ticks('above')).toBe(stopped);
});

test('an address the route table does not know opens a page with a back button', async ({ page }) => {
  await pushPage(page, '/no/such/page', { id: 3 });
  await expect(topPage(page).getByTestId('route-error-page')).toContainText('No data available');
  await back(page);
  await expect(topPage(page).getByTestId('main-tab-page')).toBeVisible();
});

test('a 401 closes every page above the root and opens one log-in page; a 402 after it opens nothing more', async ({ page }) => {
  await pushPage(page, '/aboutPage');
  await pushPage(page, '/__probeA', { name: 'deep' });
  // The last argument asks for two refusals, one for each of the two posts sent together below.
  await standIn.refuseNext('/user/anything', 'expired', 401, 2);
  await standIn.refuseNext('/user/profile', 'no profile', 402);
  await page.evaluate(async () => {
    // Both posts are under way at once, so two 401 answers compete to open the log-in page. The
    // 402 is asked for only after both have come back.
    await Promise.all([window.__ondrelApp?.post('/user/anything', { a: 1 }), window.__ondrelApp?.post('/user/anything', { a: 2 })]);
    await window.__ondrelApp?.get('/user/profile');
  });
  await pagesSettled(page);
  // The home page and one log-in page. A second log-in page from the other 401 or from the 402
  // would make three.
  await expect(frames(page)).toHaveCount(2);
  await expect(topPage(page)).toHaveAttribute('data-nav-route', '/login');
  expect(await page.evaluate(() => window.location.pathname)).toBe('/login');
  expect(await recorded(page, 'probe.unmount')).toEqual(['deep']);
  await page.goBack();
  await pagesSettled(page);
  await expect(topPage(page).getByTestId('main-tab-page')).toBeVisible();
});
