// Storage access before media is picked or saved.
import { androidSdkLevel, openAppSettings, permissionStatus, requestPermission } from '../../platform/permissions';
import { isAllowed } from './runtime_permission';

/** Android 10: media can be picked without a storage permission from here on. */
export const ANDROID_10_SDK = 29;

export const AppPermission = {
  /** True from Android 10 on; false below it or when the level cannot be read. */
  async checkAndroidSdk(): Promise<boolean> {
    try {
      return (await androidSdkLevel()) >= ANDROID_10_SDK;
    } catch {
      return false;
    }
  },

  /** Storage access for picking media; errors answer false. */
  async checkAndRequest(): Promise<boolean> {
    try {
      // Where no level can be read (a browser) the storage status still decides.
      const level = await androidSdkLevel().catch(() => 0);
      if (level >= ANDROID_10_SDK) return true;
      const status = await permissionStatus('storage');
      if (status === 'permanentlyDenied') {
        await openAppSettings();
        return false;
      }
      if (isAllowed(status)) return true;
      return isAllowed(await requestPermission('storage'));
    } catch (e) {
      console.error('storage permission check failed', e);
      return false;
    }
  },

  /** Before a video or image is saved. */
  requestDownloadPermissions(): Promise<boolean> {
    return AppPermission.requestStoragePermission();
  },

  async requestStoragePermission(): Promise<boolean> {
    const asked = (await permissionStatus('manageExternalStorage')) === 'restricted' ? 'storage' : 'manageExternalStorage';
    return (await requestPermission(asked)) === 'granted';
  },
};
