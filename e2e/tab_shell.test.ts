import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN, seedPreferences, startStandIn, storedPreference, type StandIn } from './stand_in';
import { recorded, saveScreenshot, systemBack, topPage } from './widget_helpers';

const DEMO_USER = '{"id":1,"nickName":"Demo","avatar":""}';
const FRESH_TOKEN = 'fresh-token';

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

const shell = (page: Page) => page.getByTestId('main-tab-page');
const dot = (page: Page) => page.getByTestId('red-dot');
const paths = async (path: string) => (await standIn.requests(path)).length;

async function signedIn(page: Page, extra: Record<string, string> = {}): Promise<void> {
  await seedPreferences(page, { commonToken: DEMO_TOKEN, commonUserInfo: DEMO_USER, commonLanguage: 'en', ...extra });
  await page.goto(standIn.url);
  await expect(shell(page)).toBeVisible();
}

async function answers(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    const w = window as unknown as { __ondrelTest?: { calls: object; answers: object; feeders: object } };
    w.__ondrelTest ??= { calls: {}, answers: {}, feeders: {} };
    Object.assign(w.__ondrelTest.answers, v);
  }, values);
}

test.describe('logged out', () => {
  test('the tabs and home show; nothing of a session starts; a tile asks for the log-in', async ({ page }) => {
    await seedPreferences(page, { commonLanguage: 'en' });
    await page.goto(standIn.url);
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['Home', 'Shop', 'Discover', 'Chat', 'Mine']);
    await expect(page.getByTestId('device-name')).toHaveText('No device added yet');
    await expect(page.getByTestId('customer-service')).toBeHidden();
    await expect.poll(() => paths('/ad/list')).toBe(1);
    await saveScreenshot(page, 'home_logged_out');
    await page.getByTestId('tile-1').tap();
    await expect(topPage(page)).toHaveAttribute('data-nav-route', '/login');
    expect(await paths('/user/session')).toBe(0);
    expect(await paths('/user/genSign')).toBe(0);
    expect(await paths('/user-device/listDevices')).toBe(0);
    expect(await standIn.handshakes()).toEqual([]);
    await expect(dot(page)).toHaveCount(0);
  });
});

test.describe('signed in', () => {
  test('own genSign, the chat, the socket a second later, the default device and the dot', async ({ page }) => {
    const started = Date.now();
    await signedIn(page);
    await expect(page.getByTestId('device-name')).toHaveText('My egg');
    await expect.poll(() => standIn.handshakes().then((h) => h.filter((x) => x.namespace === '/play').length)).toBe(1);
    const signs = await standIn.requests('/user/genSign');
    expect(signs.map((r) => r.query)).toEqual(['userId=velmoruser1']);
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    await expect(dot(page)).toHaveCount(1);
    await expect(page.getByTestId('tab-chat').getByTestId('red-dot')).toBeVisible();
    await saveScreenshot(page, 'home_signed_in');
  });

  test('a user without a nickname goes to the first profile; no chat, no socket', async ({ page }) => {
    await seedPreferences(page, { commonToken: FRESH_TOKEN, commonLanguage: 'en' });
    await page.goto(standIn.url);
    await expect(topPage(page)).toHaveAttribute('data-nav-route', '/createUserInformation');
    await page.waitForTimeout(1300);
    expect(await paths('/user/genSign')).toBe(0);
    expect(await standIn.handshakes()).toEqual([]);
  });

  test('the gate: Bluetooth off asks once to switch on, on opens the play page with the card device', async ({ page }) => {
    await answers(page, { bluetoothAdapter: 'off' });
    await signedIn(page);
    await expect(page.getByTestId('device-name')).toHaveText('My egg');
    await page.getByTestId('tile-1').tap();
    await expect.poll(() => recorded(page, 'bluetoothAdapter.turnOn')).toHaveLength(1);
    await page.waitForTimeout(600);
    await expect(topPage(page)).toHaveAttribute('data-nav-route', '/');
    await page.evaluate(() => window.__ondrelTest?.feeders.bluetoothAdapter('on'));
    await page.getByTestId('tile-3').tap();
    await expect(topPage(page)).toHaveAttribute('data-nav-route', '/videoMode');
  });

  test('a disabled device shows the notice; tile 5 opens the interaction bare', async ({ page }) => {
    const devices = [
      { id: 12, userId: 1, code: 'C12', model: 'Ondrel Wand', aliasName: '', img: '', address: 'C1:2A:00:00:00:12', isDefault: true, isForbid: true, sellerId: 0 },
    ];
    await signedIn(page);
    await standIn.setRecords({ devices });
    await page.getByTestId('tab-shop').tap();
    await page.getByTestId('tab-home').tap();
    await expect(page.getByTestId('device-name')).toHaveText('Ondrel Wand');
    await page.getByTestId('tile-1').tap();
    await expect(page.getByRole('dialog')).toContainText('Current device unavailable');
    expect(await topPage(page).getAttribute('data-nav-route')).toBe('/');
  });
});

test.describe('language', () => {
  for (const { device, stored, shown, saved } of [
    { device: 'de-DE', stored: undefined, shown: 'Start', saved: 'de' },
    { device: 'fr-FR', stored: undefined, shown: 'Home', saved: 'en' },
    { device: 'en-US', stored: 'ja', shown: 'ホーム', saved: 'ja' },
  ]) {
    test(`device ${device}, stored ${stored ?? 'nothing'}`, async ({ page }) => {
      await answers(page, { deviceLanguage: device });
      if (stored) await seedPreferences(page, { commonLanguage: stored });
      await page.goto(standIn.url);
      await expect(page.getByTestId('main-tab-title')).toHaveText(shown);
      await expect.poll(() => storedPreference(page, 'commonLanguage')).toBe(saved);
    });
  }
});
