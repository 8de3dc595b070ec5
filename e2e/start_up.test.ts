import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN, seedPreferences, startStandIn, storedPreference, type StandIn } from './stand_in';

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

test('first start without a token shows the shell logged out and asks with an empty token', async ({ page }) => {
  // Any address has to bring up the app; the path and the query are dropped and it settles on "/".
  await page.goto(standIn.url + '/somewhere/deep?x=1');
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  // Only the request matters here, so a rejected answer is swallowed and cannot fail the test.
  await page.evaluate(() => window.__ondrelApp?.get('/user/session').catch(() => null));
  // The home tab asks for its banners and notices too; the session request is the one made here.
  const [first] = await standIn.requests('/user/session');
  expect(first.url).toBe('/api//user/session');
  // Logged out, the header is still sent, but empty; a header left out would read as undefined and
  // fail.
  expect(first.headers.token).toBe('');
  expect(first.headers.platform).toBe('ondrel');
  expect(first.headers['content-type']).toBe('application/json;charset=UTF-8');
  expect(first.headers.version).toBe('1.0.0');
});

/** Console errors, uncaught errors and requests that failed or were answered 400 and above. */
function watchTrouble(page: Page): string[] {
  // The array is handed back empty and filled by the listeners later. Call this before `goto`, or
  // early errors are missed, and read it only once the network is quiet.
  const trouble: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') trouble.push(`console: ${m.text()} ${m.location().url}`);
  });
  page.on('pageerror', (e) => trouble.push(`uncaught: ${e.message}`));
  page.on('requestfailed', (r) => trouble.push(`failed: ${r.url()} ${r.failure()?.errorText ?? ''}`));
  // An answer such as 404 is a completed request for the browser, so `requestfailed` alone would
  // not report it.
  page.on('response', (r) => {
    if (r.status() >= 400) trouble.push(`${r.status()}: ${r.url()}`);
  });
  return trouble;
}

for (const { name, token } of [
  { name: 'logged out', token: undefined },
  { name: 'with a stored token', token: DEMO_TOKEN },
]) {
  test(`a start ${name} logs no error and loses no request, its own icon included`, async ({ page }) => {
    if (token) await seedPreferences(page, { commonToken: token, commonUserInfo: '{"id":1,"nickName":"Demo"}' });
    const trouble = watchTrouble(page);
    await page.goto(standIn.url);
    await expect(page.getByTestId('main-tab-page')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(trouble).toEqual([]);
    // Runs in the page, where `link.href` is already a full address. A Response cannot be passed
    // out of the page, so its parts are returned as plain values.
    const icon = await page.locator('link[rel="icon"]').evaluate(async (link: HTMLLinkElement) => {
      const res = await fetch(link.href);
      return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
    });
    expect(icon.status).toBe(200);
    expect(icon.type).toMatch(/^image\/svg\+xml/);
    expect(icon.text).toContain('<svg');
  });
}

test('a stored token goes with every request', async ({ page }) => {
  await seedPreferences(page, { commonToken: DEMO_TOKEN });
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await page.evaluate(async () => {
    await window.__ondrelApp?.get('/user/session');
    await window.__ondrelApp?.post('/user/session').catch(() => null);
  });
  const sent = (await standIn.requests()).filter((r) => r.url.startsWith('/api/'));
  // At least two, not exactly: besides the GET and the POST made above, the home tab sends
  // requests of its own.
  expect(sent.length).toBeGreaterThanOrEqual(2);
  // The log never holds the token itself, only whom it signed in.
  for (const r of sent) {
    expect(r.headers.token).toBe('[redacted]');
    expect(r.tokenUserId).toBe(1);
  }
  // A POST without parameters keeps its bare "?".
  expect(sent.map((r) => `${r.method} ${r.url}`)).toContain('POST /api//user/session?');
});

test('a POST answered 401 signs out and ends on the log-in page', async ({ page }) => {
  await seedPreferences(page, { commonToken: DEMO_TOKEN, commonUserInfo: '{"id":1,"nickName":"Demo"}' });
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  // Three refusals are queued for the three posts below, which start together, so the sign-out is
  // asked for several times at once.
  await standIn.refuseNext('/user/anything', 'expired', 401, 3);
  await page.evaluate(() =>
    Promise.all([1, 2, 3].map(() => window.__ondrelApp?.post('/user/anything', { a: 1 }))),
  );
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Signing out overwrites the values and keeps the keys: an empty token and an empty object.
  expect(await storedPreference(page, 'commonToken')).toBe('');
  expect(await storedPreference(page, 'commonUserInfo')).toBe('{}');
  // Three refusals, one log-in page.
  await page.goBack();
  // One step back has to reach the shell; a second log-in page in the history would show here
  // instead.
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
});

test('the loading overlay takes the taps meant for the page beneath', async ({ page }) => {
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await page.evaluate(() => {
    document.querySelector('[data-testid="main-tab-page"]')?.addEventListener('click', () => {
      document.body.dataset.tapped = 'yes';
    });
  });
  await page.evaluate(() => window.__ondrelApp?.showLoading());
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  const box = await page.getByTestId('main-tab-page').boundingBox();
  if (!box) throw new Error('no title box');
  // A raw touch at these coordinates goes to whatever lies on top. A locator's own tap would wait
  // for the overlay to go away and never test it.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  expect(await page.evaluate(() => document.body.dataset.tapped)).toBeUndefined();
});
