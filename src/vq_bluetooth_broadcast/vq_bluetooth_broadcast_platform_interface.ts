/** What the advertising plug-in offers, whatever carries the calls to the native side. */
export interface VqBluetoothBroadcastPlatform {
  /** Prepares the adapter for advertising; true when the native side is ready. */
  initBluetooth(): Promise<boolean>;
  /** Broadcasts one command text to a toy's address; true when the native side accepted it. */
  sendBleDataTwo(content: string, address: string): Promise<boolean>;
}
