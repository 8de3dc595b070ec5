/*
 * Joins a VoiceModeController to the app: sending over Bluetooth, recording, permission, storage
 * and messages are handed to it as functions. The page redraws when the controller's version
 * changes, and the controller is closed when the page goes away. The actions returned to the page
 * log their failures to the console instead of rejecting.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { BluetoothManager } from '../../common/ble/bluetooth_manager';
import { Loading } from '../../common/loading';
import { PermissionVerification } from '../../common/permission_verification';
import { saveRecordedWave } from '../../common/recorded_wave';
import { ToastUtil } from '../../common/toast_util';
import { waveRecordStore } from '../../common/wave_record_store';
import { VoiceRecorder } from '../../platform/voice_recorder';
import type { PageContext } from '../../router/navigation';
import { WAVE_GRAPH_LIBRARY } from '../equipmentGameplay/classic_mode_state';
import { askWaveName } from '../slidingMode/use_sliding_mode';
import { VoiceModeController } from './voice_mode_state';

export function useVoiceMode(ctx: PageContext, address: string) {
  // The initialiser runs once per mount, so the controller keeps the first ctx and address;
  // another device needs a new mount.
  const [controller] = useState(
    () =>
      new VoiceModeController({
        send: (command) => BluetoothManager.ondrelSendBleData(command, address),
        recorder: VoiceRecorder,
        requestMicrophonePermission: () => PermissionVerification.requestMicrophonePermission(),
        recordCount: async () => (await waveRecordStore.read()).length,
        askName: (onConfirm) => askWaveName(ctx, onConfirm),
        // Not awaited: the controller gets control back at once, and a failed save reaches only
        // the console.
        save: (name, series, share) => {
          saveRecordedWave(ctx, name, series, share).catch((e: unknown) => console.error('saving a voice recording failed', e));
        },
        toast: (text) => ToastUtil.show(text),
        showLoading: (text) => Loading.show(text),
        dismissLoading: () => Loading.dismiss(),
      }),
  );
  // The controller stays one object, so its version number is the snapshot; a change that leaves
  // the number alone is not drawn.
  useSyncExternalStore(controller.subscribe, () => controller.version);

  useEffect(() => {
    // Both setups start without waiting for each other, so one failing does not hold up the other.
    BluetoothManager.initBluetooth().catch((e: unknown) => console.error('starting the advertising plug-in failed', e));
    controller.initializeRecorder().catch((e: unknown) => console.error('setting up the voice recorder failed', e));
    return () => controller.close();
  }, [controller]);

  const report = (what: string) => (e: unknown) => console.error(what, e);

  return {
    controller,
    toggleListening: () => controller.toggleListening().catch(report('listening failed')),
    toggleRecording: () => controller.toggleRecording().catch(report('reading the stored wave graphs failed')),
    openLibrary() {
      controller.leaveForLibrary();
      ctx.push(WAVE_GRAPH_LIBRARY, { p: 0 }).catch(report('opening the wave-graph library failed'));
    },
  };
}
