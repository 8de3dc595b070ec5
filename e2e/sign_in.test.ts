import { expect, test, type Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../server/fixtures/seed';
import { seedPreferences, startStandIn, storedPreference, type StandIn } from './stand_in';
import { pagesSettled, pushPage, saveScreenshot, systemBack, topPage } from './widget_helpers';

// A 1×1 PNG, so the stand-in takes it for the picture it claims to be.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
// The tests lean on this reset: one gives the demo account a new password and the next logs in
// with the seeded one, and several read the request log by index or exact count.
test.beforeEach(() => standIn.reset());

/**
 * The load event can come before the app has drawn its shell, so this also waits for the shell; a
 * page pushed sooner could meet an app that is not ready.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto(standIn.url);
  await page.getByTestId('main-tab-page').waitFor();
}

/**
 * Reads the route of the top page as it is now and does not wait for a navigation to finish. After
 * an action it therefore belongs inside `expect.poll`; a bare read fits only where the route must
 * not have changed.
 */
const shown = (page: Page) => topPage(page).getAttribute('data-nav-route');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Call this only after a code has been asked for. Encoding the address keeps a plus sign in it
 * from being read as a space in the query.
 */
async function mailedCode(email: string): Promise<string> {
  const res = await fetch(`${standIn.url}/__test/mail?email=${encodeURIComponent(email)}`);
  return ((await res.json()) as { code: string }).code;
}

async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  // Fits a page with one field of each kind: if a locator matched two password fields, `fill`
  // would throw.
  const top = topPage(page);
  // By kind, not by hint: the hints follow the language chosen.
  await top.locator('input[type=email]').fill(email);
  await top.locator('input[type=password]').fill(password);
}

async function logIn(page: Page, email: string, password: string): Promise<void> {
  await fillLogin(page, email, password);
  const top = topPage(page);
  // Tapping only an unticked box lets the helper run twice on the same log-in page, as after a
  // refused password, without touching a consent already given.
  if ((await top.getByTestId('consent-box').getAttribute('aria-checked')) !== 'true') await top.getByTestId('consent-box').tap();
  await top.getByTestId('login-button').tap();
}

/** Log-out as a user does it: Mine tab, the drawer, Log Out, confirm; then Login on the same tab opens the log-in page. */
async function logOut(page: Page): Promise<void> {
  // Needs the main shell on top. The tab and the drawer are looked up inside it, but the confirm
  // dialog on the whole page.
  const shell = topPage(page);
  await shell.getByTestId('tab-mine').tap();
  const mine = shell.getByTestId('ondrel-mine');
  await expect(mine.getByTestId('mine-nickname')).toBeVisible();
  await mine.getByTestId('open-drawer').tap();
  const drawer = shell.getByTestId('settings-drawer');
  // Waits for the class that marks the drawer as open, so the next tap is not aimed at a drawer
  // still closed.
  await expect(drawer).toHaveClass(/show-menu/);
  await drawer.getByTestId('drawer-account').tap();
  await page.getByTestId('dialog-confirm').tap();
  await expect(mine.getByTestId('mine-login')).toHaveText('Login');
  // A single read is enough because the "Login" text above has already been waited for. The token
  // must be stored as an empty string; a removed key would read as null and fail.
  expect(await storedPreference(page, 'commonToken')).toBe('');
  await mine.getByTestId('mine-login').tap();
  await expect.poll(() => shown(page)).toBe('/login');
  // Two pages are expected, the shell and the log-in page over it. The forgotten-password test
  // passes 3, having one page more.
  await pagesSettled(page, 2);
}

/**
 * Serves both ways to the password page. It stops at the success message, because the next route
 * differs: the shell after a change, the log-in page after a forgotten password.
 */
async function resetPassword(page: Page, email: string, password: string): Promise<void> {
  const top = topPage(page);
  await top.getByPlaceholder('Please enter your email').fill(email);
  await top.getByTestId('send-code').tap();
  // The label turns into a countdown, digits and an "s". Reading the mail before that could find
  // no code for this address.
  await expect(top.getByTestId('send-code')).toHaveText(/^\d+s$/);
  await top.getByPlaceholder('填写验证码').fill(await mailedCode(email));
  await top.getByPlaceholder('Please enter your password').fill(password);
  await top.getByPlaceholder('Please re-enter your password').fill(password);
  await top.getByTestId('submit-password').tap();
  await expect(toast(page, 'Operation successful')).toBeVisible();
}

test('a new user: register, first profile with a picture, home; log in again, change the password, log in with it', async ({ page }) => {
  // One test walks through a registration, a profile and three log-in attempts, so it gets a
  // minute of its own.
  test.setTimeout(60_000);
  const email = 'new.user@ondrel.example';
  await openApp(page);
  await pushPage(page, '/register');
  await saveScreenshot(page, 'register_page');
  const reg = topPage(page);
  await reg.getByPlaceholder('Please enter your email').fill(email);
  await reg.getByPlaceholder('Please enter your password').fill('first-pass1');
  await reg.getByPlaceholder('Please re-enter your password').fill('first-pass1');
  await reg.getByTestId('register-button').tap();
  await expect(toast(page, 'Registration Successful')).toBeVisible();
  await expect.poll(() => shown(page)).toBe('/createUserInformation');
  await pagesSettled(page);

  const profile = topPage(page);
  // The first profile cannot be skipped: the page offers no Back button, and the system's back key
  // leaves the route unchanged.
  await expect(profile.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await systemBack(page);
  await expect.poll(() => shown(page)).toBe('/createUserInformation');
  await profile.getByTestId('avatar').tap();
  // The wait is set up before the tap that opens the chooser and awaited after it. Awaiting it
  // here would hang, since the tap would never come.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-picker').getByRole('button', { name: 'Choose from Album' }).tap();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(profile.getByTestId('avatar').locator('img')).toBeVisible();
  await profile.getByTestId('nickname').fill('Newbie');
  await profile.getByTestId('birthday').tap();
  // Confirming without turning a wheel takes the date the picker opens on, so the checks look at
  // the date's shape and not its value.
  await page.getByTestId('birthday-picker').getByRole('button', { name: 'Confirm' }).tap();
  await expect(profile.getByTestId('birthday')).toHaveText(/^\d{4}-\d{1,2}-\d{1,2}$/);
  await profile.getByTestId('country').tap();
  await page.getByTestId('wheel-picker').getByRole('button', { name: 'Confirm' }).tap();
  await expect(profile.getByTestId('country')).toHaveText('United States');
  await profile.getByRole('radio', { name: 'Non-binary' }).tap();
  await saveScreenshot(page, 'first_profile_page');
  await profile.getByTestId('submit-profile').tap();
  await expect.poll(() => shown(page)).toBe('/');
  await expect(topPage(page).getByTestId('main-tab-type')).toHaveText('0');

  const sent = (await standIn.requests('/user/setBaseInfo'))[0];
  const params = new URLSearchParams(sent.query);
  expect(params.get('avatar')).toMatch(/^\/uploads\/.+/);
  expect(params.get('country')).toBe('United States');
  // The query needs two digits for month and day where the page may show one: 2000-1-5 on screen
  // has to go out as 2000-01-05.
  expect(params.get('birthday')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // The Non-binary choice travels as 2, compared as text because query values are strings.
  expect([params.get('nickName'), params.get('sex')]).toEqual(['Newbie', '2']);
  // The picture goes up in a request of its own, once; the profile request carries only the
  // resulting path.
  expect(await standIn.requests('/user/upload')).toHaveLength(1);

  await logOut(page);
  await logIn(page, email, 'first-pass1');
  await expect(toast(page, 'Login successful')).toBeVisible();
  await expect.poll(() => shown(page)).toBe('/');

  // Pushed with type 0, the page is headed "Change Password"; reached from the log-in page it
  // reads "Forgot password".
  await pushPage(page, '/changePassword', { type: 0 });
  await expect(topPage(page).getByRole('heading', { name: 'Change Password' })).toBeVisible();
  await resetPassword(page, email, 'second-pass2');
  await expect.poll(() => shown(page)).toBe('/');

  await logOut(page);
  // The old password has to fail now; otherwise the later success would not show that the new one
  // replaced it.
  await logIn(page, email, 'first-pass1');
  await expect(toast(page, 'Incorrect e-mail or password')).toBeVisible();
  expect(await shown(page)).toBe('/login');
  // Still on the same log-in page: `fill` replaces the old text, so nothing needs clearing first.
  await logIn(page, email, 'second-pass2');
  await expect.poll(() => shown(page)).toBe('/');
  await expect(topPage(page).getByTestId('main-tab-type')).toHaveText('0');
});

test('a forgotten password from the log-in page, then the new one logs in', async ({ page }) => {
  await openApp(page);
  await pushPage(page, '/login');
  await topPage(page).getByRole('button', { name: 'Forgot password?' }).tap();
  await pagesSettled(page, 3);
  await expect(topPage(page).getByRole('heading', { name: 'Forgot password' })).toBeVisible();
  await saveScreenshot(page, 'password_page');
  await resetPassword(page, DEMO_EMAIL, 'fresh-pass3');
  await expect.poll(() => shown(page)).toBe('/login');
  await logIn(page, DEMO_EMAIL, 'fresh-pass3');
  await expect.poll(() => shown(page)).toBe('/');
});

test('consent first, then one log-in as typed; the back key is refused during the wait', async ({ page }) => {
  await openApp(page);
  await pushPage(page, '/login');
  await saveScreenshot(page, 'login_page');
  const login = topPage(page);
  const email = 'Demo+tag@ondrel.example';
  await fillLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
  await login.getByTestId('login-button').tap();
  await expect(page.getByRole('button', { name: 'Agree', exact: true })).toBeVisible();
  // The first tap may only raise the consent question. The log is read once that question is on
  // screen, and no log-in may have gone out.
  expect(await standIn.requests('/user/login')).toHaveLength(0);
  await page.getByRole('button', { name: 'Agree', exact: true }).tap();
  await expect(toast(page, 'Login successful')).toBeVisible();
  // The success message is up but the page has not moved on yet. A second tap and the back key in
  // this gap must neither send another log-in nor close the page.
  await login.getByTestId('login-button').tap();
  await systemBack(page);
  await expect.poll(() => shown(page)).toBe('/');
  // Two shells are expected: the one opened at the start and the one the log-in brought up. An
  // obeyed back key could also end on "/", but with the first shell alone.
  expect(await page.locator('[data-nav-route="/"]').count()).toBe(2);
  const sent = await standIn.requests('/user/login');
  expect(sent).toHaveLength(1);
  // The doubled slash belongs to the expected address. The log masks the password, so only the
  // e-mail can be compared in full.
  expect(sent[0].url).toBe(`/api//user/login?email=${encodeURIComponent(DEMO_EMAIL)}&pwd=[redacted]`);
  expect(sent[0].body).toBe('');
  expect(await storedPreference(page, 'commonToken')).not.toBe('');

  // Characters that need encoding arrive encoded; the refusal is the server's own message.
  await logOut(page);
  await logIn(page, email, 'p&ss=w?rd #1');
  await expect(toast(page, 'Incorrect e-mail or password')).toBeVisible();
  // Index 1, because the accepted log-in above is entry 0 of the same log.
  const refused = (await standIn.requests('/user/login'))[1];
  // Encoded, the address begins Demo%2Btag%40; a bare plus would reach a form decoder as a space.
  expect(refused.query.startsWith(`email=${encodeURIComponent(email)}&pwd=`)).toBe(true);
  // With no log-in under way the back key works again and uncovers the shell.
  await systemBack(page);
  await expect.poll(() => shown(page)).toBe('/');
});

test("the password's action key logs in; pressed again after the success it sends nothing", async ({ page }) => {
  await openApp(page);
  await pushPage(page, '/login');
  const login = topPage(page);
  // Consent is given beforehand, so the Enter key goes straight to the log-in and no question
  // comes between.
  await login.getByTestId('consent-box').tap();
  await fillLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
  const password = login.locator('input[type=password]');
  await password.press('Enter');
  await expect(toast(page, 'Login successful')).toBeVisible();
  await password.focus();
  await password.press('Enter');
  await expect.poll(() => shown(page)).toBe('/');
  expect(await standIn.requests('/user/login')).toHaveLength(1);
});

test('registration sends the query encoded with an empty body', async ({ page }) => {
  await openApp(page);
  await pushPage(page, '/register');
  const reg = topPage(page);
  const email = 'a+b@ondrel.example';
  await reg.getByPlaceholder('Please enter your email').fill(email);
  await reg.getByPlaceholder('Please enter your password').fill('x&y=z?1');
  await reg.getByPlaceholder('Please re-enter your password').fill('x&y=z?1');
  await reg.getByTestId('register-button').tap();
  // Tapped twice in a row; the single logged registration below shows that the second tap sends
  // nothing.
  await reg.getByTestId('register-button').tap();
  await expect.poll(() => shown(page)).toBe('/createUserInformation');
  // No leading slash here, unlike "/user/login": the logged address is /api/user/… with one slash,
  // while the log-in goes to /api//user/… with two.
  const sent = await standIn.requests('user/regWithNoCode');
  expect(sent).toHaveLength(1);
  expect(sent[0].url).toBe(`/api/user/regWithNoCode?email=${encodeURIComponent(email)}&pwd=[redacted]`);
  expect(sent[0].body).toBe('');
  // Nobody typed this log-in: the app makes it itself after registering, and exactly once.
  const login = await standIn.requests('/user/login');
  expect(login).toHaveLength(1);
});

test('a language chosen on the log-in page goes with the next requests', async ({ page }) => {
  await openApp(page);
  await pushPage(page, '/login');
  const login = topPage(page);
  // The first start kept the phone's language.
  await expect(login.getByTestId('language-chooser')).toHaveText('English');
  await login.getByTestId('language-chooser').tap();
  await expect(login.getByRole('menuitem')).toHaveCount(10);
  await login.getByRole('menuitem', { name: 'Deutsch' }).tap();
  await expect(login.getByTestId('language-chooser')).toHaveText('Deutsch');
  // Here the texts change as soon as the entry is chosen, whereas the language page waits for
  // Save.
  await expect(login.getByTestId('login-button')).toHaveText('Anmelden');
  expect(await storedPreference(page, 'commonLanguage')).toBe('de');
  await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  // The request may not be logged yet when `logIn` returns. The optional chaining turns an empty
  // log into undefined, and the poll tries again.
  await expect.poll(async () => (await standIn.requests('/user/login'))[0]?.headers['accept-language']).toBe('de');
});

test('the language page switches the texts on Save only', async ({ page }) => {
  // Must come before the app is opened, because the values are written by a script that runs as
  // the page loads.
  await seedPreferences(page, { commonLanguage: 'en' });
  await openApp(page);
  await pushPage(page, '/changeLanguagePage');
  const langPage = topPage(page);
  await expect(langPage.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
  await langPage.getByRole('radio', { name: 'Deutsch' }).tap();
  await saveScreenshot(page, 'language_page');
  // Leaving by Back drops the choice: the title stays "Home" and the stored language stays "en".
  await langPage.getByRole('button', { name: 'Back' }).tap();
  await expect.poll(() => shown(page)).toBe('/');
  await expect(page.getByTestId('main-tab-title')).toHaveText('Home');
  expect(await storedPreference(page, 'commonLanguage')).toBe('en');

  await pushPage(page, '/changeLanguagePage');
  await topPage(page).getByRole('radio', { name: 'Deutsch' }).tap();
  await topPage(page).getByTestId('save-language').tap();
  await topPage(page).getByTestId('save-language').tap();
  await expect(toast(page, 'Operation successful')).toBeVisible();
  await expect.poll(() => shown(page)).toBe('/');
  await expect(page.getByTestId('main-tab-title')).toHaveText('Start');
  expect(await storedPreference(page, 'commonLanguage')).toBe('de');
  // One page is left, so the double tap on Save closed the language page once and did not take the
  // shell with it.
  await expect(page.locator('[data-nav-route]')).toHaveCount(1);
});
