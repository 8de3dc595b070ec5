// Runtime permissions. On a phone the app's own native plug-in "OndrelPermissions" reads and asks
// for Android's permissions; in a browser the camera and microphone go through the Permissions and
// media APIs and the rest need no grant. Test builds answer "permission.<name>" (the status) and
// "permission.<name>.request" (how the dialog ends) when a test chose them, and record each request.
import { Capacitor, CapacitorException, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { testHooks } from './test_hooks';

export type PermissionName = 'bluetoothAdvertise' | 'camera' | 'microphone' | 'storage' | 'manageExternalStorage' | 'photos';
export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

interface OndrelPermissionsPlugin {
  status(options: { permission: PermissionName }): Promise<{ status: PermissionStatus }>;
  request(options: { permission: PermissionName }): Promise<{ status: PermissionStatus }>;
  openAppSettings(): Promise<void>;
}

const native = Capacitor.isNativePlatform();
const nativePermissions = registerPlugin<OndrelPermissionsPlugin>('OndrelPermissions');

const MEDIA: Partial<Record<PermissionName, { query: PermissionName; constraints: MediaStreamConstraints }>> = {
  camera: { query: 'camera', constraints: { video: true } },
  microphone: { query: 'microphone', constraints: { audio: true } },
};

async function browserStatus(name: PermissionName): Promise<PermissionStatus> {
  const media = MEDIA[name];
  if (!media) return 'granted';
  try {
    const { state } = await navigator.permissions.query({ name: media.query as PermissionName & globalThis.PermissionName });
    if (state === 'granted') return 'granted';
    // A browser does not ask again once the user said no.
    return state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    return 'denied';
  }
}

async function browserRequest(name: PermissionName): Promise<PermissionStatus> {
  const media = MEDIA[name];
  if (!media) return 'granted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(media.constraints);
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return browserStatus(name);
  }
}

export async function permissionStatus(name: PermissionName): Promise<PermissionStatus> {
  if (native) return (await nativePermissions.status({ permission: name })).status;
  const chosen = import.meta.env.VITE_TEST_HOOKS === '1' ? testHooks.answer<PermissionStatus | undefined>(`permission.${name}`, undefined) : undefined;
  return chosen ?? browserStatus(name);
}

/** Asks for the permission (the system shows its dialog) and answers the status it ends with. */
export async function requestPermission(name: PermissionName): Promise<PermissionStatus> {
  if (native) return (await nativePermissions.request({ permission: name })).status;
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    testHooks.record('permission.request', name);
    const chosen = testHooks.answer<PermissionStatus | undefined>(`permission.${name}.request`, undefined);
    if (chosen !== undefined) return chosen;
  }
  return browserRequest(name);
}

/** Whether an error is the native side's refusal rather than a fault of the caller. */
export function isPlatformError(e: unknown): boolean {
  return e instanceof CapacitorException;
}

/** Opens the app's page in the system settings; a browser has none. */
export async function openAppSettings(): Promise<void> {
  if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.record('permission.openAppSettings', true);
  if (native) await nativePermissions.openAppSettings();
}

/** The Android SDK level; fails when it cannot be read (a browser has none unless a test sets "androidSdkInt"). */
export async function androidSdkLevel(): Promise<number> {
  if (native) {
    const { androidSDKVersion } = await Device.getInfo();
    if (androidSDKVersion === undefined) throw new Error('no Android SDK level on this platform');
    return androidSDKVersion;
  }
  const chosen = import.meta.env.VITE_TEST_HOOKS === '1' ? testHooks.answer<number | undefined>('androidSdkInt', undefined) : undefined;
  if (chosen === undefined) throw new Error('no Android SDK level in a browser');
  return chosen;
}
