/*
 * Exercises ItemMyWaveGraphState with the real record store and player, while the Bluetooth
 * manager, the permission check and the device request are replaced by spies. Records are seeded
 * into localStorage first, then openWith builds the state and waits until its cards appear, and
 * only then can a test look up ids and tap. Commands meant for the toy collect in sent as
 * "content@address", so the tests can compare both their order and their target. The groups cover
 * starting a playback, what interrupts one, and closing the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothManager } from '../../common/ble/bluetooth_manager';
import { levelCommand, STOP_COMMAND } from '../../common/ble/toy_command';
import { DecibelData } from '../../common/decibel_data';
import { PermissionVerification } from '../../common/permission_verification';
import { toastStore } from '../../common/toast_util';
import { buildWaveRecord } from '../../common/wave_record';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { ItemMyWaveGraphState } from './item_my_wave_graph_state';

const ADDRESS = 'C1:2A:00:00:00:11';
const ctx: PageContext = { mounted: true, push: async () => undefined, pop: () => undefined, replace: () => undefined };
/**
 * Times count from 1: the levels [10, 20, 30] become samples at 1, 2 and 3.
 */
const record = (name: string, levels: number[]) => buildWaveRecord(name, levels.map((d, i) => new DecibelData(i + 1, d)), '2025/03/01 10:00:00', false);
/**
 * The default device stands second in its list, so code that simply took the first entry would
 * fail these tests.
 */
const DEVICES = { withDefault: [{ address: 'C1:2A:00:00:00:12', isDefault: false }, { address: ADDRESS, isDefault: true }], withoutDefault: [{ address: 'C1', isDefault: false }] };

let sent: string[];
let state: ItemMyWaveGraphState;
let devicesReply: (devices: unknown[]) => void;

function seed(...records: ReturnType<typeof record>[]) {
  // The key carries the prefix that Capacitor's Preferences plug-in uses for its web storage.
  localStorage.setItem('CapacitorStorage.recordingData', JSON.stringify(records));
}

async function openWith(devices: unknown[] | 'later'): Promise<void> {
  vi.spyOn(HttpApi, 'getListDevices').mockImplementation(
    () =>
      new Promise((resolve) => {
        // The resolver is kept outside the promise: with 'later' the request stays open until a
        // test calls devicesReply itself.
        devicesReply = (d) => resolve({ code: 200, data: d });
        if (devices !== 'later') devicesReply(devices);
      }),
  );
  state = new ItemMyWaveGraphState(ctx);
  state.open();
  // The stored list is read asynchronously; without this wait idOf would find no card.
  await vi.waitFor(() => expect(state.getCards().length).toBeGreaterThan(0));
}

/**
 * Ids are not part of the seeded records, so cards are found by name. An unknown name throws here.
 */
const idOf = (name: string) => state.getCards().find((c) => c.record.name === name)!.id;

beforeEach(() => {
  sent = [];
  // The toast store is shared by the whole module, so a hint left by an earlier test would
  // otherwise be read by the next one.
  toastStore.set(null);
  vi.spyOn(BluetoothManager, 'ondrelSendBleData').mockImplementation((content, address) => void sent.push(`${content}@${address}`));
  vi.spyOn(BluetoothManager, 'initBluetooth').mockResolvedValue(true);
  vi.spyOn(PermissionVerification, 'verificationPermission').mockResolvedValue(true);
  // The third record has its listData replaced by text that yields no series, which gives a card
  // that shows but cannot play.
  seed(record('One', [10, 20, 30]), record('Two', [40]), { ...record('Broken', [1]), listData: '[{"d":5,"t":1}]' });
});
afterEach(() => {
  // Closing comes before the spies are restored, since it may send a stop that must still land in
  // the fake. A test that already closed is unaffected: a second close returns at once.
  state.close();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a tap on a card that does not play', () => {
  // The rows follow the order of the checks in startPlay: device address, permission, plug-in.
  // Each refusal must leave the later steps uncalled, which the counts of checks and starts show.
  it.each([
    { name: 'no default device: the hint, no check, nothing plays', devices: DEVICES.withoutDefault, granted: true, toast: 'Please add a device', checks: 0, starts: 0, plays: false },
    { name: 'the check refuses: the plug-in is not started', devices: DEVICES.withDefault, granted: false, toast: null, checks: 1, starts: 0, plays: false },
    { name: 'the check passes: the plug-in starts, then the card', devices: DEVICES.withDefault, granted: true, toast: null, checks: 1, starts: 1, plays: true },
  ])('$name', async ({ devices, granted, toast, checks, starts, plays }) => {
    vi.mocked(PermissionVerification.verificationPermission).mockResolvedValue(granted);
    await openWith(devices);
    await state.startPlay(idOf('One'));
    expect(toastStore.get()?.text ?? null).toBe(toast);
    expect(PermissionVerification.verificationPermission).toHaveBeenCalledTimes(checks);
    expect(BluetoothManager.initBluetooth).toHaveBeenCalledTimes(starts);
    expect(state.player.playing).toBe(plays ? idOf('One') : null);
  });

  it('waits for a device list that has not answered yet', async () => {
    await openWith('later');
    const tap = state.startPlay(idOf('Two'));
    // Gives pending promise callbacks a turn, so the next line shows that the tap is held by the
    // device list and has not merely had no time to run.
    await Promise.resolve();
    expect(PermissionVerification.verificationPermission).not.toHaveBeenCalled();
    devicesReply(DEVICES.withDefault);
    await tap;
    expect(state.player.playing).toBe(idOf('Two'));
  });

  it('does nothing for a record whose series cannot be read', async () => {
    await openWith(DEVICES.withDefault);
    expect(state.getCards().map((c) => c.series === null)).toEqual([false, false, true]);
    await state.startPlay(idOf('Broken'));
    expect(PermissionVerification.verificationPermission).not.toHaveBeenCalled();
    expect(state.player.playing).toBeNull();
  });

  it('ignores a second tap while the first one is being checked', async () => {
    await openWith(DEVICES.withDefault);
    // The calls run in array order up to their first await. The first sets the checking flag
    // before waiting, so the second finds it set and returns, and One is the card that plays.
    await Promise.all([state.startPlay(idOf('One')), state.startPlay(idOf('Two'))]);
    expect(PermissionVerification.verificationPermission).toHaveBeenCalledTimes(1);
    expect(state.player.playing).toBe(idOf('One'));
  });
});

describe('while a card plays', () => {
  beforeEach(async () => {
    await openWith(DEVICES.withDefault);
    // Fake timers come after opening, which waits in real time, and before the tap, so that the
    // player's timers are under the test's control.
    vi.useFakeTimers();
    await state.startPlay(idOf('One'));
  });

  it('its own tap stops it at once, without a check', async () => {
    await state.startPlay(idOf('One'));
    expect(sent).toEqual([`${STOP_COMMAND}@${ADDRESS}`]);
    // The single call is the one from the setup's tap; stopping adds none.
    expect(PermissionVerification.verificationPermission).toHaveBeenCalledTimes(1);
  });

  it('another card stops it and starts 100 ms later', async () => {
    await state.startPlay(idOf('Two'));
    expect(sent).toEqual([`${STOP_COMMAND}@${ADDRESS}`]);
    vi.advanceTimersByTime(200);
    // Two holds the single level 40, so 200 ms cover the pause, that one command and the stop at
    // the series' end.
    expect(sent).toEqual([`${STOP_COMMAND}@${ADDRESS}`, `${levelCommand(40)}@${ADDRESS}`, `${STOP_COMMAND}@${ADDRESS}`]);
  });

  it('deleting another card keeps it playing; deleting it stops it', () => {
    // Cards are removed from the list before the store has finished deleting, so the results can
    // be checked without waiting.
    state.deleteWaveGraph(idOf('Two'));
    expect(state.player.playing).toBe(idOf('One'));
    state.deleteWaveGraph(idOf('One'));
    expect(state.player.playing).toBeNull();
    expect(sent).toEqual([`${STOP_COMMAND}@${ADDRESS}`]);
    expect(state.getCards().map((c) => c.record.name)).toEqual(['Broken']);
  });

  it('closing sends one stop and nothing after', () => {
    state.close();
    // A second of fake time would bring out any tick left running after the close.
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([`${STOP_COMMAND}@${ADDRESS}`]);
  });
});

it('closing without a default device sends nothing', async () => {
  await openWith(DEVICES.withoutDefault);
  state.close();
  // The player may still issue its stop, but with no address the state's send callback drops it.
  expect(sent).toEqual([]);
});
