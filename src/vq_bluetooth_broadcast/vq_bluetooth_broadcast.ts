import { MethodChannelVqBluetoothBroadcast } from './vq_bluetooth_broadcast_method_channel';
import type { VqBluetoothBroadcastPlatform } from './vq_bluetooth_broadcast_platform_interface';

let platform: VqBluetoothBroadcastPlatform | undefined;

/** The process-wide carrier of the plug-in's calls, made on first use. */
function platformInstance(): VqBluetoothBroadcastPlatform {
  platform ??= new MethodChannelVqBluetoothBroadcast();
  return platform;
}

/** The plug-in's facade; `BluetoothManager` is its only user. */
export class VqBluetoothBroadcast {
  initBluetooth(): Promise<boolean> {
    return platformInstance().initBluetooth();
  }

  sendBleDataTwo(content: string, address: string): Promise<boolean> {
    return platformInstance().sendBleDataTwo(content, address);
  }
}
