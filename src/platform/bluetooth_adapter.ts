// The Bluetooth adapter's state and the request to switch it on. On a phone through the Bluetooth
// LE plug-in; a browser has no adapter to ask, so it reports "on" (the web advertising plug-in only
// records). Test builds start from the state a test chose under "bluetoothAdapter", let it push
// later states through the feeder "bluetoothAdapter", and record each switch-on request.
import { BleClient } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { testHooks } from './test_hooks';

export type AdapterState = 'on' | 'off' | 'turningOn' | 'turningOff' | 'unauthorized' | 'unavailable' | 'unknown';
export type AdapterListener = (state: AdapterState) => void;

const native = Capacitor.isNativePlatform();
const listeners = new Set<AdapterListener>();
// A browser's state once a test fed one; until then the state the test chose, else on.
let fedState: AdapterState | undefined;
let nativeWatch: Promise<void> | null = null;

function deliver(state: AdapterState): void {
  for (const listener of [...listeners]) listener(state);
}

if (import.meta.env.VITE_TEST_HOOKS === '1') {
  testHooks.feeder('bluetoothAdapter', (value) => {
    fedState = value as AdapterState;
    deliver(fedState);
  });
}

let initialized: Promise<void> | null = null;
function initialize(): Promise<void> {
  initialized ??= BleClient.initialize({ androidNeverForLocation: true }).catch((e: unknown) => {
    initialized = null;
    throw e;
  });
  return initialized;
}

async function nativeState(): Promise<AdapterState> {
  try {
    await initialize();
    return (await BleClient.isEnabled()) ? 'on' : 'off';
  } catch (e) {
    console.error('Bluetooth adapter state', e);
    return 'unavailable';
  }
}

function watchNative(): void {
  nativeWatch ??= initialize()
    .then(() => BleClient.startEnabledNotifications((enabled) => deliver(enabled ? 'on' : 'off')))
    .catch((e: unknown) => {
      nativeWatch = null;
      console.error('Bluetooth adapter notifications', e);
    });
}

async function currentState(): Promise<AdapterState> {
  if (native) return nativeState();
  if (import.meta.env.VITE_TEST_HOOKS === '1') return fedState ?? testHooks.answer<AdapterState>('bluetoothAdapter', 'on');
  return 'on';
}

/** The state as it is now, asked once. */
export const adapterStateNow = (): Promise<AdapterState> => currentState();

/**
 * Calls the listener with the current state soon after subscribing, then with every change.
 * Answers the unsubscribe function.
 */
export function watchAdapterState(listener: AdapterListener): () => void {
  listeners.add(listener);
  if (native) watchNative();
  void currentState().then((state) => {
    if (listeners.has(listener)) listener(state);
  });
  return () => {
    listeners.delete(listener);
  };
}

/** Asks the system to switch Bluetooth on (it shows its own dialog). */
export async function requestTurnOn(): Promise<void> {
  if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.record('bluetoothAdapter.turnOn', true);
  if (!native) return;
  await initialize();
  await BleClient.requestEnable();
}
