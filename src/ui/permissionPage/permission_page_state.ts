import { useCallback, useEffect, useState } from 'react';
import { AppPermission } from '../../common/method/app_permission';
import { BlePermission } from '../../common/method/ble_permission';
import { MediaPermissionManager } from '../../common/method/media_permission_manager';
import { MediaPermissionManagerTwo } from '../../common/method/media_permission_manager_two';
import { MicrophonePermissionManager } from '../../common/method/microphone_permission_manager';
import { onAppResumed } from '../../platform/app_state';
import type { PageContext } from '../../router/navigation';

export type PermissionRow = 'bluetooth' | 'camera' | 'gallery' | 'microphone';

export interface PermissionPageState {
  bluetooth: boolean;
  camera: boolean;
  gallery: boolean;
  microphone: boolean;
  /** The device runs Android 10 or later: the gallery needs no permission of its own. */
  isAndroid10: boolean;
}

const INITIAL: PermissionPageState = { bluetooth: false, camera: false, gallery: false, microphone: false, isAndroid10: false };

const READ: Record<PermissionRow, () => Promise<boolean>> = {
  bluetooth: () => BlePermission.checkPermissions(),
  camera: () => MediaPermissionManager.hasCameraPermission(),
  gallery: () => MediaPermissionManagerTwo.instance.hasPhotoLibraryPermission(),
  microphone: () => MicrophonePermissionManager.hasMicrophonePermission(),
};

const ROWS = Object.keys(READ) as PermissionRow[];

export function usePermissionPage(ctx: PageContext) {
  const [state, setState] = useState(INITIAL);

  const set = useCallback(
    (key: keyof PermissionPageState, value: boolean) => {
      if (ctx.mounted) setState((old) => ({ ...old, [key]: value }));
    },
    [ctx],
  );

  // Each value is read on its own and shows as soon as it is known.
  const read = useCallback(
    (row: PermissionRow) => {
      READ[row]()
        .then((granted) => set(row, granted))
        .catch((e: unknown) => console.error('reading a permission failed', row, e));
    },
    [set],
  );

  useEffect(() => {
    for (const row of ROWS) read(row);
    AppPermission.checkAndroidSdk()
      .then((atLeast10) => set('isAndroid10', atLeast10))
      .catch((e: unknown) => console.error('reading the Android version failed', e));
    // Permissions granted in the system settings, or in a dialog that another screen stopped
    // waiting for, show when the user comes back.
    return onAppResumed(() => {
      for (const row of ROWS) read(row);
    });
  }, [read, set]);

  async function request(row: PermissionRow): Promise<boolean> {
    switch (row) {
      case 'bluetooth':
        return BlePermission.checkAndRequestPermissions();
      case 'camera':
        return (await MediaPermissionManager.hasCameraPermission()) || MediaPermissionManager.checkAndRequestCameraPermission();
      case 'microphone':
        return (await MicrophonePermissionManager.hasMicrophonePermission()) || MicrophonePermissionManager.checkAndRequestMicrophonePermission();
      case 'gallery':
        return MediaPermissionManagerTwo.instance.checkAndRequestPhotoLibraryPermission();
    }
  }

  /** A row that shows the permission enabled does nothing; any other asks for it. */
  function onTap(row: PermissionRow) {
    if (state[row]) return;
    request(row)
      .then((granted) => {
        // A refusal leaves the row as it was, except Bluetooth, which shows what the check found.
        if (granted || row === 'bluetooth') set(row, granted);
      })
      .catch((e: unknown) => console.error('asking for a permission failed', row, e));
  }

  return { ...state, onTap };
}
