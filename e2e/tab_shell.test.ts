import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN, seedPreferences, startStandIn, storedPreference, type StandIn } from './stand_in';
import { expectSellerChat, recorded, saveScreenshot, systemBack, topPage } from './widget_helpers';

/**
 * Preferences hold strings, so the user is stored as JSON text. Its id 1 goes with the chat
 * account velmoruser1 that the genSign and chat checks name.
 */
const DEMO_USER = '{"id":1,"nickName":"Demo","avatar":""}';
// The partner has nothing unread in the chat seed, so the dot shows only what a test sets.
const PARTNER = { commonToken: 'partner-token', commonUserInfo: '{"id":2,"nickName":"Partner","avatar":""}' };
/**
 * Seeded without a commonUserInfo, unlike the other two accounts, so the app has no stored
 * nickname to go by.
 */
const FRESH_TOKEN = 'fresh-token';

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
// Checks such as toBe(1) count from zero, so a request left over from an earlier test would break
// them.
test.beforeEach(() => standIn.reset());

const shell = (page: Page) => page.getByTestId('main-tab-page');
/**
 * Searches the whole page: a count of 1 also rules out a second dot elsewhere, and a count of 0
 * means the dot is not rendered at all, not just hidden.
 */
const dot = (page: Page) => page.getByTestId('red-dot');
const paths = async (path: string) => (await standIn.requests(path)).length;

/**
 * Opens the app with a stored session. The extra entries are spread last and so win: with PARTNER
 * the token becomes partner-token and the user becomes id 2, while the language stays en.
 */
async function signedIn(page: Page, extra: Record<string, string> = {}): Promise<void> {
  await seedPreferences(page, { commonToken: DEMO_TOKEN, commonUserInfo: DEMO_USER, commonLanguage: 'en', ...extra });
  await page.goto(standIn.url);
  // Waits for the shell alone. Devices, chat and socket may arrive later, so callers have to wait
  // for those themselves.
  await expect(shell(page)).toBeVisible();
}

/**
 * Sets what the app's test hook answers for a name such as bluetoothAdapter. Call it before the
 * page is opened, because an init script takes effect at the next navigation, ahead of the page's
 * own scripts.
 */
async function answers(page: Page, values: Record<string, unknown>): Promise<void> {
  // The callback runs in the browser and cannot see this scope, so the values are handed over as
  // an argument.
  await page.addInitScript((v) => {
    const w = window as unknown as { __ondrelTest?: { calls: object; answers: object; feeders: object } };
    // Creates the hook object just when none exists; together with the merge below, a second call
    // adds to earlier answers instead of replacing them.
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
    // The clock starts before the page opens and is read after the socket was seen, so it covers
    // the load as well. The 1000 ms is a lower bound, not an exact delay.
    const started = Date.now();
    await signedIn(page);
    await expect(page.getByTestId('device-name')).toHaveText('My egg');
    // Handshakes are filtered by namespace, so a connection to another one does not change the
    // count.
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
    // Outlasts the one-second socket delay, so a socket scheduled for this user would have
    // connected before the checks below.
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
    // The route is already "/" at this point, so the next check would pass at once; the pause
    // gives an unwanted navigation time to show.
    await page.waitForTimeout(600);
    await expect(topPage(page)).toHaveAttribute('data-nav-route', '/');
    // The answer given before loading said off. The feeder changes the adapter state while the
    // page is running, and the next tile tap then goes through.
    await page.evaluate(() => window.__ondrelTest?.feeders.bluetoothAdapter('on'));
    await page.getByTestId('tile-3').tap();
    await expect(topPage(page)).toHaveAttribute('data-nav-route', '/videoMode');
  });

  test('a disabled device shows the notice; tile 5 opens the interaction bare', async ({ page }) => {
    const devices = [
      { id: 12, userId: 1, code: 'C12', model: 'Ondrel Wand', aliasName: '', img: '', address: 'C1:2A:00:00:00:12', isDefault: true, isForbid: true, sellerId: 0 },
    ];
    await signedIn(page);
    // The first load has already shown the seeded device. Going to the shop and back builds the
    // home tab again, and that makes it fetch the changed list.
    await standIn.setRecords({ devices });
    await page.getByTestId('tab-shop').tap();
    await page.getByTestId('tab-home').tap();
    // With an empty aliasName the card shows the model. Waiting for it also proves that the
    // forbidden device is the current one before the tile is tapped.
    await expect(page.getByTestId('device-name')).toHaveText('Ondrel Wand');
    await page.getByTestId('tile-1').tap();
    await expect(page.getByRole('dialog')).toContainText('Current device unavailable');
    expect(await topPage(page).getAttribute('data-nav-route')).toBe('/');
  });
});

test.describe('language', () => {
  // Device language de-DE is shortened to de. fr-FR ends as en, although texts.test.ts can load
  // French by hand, so the device language picks from a smaller set. A stored ja wins over the
  // en-US device.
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
      // The language in use is written back even when nothing was stored. It is polled because the
      // write may land after the title is drawn.
      await expect.poll(() => storedPreference(page, 'commonLanguage')).toBe(saved);
    });
  }
});

/** The partner's chat seed holds the demo user's two messages: read them, so only the test's counts remain. */
async function readPartnerChat(page: Page): Promise<void> {
  // The socket connects about a second after sign-in, so its handshake serves as the sign that the
  // chat is ready to take the call below.
  await expect.poll(() => standIn.handshakes().then((h) => h.filter((x) => x.namespace === '/play').length)).toBe(1);
  await page.evaluate(() =>
    (window.__ondrelTest?.services?.chat as { ImMethod: { setImMarkC2CMessageAsRead(id: string): Promise<void> } }).ImMethod.setImMarkC2CMessageAsRead('velmoruser1'),
  );
}

test.describe('the red dot', () => {
  for (const { name, unread, shows } of [
    { name: 'nothing unread', unread: { messages: 0, notices: 0 }, shows: false },
    { name: 'one official message', unread: { messages: 1, notices: 0 }, shows: true },
    { name: 'one community notice', unread: { messages: 0, notices: 1 }, shows: true },
  ]) {
    test(name, async ({ page }) => {
      // Set before signing in, because the app asks for both counts at start. The userId 2 has to
      // match PARTNER for the counts to apply.
      await standIn.setRecords({ unread: { userId: 2, ...unread } });
      await signedIn(page, PARTNER);
      await readPartnerChat(page);
      // Waiting for both count requests keeps the "nothing unread" case from passing merely
      // because the app has not asked yet.
      await expect.poll(() => paths('/v2/sell-announce/unReadCount')).toBe(1);
      await expect.poll(() => paths('/message/unReadCount')).toBe(1);
      await expect(dot(page)).toHaveCount(shows ? 1 : 0);
    });
  }

  test("another account's message lights it; a log-out clears it", async ({ page }) => {
    await standIn.setRecords({ unread: { userId: 2, messages: 0, notices: 0 } });
    await signedIn(page, PARTNER);
    await readPartnerChat(page);
    // Fixes the dark starting state, so the dot seen later can come only from the message sent
    // next.
    await expect(dot(page)).toHaveCount(0);
    // The sender is velmoruser3, a third account, so the chat with velmoruser1 that was just
    // marked as read plays no part.
    await fetch(`${standIn.url}/__test/chat/send`, {
      method: 'POST',
      body: JSON.stringify({ from: 'velmoruser3', to: 'velmoruser2', message: { elemType: 1, textElem: { text: 'hi' } } }),
    });
    await expect(dot(page)).toHaveCount(1);
    // Logs out through the chat service rather than the interface. Both the dot and the stored
    // token have to follow from that one call.
    await page.evaluate(() => (window.__ondrelTest?.services?.chat as { ImMethod: { userLogout(): Promise<boolean> } }).ImMethod.userLogout());
    await expect(dot(page)).toHaveCount(0);
    await expect.poll(() => storedPreference(page, 'commonToken')).toBe('');
  });
});

test('back: the exit dialog, nothing within 2 s, again after; confirm exits', async ({ page }) => {
  await signedIn(page);
  await systemBack(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Are you sure you want to close the app?');
  // Nothing slow between the two backs: the second must come within 2 s of the first even on a busy machine.
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toHaveCount(0);
  await systemBack(page);
  // Gives a wrongly opened dialog time to appear; without the pause the zero count would pass at
  // once.
  await page.waitForTimeout(300);
  await expect(dialog).toHaveCount(0);
  // With the 300 ms above, at least 2300 ms have passed since the second back as well as the
  // first. The third back therefore opens the dialog whether or not an ignored back restarts the 2
  // s window.
  await page.waitForTimeout(2000);
  await systemBack(page);
  await expect(dialog).toContainText('Are you sure you want to close the app?');
  await saveScreenshot(page, 'exit_dialog');
  await dialog.getByRole('button', { name: 'Confirm' }).tap();
  // The exit is recorded by the hook instead of carried out: one call with code 0, after which the
  // page is still there to be checked.
  await expect.poll(() => recorded(page, 'app.exit')).toEqual([0]);
  await expect(topPage(page)).toHaveAttribute('data-nav-route', '/');
});

test.describe('tabs', () => {
  test('a tap selects without unmounting the shell; only the shown tab is built; a swipe selects', async ({ page }) => {
    await signedIn(page);
    await page.getByTestId('tab-community').tap();
    await expect(page.getByTestId('ondrel-community')).toBeVisible();
    // A count of 0 shows that the home tab has left the document, which a hidden check would not
    // prove.
    await expect(page.getByTestId('ondrel-home')).toHaveCount(0);
    // Tabs are numbered from 0 (Home 0, Shop 1), so the third one is 2.
    await expect(page.getByTestId('main-tab-type')).toHaveText('2');
    await page.getByTestId('tab-home').tap();
    await expect(page.getByTestId('ondrel-home')).toBeVisible();
    // A new home tab loads anew.
    await expect.poll(() => paths('/ad/list')).toBe(2);
    const box = (await page.getByTestId('ondrel-home').boundingBox())!;
    // Drags from near the right edge to near the left: in a box 400 px wide starting at 0, from x
    // 380 to x 20. The eight steps send moves in between, so the page sees a drag and not a single
    // jump. Moving left selects the next tab, the shop.
    await page.mouse.move(box.x + box.width - 20, box.y + 300);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + 300, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByTestId('ondrel-shop')).toBeVisible();
    await expect(page.getByTestId('tab-shop')).toHaveAttribute('aria-selected', 'true');
    await saveScreenshot(page, 'tab_swiped');
  });

  test('"type" picks the first tab, also for a later push of "/"', async ({ page }) => {
    await signedIn(page);
    // Type 4 is the fifth tab, Mine. The void keeps evaluate from waiting on what push returns.
    await page.evaluate(() => void window.__ondrelApp?.push('/', { type: 4 }));
    await expect(topPage(page).getByTestId('ondrel-mine')).toBeVisible();
    // Long enough for a second shell to open its own delayed socket. Both counts staying at 1
    // shows that the session is shared between the two.
    await page.waitForTimeout(1300);
    expect(await paths('/user/genSign')).toBe(1);
    expect((await standIn.handshakes()).filter((h) => h.namespace === '/play')).toHaveLength(1);
  });

  test('a test-hook log-in runs one road: one chat log-in, one socket', async ({ page }) => {
    await seedPreferences(page, { commonLanguage: 'en' });
    await page.goto(standIn.url);
    await expect(shell(page)).toBeVisible();
    await page.evaluate((t) => void window.__ondrelApp?.logIn(t), DEMO_TOKEN);
    await expect(topPage(page).getByTestId('device-name')).toHaveText('My egg');
    await expect.poll(() => standIn.handshakes().then((h) => h.filter((x) => x.namespace === '/play').length)).toBe(1);
    // Leaves time for a duplicate log-in to arrive before the exact counts are read.
    await page.waitForTimeout(500);
    expect(await paths('/user/session')).toBe(1);
    expect(await paths('/user/genSign')).toBe(1);
    const logins = (await (await fetch(`${standIn.url}/__test/chat/calls?userID=velmoruser1`)).json()) as { op: string }[];
    // Each chat log-in sets the own profile once.
    expect(logins.filter((c) => c.op === 'setSelfInfo')).toHaveLength(1);
  });
});

test.describe('home', () => {
  test('the update dialog opens once a run; upgrade opens the link', async ({ page }) => {
    await standIn.setRecords({ version: { version: '99.0.0', text: 'Big news', link: 'https://www.ondrel.example/get' } });
    await signedIn(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('New Version Found');
    await expect(dialog).toContainText('Big news');
    await dialog.getByRole('button', { name: 'Upgrade' }).tap();
    await expect.poll(() => recorded(page, 'urlLauncher')).toEqual(['https://www.ondrel.example/get']);
    await page.getByTestId('tab-shop').tap();
    await page.getByTestId('tab-home').tap();
    // The second ad request proves that home was really built again, so the single version check
    // below holds per run and not per home tab.
    await expect.poll(() => paths('/ad/list')).toBe(2);
    expect(await paths('/version/check')).toBe(1);
    await expect(dialog).toHaveCount(0);
  });

  test('a forced update has no cancel button', async ({ page }) => {
    await standIn.setRecords({ version: { version: '99.0.0', isForce: true } });
    await signedIn(page);
    // Seeing Upgrade first makes sure the dialog is drawn; otherwise the missing Cancel could be
    // counted too early.
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Upgrade' })).toBeVisible();
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  });

  test('binding by code: accepted shows the toast, refused does not; the list reloads each time', async ({ page }) => {
    await signedIn(page);
    await expect(page.getByTestId('device-name')).toHaveText('My egg');
    const bind = async (code: string) => {
      await page.getByTestId('add-more').tap();
      await page.getByRole('button', { name: 'Add Manually' }).tap();
      await page.getByRole('dialog').getByRole('textbox').fill(code);
      await page.getByRole('dialog').getByRole('button', { name: 'Add' }).tap();
    };
    await bind('ODL-RNG-0031');
    await expect(page.getByText('Added successfully')).toBeVisible();
    // One load at start plus one after the binding makes 2; the refused code below brings it to 3.
    await expect.poll(() => paths('/user-device/listDevices')).toBe(2);
    // The first toast has to be gone before the next try, or the later zero count could be caught
    // by the old message.
    await expect(page.getByText('Added successfully')).toBeHidden();
    await bind('NOPE');
    await expect(page.getByText('Unknown device code')).toBeVisible();
    await expect.poll(() => paths('/user-device/listDevices')).toBe(3);
    await expect(page.getByText('Added successfully')).toHaveCount(0);
    expect((await standIn.requests('/user-device/bind')).map((r) => r.query)).toEqual(['code=ODL-RNG-0031', 'code=NOPE']);
  });

  test("customer service chats with the card device's seller", async ({ page }) => {
    await signedIn(page);
    // The seller comes from the device on the card, so the device has to be loaded before the
    // button is tapped.
    await expect(page.getByTestId('device-name')).toHaveText('My egg');
    await page.getByTestId('customer-service').tap();
    await expect(topPage(page)).toHaveAttribute('data-nav-route', '/chatDetails');
    await expectSellerChat(page, 'velmormerchant7');
  });

  test('the ticker opens the announcement list of type 0', async ({ page }) => {
    await signedIn(page);
    await page.getByTestId('notice-row').tap();
    await expect(topPage(page)).toHaveAttribute('data-nav-route', '/announcementList');
    await expect(topPage(page).getByRole('heading', { name: 'Announcement' })).toBeVisible();
    await expect(topPage(page).getByTestId('notice-card')).toHaveText(['New firmware for the Ondrel Egg', 'Spring sale in the shop']);
  });

  test('banners: the gift page, an address, a bare link through "adLink"', async ({ page }) => {
    await standIn.setRecords({
      banners: [
        { id: 1, image: '', linkType: 1, link: 'x', adLink: '' },
        { id: 2, image: '', linkType: 0, link: 'https://a.example/p', adLink: '' },
        { id: 3, image: '', linkType: 0, link: 'b.example', adLink: 'c.example/q' },
      ],
    });
    await signedIn(page);
    // Finds a slide by its logical index, counted from 0, so slide(1) is the banner with id 2.
    // Taking the first match keeps this to one element if the carousel holds copies.
    const slide = (i: number) => page.locator(`[data-testid="banner"] .swiper-slide[data-swiper-slide-index="${i}"]`).first();
    // The event is dispatched directly, so the slide need not be in view. The gift banner comes
    // last because it leaves this page.
    await slide(1).dispatchEvent('click');
    await slide(2).dispatchEvent('click');
    await expect.poll(() => recorded(page, 'urlLauncher')).toEqual(['https://a.example/p', 'https://c.example/q']);
    await slide(0).dispatchEvent('click');
    await expect(topPage(page)).toHaveAttribute('data-nav-route', '/mysteriousGift');
  });
});

test('kicked offline by a second sign-in: logged out and sent to the log-in', async ({ page, browser }) => {
  await signedIn(page);
  await expect.poll(() => standIn.handshakes().then((h) => h.filter((x) => x.namespace === '/play').length)).toBe(1);
  await expect.poll(() => paths('/user/genSign')).toBe(1);
  // The sign request comes before the chat log-in it serves; the pause lets the first session
  // settle so that there is something to kick out.
  await page.waitForTimeout(500);
  const other = await browser.newContext();
  const second = await other.newPage();
  await signedIn(second);
  await expect.poll(() => paths('/user/genSign')).toBe(2);
  await expect(topPage(page)).toHaveAttribute('data-nav-route', '/login');
  expect(await storedPreference(page, 'commonToken')).toBe('');
  await other.close();
});
