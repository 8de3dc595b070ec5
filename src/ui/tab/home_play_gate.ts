// The chain of checks before a play tile opens its page: logged in, a device, Bluetooth on, the
// permission, the device not disabled. The adapter is watched for half a second after the tap;
// during that window further taps are ignored, and the window opens one page or dialog at most.
import { BluetoothManager } from '../../common/ble/bluetooth_manager';
import { isDeviceForbidden, showDisabledDeviceNotice, type DeviceRecord } from '../../common/device_record';
import { globals } from '../../common/global';
import { ToastUtil } from '../../common/toast_util';
import { S } from '../../generated/l10n';
import { requestTurnOn, watchAdapterState, type AdapterState } from '../../platform/bluetooth_adapter';
import type { PageContext } from '../../router/navigation';

export const GATE_WINDOW_MS = 500;

/** Tile number → the play page it opens. */
export const TILE_ROUTES: Readonly<Record<number, string>> = {
  1: '/classicMode',
  2: '/musicMode',
  3: '/videoMode',
  4: '/slidingMode',
  5: '/interactionMode',
  6: '/voiceMode',
};
const INTERACTION_TILE = 5;

export function createPlayGate() {
  let windowOpen = false;

  async function onAdapter(ctx: PageContext, tile: number, device: DeviceRecord, state: AdapterState, done: { opened: boolean; askedOn: boolean }) {
    if (state === 'off') {
      if (done.askedOn) return;
      done.askedOn = true;
      await requestTurnOn();
      return;
    }
    if (state !== 'on' || done.opened) return;
    done.opened = true;
    if (!(await BluetoothManager.checkPermissions())) return;
    if (isDeviceForbidden(device)) {
      showDisabledDeviceNotice();
      return;
    }
    if (!ctx.mounted) return;
    const route = TILE_ROUTES[tile];
    if (tile === INTERACTION_TILE) void ctx.push(route);
    else void ctx.push(route, { deviceId: device.id, address: device.address });
  }

  /** `_checkPermission`: what tile `tile` does when tapped with `device` on the card. */
  return function checkPermission(ctx: PageContext, tile: number, device: DeviceRecord | undefined): void {
    if (globals.currentToken === '') {
      void ctx.push('/login');
      return;
    }
    if (!device) {
      ToastUtil.show(S.current.k_pleaseAddDevice);
      return;
    }
    if (windowOpen) return;
    windowOpen = true;
    const done = { opened: false, askedOn: false };
    const stop = watchAdapterState((state) => {
      onAdapter(ctx, tile, device, state, done).catch((e: unknown) => console.error('play gate failed', e));
    });
    setTimeout(() => {
      stop();
      windowOpen = false;
    }, GATE_WINDOW_MS);
  };
}
