/*
 * Drives a CommunityWavePlayer on a fake clock and compares the commands it hands to the Bluetooth
 * layer, and their times, with the expected run of levels and stops. The device list, the
 * permission check and the plug-in start are mocked to succeed, so a tap gets through its checks
 * on promises alone; advancing the clock then lets the samples go out. The send mock fills `sent`,
 * which `commands` and `times` read back. A test opens the player first, and one that checks times
 * sets `t0` before its first tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothManager } from '../../common/ble/bluetooth_manager';
import { levelCommand, STOP_COMMAND } from '../../common/ble/toy_command';
import { DecibelData } from '../../common/decibel_data';
import { PermissionVerification } from '../../common/permission_verification';
import { toastStore } from '../../common/toast_util';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { CommunityWavePlayer } from './community_wave_player';

const ADDRESS = 'C1:2A:00:00:00:11';
const ctx: PageContext = { mounted: true, push: async () => undefined, pop: () => undefined, replace: () => undefined };
/**
 * Sample i carries level i + 0.7, so series(2) holds 0.7 and 1.7, the values the expected commands
 * below name.
 */
const series = (n: number) => Array.from({ length: n }, (_, i) => new DecibelData(i + 1, i + 0.7));
const listed = () => true;

let sent: { command: string; at: number }[];
let player: CommunityWavePlayer;
let t0: number;

/**
 * Passing undefined takes the default list, whose default toy is the second entry, so an address
 * taken from the first would fail the send mock's check. The address need not have arrived when
 * this returns: tap awaits the lookup itself.
 */
async function opened(devices: unknown[] = [{ address: 'C1', isDefault: false }, { address: ADDRESS, isDefault: true }]): Promise<void> {
  vi.spyOn(HttpApi, 'getListDevices').mockResolvedValue({ code: 200, data: devices });
  player = new CommunityWavePlayer(ctx);
  player.open(true);
  await Promise.resolve();
}

const commands = () => sent.map((s) => s.command);
const times = () => sent.map((s) => s.at - t0);

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  toastStore.set(null);
  vi.spyOn(BluetoothManager, 'ondrelSendBleData').mockImplementation((command, address) => {
    expect(address).toBe(ADDRESS);
    sent.push({ command, at: Date.now() });
  });
  vi.spyOn(BluetoothManager, 'initBluetooth').mockResolvedValue(true);
  vi.spyOn(PermissionVerification, 'verificationPermission').mockResolvedValue(true);
});
afterEach(() => {
  // Closing comes before the spies are restored, because close can send a stop and that has to
  // land in the mock. In a test that has already closed the player this second call returns at
  // once.
  player.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a playback sends every sample, the first 100 ms after the start, then the stop at once', () => {
  it.each([25, 22, 21, 1, 0])('%i samples', async (n) => {
    await opened();
    t0 = Date.now();
    expect(await player.tap(1, series(n), listed)).toBe(true);
    vi.advanceTimersByTime(100 * n + 500);
    expect(commands()).toEqual([...series(n).map((s) => levelCommand(s.d)), STOP_COMMAND]);
    const levels = series(n).map((_, i) => 100 * (i + 1));
    // For 21 samples the levels fall at 100 to 2100 ms and the stop shares 2100 with the last one;
    // an empty series has no last level, so its stop is expected at 0.
    expect(times()).toEqual([...levels, levels.at(-1) ?? 0]);
    expect(player.player.playing).toBeNull();
  });
});

describe('taps', () => {
  it('another card: the first stops, the second starts 100 ms later', async () => {
    await opened();
    t0 = Date.now();
    await player.tap(1, series(5), listed);
    vi.advanceTimersByTime(200);
    // Tapped at 200 ms: card 1 stops there, card 2 starts at 300 and its only sample goes out at
    // 400, together with the stop that ends it.
    await player.tap(2, [new DecibelData(1, 80)], listed);
    expect(player.player.playing).toBeNull();
    expect(player.isPlaying(2)).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(commands()).toEqual([levelCommand(0.7), levelCommand(1.7), STOP_COMMAND, levelCommand(80), STOP_COMMAND]);
    expect(times()).toEqual([100, 200, 200, 400, 400]);
  });

  it('the playing card: it stops at once, without a check', async () => {
    await opened();
    await player.tap(1, series(5), listed);
    vi.advanceTimersByTime(100);
    vi.mocked(PermissionVerification.verificationPermission).mockClear();
    expect(await player.tap(1, series(5), listed)).toBe(false);
    expect(commands()).toEqual([levelCommand(0.7), STOP_COMMAND]);
    expect(PermissionVerification.verificationPermission).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'the check refuses', allowed: false, started: true, devices: undefined, toast: null },
    { name: 'the plug-in does not start', allowed: true, started: false, devices: undefined, toast: null },
    { name: 'no default toy', allowed: true, started: true, devices: [{ address: 'C1', isDefault: false }], toast: 'Please add a device' },
  ])('$name: nothing starts and nothing is sent', async ({ allowed, started, devices, toast }) => {
    await opened(devices);
    // These replace the passing answers set in beforeEach. tap looks at the address first, then
    // permission, then the plug-in, and gives up at the first that fails; the missing toy is the
    // one case where tap itself shows a message.
    vi.mocked(PermissionVerification.verificationPermission).mockResolvedValue(allowed);
    vi.mocked(BluetoothManager.initBluetooth).mockResolvedValue(started);
    expect(await player.tap(1, series(5), listed)).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([]);
    expect(toastStore.get()?.text ?? null).toBe(toast);
  });

  it('a card taken out of the list while the checks ran does not start', async () => {
    await opened();
    expect(await player.tap(1, series(5), () => false)).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([]);
  });
});

describe('removal, leaving and closing', () => {
  it('removing the playing card stops it; removing another keeps the right card playing', async () => {
    await opened();
    await player.tap(2, series(10), listed);
    vi.advanceTimersByTime(100);
    player.forget(1);
    expect(player.player.playing).toBe(2);
    player.forget(2);
    expect(player.player.playing).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(commands()).toEqual([levelCommand(0.7), STOP_COMMAND]);
  });

  it('removing the card that waits to start drops its start', async () => {
    await opened();
    await player.tap(1, series(10), listed);
    await player.tap(2, series(10), listed);
    // Card 1 was stopped by the second tap, which is the single stop expected; card 2 is found
    // through `waiting`, and cancelling it sends no stop of its own.
    player.forget(2);
    vi.advanceTimersByTime(1000);
    expect(commands()).toEqual([STOP_COMMAND]);
  });

  it('off screen: the playback stops, and a tap starts nothing until it is back', async () => {
    await opened();
    await player.tap(1, series(10), listed);
    player.setShown(false);
    expect(await player.tap(2, series(10), listed)).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(commands()).toEqual([STOP_COMMAND]);
    player.setShown(true);
    expect(await player.tap(2, series(1), listed)).toBe(true);
  });

  it('off screen while it played, then closed: the toy gets the one stop it got on going off screen', async () => {
    await opened();
    await player.tap(1, series(10), listed);
    vi.advanceTimersByTime(250);
    player.setShown(false);
    // The last command was the stop from going off screen, so close turns sending off before it
    // closes the series player.
    player.close();
    vi.advanceTimersByTime(1000);
    expect(commands().filter((c) => c === STOP_COMMAND)).toEqual([STOP_COMMAND]);
    expect(commands().at(-1)).toBe(STOP_COMMAND);
  });

  it.each([
    { name: 'nothing played', before: async () => undefined, expected: [STOP_COMMAND] },
    {
      name: 'during the 100 ms between two cards',
      // One stop comes from switching cards, the second from close; the start waiting for card 2
      // is dropped.
      before: async () => {
        await player.tap(1, series(10), listed);
        await player.tap(2, series(10), listed);
      },
      expected: [STOP_COMMAND, STOP_COMMAND],
    },
  ])('closing when $name sends one stop and nothing after', async ({ before, expected }) => {
    await opened();
    await before();
    player.close();
    vi.advanceTimersByTime(1000);
    expect(commands()).toEqual(expected);
  });
});
