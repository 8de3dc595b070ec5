import { expect, test, type Page } from '@playwright/test';
import config from '../playwright.config';
import { DEMO_TOKEN, seedPreferences, startStandIn, type StandIn } from './stand_in';
import { expectSellerChat, pagesSettled, pushPage, recorded, saveScreenshot, topPage } from './widget_helpers';

const base = config.use?.launchOptions ?? {};
// Chromium's own fake microphone, granted without a prompt, for the audio monitor.
test.use({
  launchOptions: { ...base, args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['microphone'],
});

/** The account's toy sold by seller 7. */
const SELLER_DEVICE = { deviceId: 11, address: 'C1:2A:00:00:00:11' };
/** A toy whose record says sellerId 0. */
const PLAIN_DEVICE = { deviceId: 7, address: 'C1:2A:00:00:00:07' };
const STOP = 'a9000000';
const MUSIC = '/media/fixtures/music/';

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

async function openMusic(page: Page, device = PLAIN_DEVICE): Promise<void> {
  await seedPreferences(page, { commonToken: DEMO_TOKEN, commonUserInfo: '{"id":1,"nickName":"Demo"}' });
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await page.evaluate(() => window.__ondrelTest?.feeders.auth(true));
  await pushPage(page, '/musicMode', device);
  await expect(card(page, 'Slow tide')).toBeVisible();
}

/** The commands that reached the advertising plug-in, oldest first. */
async function broadcast(page: Page, address = PLAIN_DEVICE.address): Promise<string[]> {
  const calls = await recorded<{ method: string; content: string; address: string }>(page, 'vq_bluetooth_broadcast');
  return calls.filter((c) => c.method === 'sendBleDataTwo' && c.address === address).map((c) => c.content);
}

const card = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const overlay = (page: Page) => page.getByTestId('loading-overlay');
const marked = (page: Page) => topPage(page).locator('[data-testid="music-card"][aria-pressed="true"]');

test.describe('music mode', () => {
  test('a track plays its WAV with its rhythm; leaving stops the toy twice', async ({ page }) => {
    await openMusic(page);
    await card(page, 'Slow tide').tap();
    await expect(card(page, 'Slow tide')).toHaveAttribute('aria-pressed', 'true');
    await expect(overlay(page)).toHaveCount(0);
    const plays = await recorded<{ method: string; url?: string }>(page, 'audioPlayer');
    expect(plays.filter((c) => c.method === 'play').map((c) => new URL(c.url ?? '', standIn.url).pathname)).toEqual([`${MUSIC}slow-tide.wav`]);
    // The rhythm's first levels, 10 then 30, as the schedule reaches them.
    await expect.poll(async () => (await broadcast(page)).slice(0, 2)).toEqual(['a9070A00', 'a9071E00']);
    await saveScreenshot(page, 'music_mode');

    const [rhythm] = await standIn.requests(`${MUSIC}slow-tide.json`);
    expect(rhythm.method).toBe('GET');
    expect(rhythm.headers).not.toHaveProperty('token');
    expect(rhythm.headers).not.toHaveProperty('content-type');
    expect(await standIn.requests(`${MUSIC}slow-tide.wav`)).not.toHaveLength(0);

    await topPage(page).getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByTestId('main-tab-page')).toBeVisible();
    await expect.poll(async () => (await broadcast(page)).slice(-2)).toEqual([STOP, STOP]);
    const sent = await broadcast(page);
    await page.waitForTimeout(600);
    expect(await broadcast(page)).toEqual(sent);
  });

  test('a track that ends stops the toy and loses its mark', async ({ page }) => {
    await openMusic(page);
    await card(page, 'Short beat').tap();
    await expect(card(page, 'Short beat')).toHaveAttribute('aria-pressed', 'true');
    await expect(card(page, 'Short beat')).toHaveAttribute('aria-pressed', 'false', { timeout: 5_000 });
    expect(await broadcast(page)).toEqual(['a9077800', 'a9073C00', STOP]);
    expect((await recorded<{ method: string }>(page, 'audioPlayer')).map((c) => c.method)).toContain('ended');
  });

  test('a rhythm file with bad entries plays the good ones, clamped', async ({ page }) => {
    await openMusic(page);
    await card(page, 'Rough edges').tap();
    await expect(card(page, 'Rough edges')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => broadcast(page), { timeout: 4_000 }).toEqual(['a9071400', 'a9072800', 'a907FF00', 'a9070000', 'a9073C00']);
  });

  test('the library button stops the toy twice before the library opens', async ({ page }) => {
    await openMusic(page);
    await card(page, 'Slow tide').tap();
    await expect(card(page, 'Slow tide')).toHaveAttribute('aria-pressed', 'true');
    await topPage(page).getByRole('button', { name: 'My Veltagraph Library' }).tap();
    await expect(page.getByTestId('wave-graph-list')).toBeVisible();
    expect((await broadcast(page)).slice(-2)).toEqual([STOP, STOP]);
    expect((await recorded<{ method: string }>(page, 'audioPlayer')).at(-1)?.method).toBe('stop');
    await page.evaluate(() => window.__ondrelTest?.feeders['navigation.pop'](undefined));
    await expect(topPage(page).getByTestId('music-mode')).toBeVisible();
    await expect(marked(page)).toHaveCount(0);
  });

  test('a rhythm file answered 404 leaves no overlay and no mark, and the toy stopped', async ({ page }) => {
    await openMusic(page);
    await card(page, 'Slow tide').tap();
    await expect(card(page, 'Slow tide')).toHaveAttribute('aria-pressed', 'true');
    await standIn.failNext(`${MUSIC}quick-steps.json`, 404);
    await card(page, 'Quick steps').tap();
    await expect.poll(async () => (await broadcast(page)).at(-1)).toBe(STOP);
    await expect(overlay(page)).toHaveCount(0);
    await expect(marked(page)).toHaveCount(0);
    // The missing rhythm file of the stand-in's own list ends the same way.
    await card(page, 'Lost score').tap();
    await expect(overlay(page)).toHaveCount(0);
    await expect(marked(page)).toHaveCount(0);
    expect(await standIn.requests(`${MUSIC}missing.json`)).toHaveLength(1);
  });

  test('a rhythm file that never comes gives up after 30 s', async ({ page }) => {
    await page.clock.install();
    await openMusic(page);
    await standIn.hangNext(`${MUSIC}slow-tide.json`);
    await card(page, 'Slow tide').tap();
    await expect(overlay(page)).toBeVisible();
    await expect.poll(() => standIn.requests(`${MUSIC}slow-tide.json`)).toHaveLength(1);
    await page.clock.fastForward(29_000);
    await expect(overlay(page)).toBeVisible();
    await page.clock.fastForward(1_000);
    await expect(overlay(page)).toHaveCount(0);
    await expect(marked(page)).toHaveCount(0);
    expect(await broadcast(page)).toEqual([STOP]);
  });
});

test.describe('custom music', () => {
  async function openCustomMusic(page: Page, device: typeof PLAIN_DEVICE): Promise<void> {
    await openMusic(page, device);
    await topPage(page).getByRole('button', { name: 'Please click' }).tap();
    await pagesSettled(page, 3);
    await expect(topPage(page).getByTestId('android-music-mode')).toBeVisible();
  }

  test('levels reach the toy at most every 150 ms; leaving stops the monitor, then the toy', async ({ page }) => {
    await page.clock.install();
    await openCustomMusic(page, PLAIN_DEVICE);
    const play = topPage(page).getByRole('button', { name: 'Play' });
    await play.tap();
    await expect(topPage(page).getByRole('button', { name: 'Pause' })).toHaveAttribute('aria-pressed', 'true');
    await saveScreenshot(page, 'custom_music');

    // The clock stands still, so the fake microphone's own levels wait and only fed ones arrive;
    // it stands a second past any level the microphone sent before it stopped.
    const still = Date.now() + 60_000;
    await page.clock.pauseAt(still);
    await page.clock.setSystemTime(still + 1000);
    const before = (await broadcast(page)).length;
    const feed = (level: number) => page.evaluate((l) => window.__ondrelTest?.feeders.audioLevel(l), level);
    await feed(40);
    await feed(41);
    await page.clock.setSystemTime(still + 1000 + 150);
    await feed(120);
    await feed(0);
    expect((await broadcast(page)).slice(before)).toEqual(['a9072800', 'a9077800']);
    await page.clock.resume();

    await topPage(page).getByRole('button', { name: 'Back' }).tap();
    await expect.poll(async () => (await broadcast(page)).at(-1)).toBe(STOP);
    expect((await recorded(page, 'audioMonitor')).at(-1)).toBe('stop');
    const sent = await broadcast(page);
    await page.waitForTimeout(400);
    expect(await broadcast(page)).toEqual(sent);
  });

  test('the seller glyph opens the seller chat', async ({ page }) => {
    await openCustomMusic(page, SELLER_DEVICE);
    await expect.poll(() => standIn.requests('/user-device/detail')).toHaveLength(1);
    await topPage(page).getByRole('button', { name: 'Customer service' }).tap();
    await pagesSettled(page, 4);
    await expectSellerChat(page, 'velmormerchant7');
  });

  test('without a seller the glyph does nothing', async ({ page }) => {
    await openCustomMusic(page, PLAIN_DEVICE);
    await expect.poll(() => standIn.requests('/user-device/detail')).toHaveLength(1);
    await topPage(page).getByRole('button', { name: 'Customer service' }).tap();
    await page.waitForTimeout(300);
    await expect(topPage(page).getByTestId('android-music-mode')).toBeVisible();
  });
});
