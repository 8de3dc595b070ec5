/** The app's native advertising plug-in as Capacitor exposes it; every answer carries a truth value. */
export interface VqBluetoothBroadcastPlugin {
  initBluetooth(): Promise<PluginAnswer | undefined>;
  sendBleDataTwo(options: { content: string; address: string }): Promise<PluginAnswer | undefined>;
}

/** An empty answer (no object, or no value) counts as false. */
export interface PluginAnswer {
  value?: boolean | null;
}

/** The name the native side answers to. */
export const PLUGIN_NAME = 'VqBluetoothBroadcast';
/** The channel under which test builds record what reached the plug-in. */
export const BROADCAST_CHANNEL = 'vq_bluetooth_broadcast';
