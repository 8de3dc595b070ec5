import { CapacitorException, registerPlugin } from '@capacitor/core';
import { PLUGIN_NAME, type PluginAnswer, type VqBluetoothBroadcastPlugin } from './definitions';
import type { VqBluetoothBroadcastPlatform } from './vq_bluetooth_broadcast_platform_interface';

const plugin = registerPlugin<VqBluetoothBroadcastPlugin>(PLUGIN_NAME, {
  web: () => import('./web').then((m) => new m.VqBluetoothBroadcastWeb()),
});

const truth = (answer: PluginAnswer | undefined) => answer?.value === true;

/** The calls as they travel over the Capacitor bridge. */
export class MethodChannelVqBluetoothBroadcast implements VqBluetoothBroadcastPlatform {
  async initBluetooth(): Promise<boolean> {
    return truth(await plugin.initBluetooth());
  }

  async sendBleDataTwo(content: string, address: string): Promise<boolean> {
    try {
      return truth(await plugin.sendBleDataTwo({ content, address }));
    } catch (e) {
      // A refusal of the native side is an answer, not a fault of the caller.
      if (!(e instanceof CapacitorException)) throw e;
      console.error(`Failed to send data: ${e.message}`);
      return false;
    }
  }
}
