import { expect, test, type Page } from '@playwright/test';
import { DecibelData } from '../src/common/decibel_data';
import { buildWaveRecord, type WaveRecord } from '../src/common/wave_record';
import { DEMO_TOKEN, seedPreferences, startStandIn, storedPreference, type StandIn } from './stand_in';
import { pagesSettled, pushPage, recorded, saveScreenshot, topPage } from './widget_helpers';

const DEFAULT_ADDRESS = 'C1:2A:00:00:00:11';
const STOP = 'a9000000';

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

/** A record as a recorder saves it, the levels at ticks from 1. */
function record(name: string, levels: number[], time = '2025/03/01 10:00:00', isAgree = false): WaveRecord {
  // Ticks count from 1, so levels [10, 20] become samples 1:10 and 2:20. Time and share flag have
  // fixed defaults, which lets a test build an equal record again and compare the two.
  return buildWaveRecord(name, levels.map((d, i) => new DecibelData(i + 1, d)), time, isAgree);
}

/**
 * Seeds the store, loads the app, signs in and pushes the library with p as its starting tab.
 * Passing null leaves the recordings key out altogether, which is a different case from storing an
 * empty list.
 */
async function openLibrary(page: Page, records: WaveRecord[] | null, p = 0): Promise<void> {
  const values: Record<string, string> = { commonToken: DEMO_TOKEN, commonUserInfo: '{"id":1,"nickName":"Demo"}' };
  if (records) values.recordingData = JSON.stringify(records);
  // The preferences go in before the page loads, so the app finds them when it starts.
  await seedPreferences(page, values);
  await page.goto(standIn.url);
  // The tab shell has to be up before the sign-in is fed and a page is pushed, since both go
  // through hooks on the running app's window.
  await page.getByTestId('main-tab-page').waitFor();
  await page.evaluate(() => window.__ondrelTest?.feeders.auth(true));
  await pushPage(page, '/waveGraphList', { p });
}

/**
 * One recorded call on the Bluetooth channel. The field at holds the call's time in milliseconds;
 * the tests use differences between such times, not the absolute values.
 */
interface Broadcast {
  method: string;
  content: string;
  address: string;
  at: number;
}

/**
 * Keeps the data-sending calls and drops other methods on the same channel, so the order and count
 * of the answer are those of the commands.
 */
async function sent(page: Page): Promise<Broadcast[]> {
  return (await recorded<Broadcast>(page, 'vq_bluetooth_broadcast')).filter((c) => c.method === 'sendBleDataTwo');
}

const contents = async (page: Page) => (await sent(page)).map((c) => `${c.content}@${c.address}`);
/**
 * Builds the expected side of contents: at('a9070A00') gives the code, an @ and the default
 * address, matching the strings made from recorded calls.
 */
const at = (...codes: string[]) => codes.map((c) => `${c}@${DEFAULT_ADDRESS}`);

/**
 * Looks inside the top page alone, because pages covered by it stay in the document.
 */
const cards = (page: Page) => topPage(page).getByTestId('wave-card');
/**
 * The text filter matches substrings: 'Record 2' would also match 'Record 20' if both were
 * rendered. A name used here must pick out one card among those in the document.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
/**
 * The button's name changes between Play and Pause with the card's state, so the pattern accepts
 * both and the same locator works before and after a tap.
 */
const playButton = (page: Page, name: string) => card(page, name).getByRole('button', { name: /^(Play|Pause)$/ });

async function stored(page: Page): Promise<WaveRecord[]> {
  // A key that was never written reads as an empty list, so callers can map over the answer
  // without a check.
  return JSON.parse((await storedPreference(page, 'recordingData')) ?? '[]') as WaveRecord[];
}

/** Freezes the page's clock; timers then run only as the test moves it. */
async function pauseClock(page: Page): Promise<void> {
  // The clock can be paused only at a moment still ahead. The extra second covers the time that
  // passes between reading the page's clock and pausing it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** A tap on a card's play button, through the permission check's window, until the card plays. */
async function startPlaying(page: Page, name: string): Promise<void> {
  // With the clock paused, the tap alone does not start play; the 500 ms let the permission check
  // finish. No level has been sent when this returns, as the first follows 100 ms after play
  // starts.
  await playButton(page, name).tap();
  await page.clock.runFor(500);
  await expect(card(page, name)).toHaveAttribute('data-playing', 'true');
}

test.describe('tabs', () => {
  for (const { p, current, shown } of [
    { p: 0, current: 'My creations', shown: 'tab-creations' },
    { p: 1, current: 'My collections', shown: 'tab-collections' },
  ]) {
    test(`p ${p} opens on ${current}`, async ({ page }) => {
      await openLibrary(page, [record('One', [10, 20])], p);
      const library = topPage(page);
      await expect(library.getByRole('tab', { selected: true })).toHaveText(current);
      await expect(library.getByRole('tab', { selected: true })).toHaveCSS('background-color', 'rgb(253, 236, 53)');
      await expect(library.getByTestId(shown)).toBeInViewport();
    });
  }
});

test('an empty store shows only the empty state', async ({ page }) => {
  await openLibrary(page, null);
  const creations = topPage(page).getByTestId('tab-creations');
  await expect(creations.getByTestId('empty-state')).toHaveText('No data available');
  await expect(cards(page)).toHaveCount(0);
  await saveScreenshot(page, 'wave_graph_list_empty');
});

test('a record whose series cannot be read keeps its card and does not play', async ({ page }) => {
  // Replaces the series of an otherwise valid record, so the name still shows on the card while
  // the samples cannot be read. A good record beside it shows that one bad entry does not spoil
  // the list.
  const broken = { ...record('Broken', [1]), listData: '[{"d":5,"t":1}]' };
  await openLibrary(page, [broken, record('Fine', [0, 0, 40, 80, 60])]);
  await expect(card(page, 'Broken')).toHaveAttribute('data-readable', 'false');
  await expect(playButton(page, 'Broken')).toBeDisabled();
  // Five levels are stored but the chart counts three: the two zeros at the start are not among
  // its samples.
  await expect(card(page, 'Fine').getByTestId('wave-chart')).toHaveAttribute('data-samples', '3');
  await saveScreenshot(page, 'wave_graph_list_cards');
});

test('a played record sends every sample 100 ms apart, then the stop', async ({ page }) => {
  // Installed before the page loads, so the app's timers are created on the controlled clock. Time
  // runs normally until pauseClock stops it.
  await page.clock.install();
  // Covers both ends of the byte and fractions, which are cut and not rounded: 12.7 goes out as 0C
  // (12) and 99.9 as 63 (99), while 255 fills the byte as FF.
  const levels = [0, 12.7, 50, 99.9, 100, 255];
  await openLibrary(page, [record('Climb', levels), record('Other', [30])]);
  await expect(cards(page)).toHaveCount(2);
  await pauseClock(page);
  await startPlaying(page, 'Climb');
  // The counter starts at 20 and gains one per 100 ms tick, so 300 ms later it reads 23.
  await expect(card(page, 'Climb').getByTestId('live-display')).toHaveAttribute('data-counter', '20');
  expect(await sent(page)).toEqual([]);

  await page.clock.runFor(300);
  await expect(card(page, 'Climb').getByTestId('live-display')).toHaveAttribute('data-counter', '23');
  await saveScreenshot(page, 'wave_graph_list_playing');
  // With the 300 ms before it this makes 600 ms, enough for six levels at 100 ms each. The stop
  // shares the last tick and needs no time of its own.
  await page.clock.runFor(300);
  await expect.poll(() => contents(page)).toEqual(at('a9070000', 'a9070C00', 'a9073200', 'a9076300', 'a9076400', 'a907FF00', STOP));
  const times = (await sent(page)).map((c) => c.at);
  // The slice starts at the second send, so index i in it lines up with times[i], the send before.
  // Six levels give five gaps, and the stop is left out because its gap is zero.
  expect(times.slice(1, levels.length).map((t, i) => t - times[i])).toEqual(levels.slice(1).map(() => 100));
  // The stop follows the last level at once.
  expect(times[levels.length] - times[levels.length - 1]).toBe(0);
  await expect(card(page, 'Climb')).toHaveAttribute('data-playing', 'false');
});

test('the playing card stops at once; another card stops it and starts 100 ms later', async ({ page }) => {
  await page.clock.install();
  await openLibrary(page, [record('First', [10, 20, 30, 40, 50]), record('Second', [70, 80])]);
  await expect(cards(page)).toHaveCount(2);
  await pauseClock(page);
  await startPlaying(page, 'First');
  await page.clock.runFor(100);
  await expect.poll(() => contents(page)).toEqual(at('a9070A00'));

  await playButton(page, 'First').tap();
  await expect(card(page, 'First')).toHaveAttribute('data-playing', 'false');
  // Compared at once, without polling and without moving the clock: the stop has to leave with the
  // tap itself and not on the next tick.
  expect(await contents(page)).toEqual(at('a9070A00', STOP));

  await startPlaying(page, 'First');
  await page.clock.runFor(100);
  // The first plays on while the permission check of the second runs; then it stops.
  await playButton(page, 'Second').tap();
  await page.clock.runFor(500);
  await expect(card(page, 'First')).toHaveAttribute('data-playing', 'false');
  await page.clock.runFor(100);
  await expect(card(page, 'Second')).toHaveAttribute('data-playing', 'true');
  await page.clock.runFor(200);
  // Takes the last four commands, since those of First's two runs come before them. They are
  // First's stop, Second's levels 70 (46) and 80 (50), and Second's own stop.
  await expect.poll(async () => (await contents(page)).slice(-4)).toEqual(at(STOP, 'a9074600', 'a9075000', STOP));
  const times = (await sent(page)).slice(-4).map((c) => c.at);
  // Counted from First's stop: Second starts at 100 and sends its first level one tick later, at
  // 200. The next level is due at 300, together with the final stop.
  expect(times.map((t) => t - times[0])).toEqual([0, 200, 300, 300]);
});

test('without a default device a tap shows the hint and nothing is sent, not even on closing', async ({ page }) => {
  // Changes the server's devices before the app is opened, so the page never learns of a default
  // one.
  for (const device of standIn.app.standIn.store.devices) device.isDefault = false;
  await openLibrary(page, [record('Lonely', [40, 50])]);
  await playButton(page, 'Lonely').tap();
  await expect(page.getByText('Please add a device')).toBeVisible();
  await expect(card(page, 'Lonely')).toHaveAttribute('data-playing', 'false');
  await topPage(page).getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await expect(page.getByTestId('wave-graph-list')).toHaveCount(0);
  // Reads the whole channel and not just the data commands, so a call of another method would fail
  // this as well.
  expect(await recorded(page, 'vq_bluetooth_broadcast')).toEqual([]);
});

test.describe('share', () => {
  test('the record goes as a form field; on 200 only that record is marked, even with the same time', async ({ page }) => {
    const time = '2025/03/01 10:00:00';
    // Both records carry the same time, so marking by time would flag both or the wrong one.
    await openLibrary(page, [record('Twin A', [10], time), record('Twin B', [20], time)]);
    await card(page, 'Twin B').getByRole('button', { name: 'Share to Velta' }).tap();
    await page.getByTestId('dialog-confirm').tap();
    await expect(page.getByText('Share successful')).toBeVisible();

    const [upload] = await standIn.requests('/v2/wave/publish-wave');
    expect(upload.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    const waveData = new URLSearchParams(upload.body).get('waveData');
    // The upload already says it is shared, though the stored record is marked only after the
    // server accepts. Overwriting a key in a spread keeps its position, so the two JSON strings
    // can be compared as text.
    expect(waveData).toBe(JSON.stringify({ ...record('Twin B', [20], time), isAgree: true }));
    await expect.poll(async () => (await stored(page)).map((r) => r.isAgree)).toEqual([false, true]);
    await expect(card(page, 'Twin B').getByRole('button', { name: 'Share to Velta' })).toHaveAttribute('aria-pressed', 'true');

    await card(page, 'Twin B').getByRole('button', { name: 'Share to Velta' }).tap();
    await expect(page.getByText('You have shared')).toBeVisible();
    // The second tap is answered from the record's mark: the hint appears without a confirm step,
    // and the request count stays at one.
    expect(await standIn.requests('/v2/wave/publish-wave')).toHaveLength(1);
  });

  test('a refusal marks nothing and the record can be shared again', async ({ page }) => {
    await openLibrary(page, [record('Mine', [10])]);
    await standIn.refuseNext('/v2/wave/publish-wave', 'Try later');
    const share = card(page, 'Mine').getByRole('button', { name: 'Share to Velta' });
    await share.tap();
    await page.getByTestId('dialog-confirm').tap();
    await expect(page.getByText('Try later')).toBeVisible();
    // The message on screen means the refusal has been handled, so the store can be read directly
    // here.
    expect((await stored(page))[0].isAgree).toBe(false);
    await expect(share).toHaveAttribute('aria-pressed', 'false');
    await share.tap();
    await page.getByTestId('dialog-confirm').tap();
    await expect(page.getByText('Share successful')).toBeVisible();
    // The refused request counts too: one refused and one accepted.
    expect(await standIn.requests('/v2/wave/publish-wave')).toHaveLength(2);
  });
});

/** Slides the card open from its end and taps its delete button. */
async function deleteCard(page: Page, index: number): Promise<void> {
  const sliding = cards(page).nth(index).locator('xpath=ancestor::ion-item-sliding');
  // The promise of open is dropped on purpose. These tests pause the clock, so waiting for the
  // slide here could hang; the next line moves time on until the pane is open.
  await sliding.evaluate((el: HTMLIonItemSlidingElement) => void el.open('end'));
  await page.clock.runFor(500);
  await sliding.getByRole('button', { name: 'Delete' }).tap();
}

test('delete removes exactly that record; the playing look stays with the record that plays, and deleting it stops it', async ({ page }) => {
  await page.clock.install();
  // The first two share name and time, so a delete that matched on those could take the wrong one.
  // Forty levels give the second four seconds of play, long enough to outlast both slides of 500
  // ms.
  const records = [record('Same', [10, 20, 30, 40]), record('Same', Array<number>(40).fill(55)), record('Third', [90])];
  await openLibrary(page, records);
  await expect(cards(page)).toHaveCount(3);
  await pauseClock(page);
  await cards(page).nth(1).getByRole('button', { name: 'Play' }).tap();
  await page.clock.runFor(500);
  await expect(cards(page).nth(1)).toHaveAttribute('data-playing', 'true');

  await deleteCard(page, 0);
  await expect(cards(page)).toHaveCount(2);
  // The playing record moved from position 1 to 0. A look tied to the position would now sit on
  // Third or have gone.
  await expect(cards(page).nth(0)).toHaveAttribute('data-playing', 'true');
  await expect.poll(() => stored(page)).toEqual([records[1], records[2]]);

  await deleteCard(page, 0);
  await expect(cards(page)).toHaveCount(1);
  await expect.poll(() => stored(page)).toEqual([records[2]]);
  await expect(topPage(page).locator('[data-playing="true"]')).toHaveCount(0);
  await expect.poll(async () => (await contents(page)).at(-1)).toBe(`${STOP}@${DEFAULT_ADDRESS}`);
  // After the stop a full second passes, ten ticks' worth, and the count must not change; a timer
  // left running would add levels here.
  const sentBefore = (await contents(page)).length;
  await page.clock.runFor(1000);
  expect(await contents(page)).toHaveLength(sentBefore);
});

test('a long list scrolled down and back shows each record in its place, panes closed, and plays the record tapped', async ({ page }) => {
  // The first level differs per record, 10 for Record 1 up to 69 for Record 60, so the commands
  // sent tell which record really played.
  const records = Array.from({ length: 60 }, (_, i) => record(`Record ${i + 1}`, [10 + i, 20, 30]));
  await openLibrary(page, records);
  await expect(card(page, 'Record 1')).toBeVisible();
  const scroller = topPage(page).getByTestId('my-creations');
  // Ionic's content scrolls an inner element that is handed out by a promise, so scrolling the
  // host itself would move nothing.
  const scrollTo = (top: number) => scroller.evaluate(async (el: HTMLIonContentElement, y) => (await el.getScrollElement()).scrollTo({ top: y }), top);
  /** The names of the cards on screen, top to bottom, and the spacing between them. */
  const onScreen = () =>
    cards(page).evaluateAll((els) => {
      // Cards starting above the screen's top edge or below its bottom are left out. Sorting by
      // position follows, because document order need not be screen order.
      const shown = els.map((el) => ({ top: el.getBoundingClientRect().top, name: el.textContent ?? '' })).filter((c) => c.top > 0 && c.top < innerHeight);
      shown.sort((a, b) => a.top - b.top);
      // Gaps are rounded and put in a set, so even spacing collapses to the single entry [165]
      // however many cards are in view; an overlap or a hole adds a second value.
      return { names: shown.map((c) => c.name.trim()), gaps: [...new Set(shown.slice(1).map((c, i) => Math.round(c.top - shown[i].top)))] };
    });
  const numbers = (names: string[]) => names.map((n) => Number(/Record (\d+)/.exec(n)?.[1]));

  const pane = card(page, 'Record 2').locator('xpath=ancestor::ion-item-sliding');
  // Makes sure the substring match found one card before its pane is opened.
  await expect(pane).toHaveCount(1);
  await pane.evaluate((el: HTMLIonItemSlidingElement) => el.open('end'));
  await expect.poll(() => pane.evaluate((el: HTMLIonItemSlidingElement) => el.getOpenAmount())).toBeGreaterThan(0);

  for (const top of [1650, 4950, 8250, 2475, 0]) {
    await scrollTo(top);
    // Cards are 165 high, so a scroll to 1650 puts Record 11 first and one to 8250 puts Record 51
    // first. The jumps go both ways and end at the top.
    const first = top / 165 + 1;
    await expect.poll(async () => numbers((await onScreen()).names).slice(0, 3)).toEqual([first, first + 1, first + 2]);
    expect((await onScreen()).gaps).toEqual([165]);
  }
  const openAmounts = () => topPage(page).locator('ion-item-sliding').evaluateAll((els: HTMLIonItemSlidingElement[]) => Promise.all(els.map((el) => el.getOpenAmount())));
  await expect.poll(async () => (await openAmounts()).filter((a) => a !== 0)).toEqual([]);
  // An empty list of panes would also pass the check above, so at least one has to exist.
  expect((await openAmounts()).length).toBeGreaterThan(0);

  await scrollTo(8250);
  await expect(card(page, 'Record 51')).toBeVisible();
  await playButton(page, 'Record 51').tap();
  // Record 51's own levels, 60 then 20 and 30, and the stop.
  await expect.poll(() => contents(page)).toEqual(at('a9073C00', 'a9071400', 'a9071E00', STOP));
});

test('closing the library sends one stop, played or not', async ({ page }) => {
  await openLibrary(page, [record('Idle', [10])]);
  await expect(cards(page)).toHaveCount(1);
  await topPage(page).getByRole('button', { name: 'Back' }).tap();
  await pagesSettled(page);
  await expect(page.getByTestId('wave-graph-list')).toHaveCount(0);
  // The record was never played, yet leaving the page sends the stop, once.
  await expect.poll(() => contents(page)).toEqual(at(STOP));
});

test.describe('save dialog', () => {
  test('focus, the hint toast on an empty name, Enter confirms with the share choice', async ({ page }) => {
    await seedPreferences(page, { commonToken: DEMO_TOKEN });
    await page.goto(standIn.url);
    await page.getByTestId('main-tab-page').waitFor();
    await page.evaluate(() => window.__ondrelApp?.dialog('waveGraph', { title: 'Enter waveform name', hint: 'Enter waveform name', cancelLabel: 'Cancel', confirmLabel: 'OK' }));
    const field = page.getByRole('textbox', { name: 'Enter waveform name' });
    await expect(field).toBeFocused();
    await page.getByTestId('dialog-confirm').tap();
    await expect(page.getByText('Enter waveform name').last()).toBeVisible();
    // Confirming with an empty name answers nothing, and the dialog stays open for the steps
    // below.
    expect(await recorded(page, 'dialog.answer')).toEqual([]);

    await page.getByRole('checkbox').tap();
    await field.fill('Evening');
    await saveScreenshot(page, 'wave_graph_save_dialog');
    await field.press('Enter');
    await expect(field).toHaveCount(0);
    // The answer joins name and checkbox with a bar. That openDialogs is 0 shows the dialog was
    // already off the count when the answer was recorded.
    expect(await recorded(page, 'dialog.answer')).toEqual([{ kind: 'waveGraph', name: 'confirm', value: 'Evening|true', openDialogs: 0 }]);
  });
});
