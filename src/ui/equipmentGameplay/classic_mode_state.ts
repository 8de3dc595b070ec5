import { useEffect } from 'react';
import { BluetoothManager } from '../../common/ble/bluetooth_manager';
import { STOP_COMMAND } from '../../common/ble/toy_command';
import type { PageContext } from '../../router/navigation';
import { useGameplayFunctions } from './gameplay_functions_state';

export const WAVE_GRAPH_LIBRARY = '/waveGraphList';

export function useClassicMode(ctx: PageContext, deviceId: number, address: string) {
  const functions = useGameplayFunctions(ctx, deviceId);

  useEffect(() => {
    BluetoothManager.initBluetooth().catch((e: unknown) => console.error('starting the advertising plug-in failed', e));
  }, []);

  // Closing the page stops the toy (and so does moving the page on to another device).
  useEffect(() => () => BluetoothManager.ondrelSendBleData(STOP_COMMAND, address), [address]);

  /** The toy stops before the library opens above the page; the panels keep their states. */
  function openLibrary() {
    BluetoothManager.ondrelSendBleData(STOP_COMMAND, address);
    ctx.push(WAVE_GRAPH_LIBRARY, { p: 0 }).catch((e: unknown) => console.error('opening the wave-graph library failed', e));
  }

  return { ...functions, openLibrary };
}
