import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { DEMO_TOKEN, seedPreferences, startStandIn, type StandIn } from './stand_in';
import { makeTestWebm } from './webm_fixture';
import { pagesSettled, saveScreenshot, systemBack, topPage } from './widget_helpers';

const DEMO_RECORD = { id: 1, email: 'demo@ondrel.example', nickName: 'Demo', avatar: '/fixtures/avatar-demo.svg', sex: 1, country: 'China', birthday: '1995-06-15' };
/**
 * Pure primaries lie 255 apart in two channels, so even a picture changed by lossy coding cannot
 * be mistaken for another one in expectColour.
 */
const RED = [255, 0, 0];
const GREEN = [0, 255, 0];
const BLUE = [0, 0, 255];

/** A wave-graph record as a recorder keeps it, keys in their stored order. */
const recording = (name: string, samples: number, step: number) => ({
  name,
  type: 'DrawALine',
  listData: JSON.stringify(Array.from({ length: samples }, (_, t) => ({ d: Math.round(((t * step) % 100) * 100 + 33) / 100, t }))),
  time: '2024/05/06 07:08:09',
  isAgree: false,
});
/**
 * Values follow (t * step) % 100 plus 0.33, so they stay between 0.33 and 99.33. With step 13,
 * sample 8 gives 104 % 100 = 4 and is stored as 4.33.
 */
const SHORT = recording('Short swipe', 40, 13);
// Ten samples a second for three minutes, the longest a recorder keeps.
const THREE_MINUTES = recording('Three minutes', 1800, 37);

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(async ({ page }) => {
  // The reset has to come before the page does anything, because the tests expect exact totals of
  // uploads and publishes, not differences.
  await standIn.reset();
  // Seeding happens before openComposer loads the page, so the app starts with the token, the user
  // record and both recordings in place. The record and the recordings are stored as JSON text,
  // not as objects.
  await seedPreferences(page, {
    commonToken: DEMO_TOKEN,
    commonUserInfo: JSON.stringify(DEMO_RECORD),
    commonLanguage: 'en',
    recordingData: JSON.stringify([SHORT, THREE_MINUTES]),
  });
});

/**
 * These strings are also the values expected in the composer's data-type attribute, so renaming
 * one here breaks openComposer.
 */
type Kind = 'pictures' | 'video';

/** From the home screen by taps: the Discover tab, its "+", then the chooser's row. */
async function openComposer(page: Page, kind: Kind): Promise<Locator> {
  await page.goto(standIn.url);
  await page.getByTestId('main-tab-page').waitFor();
  await page.getByTestId('tab-community').tap();
  await page.getByTestId('ondrel-community').getByTestId('post-button').tap();
  await page.getByTestId('create-post-pop').getByRole('button', { name: kind === 'video' ? 'Post Video' : 'Post Image/Text or Veltagraph' }).tap();
  // Waits for the transition to end before topPage is asked for the composer. The tests pass 2
  // with the composer open over the home screen and 3 with a picker open over the composer.
  await pagesSettled(page, 2);
  const composer = topPage(page).getByTestId('post-topic-page');
  await expect(composer).toHaveAttribute('data-type', kind);
  return composer;
}

/** A one-colour PNG of 8×8, made by the page's own canvas. */
async function picture(page: Page, rgb: number[], name: string) {
  // Drawing happens in the page because the test process has no canvas. The bytes come back as a
  // plain array of numbers, which can be passed between the two, and Buffer.from rebuilds the
  // file.
  const bytes = await page.evaluate(async ([r, g, b]) => {
    const canvas = new OffscreenCanvas(8, 8);
    const draw = canvas.getContext('2d')!;
    draw.fillStyle = `rgb(${r},${g},${b})`;
    draw.fillRect(0, 0, 8, 8);
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
  }, rgb);
  return { name, mimeType: 'image/png', buffer: Buffer.from(bytes) };
}

/**
 * Adds one picture through the album path and returns only when the composer shows one more than
 * before. Calls made in a row therefore fix the order of the pictures, which the thumb checks rely
 * on.
 */
async function pickPicture(page: Page, composer: Locator, rgb: number[], name: string): Promise<void> {
  const file = await picture(page, rgb, name);
  const before = await composer.getByTestId('picked-picture').count();
  await composer.getByRole('button', { name: 'Image' }).tap();
  // The wait is started before the tap and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-picker').getByRole('button', { name: 'Choose from Album' }).tap();
  await (await chooser).setFiles(file);
  await expect(composer.getByTestId('picked-picture')).toHaveCount(before + 1);
}

/**
 * Unlike pickPicture, this does not wait for a result, because it also serves for a file the
 * composer turns down. Each caller checks the outcome it expects. Here the button opens the file
 * chooser directly, with no sheet in between.
 */
async function pickVideo(page: Page, composer: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await composer.getByRole('button', { name: 'Video' }).tap();
  await (await chooser).setFiles(file);
}

async function writeTexts(composer: Locator, title: string, content: string): Promise<void> {
  await composer.getByRole('textbox', { name: 'Please enter the title' }).fill(title);
  await composer.getByRole('textbox', { name: 'Say something...' }).fill(content);
}

const publishButton = (composer: Locator) => composer.getByRole('button', { name: 'Publish' });
/**
 * hasText matches a part of the text, so a toast with more words around it is found too.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * One entry per publish request in the order received, including those answered with a failure or
 * a refusal. The post's fields travel in the query string, so parsing that is enough to see what
 * was sent.
 */
async function publishQueries(): Promise<URLSearchParams[]> {
  return (await standIn.requests('/v2/sell-announce/publish')).map((r) => new URLSearchParams(r.query));
}

/**
 * Counts only uploads that reached the server. One that a page route answers itself is missing
 * here.
 */
const uploadCount = async () => (await standIn.requests('/user/upload')).length;

/** The colour of an uploaded picture's first pixel, read back from the media host. */
async function colourOf(page: Page, path: string): Promise<number[]> {
  // Fetching and decoding run in the page, which has createImageBitmap and a canvas.
  return page.evaluate(async (address) => {
    const bitmap = await createImageBitmap(await (await fetch(address)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const draw = canvas.getContext('2d')!;
    draw.drawImage(bitmap, 0, 0);
    // Samples the middle, pixel (4, 4) for an 8×8 picture, and drops the alpha value so that three
    // channels remain to compare.
    return [...draw.getImageData(Math.floor(bitmap.width / 2), Math.floor(bitmap.height / 2), 1, 1).data.slice(0, 3)];
  }, `${standIn.url}/media${path}`);
}

/**
 * Each channel may be off by less than 60, which leaves room for lossy image and video coding: 200
 * against 255 differs by 55 and passes, 195 differs by 60 and fails.
 */
function expectColour(actual: number[], expected: number[]): void {
  actual.forEach((c, i) => expect(Math.abs(c - expected[i]), `channel ${i} of ${actual.join(',')}`).toBeLessThan(60));
}

/** The colour in the middle of an <img> as the page shows it. */
const shownColour = (img: Locator) =>
  img.evaluate(async (el: HTMLImageElement) => {
    // Drawing before the image is decoded could leave the canvas empty, so this waits for it.
    await el.decode();
    const canvas = new OffscreenCanvas(el.naturalWidth, el.naturalHeight);
    const draw = canvas.getContext('2d')!;
    draw.drawImage(el, 0, 0);
    return [...draw.getImageData(Math.floor(el.naturalWidth / 2), Math.floor(el.naturalHeight / 2), 1, 1).data.slice(0, 3)];
  });

/**
 * Asks the server directly, with the demo user's token, for the posts listed under status 0.
 * Callers take the first record as the post they have just published, which works because each
 * test publishes successfully at most once after a reset.
 */
async function underReview(): Promise<{ id: number; name: string; thumb: string }[]> {
  const res = await fetch(`${standIn.url}/api/v2/sell-announce/mineList?currentPage=1&pageSize=20&status=0`, { headers: { token: DEMO_TOKEN } });
  return ((await res.json()) as { data: { records: { id: number; name: string; thumb: string }[] } }).data.records;
}

/** Holds every upload back until the returned function is called. */
async function holdUploads(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so release is set before this function returns; the "!"
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The route is in place before the caller gets the release function, so a Publish tap made
  // afterwards cannot slip past it. Once released, the promise stays resolved and later uploads go
  // straight through.
  await page.route('**/user/upload', async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('a picture post of three: the form is checked first, each picture uploads once, the post waits for review', async ({ page }) => {
  const composer = await openComposer(page, 'pictures');
  await expect(composer.getByRole('button', { name: 'Video' })).toHaveCount(0);
  await expect(composer.getByRole('button', { name: 'My Veltagraph Library' })).toBeVisible();
  // Each tap on Publish leaves a different gap: first no title, then a content of one space, which
  // counts as empty, then no picture. The toasts therefore show the order of the checks: title,
  // content, picture.
  await publishButton(composer).tap();
  await expect(toast(page, 'Please enter the title')).toBeVisible();
  await writeTexts(composer, '  Sea walk  ', ' ');
  await publishButton(composer).tap();
  await expect(toast(page, 'Please enter the content')).toBeVisible();
  await writeTexts(composer, '  Sea walk  ', '  Three colours by the sea  ');
  await publishButton(composer).tap();
  await expect(toast(page, 'Please upload an image')).toBeVisible();
  // A form that fails its checks must not send anything, not even an upload.
  expect(await uploadCount()).toBe(0);

  await pickPicture(page, composer, RED, 'red.png');
  await pickPicture(page, composer, GREEN, 'green.png');
  await pickPicture(page, composer, BLUE, 'blue.png');
  await saveScreenshot(page, 'post-composer-pictures');

  // With the uploads held, the 0.0% progress and the busy state last long enough to be checked and
  // photographed.
  const release = await holdUploads(page);
  await publishButton(composer).tap();
  await expect(composer.getByTestId('upload-progress')).toContainText('0.0%');
  await expect(composer.getByTestId('publish')).toHaveAttribute('aria-busy', 'true');
  await saveScreenshot(page, 'post-composer-uploading');
  release();
  await expect(page.getByTestId('snack-bar')).toHaveText('Successfully uploaded image: 3/3');
  await expect(toast(page, 'Submission successful')).toBeVisible();
  await expect(composer).toHaveCount(0);

  const [query] = await publishQueries();
  // The exact key list also proves that no video or waveData field is sent when neither was
  // attached. The two values below show that outer spaces are trimmed.
  expect([...query.keys()]).toEqual(['name', 'content', 'thumb']);
  expect(query.get('name')).toBe('Sea walk');
  expect(query.get('content')).toBe('Three colours by the sea');
  const thumbs = query.get('thumb')!.split(',');
  expect(thumbs).toHaveLength(3);
  // The paths in thumb have to follow the order of picking: red, green, blue.
  for (const [i, colour] of [RED, GREEN, BLUE].entries()) expectColour(await colourOf(page, thumbs[i]), colour);
  expect(await uploadCount()).toBe(3);
  const [published] = await underReview();
  expect(published).toMatchObject({ name: 'Sea walk', thumb: query.get('thumb') });

  // The author finds it under "Under review" on the own page.
  await page.getByTestId('tab-mine').tap();
  await topPage(page).getByText('My Posts', { exact: true }).tap();
  await pagesSettled(page, 2);
  const own = topPage(page).getByTestId('other-people-homepage');
  await own.getByRole('tab', { name: 'Under review' }).tap();
  await expect(own.getByTestId('own-posts-0').getByTestId('post-card').first()).toHaveAttribute('data-post-id', String(published.id));
  await expect(own.getByTestId('own-posts-0').getByTestId('post-card').first()).toContainText('Sea walk');
});

test('a video post: the cover is the first frame until another is chosen through "Edit cover"', async ({ page }) => {
  const composer = await openComposer(page, 'video');
  await expect(composer.getByRole('button', { name: 'Image' })).toHaveCount(0);
  // Name and type both claim a WebM, so the refusal can only come from reading the content.
  await pickVideo(page, composer, { name: 'notes.webm', mimeType: 'video/webm', buffer: Buffer.from('not a video at all') });
  await expect(toast(page, 'Unsupported file type selected')).toBeVisible();
  await expect(composer.getByTestId('video-preview')).toHaveCount(0);

  const address = await page.evaluate(makeTestWebm);
  // makeTestWebm runs in the page and returns an address there, so the page also fetches it. The
  // bytes are kept to compare with the uploaded video later.
  const clip = Buffer.from(await page.evaluate(async (a) => [...new Uint8Array(await (await fetch(a)).arrayBuffer())], address));
  await pickVideo(page, composer, { name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
  const cover = composer.getByTestId('video-cover');
  await expect(cover).toBeVisible();
  // Nothing has been chosen yet, so red shows that the clip's first frame became the cover by
  // itself.
  expectColour(await shownColour(cover), RED);
  await writeTexts(composer, 'Red then green', 'A short clip');
  await saveScreenshot(page, 'post-composer-video');

  await composer.getByRole('button', { name: 'Edit cover' }).tap();
  await pagesSettled(page, 3);
  const picker = topPage(page).getByTestId('cover-select-page');
  const frames = picker.getByTestId('cover-frame');
  // 2.5 s: a frame at 0 s and one at 1 s, the first chosen as soon as it is there.
  await expect(frames).toHaveCount(2);
  await expect(frames.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await frames.nth(1).tap();
  await expect(frames.nth(1)).toHaveAttribute('aria-pressed', 'true');
  expectColour(await shownColour(picker.getByTestId('cover-preview')), GREEN);
  await saveScreenshot(page, 'cover-picker');
  await picker.getByRole('button', { name: 'Confirm' }).tap();
  await expect(picker).toHaveCount(0);
  // The new cover may appear a moment after the picker closes, so its green channel is polled:
  // near 0 for the old red frame, above 200 for the green one.
  await expect.poll(async () => (await shownColour(cover))[1]).toBeGreaterThan(200);

  await publishButton(composer).tap();
  await expect(toast(page, 'Submission successful')).toBeVisible();
  await expect(composer).toHaveCount(0);
  const [query] = await publishQueries();
  expect([...query.keys()]).toEqual(['name', 'content', 'thumb', 'video']);
  const video = await fetch(`${standIn.url}/media${query.get('video')}`);
  // The video has to arrive byte for byte as picked, with no conversion on the way.
  expect(Buffer.from(await video.arrayBuffer()).equals(clip)).toBe(true);
  expectColour(await colourOf(page, query.get('thumb')!), GREEN);
  // One upload for the video and one for the cover. Neither the refused file nor the replaced red
  // cover was sent.
  expect(await uploadCount()).toBe(2);
});

test('a WebM that does not state its length gives no frames: Confirm and back keep the cover', async ({ page }) => {
  const composer = await openComposer(page, 'video');
  // As some recorders write them: the length is only known once the whole file has been read.
  const address = await page.evaluate(makeTestWebm, false);
  const recorded = await page.evaluate(async (a) => [...new Uint8Array(await (await fetch(a)).arrayBuffer())], address);
  // Checks the precondition in this browser: if the duration were finite, the picker could offer
  // frames and the rest would test something else.
  expect(await page.evaluate(async (a) => {
    const video = document.createElement('video');
    video.src = a;
    await new Promise((resolve) => (video.onloadedmetadata = resolve));
    return video.duration;
  }, address)).toBe(Infinity);
  await pickVideo(page, composer, { name: 'recorded.webm', mimeType: 'video/webm', buffer: Buffer.from(recorded) });
  const cover = composer.getByTestId('video-cover');
  await expect(cover).toBeVisible();
  const before = await cover.getAttribute('src');

  await composer.getByRole('button', { name: 'Edit cover' }).tap();
  await pagesSettled(page, 3);
  const picker = topPage(page).getByTestId('cover-select-page');
  await expect(picker.getByTestId('empty-state')).toHaveText('No data available');
  await expect(picker.getByTestId('cover-frame')).toHaveCount(0);
  // Confirm with nothing chosen leaves the picker open; only Back closes it.
  await picker.getByRole('button', { name: 'Confirm' }).tap();
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'Back' }).tap();
  await expect(picker).toHaveCount(0);
  // An equal src means the same cover is still set, not a newly made one that looks alike.
  await expect(cover).toHaveAttribute('src', before!);
});

test('a recording attached: a second tap clears the choice, the three-minute one is sent whole', async ({ page }) => {
  const composer = await openComposer(page, 'pictures');
  await composer.getByRole('button', { name: 'My Veltagraph Library' }).tap();
  await pagesSettled(page, 3);
  const picker = topPage(page).getByTestId('select-avegraph-page');
  const cards = picker.getByTestId('recording-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toHaveAccessibleName('Short swipe');
  await expect(cards.nth(1)).toHaveAccessibleName('Three minutes');
  await cards.nth(0).tap();
  await expect(cards.nth(0)).toHaveAttribute('aria-pressed', 'true');
  // A second tap undoes the choice, so the Confirm below has nothing to hand over and the picker
  // stays open.
  await cards.nth(0).tap();
  await expect(cards.nth(0)).toHaveAttribute('aria-pressed', 'false');
  await picker.getByRole('button', { name: 'Confirm' }).tap();
  await expect(picker).toBeVisible();
  await cards.nth(1).tap();
  await saveScreenshot(page, 'recording-picker');
  await picker.getByRole('button', { name: 'Confirm' }).tap();
  await expect(picker).toHaveCount(0);
  await expect(composer.getByTestId('recording-preview')).toBeVisible();

  await writeTexts(composer, 'With a recording', 'Three minutes of it');
  await pickPicture(page, composer, BLUE, 'blue.png');
  await publishButton(composer).tap();
  await expect(toast(page, 'Submission successful')).toBeVisible();
  const [query] = await publishQueries();
  // Comparing the text, not parsed objects, also covers the order of the keys. With 1800 samples
  // this is more than 30,000 characters in one query value, so any cut would show.
  expect(query.get('waveData')).toBe(JSON.stringify(THREE_MINUTES));
  // Reads the post back from the server, to prove the recording was also stored whole and not just
  // sent whole.
  const detail = await fetch(`${standIn.url}/api//v2/sell-announce/detail?id=${(await underReview())[0].id}`, { headers: { token: DEMO_TOKEN } });
  expect(((await detail.json()) as { data: { waveData: string } }).data.waveData).toBe(JSON.stringify(THREE_MINUTES));
});

test('a failed and a refused publish keep everything; the retry uploads nothing again', async ({ page }) => {
  const composer = await openComposer(page, 'pictures');
  await writeTexts(composer, 'Refused first', 'Then taken');
  await pickPicture(page, composer, RED, 'red.png');
  await pickPicture(page, composer, GREEN, 'green.png');
  // Two kinds of failure follow: a 503 gives the general "Upload failed" toast, while a refusal
  // shows the server's own message.
  await standIn.failNext('/v2/sell-announce/publish', 503);
  await publishButton(composer).tap();
  await expect(toast(page, 'Upload failed')).toBeVisible();
  // Waits until the button is free again, since a tap during a running publish does not start
  // another one.
  await expect(composer.getByTestId('publish')).toHaveAttribute('aria-busy', 'false');
  await standIn.refuseNext('/v2/sell-announce/publish', 'Posting is paused for a moment');
  await publishButton(composer).tap();
  await expect(toast(page, 'Posting is paused for a moment')).toBeVisible();
  await expect(composer.getByTestId('publish')).toHaveAttribute('aria-busy', 'false');
  await expect(composer.getByRole('textbox', { name: 'Please enter the title' })).toHaveValue('Refused first');
  // Still two after two attempts: the pictures went up on the first one, and the second used their
  // paths again.
  expect(await uploadCount()).toBe(2);

  await publishButton(composer).tap();
  await expect(toast(page, 'Submission successful')).toBeVisible();
  await expect(composer).toHaveCount(0);
  expect(await uploadCount()).toBe(2);
  // In order of arrival: the 503, the refusal and the success. Equal thumb values show that all
  // three used the same uploaded files.
  const [failed, refused, taken] = await publishQueries();
  expect(taken.get('thumb')).toBe(refused.get('thumb'));
  expect(taken.get('thumb')).toBe(failed.get('thumb'));
});

test('a failed second picture, then the third removed: the first two are published, only the second uploaded again', async ({ page }) => {
  const composer = await openComposer(page, 'pictures');
  await writeTexts(composer, 'Two of three', 'The blue one went');
  await pickPicture(page, composer, RED, 'red.png');
  await pickPicture(page, composer, GREEN, 'green.png');
  await pickPicture(page, composer, BLUE, 'blue.png');
  // Counted here and not through uploadCount, because the upload failed below is answered in the
  // page and does not reach the server.
  let uploads = 0;
  await page.route('**/user/upload', async (route) => {
    uploads += 1;
    // Pictures are uploaded in the order picked, so the second request carries the green one.
    if (uploads === 2) await route.fulfill({ status: 500, body: 'down' });
    else await route.continue();
  });
  await publishButton(composer).tap();
  await expect(toast(page, 'Upload failed')).toBeVisible();
  const picked = composer.getByTestId('picked-picture');
  await expect(picked.nth(0)).toHaveAttribute('data-uploaded', 'true');
  await expect(picked.nth(1)).toHaveAttribute('data-uploaded', 'false');
  // A failed picture does not stop those after it: the blue one still goes up. Publishing,
  // however, needs all of them, so no publish request was sent.
  await expect(picked.nth(2)).toHaveAttribute('data-uploaded', 'true');
  expect(await publishQueries()).toHaveLength(0);

  await picked.nth(2).getByRole('button', { name: 'Delete' }).tap();
  await expect(picked).toHaveCount(2);
  await publishButton(composer).tap();
  await expect(toast(page, 'Submission successful')).toBeVisible();
  // Three on the first attempt plus one for green on the second: 3 + 1 = 4. Red was not sent
  // again.
  expect(uploads).toBe(4);
  const [query] = await publishQueries();
  const thumbs = query.get('thumb')!.split(',');
  expect(thumbs).toHaveLength(2);
  expectColour(await colourOf(page, thumbs[0]), RED);
  // Green was uploaded last yet stands second, so the order comes from the picked list and not
  // from when an upload finished.
  expectColour(await colourOf(page, thumbs[1]), GREEN);
});

test('a double tap on Publish publishes once', async ({ page }) => {
  const composer = await openComposer(page, 'pictures');
  await writeTexts(composer, 'Once', 'Only once');
  await pickPicture(page, composer, RED, 'red.png');
  // Holding the upload keeps the first publish running while the second tap lands. Without it the
  // composer might already have closed, and the test would prove nothing.
  const release = await holdUploads(page);
  await publishButton(composer).tap();
  await expect(composer.getByTestId('publish')).toHaveAttribute('aria-busy', 'true');
  await publishButton(composer).tap();
  release();
  await expect(toast(page, 'Submission successful')).toBeVisible();
  await expect(composer).toHaveCount(0);
  expect(await uploadCount()).toBe(1);
  expect(await publishQueries()).toHaveLength(1);
});

test('the system back closes the keyboard, then the composer, keeping nothing', async ({ page }) => {
  const composer = await openComposer(page, 'pictures');
  const title = composer.getByRole('textbox', { name: 'Please enter the title' });
  await title.fill('Never sent');
  // Makes sure the field really has the focus first; otherwise losing it after the back step would
  // mean nothing.
  await expect(title).toBeFocused();
  await systemBack(page);
  await expect(title).not.toBeFocused();
  await expect(composer).toHaveCount(0);
  // Text that was only typed must not lead to a publish request when the composer closes.
  expect(await publishQueries()).toHaveLength(0);
});
