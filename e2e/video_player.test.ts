// The post page that shows this player is not built yet: the player is reached on a test page.
import { expect, test, type Page } from '@playwright/test';
import { startStandIn, type StandIn } from './stand_in';
import { openPage, saveScreenshot, topPage } from './widget_helpers';

/**
 * One path serves three uses: holding the response, looking up logged requests and fetching from
 * inside the page.
 */
const VIDEO = '/media/fixtures/post-video.webm';

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

const player = (page: Page) => topPage(page).getByTestId('custom-video-player');
const cover = (page: Page) => player(page).getByTestId('player-cover');
const video = (page: Page) => player(page).locator('video');
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
/**
 * Width divided by height as laid out on screen, so 4:3 gives about 1.33 and portrait 9:16 gives
 * 0.5625. It is polled because the box changes shape once the video is prepared.
 */
const aspect = (page: Page) => player(page).evaluate((el) => el.getBoundingClientRect().width / el.getBoundingClientRect().height);

test('cover first; a tap plays, a tap pauses with the cover back; the end brings the cover and the next tap starts at 0', async ({ page }) => {
  await openPage(page, standIn.url, '/__videoPlayer');
  await expect(player(page)).toHaveAttribute('data-state', 'paused');
  await expect(cover(page)).toBeVisible();
  await expect(player(page).getByTestId('player-button')).toHaveAttribute('data-shown', 'true');
  // The 64 × 48 video shapes the box once prepared, over the portrait cover.
  await expect.poll(() => aspect(page)).toBeCloseTo(4 / 3, 1);
  await saveScreenshot(page, 'video-player-paused');

  await player(page).tap();
  await expect(player(page)).toHaveAttribute('data-state', 'playing');
  await expect(cover(page)).toBeHidden();
  // The button stays in the document while playing and is only faded out, so its opacity is
  // checked rather than its absence.
  await expect(player(page).getByTestId('player-button')).toHaveCSS('opacity', '0');
  // Playing past half a second puts the pause well away from 0, so that resuming and restarting
  // can be told apart below.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);
  await saveScreenshot(page, 'video-player-playing');

  await player(page).tap();
  await expect(player(page)).toHaveAttribute('data-state', 'paused');
  await expect(cover(page)).toBeVisible();
  const pausedAt = await currentTime(page);
  expect(pausedAt).toBeGreaterThan(0.5);
  await player(page).tap();
  await expect(player(page)).toHaveAttribute('data-state', 'playing');
  // Read after resuming: a restart from 0 would fall below pausedAt.
  expect(await currentTime(page)).toBeGreaterThanOrEqual(pausedAt);

  // 2.5 s in all.
  await expect(player(page)).toHaveAttribute('data-state', 'paused', { timeout: 10_000 });
  await expect(cover(page)).toBeVisible();
  // The state reads paused both after a tap and at the end, so the element's own ended flag tells
  // the two apart.
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.ended)).toBe(true);
  await player(page).tap();
  await expect(player(page)).toHaveAttribute('data-state', 'playing');
  // The clip ended at about 2.5 s, so a time under 1 shows that it started over.
  expect(await currentTime(page)).toBeLessThan(1);
});

test('until the video is prepared the portrait cover shapes the box; with no cover it is 16:9 over the error box', async ({ page }) => {
  // Has to come before the page opens. Holding the response keeps the player in preparing, so the
  // cover's shape can be measured.
  await standIn.hangNext(VIDEO);
  await openPage(page, standIn.url, '/__videoPlayer');
  await expect(player(page)).toHaveAttribute('data-state', 'preparing');
  await expect(player(page).getByTestId('player-preparing')).toBeVisible();
  await expect.poll(() => aspect(page)).toBeCloseTo(9 / 16, 2);

  // Held anew for the second opening, because a hold covers the next request and the first opening
  // has used it up.
  await standIn.hangNext(VIDEO);
  await openPage(page, standIn.url, '/__videoPlayer', { cover: '' });
  await expect(cover(page).getByTestId('player-cover-error')).toBeVisible();
  // With neither a prepared video nor a cover to give a shape, the box falls back to 16:9, about
  // 1.78; two digits allow a difference below 0.005.
  await expect.poll(() => aspect(page)).toBeCloseTo(16 / 9, 2);
});

test('a new video while one plays: the old one goes, the spinner shows until the new one is prepared', async ({ page }) => {
  await openPage(page, standIn.url, '/__videoPlayer');
  await player(page).tap();
  await expect(player(page)).toHaveAttribute('data-state', 'playing');
  // The second address is held, so its preparing stays in view.
  await standIn.hangNext(VIDEO);
  await topPage(page).getByRole('button', { name: 'Other video' }).tap();
  await expect(player(page)).toHaveAttribute('data-state', 'preparing');
  await expect(cover(page)).toBeVisible();
  // Counts over the whole page, so an old video element left anywhere would be noticed.
  await expect(page.locator('video')).toHaveCount(1);
  // The src property gives the full address, so the pattern checks just its ending.
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.src)).toMatch(/\?second$/);
});

test('the video is asked for in ranges, answered 206 with the right bytes', async ({ page }) => {
  await openPage(page, standIn.url, '/__videoPlayer');
  await expect(player(page)).toHaveAttribute('data-state', 'paused');
  const asked = await standIn.requests(VIDEO);
  // One request with a Range header is enough; the player may send others without it.
  expect(asked.some((r) => typeof r.headers.range === 'string')).toBe(true);
  const got = await page.evaluate(async (address) => {
    const whole = new Uint8Array(await (await fetch(address)).arrayBuffer());
    // Both ends of a byte range are included, so 100-199 is 100 bytes, compared below with the
    // same stretch of the whole file.
    const part = await fetch(address, { headers: { Range: 'bytes=100-199' } });
    const bytes = new Uint8Array(await part.arrayBuffer());
    // Bytes count from 0, so a range starting at the length begins one past the last byte. Nothing
    // can be served from there, hence 416.
    const past = await fetch(address, { headers: { Range: `bytes=${whole.length}-` } });
    return {
      status: part.status,
      range: part.headers.get('content-range'),
      same: bytes.length === 100 && bytes.every((b, i) => b === whole[100 + i]),
      past: past.status,
      size: whole.length,
    };
  }, VIDEO);
  // The size is taken from the result itself, so no fixed length is required. What is checked is
  // that the total in content-range equals the length of the full download.
  expect(got).toEqual({ status: 206, range: `bytes 100-199/${got.size}`, same: true, past: 416, size: got.size });
});
