/*
 * Drives the add-a-toy dialog and the scanner behind it in a browser, against one server started
 * for all the tests here. What the camera does is settled before the app loads: the launch flags
 * feed it a QR picture, and init scripts wrap or replace getUserMedia. openAddDialog then loads
 * the app and opens the dialog, so an init script has to be added before it is called. Each test
 * taps its way on and compares the outcome on screen, and mostly the recorded calls too, with what
 * that choice should hand back.
 */
import { expect, test, type Page } from '@playwright/test';
import config from '../playwright.config';
import { englishTexts as en } from '../src/generated/intl/message_keys';
import { DEMO_TOKEN, seedPreferences, startStandIn, type StandIn } from './stand_in';
import { pushPage, recorded, saveScreenshot, topPage } from './widget_helpers';
import { writeQrY4m } from './y4m_fixture';

const CODE = 'ODL-RNG-0031';
/**
 * Setting launchOptions replaces the whole object, so the configured options and args are spread
 * back in below; without that the project's own flags would be lost.
 */
const base = config.use?.launchOptions ?? {};
// Chromium's fake camera plays a still picture of a QR code in its top-left corner.
test.use({
  launchOptions: {
    ...base,
    args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${writeQrY4m(CODE)}`],
  },
  permissions: ['camera'],
});

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());

declare global {
  interface Window {
    __streams?: MediaStream[];
  }
}

/** Keeps every camera stream the page gets, so a test can see whether its tracks were stopped. */
async function keepStreams(page: Page, blank: boolean): Promise<void> {
  // Init scripts run before the page's own, so the app finds the wrapped function at its first
  // call. The callback runs in the browser and can't close over blank, which is why it comes in as
  // an argument.
  await page.addInitScript((blankCamera) => {
    const media = navigator.mediaDevices;
    // getUserMedia throws when called without its mediaDevices object, hence the bind.
    const original = media.getUserMedia.bind(media);
    window.__streams = [];
    media.getUserMedia = async (constraints) => {
      let stream: MediaStream;
      if (blankCamera) {
        // A camera that shows no code: the scanner stays open until it is left.
        const canvas = document.createElement('canvas');
        canvas.width = 640;
        canvas.height = 480;
        const paint = canvas.getContext('2d')!;
        // A captured canvas gives a new frame when it is painted, so painting goes on to keep the
        // picture live.
        setInterval(() => {
          paint.fillStyle = '#556';
          paint.fillRect(0, 0, 640, 480);
        }, 50);
        stream = canvas.captureStream(10);
      } else {
        stream = await original(constraints);
      }
      window.__streams!.push(stream);
      return stream;
    };
  }, blank);
}

/**
 * every() is true for an empty list, so the length check keeps "no stream yet" from passing as
 * "stopped".
 */
const tracksEnded = (page: Page) =>
  page.evaluate(() => {
    const tracks = (window.__streams ?? []).flatMap((s) => s.getTracks());
    return tracks.length > 0 && tracks.every((t) => t.readyState === 'ended');
  });

async function openAddDialog(page: Page): Promise<void> {
  await seedPreferences(page, { commonToken: DEMO_TOKEN, commonUserInfo: '{"id":1,"nickName":"Demo"}' });
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await page.evaluate(() => window.__ondrelTest?.feeders.auth(true));
  await pushPage(page, '/__addDevice');
  await topPage(page).getByRole('button', { name: 'Add a toy' }).tap();
  await expect(page.getByTestId('add-devices-pop')).toBeVisible();
}

test('a code in the corner of the camera picture comes back once, and the camera stops', async ({ page }) => {
  await keepStreams(page, false);
  await openAddDialog(page);
  await saveScreenshot(page, 'add_devices_pop');
  await page.getByRole('button', { name: en.k_scanCodeAdd }).tap();
  await expect(topPage(page).getByTestId('add-device-outcome')).toHaveText(`scanned ${CODE}`);
  // Comparing whole lists proves "once": a second read of the code would give two entries and
  // fail.
  expect(await recorded(page, 'addDevice.select')).toEqual([0]);
  expect(await recorded(page, 'addDevice.scanned')).toEqual([CODE]);
  await expect(page.getByTestId('qr-scan-page')).toHaveCount(0);
  await expect.poll(() => tracksEnded(page)).toBe(true);
});

test('the back arrow brings nothing back, and the camera stops', async ({ page }) => {
  await keepStreams(page, true);
  await openAddDialog(page);
  await page.getByRole('button', { name: en.k_scanCodeAdd }).tap();
  const scanner = topPage(page).getByTestId('qr-scan-page');
  await expect(scanner).toBeVisible();
  // The camera must have started before the scanner is left, or there would be no track whose end
  // could be checked.
  await expect.poll(() => page.evaluate(() => window.__streams?.length)).toBe(1);
  await saveScreenshot(page, 'qr_scan_page');
  await scanner.getByRole('button', { name: 'Back' }).tap();
  await expect(topPage(page).getByTestId('add-device-outcome')).toHaveText('nothing');
  // Leaving still records one result, and it is null.
  expect(await recorded(page, 'addDevice.scanned')).toEqual([null]);
  await expect.poll(() => tracksEnded(page)).toBe(true);
});

test('without a camera the page still goes back', async ({ page }) => {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('no camera', 'NotFoundError'));
  });
  const logged: string[] = [];
  // Attached before the app loads, so that an early error is caught too.
  page.on('console', (m) => {
    if (m.type() === 'error') logged.push(m.text());
  });
  await openAddDialog(page);
  await page.getByRole('button', { name: en.k_scanCodeAdd }).tap();
  const scanner = topPage(page).getByTestId('qr-scan-page');
  await expect(scanner).toBeVisible();
  await expect.poll(() => logged.some((l) => l.includes('the camera did not start'))).toBe(true);
  await scanner.getByRole('button', { name: 'Back' }).tap();
  await expect(topPage(page).getByTestId('add-device-outcome')).toHaveText('nothing');
});

test.describe('the add dialog', () => {
  test.beforeEach(({ page }) => openAddDialog(page));

  test('typing the code is the second choice', async ({ page }) => {
    await page.getByRole('button', { name: en.k_addManually }).tap();
    await expect(topPage(page).getByTestId('add-device-outcome')).toHaveText('typing');
    await expect(page.getByTestId('add-devices-pop')).toHaveCount(0);
  });

  test('a tap outside closes it without an answer', async ({ page }) => {
    await page.mouse.click(20, 20);
    await expect(page.getByTestId('add-devices-pop')).toHaveCount(0);
    // Read after the dialog has gone, so the tap has been dealt with by then.
    expect(await recorded(page, 'addDevice.select')).toEqual([]);
    expect(await recorded(page, 'addDevice.close')).toEqual([]);
  });
});
