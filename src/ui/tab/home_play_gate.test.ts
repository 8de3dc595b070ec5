/*
 * Drives the play gate on fake timers against a fake adapter, permission check, toast and notice.
 * All the fakes, the page context included, write to one shared log, so comparing that log checks
 * both what happened and in which order. Each case sets the fake's states and permission first,
 * then taps and lets the gate's window run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdapterState } from '../../platform/bluetooth_adapter';
import type { PageContext } from '../../router/navigation';

/**
 * Vitest lifts the mock factories above the imports; the state they share has to be hoisted with
 * them to exist when they run.
 */
const fake = vi.hoisted(() => ({
  states: [] as string[],
  permission: true,
  log: [] as string[],
}));

vi.mock('../../platform/bluetooth_adapter', () => ({
  watchAdapterState: (listener: (s: AdapterState) => void) => {
    let on = true;
    // The adapter answers its state at once, then each change the test scheduled.
    fake.states.forEach((s, i) => setTimeout(() => on && listener(s as AdapterState), i * 100));
    // Stopping clears no timers; it lowers a flag, so states still scheduled fire without reaching
    // the listener.
    return () => {
      on = false;
    };
  },
  requestTurnOn: async () => {
    fake.log.push('turnOn');
  },
}));
vi.mock('../../common/ble/bluetooth_manager', () => ({
  BluetoothManager: {
    checkPermissions: async () => {
      // Logged before the answer is given, so a refusal shows as 'permission' with nothing after
      // it.
      fake.log.push('permission');
      return fake.permission;
    },
  },
}));
vi.mock('../../common/toast_util', () => ({ ToastUtil: { show: (t: string) => fake.log.push(`toast ${t}`) } }));
vi.mock('../commonUi/pop/hint_pop', () => ({
  HintPop: (_c: string, message: string) => fake.log.push(`notice ${message}`),
}));

const { globals } = await import('../../common/global');
const { createPlayGate, GATE_WINDOW_MS } = await import('./home_play_gate');

const ctx: PageContext = {
  mounted: true,
  push: async (path: string, args?: Record<string, unknown>) => {
    // Arguments are added only when passed, which lets the log tell a bare push from one with a
    // device.
    fake.log.push(args ? `push ${path} ${JSON.stringify(args)}` : `push ${path}`);
    return undefined;
  },
  pop: () => undefined,
  replace: () => undefined,
};
const EGG = { id: 11, address: 'C1', isForbid: false };

beforeEach(() => {
  vi.useFakeTimers();
  // The fields are replaced on the same object because the mocks hold on to it; they read fake.log
  // at each call and so find the new array.
  Object.assign(fake, { states: ['on'], permission: true, log: [] });
  globals.currentToken = 'T';
});
afterEach(() => vi.useRealTimers());

async function tap(tile: number, device: Record<string, unknown> | undefined, gate = createPlayGate()) {
  gate(ctx, tile, device);
  // One millisecond past the window, so the gate has stopped watching and takes taps again. The
  // async variant also lets pending promises settle, which the awaited permission check needs
  // before the log is compared.
  await vi.advanceTimersByTimeAsync(GATE_WINDOW_MS + 1);
  return gate;
}

describe('the play gate', () => {
  // State i arrives at i × 100 ms. With 'off', 'off', 'on' the last comes at 200 ms, inside the
  // 500 ms window, and the repeated 'off' adds no second 'turnOn'. In the last row 'on' is due at
  // 600 ms, too late to open anything.
  it.each([
    { name: 'logged out', token: '', device: EGG, states: ['on'], permission: true, log: ['push /login'] },
    { name: 'no device', token: 'T', device: undefined, states: ['on'], permission: true, log: ['toast Please add a device'] },
    { name: 'adapter on', token: 'T', device: EGG, states: ['on'], permission: true, log: ['permission', 'push /classicMode {"deviceId":11,"address":"C1"}'] },
    { name: 'permission refused', token: 'T', device: EGG, states: ['on'], permission: false, log: ['permission'] },
    { name: 'disabled device', token: 'T', device: { ...EGG, isForbid: true }, states: ['on'], permission: true, log: ['permission', 'notice Current device unavailable'] },
    { name: 'adapter off, on within the window', token: 'T', device: EGG, states: ['off', 'off', 'on'], permission: true, log: ['turnOn', 'permission', 'push /classicMode {"deviceId":11,"address":"C1"}'] },
    { name: 'another state', token: 'T', device: EGG, states: ['turningOn'], permission: true, log: [] },
    { name: 'on after the window', token: 'T', device: EGG, states: ['off', 'off', 'off', 'off', 'off', 'off', 'on'], permission: true, log: ['turnOn'] },
  ])('$name', async ({ token, device, states, permission, log }) => {
    Object.assign(fake, { states, permission });
    globals.currentToken = token;
    await tap(1, device);
    expect(fake.log).toEqual(log);
  });

  it('tile 5 opens the interaction without arguments', async () => {
    await tap(5, EGG);
    expect(fake.log).toEqual(['permission', 'push /interactionMode']);
  });

  it('ignores a second tap inside the window and takes one after it', async () => {
    const gate = createPlayGate();
    gate(ctx, 1, EGG);
    // Comes while the first tap's window is open, so it returns before watching the adapter; only
    // tile 1 is pushed.
    gate(ctx, 3, EGG);
    await vi.advanceTimersByTimeAsync(GATE_WINDOW_MS + 1);
    expect(fake.log.filter((l) => l.startsWith('push'))).toEqual(['push /classicMode {"deviceId":11,"address":"C1"}']);
    await tap(3, EGG, gate);
    expect(fake.log.filter((l) => l.startsWith('push'))).toHaveLength(2);
  });
});
