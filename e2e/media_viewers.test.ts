/*
 * Checks how pictures and videos from a chat are opened and saved, and how the picture gallery
 * pages. A test stores bytes in the chat service held by the local server, sends a message
 * pointing at them as the partner, and then opens that message in the signed-in page. Downloads
 * are judged from three sides: the browser's download event, the record kept in the page, and the
 * requests the server saw. The server can slow or fail the next answer for a path, which makes the
 * states in between visible. The gallery test skips the chat and opens its page directly.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { DEMO_TOKEN, seedPreferences, startStandIn, type StandIn } from './stand_in';
import { pagesSettled, recorded, saveScreenshot, topPage } from './widget_helpers';

const DEMO_USER = JSON.stringify({ id: 1, nickName: 'Demo', avatar: '/fixtures/avatar-demo.svg' });
/**
 * Read once for the file. Its length is later compared with the size of the saved video, so a
 * cut-off download would be noticed.
 */
const CLIP = readFileSync(new URL('../server/media/fixtures/post-video.webm', import.meta.url));

/**
 * Shared by the tests and reset before each of them. The tests also reach into its chat service
 * directly, without a request.
 */
let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

/**
 * One entry of the download record kept in the page. The size is in bytes and is compared with
 * what the server stored.
 */
interface Saved {
  fileName: string;
  size: number;
  type: string;
}

/** A PNG drawn in the page. */
async function png(page: Page, colour: string): Promise<Buffer> {
  // The drawing happens in the browser, and the bytes come back as a plain list of numbers. The
  // width of 160 is what the zoom test later reads to know that the picture has loaded.
  const bytes = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(160, 120);
    const draw = canvas.getContext('2d')!;
    draw.fillStyle = fill;
    draw.fillRect(0, 0, 160, 120);
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
  }, colour);
  return Buffer.from(bytes);
}

/** Stored in the chat service's media as an upload would be: its address path. */
function chatMedia(type: string, bytes: Buffer): string {
  // Only the path is kept. It goes behind the server's address in a message and, as it stands,
  // names the file when a test slows, fails or looks up its requests.
  return new URL(standIn.app.standIn.chat.media.add(1, type, bytes)).pathname;
}

function partnerSends(message: Record<string, unknown>): void {
  // The code is checked here, so a refused message fails at once and not later as a missing bubble
  // in the chat.
  expect(standIn.app.standIn.chat.sendAs('velmoruser2', { receiver: 'velmoruser1' }, message).code).toBe(0);
}

/** Signed in at the home tab, with the chat service up. */
async function signedIn(page: Page): Promise<void> {
  await seedPreferences(page, { commonToken: DEMO_TOKEN, commonUserInfo: DEMO_USER, commonLanguage: 'en' });
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await expect.poll(() => standIn.app.standIn.chat.calls.some((c) => c.userID === 'velmoruser1')).toBe(true);
}

/** The Chat tab, then the partner's row. */
async function openPartnerChat(page: Page): Promise<void> {
  await page.getByTestId('tab-chat').tap();
  await topPage(page).locator('[data-conversation-id="c2c_velmoruser2"]').tap();
  // Waits for two pages, the shell and the chat above it. Until the move is over, the top page
  // could still be the wrong one.
  await pagesSettled(page, 2);
  await expect(topPage(page).getByTestId('chat-details')).toBeVisible();
}

const snackBar = (page: Page) => page.getByTestId('snack-bar');

test('a chat picture opens, zooms and downloads; a 404 says "Download failed"', async ({ page }) => {
  await signedIn(page);
  const path = chatMedia('image/png', await png(page, '#3a7'));
  partnerSends({ elemType: 3, imageElem: { imageList: [{ type: 0, url: standIn.url + path }] } });
  await openPartnerChat(page);
  // The message just sent is the newest, so its button is the last one in the chat.
  await topPage(page).getByRole('button', { name: 'Picture' }).last().tap();
  const dialog = page.getByTestId('watch-image-pop');
  const picture = dialog.getByTestId('zoom-picture');
  // Gives false while the picture loads and its natural width afterwards. A broken picture is
  // complete too, but with a width of 0, so it fails as well.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(160);

  // A double tap zooms in to the most the picture allows.
  await picture.tap();
  await picture.tap();
  // The "a" of the matrix is the horizontal scale, 1 when nothing is zoomed. It is polled because
  // the zoom may take a moment to arrive.
  await expect.poll(() => picture.evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a)).toBeGreaterThan(1.5);

  // Without the delay the busy state could be over before it is looked at. The picture has already
  // loaded, so the next request for the path is the download.
  await standIn.slowNext(path);
  // The wait is set up before the tap and awaited later, otherwise a quick download could start
  // unheard.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Download' }).tap();
  await expect(dialog.getByRole('button', { name: 'Download' })).toHaveAttribute('aria-busy', 'true');
  await saveScreenshot(page, 'watch-image-downloading');
  expect((await download).suggestedFilename()).toBe('downloaded_image.jpg');
  await expect(snackBar(page)).toHaveText('Download completed successfully, storage path is: downloaded_image.jpg');
  // The name ends in .jpg whatever the content, while the type stays image/png as stored. The last
  // part of the path is the key under which the media store holds the bytes.
  expect(await recorded<Saved>(page, 'downloads')).toEqual([{ fileName: 'downloaded_image.jpg', size: standIn.app.standIn.chat.media.get(path.split('/').pop()!)!.bytes.length, type: 'image/png' }]);
  // A peer's address is asked without the session's token.
  const asked = await standIn.requests(path);
  expect(asked.at(-1)?.headers.token).toBeUndefined();

  await standIn.failNext(path, 404);
  await dialog.getByRole('button', { name: 'Download' }).tap();
  await expect(snackBar(page)).toHaveText('Download failed');
  // Still the one entry from before: a failed download must not be recorded as saved.
  expect(await recorded<Saved>(page, 'downloads')).toHaveLength(1);
});

test('a chat video from an address shows the download icon and saves with a progress ring', async ({ page }) => {
  await signedIn(page);
  const path = chatMedia('video/webm', CLIP);
  const snapshot = chatMedia('image/png', await png(page, '#e33'));
  partnerSends({ elemType: 5, videoElem: { videoUrl: standIn.url + path, snapshotUrl: standIn.url + snapshot, duration: 3 } });
  await openPartnerChat(page);
  await topPage(page).getByRole('button', { name: 'Video' }).last().tap();
  const dialog = page.getByTestId('video-display-pop');
  // In the check below, readyState 4 means that enough data is there to play through, and
  // networkState 2 that the player is still loading.
  const video = dialog.locator('video');
  // Once the player holds the whole clip it asks for nothing more, so the slow answer is the download's.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState === 4 && v.networkState !== 2)).toBe(true);
  await standIn.slowNext(path);

  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Download' }).tap();
  const ring = dialog.getByRole('progressbar');
  // Number(null) is 0, so a ring that has no value yet simply keeps the poll going.
  await expect.poll(() => ring.getAttribute('aria-valuenow').then(Number)).toBeGreaterThan(0);
  // Read while the slowed answer is still coming in. A ring that jumped straight to 100 would fail
  // here.
  expect(Number(await ring.getAttribute('aria-valuenow'))).toBeLessThan(100);
  await saveScreenshot(page, 'video-display-downloading');
  const name = (await download).suggestedFilename();
  // The name is made anew for a save, thirteen digits and .mp4, so the later checks use the name
  // the browser reported and not a fixed one.
  expect(name).toMatch(/^\d{13}\.mp4$/);
  await expect(snackBar(page)).toHaveText(`Download completed successfully, storage path is:${name}`);
  await expect(ring).toHaveCount(0);
  expect(await recorded<Saved>(page, 'downloads')).toEqual([{ fileName: name, size: CLIP.length, type: 'video/webm' }]);
  expect((await standIn.requests(path)).at(-1)?.headers.token).toBeUndefined();
});

test('a refused storage permission saves nothing: a toast over the video, a snack bar over the picture', async ({ page }) => {
  // Runs before the page's own scripts, so the denial is in place when the app first asks. The ??=
  // keeps a test object that is already there, along with what it holds.
  await page.addInitScript(() => {
    const w = window as unknown as { __ondrelTest?: { calls: object; answers: Record<string, unknown>; feeders: object } };
    w.__ondrelTest ??= { calls: {}, answers: {}, feeders: {} };
    w.__ondrelTest.answers['permission.manageExternalStorage.request'] = 'denied';
  });
  await signedIn(page);
  const picture = chatMedia('image/png', await png(page, '#37a'));
  partnerSends({ elemType: 3, imageElem: { imageList: [{ type: 0, url: standIn.url + picture }] } });
  const path = chatMedia('video/webm', CLIP);
  partnerSends({ elemType: 5, videoElem: { videoUrl: standIn.url + path, snapshotUrl: standIn.url + picture, duration: 3 } });
  await openPartnerChat(page);

  await topPage(page).getByRole('button', { name: 'Video' }).last().tap();
  await page.getByTestId('video-display-pop').getByRole('button', { name: 'Download' }).tap();
  // Over the video the refusal is a status toast, and the next check makes sure that the snack bar
  // stays away. The picture viewer further down does the reverse.
  await expect(page.getByRole('status').filter({ hasText: 'No storage permission' })).toBeVisible();
  await expect(snackBar(page)).toHaveCount(0);
  await page.getByTestId('video-display-pop').getByRole('button', { name: 'Close' }).tap();

  await topPage(page).getByRole('button', { name: 'Picture' }).last().tap();
  await page.getByTestId('watch-image-pop').getByRole('button', { name: 'Download' }).tap();
  await expect(snackBar(page)).toHaveText('No storage permission');
  // Checked after both attempts, so one empty list covers the video and the picture.
  expect(await recorded(page, 'downloads')).toEqual([]);
});

test('the gallery opened at the third of three pictures reads "3 / 3" and swipes back to "2 / 3"', async ({ page }) => {
  await signedIn(page);
  // No page shows a post's pictures yet: the gallery is opened as the post page will open it.
  const full = `${standIn.url}/media/fixtures/post-2.svg`;
  await page.evaluate((urls) => window.__ondrelTest?.feeders['navigation.push']({ path: '/fullScreenImageGallery', args: { imageUrls: urls, initialIndex: 2 } }), [
    '/fixtures/post-1.svg',
    full,
    'fixtures/post-3.svg',
  ]);
  // Opening the gallery by its route puts it above the shell, which again makes two pages to wait
  // for.
  await pagesSettled(page, 2);
  const gallery = topPage(page).getByTestId('image-gallery');
  const counter = gallery.getByTestId('gallery-counter');
  // initialIndex counts from 0 and the counter from 1, so index 2 reads "3 / 3".
  await expect(counter).toHaveText('3 / 3');
  const shown = gallery.locator('.swiper-slide-active img');
  // The third address was given as "fixtures/post-3.svg" without a leading slash and must still
  // end up under /media/.
  await expect(shown).toHaveAttribute('src', '/media/fixtures/post-3.svg');
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await saveScreenshot(page, 'image-gallery');

  const box = (await gallery.boundingBox())!;
  // Drags 280 pixels to the right, which brings back the picture before. The twelve steps make it
  // a movement the slider can follow, where a single jump might not count as a swipe.
  await page.mouse.move(box.x + 60, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 340, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
  await expect(counter).toHaveText('2 / 3');
  // A full address is loaded as it is.
  await expect(gallery.locator('.swiper-slide-active img')).toHaveAttribute('src', full);

  await gallery.getByRole('button', { name: 'Close' }).tap();
  await expect(topPage(page).getByTestId('main-tab-page')).toBeVisible();
});
