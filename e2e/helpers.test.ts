/*
 * Calls the app's helpers inside a browser page through `window.__ondrelHelpers` and checks what
 * they cause: clipboard text, popups, video thumbnails and microphone levels. Results are read
 * from the visible page, the real clipboard or the call records under `window.__ondrelTest`. Both
 * globals belong to the loaded app, so every test goes through `openApp` first. Where a call uses
 * optional chaining, a missing helper does nothing at that point, and the assertion after it is
 * what fails.
 */
import { expect, test, type Page } from '@playwright/test';
import config from '../playwright.config';
import { startStandIn, type StandIn } from './stand_in';
import { makeTestWebm } from './webm_fixture';

/**
 * A `launchOptions` given to `test.use` replaces the config's object whole, so the config's
 * options and its `args` are spread back in before the two microphone flags are added.
 */
const base = config.use?.launchOptions ?? {};
// Chromium's own fake microphone (a beeping tone), granted without a prompt.
test.use({
  launchOptions: { ...base, args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['clipboard-read', 'clipboard-write', 'microphone'],
});

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());

/**
 * Waiting for the main tab page means the app has rendered before a test evaluates anything on its
 * globals.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
}

/**
 * The text travels as an argument because the callback is serialised and run in the page, where
 * variables of this module do not exist.
 */
const showText = (page: Page, text: string) => page.evaluate((t) => window.__ondrelHelpers?.showText(t), text);
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const launched = (page: Page) => page.evaluate(() => window.__ondrelTest?.calls.urlLauncher ?? []);

test.describe('clipboard and links', () => {
  // The route sits on the context, not the page, so it also answers the first request of a popup.
  test.beforeEach(async ({ context }) => {
    // External sites are not reachable from the tests: answer for them.
    await context.route('https://**/*', (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }));
  });

  test('copying puts the text on the clipboard and shows the toast', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.__ondrelHelpers?.copyToText('invite 4711'));
    // The clipboard is read once, without retrying, so the toast is awaited first.
    await expect(page.getByRole('status').filter({ hasText: 'Copied to clipboard successfully' })).toBeVisible();
    expect(await clipboard(page)).toBe('invite 4711');
  });

  test('a tapped link opens in a popup through the launcher, a javascript: address opens nothing', async ({ page }) => {
    await openApp(page);
    const popups: string[] = [];
    // Listening starts before the first attempt, so a popup from the plain text tap or from the
    // direct `launchURL` call would be counted too. Three attempts must end in one popup and one
    // launcher record, both from the https link.
    page.on('popup', (p) => popups.push(p.url()));
    await showText(page, 'javascript:alert(1)\n\nor https://example.com/page now');
    // The first line is plain text: a tap on it is a tap on no link.
    await page.getByTestId('link-text').tap({ position: { x: 4, y: 4 } });
    await page.evaluate(() => window.__ondrelHelpers?.launchURL('javascript:alert(1)'));
    // The wait for the popup begins before the tap; started afterwards, it could miss the event.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('link-text').getByRole('link', { name: 'https://example.com/page' }).tap()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://example.com/page');
    // The popup was not handed the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    expect(await launched(page)).toEqual(['https://example.com/page']);
    expect(popups).toHaveLength(1);
  });

  test('a link in a chat line opens through the launcher too', async ({ page }) => {
    await openApp(page);
    await showText(page, 'hi [龇牙] https://example.com/chat');
    // A broken image reports a `naturalWidth` of 0, so 64 shows that the picture really loaded.
    await expect(page.getByTestId('inline-spans').getByRole('img', { name: '[龇牙]' })).toHaveJSProperty('naturalWidth', 64);
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('inline-spans').getByRole('link').tap()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://example.com/chat');
  });

  test('a tapped e-mail address is copied, with the snack bar', async ({ page }) => {
    await openApp(page);
    await showText(page, 'write to bob@example.com today');
    await page.getByTestId('link-text').getByRole('link', { name: 'bob@example.com' }).tap();
    await expect(page.getByTestId('snack-bar')).toHaveText('Copied to clipboard successfully: bob@example.com');
    expect(await clipboard(page)).toBe('bob@example.com');
    await expect(page.getByTestId('snack-bar')).toBeHidden({ timeout: 4000 });
  });
});

test('a video\'s length, first-frame cover, one-second thumbnail and cover file', async ({ page }) => {
  await openApp(page);
  const video = await page.evaluate(makeTestWebm);
  // Everything runs in one page call because blobs and bitmaps cannot be handed back to the test;
  // only plain values return.
  const result = await page.evaluate(async (video) => {
    const helpers = window.__ondrelHelpers;
    if (!helpers) throw new Error('no helpers');
    // Samples the centre pixel, (32, 24) for a 64x48 picture. JPEG is lossy, so the channels are
    // compared with limits: (250, 5, 3) still counts as red.
    const colourOf = async (jpeg: Blob) => {
      const bitmap = await createImageBitmap(jpeg);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const draw = canvas.getContext('2d')!;
      draw.drawImage(bitmap, 0, 0);
      const [r, g, b] = draw.getImageData(bitmap.width / 2, bitmap.height / 2, 1, 1).data;
      return { width: bitmap.width, height: bitmap.height, red: r > 200 && g < 60 && b < 60, green: g > 200 && r < 60 && b < 60 };
    };
    const cover = await helpers.getVideoThumbnail(video);
    const thumbPath = await helpers.generateThumbnail(video);
    // The same bytes are written twice to see the second file replace the first. `earlierGone` is
    // true only when fetching the first path rejects, and that fetch must come after the second
    // write.
    const first = await helpers.uint8ListToFile(cover!);
    const second = await helpers.uint8ListToFile(cover!);
    return {
      seconds: await helpers.getVideoTime(video),
      missing: await helpers.getVideoTime('/media/no-such-video.webm'),
      noThumb: await helpers.generateThumbnail(''),
      jpegMagic: [cover![0], cover![1]],
      cover: await colourOf(new Blob([cover! as Uint8Array<ArrayBuffer>])),
      thumb: await colourOf(await (await fetch(thumbPath!)).blob()),
      coverName: second.file.name,
      earlierGone: await fetch(first.path).then(() => false, () => true),
      laterSize: (await (await fetch(second.path)).blob()).size === cover!.length,
    };
  }, video);
  expect(result).toEqual({
    seconds: 2, // 2.5 s, the fraction dropped
    missing: -1,
    noThumb: null,
    jpegMagic: [0xff, 0xd8],
    cover: { width: 64, height: 48, red: true, green: false },
    thumb: { width: 64, height: 48, red: false, green: true },
    coverName: 'video_cover.jpg',
    earlierGone: true,
    laterSize: true,
  });
});

test('the audio monitor streams levels from the microphone and stops', async ({ page }) => {
  await openApp(page);
  await showText(page, '');
  const start = page.getByRole('button', { name: 'Start audio monitor' });
  await start.tap();
  await expect(start).toHaveAttribute('data-started', 'true');
  const levels = () => page.evaluate(() => [...(window.__ondrelHelpers?.audioLevels ?? [])]);
  // The tone beeps, so single readings may be 0; polling goes on until one level is above it.
  await expect.poll(async () => (await levels()).some((l) => l > 0), { timeout: 10_000 }).toBe(true);
  for (const level of await levels()) expect(Number.isInteger(level) && level >= 0 && level <= 100).toBe(true);
  // Test builds can feed levels of their own.
  await page.evaluate(() => window.__ondrelTest?.feeders.audioLevel?.(42));
  // Microphone levels may arrive around the fed one, so 42 only has to be among them.
  expect(await levels()).toContain(42);
  expect(await page.evaluate(() => window.__ondrelHelpers?.stopAudioMonitor())).toBe(true);
  // The exact list also shows that the single tap started the monitor once.
  expect(await page.evaluate(() => window.__ondrelTest?.calls.audioMonitor)).toEqual(['start', 'stop']);
});
