/*
 * Drives the classic and video modes and checks which commands reach the Bluetooth advertising
 * plug-in. A test opens a play page, taps buttons by name and compares the full recorded list, so
 * a missing, extra or misplaced command fails it. The list grows for as long as the document
 * lives, which is why later expectations repeat the earlier entries. Leaving a page or opening the
 * library must add a stop, and closing the library adds one for another address.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { STRIP_KEY } from '../server/fixtures/devices';
import { DEMO_TOKEN, seedPreferences, startStandIn, type StandIn } from './stand_in';
import { makeTestWebm } from './webm_fixture';

/**
 * Passed as the arguments of both play pages. The id shows up in the request for the panels, the
 * address in each command sent from these pages.
 */
const DEVICE = { deviceId: 7, address: 'C1:2A:00:00:00:07' };
/** The account's default device, which the wave-graph library stops when it closes. */
const DEFAULT_ADDRESS = 'C1:2A:00:00:00:11';
const STOP = 'a9000000';

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

async function openPlayPage(page: Page, path: '/classicMode' | '/videoMode'): Promise<void> {
  await seedPreferences(page, { commonToken: DEMO_TOKEN, commonUserInfo: '{"id":1,"nickName":"Demo"}' });
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await page.evaluate(() => window.__ondrelTest?.feeders.auth(true));
  // The push is not awaited, as its promise belongs to the page's result. The Pulse button shows
  // that the panels have come from the server.
  await page.evaluate(([p, args]) => void window.__ondrelApp?.push(p, args), [path, DEVICE] as const);
  await expect(page.getByRole('button', { name: 'Pulse' })).toBeVisible();
}

/** What reached the advertising plug-in, as "content@address", oldest first. */
function broadcast(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window.__ondrelTest?.calls.vq_bluetooth_broadcast ?? []) as { method: string; content: string; address: string }[])
      .filter((c) => c.method === 'sendBleDataTwo')
      .map((c) => `${c.content}@${c.address}`),
  );
}

/**
 * Writes the expected entries for the page's own device. Stops for the default device have to be
 * added separately.
 */
const at = (...codes: string[]) => codes.map((c) => `${c}@${DEVICE.address}`);

async function tap(page: Page, ...names: string[]): Promise<void> {
  // Taps one after the other, as the order of the commands depends on it. Exact names keep a short
  // label from matching a longer one.
  for (const name of names) await page.getByRole('button', { name, exact: true }).tap();
}

const classicPage = (page: Page) => page.getByTestId('classic-mode');
const pressed = (page: Page, name: string) => classicPage(page).getByRole('button', { name, exact: true });

test('classic mode: one load, the taps reach the toy, back stops it', async ({ page }) => {
  await openPlayPage(page, '/classicMode');
  // One entry means that opening the page loaded the panels once.
  expect((await standIn.requests('/user-device/classic')).map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api//user-device/classic?id=7']);
  await expect.poll(() => page.evaluate(() => (window.__ondrelTest?.calls.vq_bluetooth_broadcast as { method: string }[])[0]?.method)).toBe('initBluetooth');

  // The strip is slid out when it first shows.
  await expect(page.getByTestId('strip-handle')).toHaveAttribute('aria-expanded', 'true');
  await tap(page, 'Pulse', 'Wave', 'Wave', 'Slow', 'Heat', 'Beep', 'Beep');
  // Seven taps give seven entries. Wave after Pulse sends its own code with no stop between them,
  // the second tap on Wave sends the stop, and Slow then starts afresh. Heat and Beep send their
  // codes while Slow stays on.
  await expect.poll(() => broadcast(page)).toEqual(at('a9010100', 'a9010200', STOP, 'a9020100', 'b1010000', 'b3010000', ''));
  await expect(pressed(page, 'Slow')).toHaveAttribute('aria-pressed', 'true');
  await expect(pressed(page, 'Heat')).toHaveAttribute('aria-pressed', 'true');
  await expect(pressed(page, 'Wave')).toHaveAttribute('aria-pressed', 'false');

  mkdirSync('artifacts/screenshots', { recursive: true });
  await page.screenshot({ path: 'artifacts/screenshots/classic_mode.png' });

  await classicPage(page).getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await expect.poll(async () => (await broadcast(page)).at(-1)).toBe(`${STOP}@${DEVICE.address}`);
  // The seven entries from the taps and one stop for leaving. A second stop would make nine.
  expect(await broadcast(page)).toHaveLength(8);
});

test('classic mode: the library button stops the toy first; coming back keeps the panels as they were', async ({ page }) => {
  await openPlayPage(page, '/classicMode');
  await tap(page, 'Pulse', 'Heat');
  await expect.poll(() => broadcast(page)).toEqual(at('a9010100', 'b1010000'));

  await classicPage(page).getByRole('button', { name: 'My Veltagraph Library' }).tap();
  await expect(page.getByTestId('wave-graph-list').getByRole('tab', { selected: true })).toHaveText('My creations');
  // Read once, without polling: by the time the library is on screen the stop must already have
  // been sent.
  expect(await broadcast(page)).toEqual(at('a9010100', 'b1010000', STOP));

  // The library stops the default device as it closes, whether or not it played.
  await page.evaluate(() => window.__ondrelTest?.feeders['navigation.pop'](undefined));
  await expect(classicPage(page)).toBeVisible();
  await expect.poll(() => broadcast(page)).toEqual([...at('a9010100', 'b1010000', STOP), `${STOP}@${DEFAULT_ADDRESS}`]);
  await expect(pressed(page, 'Pulse')).toHaveAttribute('aria-pressed', 'true');
  await expect(pressed(page, 'Heat')).toHaveAttribute('aria-pressed', 'true');
  // The next tap is the next thing sent: coming back stopped nothing more.
  await tap(page, 'Pulse');
  // Pulse still shows as pressed although the toy was stopped, so this tap switches it off and
  // sends the stop code, not Pulse's begin code.
  await expect.poll(() => broadcast(page)).toEqual([...at('a9010100', 'b1010000', STOP), `${STOP}@${DEFAULT_ADDRESS}`, ...at(STOP)]);
  await expect(pressed(page, 'Pulse')).toHaveAttribute('aria-pressed', 'false');
  // Still one request after the visit to the library, so coming back used the panels already
  // loaded.
  expect((await standIn.requests('/user-device/classic')).length).toBe(1);
});

test('classic mode: server codes that are not toy codes never reach the plug-in', async ({ page }) => {
  const fn = (name: string, beginCode: string, endCode: string) => ({
    name,
    defaultName: name,
    defaultImg: '/fixtures/fn-default.svg',
    defaultImgSel: '/fixtures/fn-default-on.svg',
    beginCode,
    endCode,
  });
  standIn.app.standIn.store.functionSets['Ondrel Egg'] = [
    {
      key: 'Hostile',
      defaultKey: 'Hostile',
      data: [
        fn('Pulse', 'A9010100', 'a9000000'),
        fn('Markup', 'zz<script>', 'a9000000'),
        fn('Spaced', 'a9 07 ff 00', 'a9000000'),
        fn('Long', 'a9'.repeat(250), 'a9000000'),
      ],
    },
    { defaultKey: STRIP_KEY, data: [fn('Beep', 'b3010000', ''), fn('Odd', 'b1<img src=x>', 'b10')] },
  ];
  await openPlayPage(page, '/classicMode');
  // The last tap switches Pulse off with the stop command: nothing dropped may show up before or after it.
  await tap(page, 'Markup', 'Spaced', 'Long', 'Pulse', 'Beep', 'Beep', 'Odd', 'Odd', 'Pulse');
  // Nine taps leave four entries. Markup, Spaced, Long with its 500 characters, and Odd add
  // nothing; Pulse and Beep get through, and the capital A of Pulse's code arrives unchanged.
  await expect.poll(() => broadcast(page)).toEqual(at('A9010100', 'b3010000', '', STOP));
  await expect(pressed(page, 'Odd')).toHaveAttribute('aria-pressed', 'false');
});

/** The shared test clip, as the bytes a file chooser hands over. */
async function webmClip(page: Page): Promise<Buffer> {
  // The clip is made inside the browser, and its address is fetched there too. The bytes come back
  // as a plain array of numbers, which evaluate can hand over, and become a Buffer for the file
  // chooser.
  const address = await page.evaluate(makeTestWebm);
  return Buffer.from(await page.evaluate(async (a) => [...new Uint8Array(await (await fetch(a)).arrayBuffer())], address));
}

test('video mode: a picked WebM plays above the panels; leaving stops the toy', async ({ page }) => {
  await openPlayPage(page, '/videoMode');
  const clip = await webmClip(page);
  const video = page.getByTestId('video-mode');
  // The wait starts before the tap, because the chooser's event could otherwise pass unheard. It
  // is awaited only after the tap.
  const chooser = page.waitForEvent('filechooser');
  await video.getByRole('button', { name: 'Select Local Video' }).tap();
  const files = await chooser;
  // While the chooser is open the area shows the loading animation.
  await expect(video.getByTestId('video-loading').locator('img')).toHaveAttribute('src', /\/resources\/gif\/loading\.gif$/);
  await files.setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
  const player = video.locator('video');
  await expect(player).toBeVisible();
  await expect(video.getByTestId('video-loading')).toHaveCount(0);
  // Being visible is not enough: the time must have moved on from 0 while the player is not
  // paused, with no tap on play.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);

  await tap(page, 'Pulse');
  await expect.poll(() => broadcast(page)).toEqual(at('a9010100'));

  await video.getByRole('button', { name: 'My Veltagraph Library' }).tap();
  await expect(page.getByTestId('wave-graph-list').getByRole('tab', { selected: true })).toHaveText('My creations');
  // Opening the library pauses the video as well as stopping the toy.
  expect(await player.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  expect(await broadcast(page)).toEqual(at('a9010100', STOP));

  await page.evaluate(() => window.__ondrelTest?.feeders['navigation.pop'](undefined));
  await expect(video).toBeVisible();
  await expect.poll(() => broadcast(page)).toEqual([...at('a9010100', STOP), `${STOP}@${DEFAULT_ADDRESS}`]);
  // Starts the player again so that the page is left while a video is running.
  await player.evaluate((v: HTMLVideoElement) => v.play());
  await video.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await expect.poll(() => broadcast(page)).toEqual([...at('a9010100', STOP), `${STOP}@${DEFAULT_ADDRESS}`, ...at(STOP)]);
  // The closed page is taken down, its player with it.
  await expect(player).toHaveCount(0);
});
