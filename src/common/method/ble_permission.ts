/*
 * Checks and requests the Bluetooth advertise permission, reducing each outcome to true or false.
 * Asking starts with a check, goes on to a request only if that fails, and leads to the app
 * settings once the system no longer asks.
 */
import { isPlatformError, openAppSettings, permissionStatus, requestPermission } from '../../platform/permissions';

// A refusal from the native side answers false; any other error is a fault and passes on.
function falseOnPlatformError(e: unknown): false {
  if (!isPlatformError(e)) throw e;
  console.error('Bluetooth permission', e);
  return false;
}

/** The Bluetooth advertise permission, for the permission page. */
export const BlePermission = {
  async checkPermissions(): Promise<boolean> {
    try {
      return (await permissionStatus('bluetoothAdvertise')) === 'granted';
    } catch (e) {
      return falseOnPlatformError(e);
    }
  },

  async checkAndRequestPermissions(): Promise<boolean> {
    try {
      // A check that failed with a platform error also counts as false, so the request is still
      // tried.
      return (await BlePermission.checkPermissions()) || (await BlePermission.requestPermissions());
    } catch (e) {
      return falseOnPlatformError(e);
    }
  },

  async requestPermissions(): Promise<boolean> {
    try {
      // The answer is false even if the user then grants it in the settings, so callers have to
      // check again.
      if ((await permissionStatus('bluetoothAdvertise')) === 'permanentlyDenied') {
        await BlePermission.openAppSettings();
        return false;
      }
      const status = await requestPermission('bluetoothAdvertise');
      if (status === 'granted') return true;
      // The refusal may become permanent during this very request.
      if (status === 'permanentlyDenied') await BlePermission.openAppSettings();
      return false;
    } catch (e) {
      return falseOnPlatformError(e);
    }
  },

  async openAppSettings(): Promise<void> {
    try {
      // The bare name is the imported platform function, not this method, so it does not call
      // itself.
      await openAppSettings();
    } catch (e) {
      // The returned false is unused; the call logs a platform error and rethrows others.
      falseOnPlatformError(e);
    }
  },
};
