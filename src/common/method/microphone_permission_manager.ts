/*
 * Applies the shared permission rule to the microphone, handing it an opener for the settings page
 * that tries twice.
 */
import { openAppSettings, permissionStatus, type PermissionStatus } from '../../platform/permissions';
import { checkAndRequestPermission, hasPermission } from './runtime_permission';

/** The microphone permission. */
export const MicrophonePermissionManager = {
  checkMicrophonePermission(): Promise<PermissionStatus> {
    return permissionStatus('microphone');
  },
  hasMicrophonePermission(): Promise<boolean> {
    return hasPermission('microphone');
  },
  checkAndRequestMicrophonePermission(): Promise<boolean> {
    // The opener runs only for a restricted or permanently denied status, and the answer is false
    // even when the page opens.
    return checkAndRequestPermission('microphone', MicrophonePermissionManager.openMicrophoneAppSettings);
  },
  /** Opens the app's settings page, trying a second time when the first attempt fails. */
  async openMicrophoneAppSettings(): Promise<void> {
    try {
      await openAppSettings();
    } catch (e) {
      console.error('opening the settings page failed, trying again', e);
      // A second failure reaches the caller; during a check and request the shared rule logs it
      // and answers false.
      await openAppSettings();
    }
  },
};
