/*
 * Checks the start and send paths of BluetoothManager from the caller's side down to the plug-in.
 * Most tests run the plug-in's web implementation, which takes its answers from a test hook on
 * window and records its calls there; the others replace single plug-in methods with spies to
 * control when and how they settle. The started flag is global state, so it is cleared around each
 * test. Sends are not awaited by the manager, so tests poll the recorded calls before comparing
 * them.
 */
import { CapacitorException } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../global';
import { VqBluetoothBroadcast } from '../../vq_bluetooth_broadcast/vq_bluetooth_broadcast';
import { BluetoothManager } from './bluetooth_manager';
import { STOP_COMMAND } from './toy_command';

interface Sent {
  method: string;
  content?: string;
  address?: string;
}

const hooks = () => window.__ondrelTest!;
/**
 * Keeps just these three fields, so that whole lists can be compared exactly whatever else a
 * record holds.
 */
const sent = () => ((hooks().calls.vq_bluetooth_broadcast ?? []) as Sent[]).map(({ method, content, address }) => ({ method, content, address }));
const sentTexts = () => sent().filter((c) => c.method === 'sendBleDataTwo').map((c) => c.content);
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

/**
 * Gives the test the moment of settling. The executor runs at once inside the constructor, so
 * resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

// Without this a start confirmed in one test would make the next one return true without asking
// the plug-in, and old records would mix with new ones.
beforeEach(() => {
  globals.isBluetoothInitialized = false;
  hooks().calls = {};
  hooks().answers = {};
});
afterEach(() => {
  globals.isBluetoothInitialized = false;
});

describe('BluetoothManager.initBluetooth', () => {
  it('callers that come during a start share it, and a confirmed start is not repeated', async () => {
    const start = deferred<boolean>();
    const plugin = vi.spyOn(VqBluetoothBroadcast.prototype, 'initBluetooth').mockReturnValue(start.promise);
    const first = BluetoothManager.initBluetooth();
    // Comes while the first start is pending, so it gets the same promise; the single plug-in call
    // counted at the end covers all three callers.
    const second = BluetoothManager.initBluetooth();
    expect(globals.isBluetoothInitialized).toBe(false); // not before the plug-in said so
    start.resolve(true);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(globals.isBluetoothInitialized).toBe(true);
    expect(await BluetoothManager.initBluetooth()).toBe(true);
    expect(plugin).toHaveBeenCalledTimes(1);
  });

  // The answers are functions so that the rejected promise comes into being only when the plug-in
  // is called, with a caller there to handle it.
  it.each([
    { name: 'refused', answer: () => Promise.resolve(false), got: [false, false] },
    { name: 'failed', answer: () => Promise.reject(new CapacitorException('no adapter')), got: ['failed', 'failed'] },
  ])('a $name start is tried again by the next caller', async ({ answer, got }) => {
    const plugin = vi.spyOn(VqBluetoothBroadcast.prototype, 'initBluetooth').mockImplementationOnce(answer).mockResolvedValueOnce(true);
    // Both callers share one start and so one outcome, even a rejection. The pending start is
    // cleared as it settles, which lets the later call reach the plug-in a second time.
    const waiting = await Promise.allSettled([BluetoothManager.initBluetooth(), BluetoothManager.initBluetooth()]);
    expect(waiting.map((w) => (w.status === 'fulfilled' ? w.value : 'failed'))).toEqual(got);
    expect(globals.isBluetoothInitialized).toBe(false);
    expect(await BluetoothManager.initBluetooth()).toBe(true);
    expect(plugin).toHaveBeenCalledTimes(2);
    expect(globals.isBluetoothInitialized).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
    [null, false], // an empty answer
  ])('the web plug-in answering %j starts it: %j', async (answer, started) => {
    // An empty answer must come out as a plain false, not null, since the result is compared
    // strictly.
    hooks().answers['vq_bluetooth_broadcast.initBluetooth'] = answer;
    expect(await BluetoothManager.initBluetooth()).toBe(started);
    expect(globals.isBluetoothInitialized).toBe(started);
    expect(sent()).toEqual([{ method: 'initBluetooth', content: undefined, address: undefined }]);
  });
});

describe('BluetoothManager.ondrelSendBleData', () => {
  // Comparing the whole list also proves that no initBluetooth call slipped in: sending does not
  // start the plug-in. The two spellings of one command show that letter case is left alone.
  it('hands every text over unchanged and in order, without a start', async () => {
    const texts = ['a9071f00', 'a9071F00', '', STOP_COMMAND];
    for (const t of texts) expect(BluetoothManager.ondrelSendBleData(t, 'C1:2A:00:00:00:07')).toBeUndefined();
    await until(() => sent().length === texts.length);
    expect(sent()).toEqual(texts.map((content) => ({ method: 'sendBleDataTwo', content, address: 'C1:2A:00:00:00:07' })));
  });

  // Codes are pairs of ASCII hex digits, or empty, and the length cases place the limit between 62
  // and 64 characters. In the body, sent is the expected outcome from the table and hides the
  // helper of that name.
  it.each([
    ['an upper-case command', 'A9071F00', true],
    ['a lower-case command', 'a9071f00', true],
    ['mixed case, kept as it is', 'a9FfB1', true],
    ['"" (a strip switch without an end code)', '', true],
    ['62 characters', 'ab'.repeat(31), true],
    ['64 characters', 'ab'.repeat(32), false],
    ['an odd length', 'a90', false],
    ['spaces between the bytes', 'a9 07 ff 00', false],
    ['a line break', 'a901\n00', false],
    ['markup', 'zz<script>', false],
    ['hex with a prefix', '0xa9010100', false],
    ['a non-ASCII digit', 'a9０1', false],
  ])('%s: broadcast %s', async (_name, code, sent) => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    BluetoothManager.ondrelSendBleData(code, 'x');
    BluetoothManager.ondrelSendBleData(STOP_COMMAND, 'x'); // the order shows whether the first went out
    await until(() => sentTexts().includes(STOP_COMMAND));
    expect(sentTexts()).toEqual(sent ? [code, STOP_COMMAND] : [STOP_COMMAND]);
    expect(log).toHaveBeenCalledTimes(sent ? 0 : 1);
  });

  // The text is 240 * 2 + 8 = 488 characters long, and the log shows the first 16 in quotes. The
  // check happens before any plug-in call, so nothing needs waiting for.
  it('a dropped text is logged by its start and length only', () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const long = 'a9'.repeat(240) + '<script>';
    BluetoothManager.ondrelSendBleData(long, 'x');
    const line = log.mock.calls.flat().map(String).join(' ');
    expect(line).toContain('"a9a9a9a9a9a9a9a9"');
    expect(line).toContain('488');
    expect(line).not.toContain('<script>');
    expect(line.length).toBeLessThan(100);
  });

  it('does not wait for the plug-in', () => {
    // This promise never settles, so the test could not finish if the send waited for it.
    vi.spyOn(VqBluetoothBroadcast.prototype, 'sendBleDataTwo').mockReturnValue(new Promise(() => undefined));
    expect(BluetoothManager.ondrelSendBleData('a9010100', 'x')).toBeUndefined();
  });

  it('a refusal of the native side is logged and goes no further', async () => {
    hooks().answers['vq_bluetooth_broadcast.sendBleDataTwo'] = { error: 'advertise failed' };
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The plug-in class handles the native error itself: it logs and resolves to false. The
    // manager's own catch therefore never runs here, and the second log line carries the same text
    // as the first.
    expect(await new VqBluetoothBroadcast().sendBleDataTwo('a9010100', 'x')).toBe(false);
    expect(log).toHaveBeenCalledWith('Failed to send data: advertise failed');
    BluetoothManager.ondrelSendBleData('a9010100', 'x');
    await until(() => log.mock.calls.length === 2);
    expect(log.mock.calls[1]).toEqual(['Failed to send data: advertise failed']);
  });
});

