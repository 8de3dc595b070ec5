/*
 * Holds the state and actions of one device's management page. A new name appears at once and is
 * sent to the server behind it; a refusal or failure puts back the last name the server accepted.
 * Removal goes through a confirmation pop-up first, and success closes the page with a result for
 * its opener. Failed requests and navigations are logged here, so the page's handlers have nothing
 * to catch.
 */
import { useRef, useState } from 'react';
import { deviceDisplayName } from '../../common/device_record';
import { copyToText } from '../../common/ondrel_utils';
import { ToastUtil } from '../../common/toast_util';
import { S } from '../../generated/l10n';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { HintPop } from '../commonUi/pop/hint_pop';
import { InputPop } from '../commonUi/pop/input_pop';

export const DEVICE_CODE = '/deviceCode';
export const SWITCH_DEVICES = '/switchDevices';

export interface ManagedDevice {
  deviceId: number;
  model: string;
  aliasName: string;
  code: string;
}

const nothing = () => undefined;

export function useEquipmentManagement(ctx: PageContext, device: ManagedDevice) {
  const [name, setName] = useState(device.aliasName);
  // What the server holds: a refused rename goes back to it.
  const serverName = useRef(device.aliasName);
  // Numbers the renames so that a late refusal can tell whether it still matters: after "A" (turn
  // 1) and "B" (turn 2), a refusal of "A" compares 1 with 2 and leaves "B" on the page.
  const renames = useRef(0);
  // A ref takes effect at once, so a second confirmation arriving before the next render is
  // stopped too.
  const removing = useRef(false);

  function rename(text: string): void {
    const turn = ++renames.current;
    setName(text);
    const refused = () => {
      // A later rename has already replaced this one on the page.
      if (turn === renames.current && ctx.mounted) setName(serverName.current);
    };
    HttpApi.setUpdateAliasName(ctx, device.deviceId, text)
      .then((reply) => {
        // An empty reply counts as a refusal, just like a rejected request in the catch below.
        if (reply) serverName.current = text;
        else refused();
      })
      .catch((e: unknown) => {
        console.error('renaming the device failed', e);
        refused();
      });
  }

  function changeName(): void {
    const s = S.current;
    InputPop(ctx, s.k_cancel, name, s.k_yourDeviceName, rename, nothing, s.k_save, s.k_editDeviceName);
  }

  async function remove(): Promise<void> {
    if (removing.current) return;
    removing.current = true;
    try {
      const reply = await HttpApi.deleteToy(ctx, String(device.deviceId));
      // A refusal has shown the server's message; the device is still there.
      if (!reply) return;
      ToastUtil.show(S.current.k_operationSuccessful);
      // The user may have left during the request; popping then would close some other page.
      if (ctx.mounted) ctx.pop({ isDelete: true });
    } catch (e) {
      console.error('removing the device failed', e);
    } finally {
      // Runs after the early return for a refusal as well, so the removal can be tried again.
      removing.current = false;
    }
  }

  function deleteDevice(): void {
    const s = S.current;
    HintPop(s.k_cancel, `${s.k_confirmRemoveDevice}?`, remove, nothing, s.k_sure, s.k_warmReminder);
  }

  function copyCode(): void {
    copyToText(ctx, device.code).catch((e: unknown) => console.error('copying the device code failed', e));
  }

  function openCode(): void {
    ctx.push(DEVICE_CODE, { code: device.code }).catch((e: unknown) => console.error('opening the device code failed', e));
  }

  function openSwitch(): void {
    ctx.push(SWITCH_DEVICES).catch((e: unknown) => console.error('opening the device list failed', e));
  }

  // The rule of every other page that names the device: blanks alone show the model.
  return { shownName: deviceDisplayName({ aliasName: name, model: device.model }), changeName, deleteDevice, copyCode, openCode, openSwitch };
}
