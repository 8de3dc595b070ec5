/*
 * Runs one table of permission statuses through both the camera and the microphone manager. Each
 * case sets the platform's answers on the window's test hooks, calls the manager, then compares
 * its answer and the calls the hooks recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PermissionStatus } from '../../platform/permissions';
import { MediaPermissionManager } from './media_permission_manager';
import { MicrophonePermissionManager } from './microphone_permission_manager';

const hooks = () => window.__ondrelTest!;

// Recorded calls and prepared answers live on the window, so without a fresh pair one case would
// see those of the case before.
beforeEach(() => {
  hooks().calls = {};
  hooks().answers = {};
});

const managers = [
  { name: 'camera', permission: 'camera', checkAndRequest: () => MediaPermissionManager.checkAndRequestCameraPermission() },
  { name: 'microphone', permission: 'microphone', checkAndRequest: () => MicrophonePermissionManager.checkAndRequestMicrophonePermission() },
];

describe.each(managers)('$name: check and request', ({ permission, checkAndRequest }) => {
  // Only the first status can lead to the settings page: denied followed by a request that ends
  // permanently denied answers false and opens nothing.
  it.each<{ status: PermissionStatus; request?: PermissionStatus; ok: boolean; asked: boolean; settings: boolean }>([
    { status: 'denied', request: 'granted', ok: true, asked: true, settings: false },
    { status: 'denied', request: 'limited', ok: true, asked: true, settings: false },
    { status: 'denied', request: 'permanentlyDenied', ok: false, asked: true, settings: false },
    { status: 'granted', ok: true, asked: false, settings: false },
    { status: 'limited', ok: true, asked: false, settings: false },
    { status: 'restricted', ok: false, asked: false, settings: true },
    { status: 'permanentlyDenied', ok: false, asked: false, settings: true },
    { status: 'provisional', ok: false, asked: false, settings: false },
  ])('$status → $ok', async ({ status, request, ok, asked, settings }) => {
    hooks().answers[`permission.${permission}`] = status;
    if (request) hooks().answers[`permission.${permission}.request`] = request;
    expect(await checkAndRequest()).toBe(ok);
    // A call that was not made may have no entry, hence the empty list; comparing the whole list
    // also fails on a second request.
    expect(hooks().calls['permission.request'] ?? []).toEqual(asked ? [permission] : []);
    expect(hooks().calls['permission.openAppSettings'] ?? []).toEqual(settings ? [true] : []);
  });
});
