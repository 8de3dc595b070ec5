/*
 * Binds the shared permission rule to the camera.
 */
import { permissionStatus, type PermissionStatus } from '../../platform/permissions';
import { checkAndRequestPermission, hasPermission } from './runtime_permission';

/** The camera permission. */
export const MediaPermissionManager = {
  checkCameraPermission(): Promise<PermissionStatus> {
    return permissionStatus('camera');
  },
  hasCameraPermission(): Promise<boolean> {
    return hasPermission('camera');
  },
  // A failure while checking or asking answers false here, whereas the two reads above pass a
  // failed status read on as a rejection.
  checkAndRequestCameraPermission(): Promise<boolean> {
    return checkAndRequestPermission('camera');
  },
};
