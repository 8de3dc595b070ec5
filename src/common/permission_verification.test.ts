/*
 * Runs the Bluetooth check through the hooks on `window.__ondrelTest`: adapter states are fed in,
 * permission answers are laid out beforehand, and requests are read back from `calls`. Fake timers
 * carry each check across its listening window, so the tests can place an event inside it or after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothManager } from './ble/bluetooth_manager';
import { PermissionVerification, VERIFICATION_WINDOW_MS } from './permission_verification';
import type { AdapterState } from '../platform/bluetooth_adapter';

const hooks = () => window.__ondrelTest!;
const feedAdapter = (state: AdapterState) => hooks().feeders.bluetoothAdapter(state);

beforeEach(() => {
  vi.useFakeTimers();
  hooks().calls = {};
  hooks().answers = {};
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The check is started but not awaited at once, because it cannot finish until the fake clock
 * moves. `during` runs halfway, at 250 of the 500 ms, while the adapter is still being watched.
 */
async function verify(during?: () => void): Promise<boolean> {
  const answer = PermissionVerification.verificationPermission();
  await vi.advanceTimersByTimeAsync(VERIFICATION_WINDOW_MS / 2);
  during?.();
  await vi.advanceTimersByTimeAsync(VERIFICATION_WINDOW_MS / 2);
  return answer;
}

describe('the check before playing', () => {
  it.each([
    { name: 'adapter on, advertising granted', adapter: 'on', status: 'granted', request: undefined, ok: true, asked: [] },
    { name: 'adapter on, granted in the dialog', adapter: 'on', status: 'denied', request: 'granted', ok: true, asked: ['bluetoothAdvertise'] },
    { name: 'adapter on, refused in the dialog', adapter: 'on', status: 'denied', request: 'denied', ok: false, asked: ['bluetoothAdvertise'] },
    { name: 'adapter unauthorised', adapter: 'unauthorized', status: 'granted', request: undefined, ok: false, asked: [] },
  ] as const)('$name → $ok', async ({ adapter, status, request, ok, asked }) => {
    feedAdapter(adapter);
    hooks().answers['permission.bluetoothAdvertise'] = status;
    if (request) hooks().answers['permission.bluetoothAdvertise.request'] = request;
    expect(await verify()).toBe(ok);
    // A permission that was not requested leaves no entry in `calls`, hence the empty list.
    expect(hooks().calls['permission.request'] ?? []).toEqual(asked);
  });

  it('an adapter that is off is asked to switch on, and the answer is false', async () => {
    feedAdapter('off');
    expect(await verify()).toBe(false);
    expect(hooks().calls['bluetoothAdapter.turnOn']).toEqual([true]);
  });

  it('an adapter that comes on within the window counts', async () => {
    // "turningOn" matches neither branch of the watcher, so nothing happens until "on" arrives
    // mid-window.
    feedAdapter('turningOn');
    hooks().answers['permission.bluetoothAdvertise'] = 'granted';
    expect(await verify(() => feedAdapter('on'))).toBe(true);
  });

  it('a dialog answered after the window does not change the answer', async () => {
    feedAdapter('on');
    // The grant arrives 600 ms after the check is asked, 100 ms after the answer has been
    // returned.
    vi.spyOn(BluetoothManager, 'checkPermissions').mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(true), VERIFICATION_WINDOW_MS + 100)),
    );
    expect(await verify()).toBe(false);
  });
});
