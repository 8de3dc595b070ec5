/*
 * Loads the account's devices and tracks which one is selected. Marking a device changes just this
 * hook's copy; the server hears of the choice when switchDevice asks for its details, and a reply
 * with data closes the page. A removal that has been sent ends in a reload, which replaces list
 * and selection and so drops a mark made locally.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { defaultDevice, isDeviceForbidden, showDisabledDeviceNotice, type DeviceRecord } from '../../common/device_record';
import { globals } from '../../common/global';
import { Loading } from '../../common/loading';
import { showLoading } from '../../common/ondrel_utils';
import { ToastUtil } from '../../common/toast_util';
import { S } from '../../generated/l10n';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';

export function useSwitchDevices(ctx: PageContext) {
  const [devices, setDevices] = useState<DeviceRecord[]>([]);
  const [selected, setSelected] = useState<DeviceRecord | undefined>(undefined);
  // Numbers the loads: if load 1 answers after load 2 has started, 1 no longer equals the count
  // and its list is dropped.
  const loads = useRef(0);
  // Ids with a removal under way, so a repeated swipe on one device is ignored while another can
  // still be removed.
  const deleting = useRef(new Set<unknown>());
  const switching = useRef(false);

  const getDeviceList = useCallback((): Promise<void> => {
    if (globals.currentToken === '') return Promise.resolve();
    const turn = ++loads.current;
    return HttpApi.getListDevices(ctx)
      .then((reply) => {
        // A missing reply or one without an array keeps the list on show; an empty array passes
        // the check and empties it.
        const data = reply?.data;
        // An older load that answers late must not undo a newer one.
        if (!Array.isArray(data) || turn !== loads.current || !ctx.mounted) return;
        const list = data as DeviceRecord[];
        setDevices(list);
        setSelected(defaultDevice(list));
      })
      .catch((e: unknown) => console.error('loading the device list failed', e));
  }, [ctx]);

  useEffect(() => {
    void getDeviceList();
  }, [getDeviceList]);

  function confirmSwitch(device: DeviceRecord): void {
    if (isDeviceForbidden(device)) {
      showDisabledDeviceNotice();
      return;
    }
    // Matching is by identity, so the device must come from the current list. Any other object
    // would clear all marks and, with indexOf giving -1, the selection too.
    const list = devices.map((d) => ({ ...d, isDefault: d === device }));
    setDevices(list);
    setSelected(list[devices.indexOf(device)]);
  }

  async function deleteDevice(device: DeviceRecord): Promise<void> {
    if (deleting.current.has(device.id)) return;
    deleting.current.add(device.id);
    try {
      if (await HttpApi.deleteToy(ctx, String(device.id))) ToastUtil.show(S.current.k_operationSuccessful);
    } catch (e) {
      console.error('removing the device failed', e);
    } finally {
      deleting.current.delete(device.id);
    }
    // Also reached after a refusal or an error, so the rows match the server again.
    await getDeviceList();
  }

  async function switchDevice(): Promise<void> {
    // Having nothing selected is answered with the same notice as a disabled device.
    if (!selected || isDeviceForbidden(selected)) {
      showDisabledDeviceNotice();
      return;
    }
    if (switching.current) return;
    switching.current = true;
    showLoading(ctx, '');
    try {
      const reply = await HttpApi.getDeviceDetails(ctx, Number(selected.id));
      if (reply?.data !== undefined && reply.data !== null && ctx.mounted) ctx.pop();
    } catch (e) {
      console.error('asking for the device failed', e);
    } finally {
      // In the finally block so that a failed request cannot leave the overlay covering the page.
      Loading.dismiss();
      switching.current = false;
    }
  }

  return { devices, selected, confirmSwitch, deleteDevice, switchDevice };
}
