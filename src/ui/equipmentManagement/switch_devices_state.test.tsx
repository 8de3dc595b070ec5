/*
 * Runs the device list hook against a stubbed HttpApi and checks what it keeps, asks for and
 * closes. The hook is rendered without its page, next to a real DialogHost, so the notice for
 * disabled devices can be found in the DOM. The token, the dialog stack and the loading overlay
 * are shared by the whole module and are therefore set anew before each test. Most tests start
 * from openPage, which returns once the first list has arrived.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '../../common/device_record';
import { globals } from '../../common/global';
import { loadingStore } from '../../common/loading';
import type { ApiReply } from '../../common/method/http_util';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { DialogHost } from '../commonUi/pop/dialog_host';
import { dialogStore } from '../commonUi/pop/dialog_stack';
import { useSwitchDevices } from './switch_devices_state';

/**
 * The three records cover the cases the hook tells apart: the default device, a disabled one and a
 * plain one that can be chosen. The assertions below refer to them by id.
 */
const EGG = { id: 11, model: 'Egg', aliasName: 'Bedroom', isDefault: true, isForbid: false };
const WAND = { id: 12, model: 'Wand', aliasName: '', isDefault: false, isForbid: true };
const RING = { id: 13, model: 'Ring', aliasName: null, isDefault: false, isForbid: false };

const listed = (data: unknown): Promise<ApiReply> => Promise.resolve({ code: 200, msg: 'ok', data });

let ctx: PageContext & { pop: ReturnType<typeof vi.fn<(result?: unknown) => void>> };
beforeEach(() => {
  // Without a token the hook returns before asking for the list, and openPage would wait in vain.
  globals.currentToken = 'demo-token';
  ctx = { mounted: true, push: vi.fn(async () => undefined), pop: vi.fn<(result?: unknown) => void>(), replace: vi.fn() };
  // A dialog left open by an earlier test would make noticeShown true from the start.
  act(() => dialogStore.set([]));
  act(() => loadingStore.set(null));
  render(<DialogHost />);
});
afterEach(() => {
  globals.currentToken = '';
});

/**
 * Waits for the loaded rows, so that callers do not act on the initial empty list. With an empty
 * array the wait would pass at once, which is why the test for an empty list loads three devices
 * first.
 */
async function openPage(devices: DeviceRecord[] = [EGG, WAND, RING]) {
  vi.spyOn(HttpApi, 'getListDevices').mockImplementation(() => listed(devices));
  const { result } = renderHook(() => useSwitchDevices(ctx));
  await waitFor(() => expect(result.current.devices).toHaveLength(devices.length));
  return result;
}

/**
 * Collects the ids of all marked devices, so a second mark left behind fails a test just as a
 * wrong one does.
 */
const defaults = (devices: DeviceRecord[]) => devices.filter((d) => d.isDefault).map((d) => d.id);
const noticeShown = () => screen.queryByRole('heading', { name: 'Device disabled' }) !== null;

describe('the device list', () => {
  // In the first case both 11 and 13 are marked as default, and the earlier one in the list wins.
  it.each([
    ['the first default is the selection', [EGG, { ...RING, isDefault: true }], 11],
    ['no default: no selection', [{ ...EGG, isDefault: false }, RING], undefined],
  ])('%s', async (_name, devices, selected) => {
    const page = await openPage(devices);
    expect(page.current.selected?.id).toBe(selected);
  });

  it('an empty reply empties the list', async () => {
    const page = await openPage();
    vi.spyOn(HttpApi, 'deleteToy').mockResolvedValue({ code: 200, data: null });
    // Replaces the answer after the first load, so the reload that follows the removal is the one
    // to get the empty list.
    vi.spyOn(HttpApi, 'getListDevices').mockImplementation(() => listed([]));
    await act(() => page.current.deleteDevice(EGG));
    expect(page.current.devices).toEqual([]);
    expect(page.current.selected).toBeUndefined();
  });

  // A null answer stands for a refusal. The list is loaded again either way, since the server's
  // state decides what is shown.
  it.each([
    ['accepted', () => Promise.resolve({ code: 200, data: null })],
    ['refused', () => Promise.resolve(null)],
  ])('a removal %s loads the list again', async (_name, answer) => {
    const page = await openPage();
    vi.spyOn(HttpApi, 'deleteToy').mockImplementation(answer);
    // Clearing drops the call made while the page opened, so the count of 1 below is the reload
    // alone.
    const reload = vi.spyOn(HttpApi, 'getListDevices').mockClear().mockImplementation(() => listed([WAND, RING]));
    await act(() => page.current.deleteDevice(page.current.devices[0]));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(page.current.devices.map((d) => d.id)).toEqual([12, 13]);
  });

  it('loads nothing while logged out', () => {
    globals.currentToken = '';
    const load = vi.spyOn(HttpApi, 'getListDevices');
    renderHook(() => useSwitchDevices(ctx));
    expect(load).not.toHaveBeenCalled();
  });
});

describe('choosing a device', () => {
  it('moves the mark and the selection in the page’s own list', async () => {
    const page = await openPage();
    // Taken from the current list because confirmSwitch finds the device by identity, not by id.
    act(() => page.current.confirmSwitch(page.current.devices[2]));
    expect(defaults(page.current.devices)).toEqual([13]);
    expect(page.current.selected?.id).toBe(13);
  });

  it('a disabled device shows the notice and moves nothing', async () => {
    const page = await openPage();
    act(() => page.current.confirmSwitch(page.current.devices[1]));
    expect(noticeShown()).toBe(true);
    expect(defaults(page.current.devices)).toEqual([11]);
    expect(page.current.selected?.id).toBe(11);
  });
});

describe('the bottom button', () => {
  // The first list has no default, so nothing is selected; in the second the disabled device is
  // itself the default. Both must end in the notice before any request is made.
  it.each([
    ['no selection', [{ ...RING, isDefault: false }]],
    ['a disabled selection', [{ ...WAND, isDefault: true }]],
  ] as [string, DeviceRecord[]][])('with %s shows the notice and asks nothing', async (_name, devices) => {
    const detail = vi.spyOn(HttpApi, 'getDeviceDetails');
    const page = await openPage(devices);
    await act(() => page.current.switchDevice());
    expect(noticeShown()).toBe(true);
    expect(detail).not.toHaveBeenCalled();
  });

  // The last column is how often the page closes: only a reply that carries data closes it.
  it.each([
    ['a reply with data', () => Promise.resolve({ code: 200, data: { id: 13 } }), 1],
    ['a reply without data', () => Promise.resolve({ code: 200 }), 0],
    ['a failed request', () => Promise.reject(new Error('refused')), 0],
  ])('%s', async (_name, answer, closes) => {
    const page = await openPage();
    act(() => page.current.confirmSwitch(page.current.devices[2]));
    let overlayWhileAsking = false;
    const detail = vi.spyOn(HttpApi, 'getDeviceDetails').mockImplementation(() => {
      // Read while the request is being made, because the overlay is gone again by the time
      // switchDevice has finished.
      overlayWhileAsking = loadingStore.get() !== null;
      return answer() as Promise<ApiReply>;
    });
    await act(() => page.current.switchDevice());
    expect(detail).toHaveBeenCalledWith(ctx, 13);
    expect(overlayWhileAsking).toBe(true);
    // Holds for the rejected request too, as the overlay is taken down in a finally block.
    expect(loadingStore.get()).toBeNull();
    expect(ctx.pop).toHaveBeenCalledTimes(closes);
    expect(noticeShown()).toBe(false);
  });
});
