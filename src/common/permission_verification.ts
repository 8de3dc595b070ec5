// The check before playing a device: the adapter must be on and advertising allowed.
import { BluetoothManager } from './ble/bluetooth_manager';
import { requestTurnOn, watchAdapterState } from '../platform/bluetooth_adapter';
import { requestPermission } from '../platform/permissions';

/** How long the check listens to the adapter before it answers. */
export const VERIFICATION_WINDOW_MS = 500;

export const PermissionVerification = {
  /**
   * True when, within the window, the adapter reported on and the advertise permission was
   * granted. An adapter that is off is asked to switch on, and the answer stays false; a dialog
   * the user answers after the window does not change it.
   */
  async verificationPermission(): Promise<boolean> {
    let answer = false;
    const stop = watchAdapterState((state) => {
      if (state === 'on') {
        BluetoothManager.checkPermissions()
          .then((granted) => {
            if (granted) answer = true;
          })
          .catch((e: unknown) => console.error('advertise permission check failed', e));
      } else if (state === 'off') {
        requestTurnOn().catch((e: unknown) => console.error('switching Bluetooth on failed', e));
      }
    });
    await new Promise((resolve) => setTimeout(resolve, VERIFICATION_WINDOW_MS));
    stop();
    return answer;
  },

  /** Asks for the microphone and answers whether it ended granted. */
  async requestMicrophonePermission(): Promise<boolean> {
    return (await requestPermission('microphone')) === 'granted';
  },
};
