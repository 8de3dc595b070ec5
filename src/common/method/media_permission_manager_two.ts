// The gallery permission, which changed name with Android 13 and was not needed on 10 to 12.
import { globals } from '../global';
import { androidSdkLevel, openAppSettings, permissionStatus, requestPermission, type PermissionName, type PermissionStatus } from '../../platform/permissions';
import { ANDROID_10_SDK } from './app_permission';
import { isAllowed } from './runtime_permission';

const ANDROID_13_SDK = 33;

class MediaPermissionManagerTwoImpl {
  /** The level once read; a level that cannot be read counts as 0 (below Android 10) for the run. */
  private async sdkLevel(): Promise<number> {
    if (globals.cachedAndroidSdkInt === undefined) {
      globals.cachedAndroidSdkInt = await androidSdkLevel().catch((e: unknown) => {
        console.error('reading the Android SDK level failed', e);
        return 0;
      });
    }
    return globals.cachedAndroidSdkInt;
  }

  private requiredPermission(level: number): PermissionName {
    return level >= ANDROID_13_SDK ? 'photos' : 'storage';
  }

  private async handleStatus(status: PermissionStatus, permission: PermissionName): Promise<boolean> {
    switch (status) {
      case 'granted':
      case 'limited':
        return true;
      case 'denied':
      case 'restricted':
        return isAllowed(await requestPermission(permission));
      case 'permanentlyDenied':
        await this.openAppSettings();
        return false;
      case 'provisional':
        return false;
    }
  }

  /** Gallery access, asking when needed; errors answer false. */
  async checkAndRequestPhotoLibraryPermission(): Promise<boolean> {
    try {
      const level = await this.sdkLevel();
      const permission = this.requiredPermission(level);
      const status = await permissionStatus(permission);
      if (level < ANDROID_10_SDK || permission === 'photos') return await this.handleStatus(status, permission);
      if (status !== 'denied' && status !== 'restricted') return true;
      return (await requestPermission('storage')) === 'granted';
    } catch (e) {
      console.error('gallery permission check failed', e);
      return false;
    }
  }

  /** Whether gallery access would be had without asking, by the same rules as the check. */
  async hasPhotoLibraryPermission(): Promise<boolean> {
    try {
      const level = await this.sdkLevel();
      const permission = this.requiredPermission(level);
      const status = await permissionStatus(permission);
      if (level < ANDROID_10_SDK || permission === 'photos') return isAllowed(status);
      return status !== 'denied' && status !== 'restricted';
    } catch (e) {
      console.error('gallery permission read failed', e);
      return false;
    }
  }

  async openAppSettings(): Promise<void> {
    try {
      await openAppSettings();
    } catch (e) {
      console.error('opening the settings page failed', e);
    }
  }
}

let instance: MediaPermissionManagerTwoImpl | undefined;

/** The process-wide gallery permission manager, made on first use. */
export const MediaPermissionManagerTwo = {
  get instance(): MediaPermissionManagerTwoImpl {
    instance ??= new MediaPermissionManagerTwoImpl();
    return instance;
  },
};
