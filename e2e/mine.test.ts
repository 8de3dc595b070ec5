/*
 * Walks through the account tab and its drawer, logged out and logged in, up to logging out and
 * deleting the account. The login state comes from preferences seeded before the page loads, and
 * the result is read in three places: on the tab, in the stored preferences, and in the server's
 * request list. Helpers open the tab first and the drawer from there, because the drawer's button
 * sits on the tab. Pages stack above a shell whose route is "/", so the route of the top page
 * tells where the app is.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../server/fixtures/seed';
import { DEMO_TOKEN, seedPreferences, startStandIn, storedPreference, type StandIn } from './stand_in';
import { pagesSettled, recorded, saveScreenshot, topPage } from './widget_helpers';

/**
 * One server for the file, reset before each test. That brings back the demo account which the
 * deletion test removes.
 */
let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

const DEMO_RECORD = { id: 1, nickName: 'Demo', avatar: '/fixtures/avatar-demo.svg' };
/**
 * The route of the page on top, read once. Callers poll it where a page may still be moving in.
 */
const shown = (page: Page) => topPage(page).getAttribute('data-nav-route');
const mine = (page: Page) => topPage(page).getByTestId('ondrel-mine');
const drawer = (page: Page) => topPage(page).getByTestId('settings-drawer');

/**
 * Leaves the tab visible and ready for taps. A test that wants a user must have seeded the
 * preferences before, as the page is loaded here.
 */
async function openMineTab(page: Page): Promise<void> {
  await page.goto(standIn.url);
  await page.getByTestId('main-tab-page').waitFor();
  // Set after the load, since the test object belongs to the loaded page and a value written
  // before the load would be lost.
  await page.evaluate(() => {
    window.__ondrelTest!.answers.urlLauncher = false;
  });
  await page.getByTestId('tab-mine').tap();
  await expect(mine(page)).toBeVisible();
}

/**
 * Expects the account tab on top. Entries tapped while the drawer is still sliding could be
 * missed, so it is awaited here for all callers.
 */
async function openDrawer(page: Page): Promise<void> {
  await mine(page).getByTestId('open-drawer').tap();
  // Open once it has slid all the way in.
  await expect.poll(() => drawer(page).evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(true);
}

/**
 * Returns headings and buttons in the order they stand in the drawer. Comparing the whole list
 * therefore catches a missing entry, an extra one and a changed order.
 */
async function drawerEntries(page: Page): Promise<string[]> {
  return drawer(page).locator('h2, button').allTextContents();
}

test.describe('the tab logged out', () => {
  test('shows Login and "--", asks counts and promotions without a token; the drawer offers four entries', async ({ page }) => {
    await openMineTab(page);
    await expect(mine(page).getByTestId('mine-login')).toHaveText('Login');
    await expect(mine(page).getByTestId('count-likes')).toContainText('0');
    await expect(mine(page).getByTestId('promotions')).toBeVisible();
    const counts = await standIn.requests('/v2/user-relation/getCount');
    // every() is true for an empty list, so the check below would prove nothing if no request had
    // been made. This line rules that out.
    expect(counts.length).toBeGreaterThan(0);
    expect(counts.every((r) => r.headers.token === '')).toBe(true);
    // Without a stored token there is no session to ask about, so this request must be absent.
    expect(await standIn.requests('/user/session')).toHaveLength(0);
    await saveScreenshot(page, 'mine_tab_logged_out');
    // Without a user My Posts opens nothing: the next tap's page is the only one above the shell.
    await mine(page).getByText('My Posts').tap();
    await mine(page).getByText('About', { exact: true }).tap();
    await expect.poll(() => shown(page)).toBe('/aboutPage');
    // The shell and the About page. Had My Posts opened a page of its own, there would be three.
    expect(await page.locator('[data-nav-route]').count()).toBe(2);
    await topPage(page).getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => shown(page)).toBe('/');
    await openDrawer(page);
    // Entries that need a user, such as the block list or the password change, are left out, and
    // the account entry reads Login.
    expect(await drawerEntries(page)).toEqual(['Settings', 'Switch Languages', 'User Guide', 'Login']);
    await drawer(page).getByTestId('drawer-account').tap();
    await expect.poll(() => shown(page)).toBe('/login');
  });
});

test.describe('the tab logged in', () => {
  test.beforeEach(async ({ page }) => {
    // Runs after the file's reset and before the test body, so the user is in place when
    // openMineTab loads the page.
    await seedPreferences(page, { commonToken: DEMO_TOKEN, commonUserInfo: JSON.stringify(DEMO_RECORD) });
  });

  test('header, counters and the liked dialog; the drawer with every entry; the share address', async ({ page }) => {
    await openMineTab(page);
    await expect(mine(page).getByTestId('mine-nickname')).toHaveText('Demo');
    await expect(mine(page).getByTestId('mine-id')).toHaveText('1');
    // "--" holds the place of a count that has not come, so its absence shows that the server's
    // numbers have arrived.
    await expect(mine(page).getByTestId('count-fans')).not.toContainText('--');
    await expect(mine(page).getByTestId('promotions')).toBeVisible();
    await saveScreenshot(page, 'mine_tab');
    await mine(page).getByTestId('count-likes').tap();
    // The number is left open, because the test is about the sentence and the name in it and not
    // about the seeded count.
    await expect(page.getByTestId('liked-pop')).toContainText(/^"Demo" Likes Received \d+/);
    await saveScreenshot(page, 'mine_liked_dialog');
    await page.getByTestId('liked-pop').getByRole('button', { name: 'Confirm' }).tap();
    await expect(page.getByTestId('liked-pop')).toHaveCount(0);

    await mine(page).getByRole('button', { name: 'Share' }).tap();
    // The shared address is built on the server the app talks to, so it is compared with this
    // run's own address.
    expect(await recorded(page, 'share')).toEqual([`${standIn.url}/web/pages/download/app`]);

    await openDrawer(page);
    expect(await drawerEntries(page)).toEqual([
      'Settings',
      'Switch Languages',
      'Initiate Interaction',
      'Block List',
      'User Guide',
      'Change Password',
      'Delete Account',
      'Log Out',
    ]);
    const box = await drawer(page).locator('.menu-inner').boundingBox();
    // The drawer takes 80 percent of a width of 390 pixels, which makes 312. Both sides are
    // rounded, as a measured box may have fractions.
    expect(Math.round(box!.width)).toBe(Math.round(390 * 0.8));
    await saveScreenshot(page, 'mine_drawer');
    await drawer(page).getByText('Block List').tap();
    await expect.poll(() => shown(page)).toBe('/blacklistPage');
  });

  test('log-out: confirmed, the token and record cleared, Login shown on the same tab', async ({ page }) => {
    await openMineTab(page);
    await expect(mine(page).getByTestId('mine-nickname')).toHaveText('Demo');
    await openDrawer(page);
    await drawer(page).getByTestId('drawer-account').tap();
    await expect(page.getByText('Confirm logout?')).toBeVisible();
    await page.getByTestId('dialog-confirm').tap();
    await expect(mine(page).getByTestId('mine-login')).toHaveText('Login');
    await expect(mine(page).getByTestId('count-fans')).toContainText('0');
    // The route is still that of the shell: a confirmed log-out changes the tab in place and opens
    // no log-in page.
    expect(await shown(page)).toBe('/');
    const sent = await standIn.requests('/user/logout');
    // The address is compared exactly as it was sent, double slash and bare question mark
    // included.
    expect(sent.map((r) => r.url)).toEqual(['/api//user/logout?']);
    expect(await storedPreference(page, 'commonToken')).toBe('');
    // The cleared record reads back as an empty JSON object, which still parses.
    expect(await storedPreference(page, 'commonUserInfo')).toBe('{}');
    await openDrawer(page);
    await expect(drawer(page).getByTestId('drawer-account')).toHaveText('Login');
  });

  test('log-out after the session ended on another phone: the log-in page opens, and the tab below has let go of the user', async ({ page }) => {
    await openMineTab(page);
    await expect(mine(page).getByTestId('mine-nickname')).toHaveText('Demo');
    // A password reset elsewhere ends every other session of the account.
    standIn.app.standIn.store.endSessions(1);
    // The page has not heard of the ended session yet, so the drawer still offers the entries of a
    // logged-in user.
    await openDrawer(page);
    await drawer(page).getByTestId('drawer-account').tap();
    await page.getByTestId('dialog-confirm').tap();
    // Unlike the ordinary log-out above, this one leads to the log-in page, because the server no
    // longer knows the session.
    await expect.poll(() => shown(page)).toBe('/login');
    // The Back button is looked up on the top page, so the log-in page has to be settled above the
    // shell before it is tapped.
    await pagesSettled(page, 2);
    await topPage(page).getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => shown(page)).toBe('/');
    await expect(mine(page).getByTestId('mine-login')).toHaveText('Login');
    await expect(mine(page).getByTestId('mine-nickname')).toHaveCount(0);
    await openDrawer(page);
    expect(await drawerEntries(page)).toEqual(['Settings', 'Switch Languages', 'User Guide', 'Login']);
  });

  test('a refused log-out keeps the user', async ({ page }) => {
    // Set before the tab is opened. The refusal is tied to this path, so the requests the tab
    // makes on loading do not use it up.
    await standIn.refuseNext('/user/logout', 'Try again later');
    await openMineTab(page);
    await openDrawer(page);
    await drawer(page).getByTestId('drawer-account').tap();
    await page.getByTestId('dialog-confirm').tap();
    await expect(page.getByText('Try again later')).toBeVisible();
    await expect(mine(page).getByTestId('mine-nickname')).toHaveText('Demo');
    // The name on the tab could be a leftover, so the stored token is checked as well: the user
    // has to survive a restart too.
    expect(await storedPreference(page, 'commonToken')).toBe(DEMO_TOKEN);
  });

  test('deletion: an empty password sends nothing; a typed one deletes, and the account no longer logs in', async ({ page }) => {
    await openMineTab(page);
    await openDrawer(page);
    await drawer(page).getByText('Delete Account').tap();
    await expect(page.getByPlaceholder('Please enter your login password')).toBeVisible();
    // Confirms with nothing typed. The hint appears, the dialog stays open for another try, and
    // the server hears nothing.
    await page.getByTestId('dialog-confirm').tap();
    await expect(page.getByText('Please enter your password', { exact: true })).toBeVisible();
    await expect(page.getByPlaceholder('Please enter your login password')).toBeVisible();
    expect(await standIn.requests('/user/v2/del')).toHaveLength(0);

    await page.getByPlaceholder('Please enter your login password').fill('wrong-pass');
    await page.getByTestId('dialog-confirm').tap();
    await expect(page.getByText('Incorrect password')).toBeVisible();
    await expect(mine(page).getByTestId('mine-nickname')).toHaveText('Demo');

    // After the wrong password the way starts again from the drawer.
    await openDrawer(page);
    await drawer(page).getByText('Delete Account').tap();
    await page.getByPlaceholder('Please enter your login password').fill(DEMO_PASSWORD);
    await page.getByTestId('dialog-confirm').tap();
    // Deletion ends like a log-out: the same tab stays and falls back to Login.
    await expect(mine(page).getByTestId('mine-login')).toHaveText('Login');
    expect(await storedPreference(page, 'commonToken')).toBe('');
    const sent = await standIn.requests('/user/v2/del');
    // Two requests, for the wrong password and the right one; the empty try left no trace. The
    // server's list hides the value, so the number of entries is what counts here.
    expect(sent.map((r) => r.query)).toEqual(['pwd=[redacted]', 'pwd=[redacted]']);

    await mine(page).getByTestId('mine-login').tap();
    await expect.poll(() => shown(page)).toBe('/login');
    await pagesSettled(page, 2);
    const login = topPage(page);
    await login.locator('input[type=email]').fill('demo@ondrel.example');
    await login.locator('input[type=password]').fill(DEMO_PASSWORD);
    // The box is ticked first, so that the refusal below comes from the account and not from a
    // missing consent.
    await login.getByTestId('consent-box').tap();
    await login.getByTestId('login-button').tap();
    // The password is the one that was right a moment ago, so this message shows that the account
    // itself is gone.
    await expect(page.getByText('Incorrect e-mail or password')).toBeVisible();
  });
});

test('a stored record without a nickname opens the first profile and asks nothing more', async ({ page }) => {
  // A token together with an empty nickname stands for an account whose profile was not filled in
  // yet.
  await seedPreferences(page, { commonToken: 'fresh-token', commonUserInfo: JSON.stringify({ id: 5, nickName: '' }) });
  await page.goto(standIn.url);
  await page.getByTestId('main-tab-page').waitFor();
  await page.getByTestId('tab-mine').tap();
  await expect.poll(() => shown(page)).toBe('/createUserInformation');
  // Looked up once the profile page is on top. The tab must have turned away before loading its
  // counts or devices.
  expect(await standIn.requests('/v2/user-relation/getCount')).toHaveLength(0);
  expect(await standIn.requests('/user-device/myDeviceAd')).toHaveLength(0);
});
