/*
 * Checks when the app's scripts load and what stands on screen meanwhile. The first two tests read
 * the browser's resource timings and match scripts by file name; the last holds the entry script
 * back by hand to keep the launch mark in view. None of them reads the server's log, and the
 * shared server is not reset between them.
 */
import { expect, test, type Page } from '@playwright/test';
import { startStandIn, type StandIn } from './stand_in';

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());

/** The scripts the page fetched: address path → when the fetch started and when it ended. */
const scripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
  );

test('the first page is fetched beside the entry, not once the entry has run', async ({ page }) => {
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  // Compared directly with an address path, so the `src` has to be root-relative, like
  // /assets/index-abc.js.
  const entry = await page.locator('script[type="module"][src]').getAttribute('src');
  const loaded = await scripts(page);
  const entryFetch = loaded.find((s) => s.path === entry);
  const firstPage = loaded.find((s) => /\/main_tab_page-[\w-]+\.js$/.test(s.path));
  expect(entryFetch).toBeDefined();
  // A script cannot run before it has fully arrived, so a fetch that starts before the entry's end
  // was not started by the entry's code. A missing entry counts as 0 and fails.
  expect(firstPage?.start).toBeLessThan(entryFetch?.end ?? 0);
});

test('once the first screen is up, the pages one tap away from it load, and no others', async ({ page }) => {
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  // One nearby page is polled for as the sign that background loading has begun; the idle network
  // then lets the others finish.
  await expect.poll(async () => (await scripts(page)).some((s) => /\/classic_mode-[\w-]+\.js$/.test(s.path))).toBe(true);
  await page.waitForLoadState('networkidle');
  const paths = (await scripts(page)).map((s) => s.path);
  // The slash and the dash fence in the whole name, and the second argument names the page in a
  // failure.
  for (const near of ['classic_mode', 'video_mode', 'permission_page', 'ondrel_community']) expect(paths.some((p) => p.includes(`/${near}-`)), near).toBe(true);
  for (const far of ['h5_details', 'nav_probe_page', 'widget_fixture_page']) expect(paths.some((p) => p.includes(`/${far}-`)), far).toBe(false);
});

test('the launch mark stands while the entry loads, and the first screen takes its place', async ({ page }) => {
  let release = () => {};
  // A promise runs its function at once, so `release` is already the real resolver when the route
  // handler starts waiting.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The default wait for the load event would never end here, because the held entry script delays
  // that event.
  await page.goto(standIn.url, { waitUntil: 'commit' });
  await expect(page.getByTestId('launch')).toBeVisible();
  release();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await expect(page.getByTestId('launch')).toHaveCount(0);
  await page.getByTestId('tab-mine').click();
  await expect(page.getByTestId('tab-mine')).toHaveAttribute('aria-selected', 'true');
});
