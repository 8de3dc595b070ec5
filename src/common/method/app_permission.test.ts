/*
 * Runs the storage and gallery permission checks against scripted answers. Each case puts an SDK
 * level and permission statuses into the test hooks on window, calls one check, then compares its
 * result and the list of permissions the user was asked for. The hooks and the cached SDK level
 * are shared by all tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../global';
import type { PermissionStatus } from '../../platform/permissions';
import { AppPermission } from './app_permission';
import { MediaPermissionManagerTwo } from './media_permission_manager_two';

const hooks = () => window.__ondrelTest!;

beforeEach(() => {
  hooks().calls = {};
  hooks().answers = {};
  // Without this the level stored by one gallery test would decide the branch taken in the next.
  globals.cachedAndroidSdkInt = undefined;
});

/**
 * "status" is what a permission reports before asking and "request" what asking for it returns;
 * "asked" is the exact list of requests, in order.
 */
interface Case {
  sdk?: number;
  status: Record<string, PermissionStatus>;
  request?: Record<string, PermissionStatus>;
  ok: boolean;
  asked: string[];
}

function setUp({ sdk, status, request = {} }: Case) {
  // A case without a level leaves the answer unset, which stands for a platform where no level can
  // be read.
  if (sdk !== undefined) hooks().answers.androidSdkInt = sdk;
  for (const [name, s] of Object.entries(status)) hooks().answers[`permission.${name}`] = s;
  for (const [name, s] of Object.entries(request)) hooks().answers[`permission.${name}.request`] = s;
}

describe('AppPermission.checkAndRequest: storage before picking media', () => {
  // The first row passes although storage is denied, because level 29 returns before the status is
  // read. "limited" counts as allowed here, and "permanentlyDenied" leads to the settings page
  // instead of a request.
  it.each<Case & { name: string }>([
    { name: 'Android 10 needs no grant', sdk: 29, status: { storage: 'denied' }, ok: true, asked: [] },
    { name: 'older, granted', sdk: 28, status: { storage: 'granted' }, ok: true, asked: [] },
    { name: 'older, asked and granted', sdk: 28, status: { storage: 'denied' }, request: { storage: 'limited' }, ok: true, asked: ['storage'] },
    { name: 'older, asked and refused', sdk: 28, status: { storage: 'denied' }, request: { storage: 'denied' }, ok: false, asked: ['storage'] },
    { name: 'older, never asks again', sdk: 28, status: { storage: 'permanentlyDenied' }, ok: false, asked: [] },
    // A browser has no SDK level: the storage status decides.
    { name: 'no level, granted', status: { storage: 'granted' }, ok: true, asked: [] },
  ])('$name', async (c) => {
    setUp(c);
    expect(await AppPermission.checkAndRequest()).toBe(c.ok);
    // The call log starts empty, so a permission that was not asked for leaves no list at all.
    expect(hooks().calls['permission.request'] ?? []).toEqual(c.asked);
  });
});

describe('AppPermission.requestStoragePermission', () => {
  // Only "granted" passes here: the second row gets "limited" and fails, unlike in the check
  // before picking media.
  it.each<Case & { name: string }>([
    { name: 'manage-storage restricted: plain storage is asked', status: { manageExternalStorage: 'restricted' }, request: { storage: 'granted' }, ok: true, asked: ['storage'] },
    { name: 'otherwise manage-storage is asked', status: { manageExternalStorage: 'denied' }, request: { manageExternalStorage: 'limited' }, ok: false, asked: ['manageExternalStorage'] },
  ])('$name', async (c) => {
    setUp(c);
    // Goes in through the download entry point, which hands straight over to
    // requestStoragePermission, so both are covered.
    expect(await AppPermission.requestDownloadPermissions()).toBe(c.ok);
    expect(hooks().calls['permission.request']).toEqual(c.asked);
  });
});

describe('MediaPermissionManagerTwo: the gallery', () => {
  // The same answer counts differently by level: "limited" passes for photos on 33 but fails for
  // storage on 32. On 30 a permanently denied storage still passes without a request.
  it.each<Case & { name: string }>([
    { name: 'Android 13 asks for photos', sdk: 33, status: { photos: 'denied' }, request: { photos: 'limited' }, ok: true, asked: ['photos'] },
    { name: 'Android 13, photos never asked again', sdk: 34, status: { photos: 'permanentlyDenied' }, ok: false, asked: [] },
    { name: 'Android 10 to 12 pass unless storage is denied', sdk: 30, status: { storage: 'permanentlyDenied' }, ok: true, asked: [] },
    { name: 'Android 10 to 12, denied storage is asked', sdk: 32, status: { storage: 'restricted' }, request: { storage: 'limited' }, ok: false, asked: ['storage'] },
    { name: 'older asks for storage', sdk: 28, status: { storage: 'denied' }, request: { storage: 'granted' }, ok: true, asked: ['storage'] },
    { name: 'unreadable level counts as old', status: { storage: 'granted' }, ok: true, asked: [] },
  ])('$name', async (c) => {
    setUp(c);
    expect(await MediaPermissionManagerTwo.instance.checkAndRequestPhotoLibraryPermission()).toBe(c.ok);
    expect(hooks().calls['permission.request'] ?? []).toEqual(c.asked);
  });

  it('reads the level once per run, also when it could not be read', async () => {
    // Storage is granted and photos denied, so the result tells which permission was consulted: a
    // second reading of the level would see 33, turn to photos and answer false.
    hooks().answers['permission.storage'] = 'granted';
    hooks().answers['permission.photos'] = 'denied';
    expect(await MediaPermissionManagerTwo.instance.hasPhotoLibraryPermission()).toBe(true);
    hooks().answers.androidSdkInt = 33; // too late: 0 was stored
    expect(await MediaPermissionManagerTwo.instance.hasPhotoLibraryPermission()).toBe(true);
    expect(globals.cachedAndroidSdkInt).toBe(0);
  });
});
