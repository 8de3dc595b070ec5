/*
 * Checks what the toy page's hook asks for and opens, with the server call mocked and the page
 * context replaced by spies. The hook is rendered without its page, and its returned functions are
 * called directly.
 */
import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '../../common/device_record';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { useEquipmentGameplay } from './equipment_gameplay_state';

let ctx: PageContext & { push: ReturnType<typeof vi.fn> };
beforeEach(() => {
  // push has to return a promise, because the hook chains a catch onto its result.
  ctx = { mounted: true, push: vi.fn(async () => undefined), pop: vi.fn(), replace: vi.fn() };
  vi.spyOn(HttpApi, 'getDeviceDetails').mockResolvedValue({ code: 200, data: {} });
});

const openPage = (device: DeviceRecord) => renderHook(() => useEquipmentGameplay(ctx, device)).result.current;

describe('the customer-service button', () => {
  it.each([
    ['a seller', { id: 11, sellerId: 7 }, [['/chatDetails', { imUserId: 'velmormerchant7', isConnect: false, official: true, parts: '', isGroup: false }]]],
    ['seller 0', { id: 11, sellerId: 0 }, []],
    ['a seller of null', { id: 11, sellerId: null }, []],
    ['no seller key', { id: 11 }, []],
  ])('with %s', (_name, device, opened) => {
    // Comparing the whole call list proves both the arguments and the count: one push with a
    // seller, none for 0, null or a missing key.
    openPage(device).jumpCustomerService();
    expect(ctx.push.mock.calls).toEqual(opened);
  });
});

it('asks for the device when it opens, and opens nothing by itself', () => {
  openPage({ id: 14 });
  expect(HttpApi.getDeviceDetails).toHaveBeenCalledWith(ctx, 14);
  expect(ctx.push).not.toHaveBeenCalled();
});
