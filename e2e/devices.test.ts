import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { readFileSync } from 'node:fs';
import { englishTexts as en } from '../src/generated/intl/message_keys';
import { DEMO_TOKEN, seedPreferences, startStandIn, type StandIn } from './stand_in';
import { expectSellerChat, pagesSettled, pushPage, recorded, saveScreenshot, swipe, topPage } from './widget_helpers';

// The rename test reads the clipboard back with readText, which the browser rejects without this
// permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const EGG = { deviceId: 11, model: 'Ondrel Egg', aliasName: 'My egg', img: '/fixtures/device-egg.svg', code: 'ODL-EGG-0011' };

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
// Several tests compare the whole list of requests for a path, so the log has to start empty.
// Refusals and store edits belong inside a test body, after this has run.
test.beforeEach(() => standIn.reset());

async function openApp(page: Page): Promise<void> {
  // Preferences are seeded before the first navigation, so the token and user are already there
  // when the app starts.
  await seedPreferences(page, { commonToken: DEMO_TOKEN, commonUserInfo: '{"id":1,"nickName":"Demo"}' });
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  // Sent only once the main page is visible. With the optional chaining, a missing test hook makes
  // this call do nothing instead of throwing.
  await page.evaluate(() => window.__ondrelTest?.feeders.auth(true));
}

/** Opened from the page on top, so what the page hands back is recorded as "navigation.result". */
async function openWithResult(page: Page, path: string, args: Record<string, unknown>): Promise<void> {
  // Counted before the push, so the wait below works at whatever depth the page is opened from:
  // one page on the stack means waiting for two.
  const before = await page.locator('[data-testid="page-stack"] > [data-nav-id]').count();
  // The callback runs in the browser and can't see variables of the test, so path and args travel
  // together as the single argument evaluate accepts.
  await page.evaluate(([p, a]) => window.__ondrelTest?.feeders['navigation.push']({ path: p, args: a }), [path, args] as const);
  await pagesSettled(page, before + 1);
}

/**
 * Looks the device up in the store on every call, so it sees changes made since the last one and
 * gives undefined once the device is removed.
 */
const serverDevice = (id: number) => standIn.app.standIn.store.devices.find((d) => d.id === id);
const userDevices = () => standIn.app.standIn.store.devices.filter((d) => d.userId === 1);
/**
 * Gives one "METHOD url" string per logged request, in order. Comparing the full list therefore
 * also catches a request sent twice.
 */
const requested = async (path: string) => (await standIn.requests(path)).map((r) => `${r.method} ${r.url}`);
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test.describe('the management page', () => {
  test('renames, copies and opens the code page', async ({ page }) => {
    await openApp(page);
    await pushPage(page, '/equipmentManagement', EGG);
    const management = topPage(page);
    await expect(management.getByTestId('card-name')).toHaveText('My egg');
    await saveScreenshot(page, 'equipment_management');

    await management.getByTestId('name-row').tap();
    const field = page.getByRole('dialog').getByRole('textbox');
    await expect(field).toHaveValue('My egg');
    // Angle brackets prove that the name is shown as text: parsed as markup, the tag would vanish
    // and toHaveText would fail. They also test the query encoding, where the space becomes + and
    // <b> becomes %3Cb%3E.
    await field.fill('Lamp <b>');
    await page.getByRole('button', { name: en.k_save }).tap();
    await expect(management.getByTestId('card-name')).toHaveText('Lamp <b>');
    await expect(management.getByTestId('name-row')).toContainText('Lamp <b>');
    // Polled because the card may show the new name before the request is logged. The store is
    // read once, after that.
    await expect.poll(() => requested('/user-device/updateAliasName')).toEqual(['POST /api//user-device/updateAliasName?deviceId=11&aliasName=Lamp+%3Cb%3E']);
    expect(serverDevice(11)?.aliasName).toBe('Lamp <b>');

    await management.getByTestId('code-row').tap();
    await expect(toast(page, en.k_successfulCopy)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(EGG.code);

    await management.getByTestId('device-card').getByRole('button', { name: en.k_deviceCode }).tap();
    // Three pages deep: main, management and code page.
    await pagesSettled(page, 3);
    await expect(topPage(page).getByTestId('device-code')).toContainText(EGG.code);
  });

  test('a refused rename puts the old name back', async ({ page }) => {
    // Has to be set before the save is tapped, as it applies to the next request for this path.
    // The message given here is the one expected in the toast.
    await standIn.refuseNext('/user-device/updateAliasName', 'Name not allowed');
    await openApp(page);
    await pushPage(page, '/equipmentManagement', EGG);
    await topPage(page).getByTestId('name-row').tap();
    await page.getByRole('dialog').getByRole('textbox').fill('Lamp');
    await page.getByRole('button', { name: en.k_save }).tap();
    await expect(toast(page, 'Name not allowed')).toBeVisible();
    // toHaveText retries, so a new name shown for a moment is tolerated as long as the old one
    // returns.
    await expect(topPage(page).getByTestId('card-name')).toHaveText('My egg');
    expect(serverDevice(11)?.aliasName).toBe('My egg');
  });

  test('a confirmed removal closes the page with its result', async ({ page }) => {
    await openApp(page);
    await openWithResult(page, '/equipmentManagement', EGG);
    await topPage(page).getByRole('button', { name: en.k_removeDevice }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: en.k_warmReminder })).toBeVisible();
    await expect(dialog).toContainText(`${en.k_confirmRemoveDevice}?`);
    await dialog.getByRole('button', { name: en.k_sure }).tap();
    await expect(toast(page, en.k_operationSuccessful)).toBeVisible();
    // The page reports its result some time after the tap, hence the poll. The request and the
    // store are then checked without waiting.
    await expect.poll(() => recorded(page, 'navigation.result')).toEqual([{ path: '/equipmentManagement', result: { isDelete: true } }]);
    expect(await requested('/user-device/del')).toEqual(['POST /api//user-device/del?id=11']);
    expect(serverDevice(11)).toBeUndefined();
  });

  test('a refused removal keeps the page and the device', async ({ page }) => {
    await standIn.refuseNext('/user-device/del', 'The toy is busy');
    await openApp(page);
    await openWithResult(page, '/equipmentManagement', EGG);
    await topPage(page).getByRole('button', { name: en.k_removeDevice }).tap();
    await page.getByRole('dialog').getByRole('button', { name: en.k_sure }).tap();
    await expect(toast(page, 'The toy is busy')).toBeVisible();
    await expect(topPage(page).getByTestId('equipment-management')).toBeVisible();
    // An absent result can't be waited for. The toast above shows that the refusal has been
    // handled, so an empty list means something here.
    expect(await recorded(page, 'navigation.result')).toEqual([]);
    expect(serverDevice(11)).toBeDefined();
  });
});

test.describe('the switch page', () => {
  // Without exact, a role name matches any part of the label and ignores case.
  const card = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });

  test('makes another device the default', async ({ page }) => {
    await openApp(page);
    await openWithResult(page, '/switchDevices', {});
    await expect(card(page, 'My egg')).toHaveAttribute('aria-pressed', 'true');
    // An alias of null shows the model.
    await expect(card(page, 'Ondrel Ring')).toBeVisible();
    await saveScreenshot(page, 'switch_devices');
    // Tapping a card only moves the pressed mark. The page closes after the switch button below.
    await card(page, 'Travel egg').tap();
    await expect(card(page, 'Travel egg')).toHaveAttribute('aria-pressed', 'true');
    await expect(card(page, 'My egg')).toHaveAttribute('aria-pressed', 'false');
    await topPage(page).getByRole('button', { name: en.k_switchDevice }).tap();
    // toEqual ignores undefined properties, so this entry says that the page closed without
    // handing back a value.
    await expect.poll(() => recorded(page, 'navigation.result')).toEqual([{ path: '/switchDevices' }]);
    expect(await requested('/user-device/detail')).toEqual(['GET /api//user-device/detail?id=7']);
    // Lists every default of the user, so [7] also proves that device 11 lost its flag.
    expect(userDevices().filter((d) => d.isDefault).map((d) => d.id)).toEqual([7]);
  });

  test('a disabled device gives the notice and stays unchosen', async ({ page }) => {
    await openApp(page);
    await pushPage(page, '/switchDevices');
    await card(page, 'Ondrel Wand').tap();
    await expect(page.getByRole('dialog').getByRole('heading', { name: en.k_deviceDisabled })).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: en.k_sure }).tap();
    // Checked after the notice is dismissed: the tap must neither press the disabled card nor
    // release the previous choice.
    await expect(card(page, 'Ondrel Wand')).toHaveAttribute('aria-pressed', 'false');
    await expect(card(page, 'My egg')).toHaveAttribute('aria-pressed', 'true');
  });

  test('deleting the last device leaves the empty list', async ({ page }) => {
    const store = standIn.app.standIn.store;
    // Leaves user 1 with device 11 only and keeps the devices of other users. It has to happen
    // before the app opens, so that the page lists the trimmed store.
    store.devices = store.devices.filter((d) => d.userId !== 1 || d.id === 11);
    await openApp(page);
    await pushPage(page, '/switchDevices');
    const row = card(page, 'My egg');
    const box = (await row.boundingBox())!;
    // Swipes left at mid-height, from 20 pixels inside the right edge to 40 inside the left. On a
    // card 360 wide at x = 0 that is from 340 to 40, a travel of 300. The delete button is tapped
    // next.
    await swipe(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, { x: box.x + 40, y: box.y + box.height / 2 });
    await topPage(page).getByRole('button', { name: en.k_delete }).tap();
    await expect(topPage(page).getByText(en.k_notAddToy)).toBeVisible();
    expect(await requested('/user-device/del')).toEqual(['POST /api//user-device/del?id=11']);
    expect(userDevices()).toEqual([]);
    // With no device left to choose, the switch button gives the same notice as a disabled device.
    await topPage(page).getByRole('button', { name: en.k_switchDevice }).tap();
    await expect(page.getByRole('dialog').getByRole('heading', { name: en.k_deviceDisabled })).toBeVisible();
  });
});

/** The RGBA pixels of a picture the page can draw: a canvas of its own, or a PNG file's bytes. */
async function pixels(page: Page, source: { canvasTestId: string } | { png: string }) {
  // Runs in the page because canvases and image decoding exist only there. Both kinds of source
  // end up as one canvas, so the steps after the branch are shared.
  return page.evaluate(async (from) => {
    let drawn: HTMLCanvasElement;
    if ('canvasTestId' in from) {
      // Limited to the page being shown, so a canvas with the same test id on a page beneath it
      // isn't picked.
      drawn = document.querySelector<HTMLCanvasElement>(`[data-nav-mode="shown"] [data-testid="${from.canvasTestId}"]`)!;
    } else {
      const picture = new Image();
      picture.src = `data:image/png;base64,${from.png}`;
      // Until decoding is done the picture may have no natural size, and the canvas would be sized
      // and drawn empty.
      await picture.decode();
      drawn = document.createElement('canvas');
      drawn.width = picture.naturalWidth;
      drawn.height = picture.naturalHeight;
      drawn.getContext('2d')!.drawImage(picture, 0, 0);
    }
    // Read against white: the code's light modules and the page behind them.
    const flat = document.createElement('canvas');
    flat.width = drawn.width;
    flat.height = drawn.height;
    const paint = flat.getContext('2d')!;
    // The fill comes before the drawing. A transparent pixel reads as 0, 0, 0, 0, and since the
    // decoder ignores alpha it would count as black.
    paint.fillStyle = '#fff';
    paint.fillRect(0, 0, flat.width, flat.height);
    paint.drawImage(drawn, 0, 0);
    // A margin of white around it, as a printed code has.
    const framed = document.createElement('canvas');
    // Forty pixels on each side, matching the offset used when drawing: a picture 600 wide becomes
    // 680.
    framed.width = flat.width + 80;
    framed.height = flat.height + 80;
    const frame = framed.getContext('2d')!;
    frame.fillStyle = '#fff';
    frame.fillRect(0, 0, framed.width, framed.height);
    frame.drawImage(flat, 40, 40);
    const data = frame.getImageData(0, 0, framed.width, framed.height);
    // width and height are those of the source without the margin, so a size check isn't affected
    // by it. The pixels go back as plain numbers, four per pixel: 680 × 680 × 4 = 1,849,600 for a
    // 600 pixel square.
    return { width: drawn.width, height: drawn.height, framedWidth: framed.width, framedHeight: framed.height, rgba: Array.from(data.data) };
  }, source);
}

/**
 * The framed size has to be passed, because the array holds the framed pixels. jsQR returns null
 * when it finds no code, which becomes undefined here and fails the comparison.
 */
const decoded = (p: Awaited<ReturnType<typeof pixels>>) => jsQR(Uint8ClampedArray.from(p.rgba), p.framedWidth, p.framedHeight)?.data;

test.describe('the device-code page', () => {
  test('shows the code as a QR picture and saves it', async ({ page }) => {
    // Two QR decodes of canvas pixels in the page: slow on a loaded machine.
    test.setTimeout(60_000);
    await openApp(page);
    await pushPage(page, '/deviceCode', { code: EGG.code });
    await expect(topPage(page).getByText(EGG.code, { exact: true })).toBeVisible();
    expect(decoded(await pixels(page, { canvasTestId: 'qr-code' }))).toBe(EGG.code);
    await saveScreenshot(page, 'device_code');

    // Started before the tap and awaited after it, otherwise a quick download could be missed.
    const download = page.waitForEvent('download');
    await topPage(page).getByRole('button', { name: en.k_saveDeviceCodeToAlbum }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^QRCode_\d{13}\.png$/);
    await expect(page.getByTestId('snack-bar')).toHaveText(en.k_qrCodeSavedToAlbum);
    // path() waits for the download to finish. The bytes are sent as base64 text because the page
    // can't read the file itself.
    const saved = await pixels(page, { png: readFileSync(await file.path()).toString('base64') });
    expect([saved.width, saved.height]).toEqual([600, 600]);
    expect(decoded(saved)).toBe(EGG.code);
  });

  test.describe('a save that cannot happen', () => {
    // Each row holds the test's title, the answers to override and the snack bar text expected.
    for (const [why, answers, text] of [
      ['a refused permission', { 'permission.storage': 'denied', 'permission.storage.request': 'denied' }, en.k_storagePermissionRequired],
      ['a refused save', { gallery: false }, en.k_saveFailedPleaseRetry],
    ] as const) {
      test(why, async ({ page }) => {
        await openApp(page);
        // Merged into the existing answers, so the others stay as they were. It follows openApp
        // because loading the page would discard the change, and precedes the tap that depends on
        // it.
        await page.evaluate((a) => Object.assign(window.__ondrelTest!.answers, a), answers);
        await pushPage(page, '/deviceCode', { code: EGG.code });
        await topPage(page).getByRole('button', { name: en.k_saveDeviceCodeToAlbum }).tap();
        await expect(page.getByTestId('snack-bar')).toHaveText(text);
      });
    }
  });
});

test.describe('the device play page', () => {
  const deviceRecord = (id: number) => {
    // The page is given the stored record without its userId. Call this inside a test, after the
    // reset, with an id that is in the store.
    const { userId: _userId, ...record } = serverDevice(id)!;
    return record;
  };
  const shownPath = (page: Page) => page.evaluate(() => window.location.pathname);

  test('asks for the device and opens each tile with its arguments', async ({ page }) => {
    await openApp(page);
    await pushPage(page, '/equipmentGameplay', { device: deviceRecord(11) });
    await expect.poll(() => requested('/user-device/detail')).toEqual(['GET /api//user-device/detail?id=11']);
    await saveScreenshot(page, 'equipment_gameplay');
    // In the order of the tiles on the page, since each tile is found by its index in this list.
    const routes = ['/classicMode', '/interactionMode', '/videoMode', '/musicMode', '/slidingMode', '/voiceMode'];
    const withDevice = { deviceId: 11, address: 'C1:2A:00:00:00:11' };
    for (const [at, route] of routes.entries()) {
      await topPage(page).getByTestId('play-tile').nth(at).tap();
      await pagesSettled(page, 3);
      expect(await shownPath(page)).toBe(route);
      const args = topPage(page).getByTestId('placeholder-args');
      // Destinations differ in how they prove their arguments: one is recognised by its own test
      // id, a placeholder prints its arguments as JSON, and otherwise the request with the
      // device's id is the proof. count() doesn't wait, so the page must have settled first.
      if (route === '/interactionMode') await expect(topPage(page).getByTestId('interaction-mode')).toBeVisible();
      else if (await args.count()) expect(JSON.parse(await args.innerText())).toEqual(withDevice);
      else await expect.poll(() => requested('/user-device/classic')).toContain('GET /api//user-device/classic?id=11');
      // Back to the play page, two deep, so the next tile can be tapped and the depth of three
      // holds again.
      await page.goBack();
      await pagesSettled(page, 2);
    }
  });

  test.describe('customer service', () => {
    test('opens the seller chat', async ({ page }) => {
      await openApp(page);
      await pushPage(page, '/equipmentGameplay', { device: deviceRecord(11) });
      await topPage(page).getByRole('button', { name: 'Customer service' }).tap();
      await pagesSettled(page, 3);
      await expectSellerChat(page, 'velmormerchant7');
    });

    // One test per device, with the id in the title because titles must be unique within a group.
    for (const id of [7, 14]) {
      test(`does nothing without a seller (device ${id})`, async ({ page }) => {
        await openApp(page);
        await pushPage(page, '/equipmentGameplay', { device: deviceRecord(id) });
        await topPage(page).getByRole('button', { name: 'Customer service' }).tap();
        await expect(topPage(page).getByTestId('equipment-gameplay')).toBeVisible();
        // Nothing is expected to happen, so the check is that the play page is still shown and the
        // path hasn't changed.
        expect(await shownPath(page)).toBe('/equipmentGameplay');
      });
    }
  });
});
