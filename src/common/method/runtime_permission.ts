// The one rule for permissions the user is asked for directly (camera, microphone).
import { openAppSettings, permissionStatus, requestPermission, type PermissionName, type PermissionStatus } from '../../platform/permissions';

/** Granted, or granted with limits. */
export const isAllowed = (status: PermissionStatus) => status === 'granted' || status === 'limited';

export async function hasPermission(name: PermissionName): Promise<boolean> {
  return isAllowed(await permissionStatus(name));
}

/**
 * Asks when the user can still be asked, sends them to the settings page when the system will
 * not ask any more, and answers whether the permission is usable. Errors answer false.
 */
export async function checkAndRequestPermission(name: PermissionName, openSettings: () => Promise<void> = openAppSettings): Promise<boolean> {
  try {
    const status = await permissionStatus(name);
    switch (status) {
      case 'denied':
        return isAllowed(await requestPermission(name));
      case 'granted':
      case 'limited':
        return true;
      case 'restricted':
      case 'permanentlyDenied':
        await openSettings();
        return false;
      case 'provisional':
        return false;
    }
  } catch (e) {
    console.error('permission check failed', name, e);
    return false;
  }
}
