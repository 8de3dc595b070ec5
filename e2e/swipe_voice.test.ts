/*
 * Checks that the swipe and voice pages turn a finger's height or a sound reading into broadcast
 * commands, and that recordings of those levels are stored and shared. Most tests go through
 * `open`, which seeds preferences, loads the app, sets the answers of native calls, pushes the
 * page and then stops the clock; from there each test moves time itself. Commands are read from
 * the calls recorded in the page, recordings from the stored preferences and shares from the
 * server's log. The last test keeps the clock running and listens to the browser's fake
 * microphone.
 */
import { expect, test, type Page } from '@playwright/test';
import { DecibelData } from '../src/common/decibel_data';
import { buildWaveRecord, type WaveRecord } from '../src/common/wave_record';
import config from '../playwright.config';
import { DEMO_TOKEN, seedPreferences, startStandIn, storedPreference, type StandIn } from './stand_in';
import { dragAndHold, pushPage, recorded, saveScreenshot, topPage } from './widget_helpers';

const ADDRESS = 'C1:2A:00:00:00:07';
/**
 * The command expected last when a page is left. A level goes out as a907, two hex digits and 00,
 * so level 100 is a9076400.
 */
const STOP = 'a9000000';

/**
 * Launch options given to `test.use` replace the configured ones as a whole, so those are copied
 * in first and their arguments kept.
 */
const base = config.use?.launchOptions ?? {};
// Chromium's own fake microphone (a beeping tone), granted without a prompt; the other tests choose
// the recorder's answer and never open it.
test.use({
  launchOptions: { ...base, args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['microphone'],
});

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

async function open(page: Page, path: '/slidingMode' | '/voiceMode', records: WaveRecord[] = [], answers: Record<string, unknown> = {}): Promise<void> {
  await seedPreferences(page, { commonToken: DEMO_TOKEN, commonUserInfo: '{"id":1,"nickName":"Demo"}', recordingData: JSON.stringify(records) });
  await page.goto(standIn.url);
  await page.getByTestId('main-tab-page').waitFor();
  await page.evaluate((a) => {
    // Set after the load, because the answers live on the page's window, and before the push,
    // because the new page may ask for them as soon as it opens.
    Object.assign(window.__ondrelTest!.answers, a);
    window.__ondrelTest?.feeders.auth(true);
  }, answers);
  await pushPage(page, path, { deviceId: 7, address: ADDRESS });
  // Timers run only as the test moves the clock from here on.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

interface Broadcast {
  method: string;
  content: string;
  address: string;
  at: number;
}

/**
 * Other methods may be recorded on the same channel; only the calls that carry a command are kept,
 * in the order recorded.
 */
async function sent(page: Page): Promise<Broadcast[]> {
  return (await recorded<Broadcast>(page, 'vq_bluetooth_broadcast')).filter((c) => c.method === 'sendBleDataTwo');
}

const contents = async (page: Page) => (await sent(page)).map((c) => c.content);

async function stored(page: Page): Promise<WaveRecord[]> {
  // A preference never written reads as null and counts as an empty list.
  return JSON.parse((await storedPreference(page, 'recordingData')) ?? '[]') as WaveRecord[];
}

/**
 * Ten is the number of stored records at which both pages refuse another recording.
 */
const tenRecords = Array.from({ length: 10 }, (_, i) => buildWaveRecord(`R${i}`, [new DecibelData(1, 10)], '2025/03/01 10:00:00', false));

/** The canvas's box in the viewport, and a point at a share of its height. */
async function canvasAt(page: Page, share: number): Promise<{ x: number; y: number }> {
  const box = (await topPage(page).getByTestId('swipe-canvas').boundingBox())!;
  // The height grows downwards, so a share of 0.05 lies in the top band and 0.98 in the lowest.
  return { x: box.x + box.width / 2, y: box.y + box.height * share };
}

async function nameAndConfirm(page: Page, name: string, share: boolean): Promise<void> {
  await page.getByRole('textbox', { name: 'Enter waveform name' }).fill(name);
  // Tapped only to share, so the box is taken to start unticked.
  if (share) await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: 'Confirm' }).tap();
}

test.describe('swipe', () => {
  test('a drag in the top band sends 100 every 100 ms, the lowest band one stop, leaving a stop', async ({ page }) => {
    await open(page, '/slidingMode');
    // The finger stays down until the returned function is called, so the clock runs during the
    // hold.
    const lift = await dragAndHold(page, await canvasAt(page, 0.5), await canvasAt(page, 0.05));
    await page.clock.runFor(1000);
    const levels = await sent(page);
    // A second at one command per 100 ms gives about ten; asking for eight leaves room at the
    // edges. The set below then proves they are all alike.
    expect(levels.length).toBeGreaterThanOrEqual(8);
    expect(new Set(levels.map((c) => `${c.content}@${c.address}`))).toEqual(new Set([`a9076400@${ADDRESS}`]));
    await saveScreenshot(page, 'sliding_mode');
    await lift();
    // The level stays after the lift.
    const held = (await contents(page)).length;
    await page.clock.runFor(500);
    // 500 ms at one command per 100 ms makes exactly five more, all still at level 100.
    expect((await contents(page)).slice(held)).toEqual(Array(5).fill('a9076400'));

    const before = (await contents(page)).length;
    const lift2 = await dragAndHold(page, await canvasAt(page, 0.5), await canvasAt(page, 0.98));
    await page.clock.runFor(1000);
    const after = (await contents(page)).slice(before);
    // Only stops are counted, since levels may still go out while the finger travels down. In the
    // lowest band the stop is sent once and not repeated.
    expect(after.filter((c) => c === STOP)).toHaveLength(1);
    expect(after.at(-1)).toBe(STOP);
    await lift2();
    // A click, not a tap: Chromium sometimes swallows a tap that lands just after a touch drag as the
    // end of that gesture, and the page would stay.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('sliding-mode')).toHaveCount(0);
    expect((await contents(page)).at(-1)).toBe(STOP);
  });

  test('a tap on the canvas starts nothing', async ({ page }) => {
    await open(page, '/slidingMode');
    const at = await canvasAt(page, 0.1);
    // The point lies high on the canvas, where a drag would give a strong level; without movement
    // not even a second of clock time may send one.
    await page.touchscreen.tap(at.x, at.y);
    await page.clock.runFor(1000);
    expect(await contents(page)).toEqual([]);
  });

  test('a recording is named and stored; a shared one turns shared only after its 200', async ({ page }) => {
    await open(page, '/slidingMode');
    // The finger is held for the rest of the test, so both recordings see level 100 throughout.
    const lift = await dragAndHold(page, await canvasAt(page, 0.5), await canvasAt(page, 0.05));
    await page.clock.runFor(300);
    const record = topPage(page).getByRole('button', { name: 'Recording' });

    // Applies to the next upload only, so the first recording is refused and the second goes
    // through.
    await standIn.refuseNext('/v2/wave/publish-wave', 'Try later');
    await record.tap();
    await page.clock.runFor(2000);
    await expect(topPage(page).getByTestId('recording-clock')).toHaveText('00:02');
    await saveScreenshot(page, 'sliding_mode_recording');
    await topPage(page).getByRole('button', { name: 'Stop' }).tap();
    await nameAndConfirm(page, 'Refused', true);
    await expect(page.getByText('Try later')).toBeVisible();
    // A refused share still keeps the recording on the device, marked as not shared.
    await expect.poll(async () => (await stored(page)).map((r) => `${String(r.name)}:${String(r.isAgree)}`)).toEqual(['Refused:false']);

    await record.tap();
    await page.clock.runFor(1000);
    await topPage(page).getByRole('button', { name: 'Stop' }).tap();
    await nameAndConfirm(page, 'Shared', true);
    await expect(page.getByText('Share successful')).toBeVisible();
    await expect.poll(async () => (await stored(page)).map((r) => `${String(r.name)}:${String(r.isAgree)}`)).toEqual(['Refused:false', 'Shared:true']);
    const uploads = await standIn.requests('/v2/wave/publish-wave');
    // Entry 0 is the refused upload, entry 1 the shared one. The body is form-encoded with the
    // record as JSON in one field, and its `listData` is JSON text again, hence the second parse
    // below.
    const waveData = JSON.parse(new URLSearchParams(uploads[1].body).get('waveData')!) as WaveRecord;
    expect(waveData).toMatchObject({ name: 'Shared', type: 'DrawALine', isAgree: true });
    const samples = JSON.parse(String(waveData.listData)) as { d: number }[];
    expect(samples.length).toBeGreaterThanOrEqual(9);
    expect(new Set(samples.map((s) => s.d))).toEqual(new Set([100]));
    await lift();
  });

  test('10 stored records show the limit', async ({ page }) => {
    await open(page, '/slidingMode', tenRecords);
    await topPage(page).getByRole('button', { name: 'Recording' }).tap();
    await expect(page.getByText('Recording limit reached (max 10)')).toBeVisible();
    await expect(topPage(page).getByTestId('recording-pill')).toHaveCount(0);
  });
});

const voiceAnswers = { 'permission.microphone.request': 'granted', 'voiceRecorder.start': true };
/**
 * Hands the page a reading as if the recorder had reported it; null stands for a report without a
 * value.
 */
const feed = (page: Page, db: number | null) => page.evaluate((d) => window.__ondrelTest?.feeders.voiceReading?.(d), db);

test.describe('voice', () => {
  test('readings drive the toy in lower case; the 31st tick opens the dialog; leaving stops', async ({ page }) => {
    await open(page, '/voiceMode', [], voiceAnswers);
    const listen = topPage(page).getByRole('button', { name: 'Tap play button, device vibrates by volume' });
    await listen.tap();
    await expect(listen).toHaveAttribute('aria-pressed', 'true');
    for (const db of [35.7, 60, 10, 25.5, 196, null]) await feed(page, db);
    // The level is the reading less 25, cut to a whole number: 35.7 gives 10 (0a), 60 gives 35
    // (23) and 196 gives 171 (ab). The readings 10 and 25.5 come to nothing above zero and, like
    // null, send no command.
    await expect.poll(() => contents(page)).toEqual(['a9070a00', 'a9072300', 'a907ab00']);
    await expect(topPage(page).getByTestId('voice-bars')).toHaveAttribute('data-newest', '171');
    // Stays the latest reading during the whole recording: 70 less 25 is the 45 that the stored
    // samples must hold.
    await feed(page, 70);
    await page.clock.runFor(500); // a few frames for the bars and the glyphs
    await saveScreenshot(page, 'voice_mode');

    await topPage(page).getByRole('button', { name: 'Recording' }).tap();
    await page.clock.runFor(30_000);
    await expect(topPage(page).getByTestId('voice-label')).toHaveText('00:30');
    // At 30 seconds the recording still runs. One more second ends it and opens the name dialog
    // without a tap on Stop.
    await expect(page.getByRole('textbox', { name: 'Enter waveform name' })).toHaveCount(0);
    await page.clock.runFor(1000);
    await nameAndConfirm(page, 'Voice', false);
    await expect.poll(async () => (await stored(page)).map((r) => r.name)).toEqual(['Voice']);
    const levels = new Set((JSON.parse(String((await stored(page))[0].listData)) as { d: number }[]).map((s) => s.d));
    expect(levels).toEqual(new Set([45])); // the level sent, not the decibels

    await topPage(page).getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByTestId('voice-mode')).toHaveCount(0);
    expect((await contents(page)).at(-1)).toBe(STOP);
    // One start and one stop in all: recording uses the listening already under way and does not
    // open the recorder again.
    expect(await recorded(page, 'voiceRecorder')).toEqual(['start', 'stop']);
  });

  test('a recorder that will not start leaves the page not listening and without the overlay', async ({ page }) => {
    // The override has to follow the spread, or the working answer would win.
    await open(page, '/voiceMode', [], { ...voiceAnswers, 'voiceRecorder.start': 'reject' });
    const listen = topPage(page).getByRole('button', { name: 'Tap play button, device vibrates by volume' });
    await listen.tap();
    await expect(page.getByText('In progress')).toHaveCount(0);
    await expect(listen).toHaveAttribute('aria-pressed', 'false');
    // Nothing is left covering the page: the next tap, with a working recorder, listens.
    await page.evaluate(() => {
      window.__ondrelTest!.answers['voiceRecorder.start'] = true;
    });
    await listen.tap();
    await expect(listen).toHaveAttribute('aria-pressed', 'true');
  });

  test('10 stored records block even listening', async ({ page }) => {
    await open(page, '/voiceMode', tenRecords, voiceAnswers);
    await topPage(page).getByRole('button', { name: 'Recording' }).tap();
    await expect(page.getByText('Recording limit reached (max 10)')).toBeVisible();
    // The limit is checked before the recorder is touched, so no call to it may be recorded.
    expect(await recorded(page, 'voiceRecorder')).toEqual([]);
  });
});

test.describe('voice on a microphone', () => {
  test('the beeps reach the toy as levels and stopping closes the microphone', async ({ page }) => {
    // The steps of `open` are repeated without stopping the clock and without preset recorder
    // answers, so the sound comes from the browser's fake microphone.
    await seedPreferences(page, { commonToken: DEMO_TOKEN, commonUserInfo: '{"id":1,"nickName":"Demo"}' });
    await page.goto(standIn.url);
    await page.getByTestId('main-tab-page').waitFor();
    await page.evaluate(() => window.__ondrelTest?.feeders.auth(true));
    await pushPage(page, '/voiceMode', { deviceId: 7, address: ADDRESS });
    const listen = topPage(page).getByRole('button', { name: 'Tap play button, device vibrates by volume' });
    await listen.tap();
    await expect(listen).toHaveAttribute('aria-pressed', 'true');
    // When a beep is loud enough is not fixed, so the test waits up to ten seconds for a first
    // command and checks no exact level.
    await expect.poll(async () => (await contents(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // The pattern takes any level in lower-case hex but not the stop command, so no stop may be
    // sent while listening.
    for (const command of await contents(page)) expect(command).toMatch(/^a907[0-9a-f]{2}00$/);
    await listen.tap();
    await expect(listen).toHaveAttribute('aria-pressed', 'false');
    expect((await contents(page)).at(-1)).toBe(STOP);
    expect(await recorded(page, 'voiceRecorder')).toEqual(['start', 'stop']);
  });
});
