// The only road from a screen to a toy. Command texts are composed by toy_command.ts or come from
// the server and the partner's phone; whatever is a toy code is handed over unchanged, anything
// else stops here.
import { globals } from '../global';
import { permissionStatus, requestPermission } from '../../platform/permissions';
import { VqBluetoothBroadcast } from '../../vq_bluetooth_broadcast/vq_bluetooth_broadcast';
import { isToyCode } from './toy_command';

// A refused text may be anything a server sent; the log keeps only its start.
const LOGGED_PREFIX = 16;

// Callers that arrive while a start is under way wait for that same start.
let pendingStart: Promise<boolean> | null = null;

async function start(): Promise<boolean> {
  try {
    const ready = await new VqBluetoothBroadcast().initBluetooth();
    // Only a start the plug-in confirmed counts: after a refusal or a failure the next caller tries again.
    if (ready) globals.isBluetoothInitialized = true;
    return ready;
  } finally {
    pendingStart = null;
  }
}

export const BluetoothManager = {
  /** Starts the advertising plug-in once per run; true at once when it already started. */
  initBluetooth(): Promise<boolean> {
    if (globals.isBluetoothInitialized) return Promise.resolve(true);
    pendingStart ??= start();
    return pendingStart;
  },

  /** Whether the Bluetooth advertise permission is granted, asking the user once when it is not. */
  async checkPermissions(): Promise<boolean> {
    if ((await permissionStatus('bluetoothAdvertise')) === 'granted') return true;
    return (await requestPermission('bluetoothAdvertise')) === 'granted';
  },

  /** Hands one command to the plug-in and returns at once; nothing waits for the plug-in or the toy. */
  ondrelSendBleData(content: string, address: string): void {
    if (!isToyCode(content)) {
      console.warn('BLE send dropped, not a toy code:', JSON.stringify(content.slice(0, LOGGED_PREFIX)), `(${content.length} characters)`);
      return;
    }
    new VqBluetoothBroadcast().sendBleDataTwo(content, address).catch((e: unknown) => console.error('BLE send failed', e));
  },
};
