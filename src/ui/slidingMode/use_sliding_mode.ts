/*
 * Ties one SlidingModeController to the component that calls the hook. The controller reaches
 * Bluetooth, the clock, stored recordings, dialogs and toasts only through the callbacks passed in
 * here, and a change of its version redraws the component. Unmounting closes it. The returned
 * functions start asynchronous work and log its failures themselves, so a caller has no promise to
 * handle.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { BluetoothManager } from '../../common/ble/bluetooth_manager';
import { saveRecordedWave } from '../../common/recorded_wave';
import { ToastUtil } from '../../common/toast_util';
import { waveRecordStore } from '../../common/wave_record_store';
import { S } from '../../generated/l10n';
import type { PageContext } from '../../router/navigation';
import { testHooks } from '../../platform/test_hooks';
import { WaveGraphPop } from '../commonUi/pop/wave_graph_pop';
import { WAVE_GRAPH_LIBRARY } from '../equipmentGameplay/classic_mode_state';
import { SlidingModeController } from './sliding_mode_state';

/** The recorders' save dialog: its cancel keeps nothing. */
export function askWaveName(ctx: PageContext, onConfirm: (name: string, share: boolean) => void): void {
  const s = S.current;
  WaveGraphPop(ctx, s.k_cancel, s.k_enterWaveformName, onConfirm, () => undefined, s.k_sure, s.k_enterWaveformName);
}

export function useSlidingMode(ctx: PageContext, address: string) {
  // The initialiser runs at mount, not on each redraw, so the callbacks keep the ctx and address
  // of the first render; another address takes a fresh mount.
  const [controller] = useState(
    () =>
      new SlidingModeController({
        send: (command) => BluetoothManager.ondrelSendBleData(command, address),
        now: () => performance.now(),
        recordCount: async () => (await waveRecordStore.read()).length,
        askName: (onConfirm) => askWaveName(ctx, onConfirm),
        save: (name, series, share) => {
          saveRecordedWave(ctx, name, series, share).catch((e: unknown) => console.error('saving a swipe recording failed', e));
        },
        toast: (text) => ToastUtil.show(text),
      }),
  );
  // The snapshot is the version number because the controller stays the same object: comparing the
  // object itself would never show a change.
  useSyncExternalStore(controller.subscribe, () => controller.version);

  useEffect(() => {
    BluetoothManager.initBluetooth().catch((e: unknown) => console.error('starting the advertising plug-in failed', e));
    // The benchmark times the controller's own steps.
    if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.expose('slidingMode', controller);
    // The controller from useState never changes, so this cleanup belongs to the unmount, not to a
    // redraw.
    return () => controller.close();
  }, [controller]);

  function openLibrary() {
    controller.leaveForLibrary();
    ctx.push(WAVE_GRAPH_LIBRARY, { p: 0 }).catch((e: unknown) => console.error('opening the wave-graph library failed', e));
  }

  function startTranscribe() {
    controller.startTranscribe().catch((e: unknown) => console.error('reading the stored wave graphs failed', e));
  }

  return { controller, openLibrary, startTranscribe };
}
