/*
 * Runs the permission hook against scripted system answers. The answers say what each permission
 * check and dialog returns, and the calls show which dialogs were asked for. The cases cover the
 * first read, the return to the app, and taps on granted, refused and already enabled rows.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../common/global';
import type { PageContext } from '../../router/navigation';
import { usePermissionPage } from './permission_page_state';

/**
 * Read through a function so that each use sees the current object on window.
 */
const hooks = () => window.__ondrelTest!;
const ctx: PageContext = { mounted: true, push: async () => undefined, pop: () => undefined, replace: () => undefined };
/**
 * Stands for the user returning to the app, after which the hook reads the permissions again.
 */
const comeBack = () => act(() => void document.dispatchEvent(new Event('visibilitychange')));

beforeEach(() => {
  // Emptied for each test, so that an undefined request entry means this test opened no dialog.
  hooks().calls = {};
  hooks().answers = { 'permission.bluetoothAdvertise': 'granted', 'permission.camera': 'denied', 'permission.microphone': 'denied', 'permission.storage': 'granted' };
  // Without this, a version cached by an earlier test could hide the answer of 29 set below.
  globals.cachedAndroidSdkInt = undefined;
});

function show() {
  return renderHook(() => usePermissionPage(ctx));
}

describe('the permission page', () => {
  it('shows each permission as the system has it', async () => {
    const page = show();
    await waitFor(() => expect(page.result.current).toMatchObject({ bluetooth: true, camera: false, microphone: false, gallery: true, isAndroid10: false }));
  });

  it('from Android 10 on the gallery row is left out', async () => {
    // Set before the hook is rendered, because it reads the version on mount and not on return.
    hooks().answers.androidSdkInt = 29;
    const page = show();
    await waitFor(() => expect(page.result.current.isAndroid10).toBe(true));
  });

  it('a permission granted in the system settings shows once the app is back', async () => {
    const page = show();
    // Waits for the first read to land, so the answers changed next can reach the page through the
    // return alone.
    await waitFor(() => expect(page.result.current.bluetooth).toBe(true));
    hooks().answers['permission.camera'] = 'granted';
    // Changed the other way round, to show that a permission taken away is noticed too.
    hooks().answers['permission.bluetoothAdvertise'] = 'permanentlyDenied';
    comeBack();
    await waitFor(() => expect(page.result.current).toMatchObject({ camera: true, bluetooth: false }));
  });

  it.each(['camera', 'microphone'] as const)('a %s row granted meanwhile turns on at a tap, without a dialog', async (row) => {
    const page = show();
    await waitFor(() => expect(page.result.current.bluetooth).toBe(true));
    // The page has not been told: its flag is still false, so the tap goes ahead, finds the
    // permission granted and skips the dialog.
    hooks().answers[`permission.${row}`] = 'granted';
    act(() => page.result.current.onTap(row));
    await waitFor(() => expect(page.result.current[row]).toBe(true));
    expect(hooks().calls['permission.request']).toBeUndefined();
  });

  it.each([
    { request: 'granted', shown: true },
    { request: 'denied', shown: false },
  ])('a tap asks for the camera; the dialog answers $request', async ({ request, shown }) => {
    // The dialog's answer has a key of its own; the plain check still says denied, which is what
    // leads to the dialog.
    hooks().answers['permission.camera.request'] = request;
    const page = show();
    await waitFor(() => expect(page.result.current.bluetooth).toBe(true));
    act(() => page.result.current.onTap('camera'));
    // Waited for first because the camera flag is false from the start; the refused case would
    // otherwise pass before the tap had done anything.
    await waitFor(() => expect(hooks().calls['permission.request']).toEqual(['camera']));
    await waitFor(() => expect(page.result.current.camera).toBe(shown));
  });

  it('a row already shown enabled does nothing on a tap', async () => {
    const page = show();
    await waitFor(() => expect(page.result.current.bluetooth).toBe(true));
    // An enabled row returns before any async work, so the next line can check without waiting.
    act(() => page.result.current.onTap('bluetooth'));
    expect(hooks().calls['permission.request']).toBeUndefined();
  });
});
