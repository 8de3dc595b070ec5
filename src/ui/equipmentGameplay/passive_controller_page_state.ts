/*
 * Receives the partner's orders from the event bus and sends them to one of the own devices.
 * Opening the page loads the devices, picks the default one and fetches its codes; an order must
 * then match the interaction, look relayable, be among those codes and pass the Bluetooth check.
 * The address, device list and codes live in refs, so handlers and the unmount cleanup read
 * current values instead of those of an old render. Switching devices stops the old toy before the
 * address changes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { BluetoothManager } from '../../common/ble/bluetooth_manager';
import { STOP_COMMAND, isRelayableOrder } from '../../common/ble/toy_command';
import { defaultDevice, isDeviceForbidden, showDisabledDeviceNotice, type DeviceRecord } from '../../common/device_record';
import { globals } from '../../common/global';
import { decodeCategories } from '../../common/method/function_category';
import { useEventBus } from '../../common/use_event_bus';
import { HttpApi } from '../../httpApi/http_api';
import { requestTurnOn, watchAdapterState, type AdapterState } from '../../platform/bluetooth_adapter';
import type { PageContext } from '../../router/navigation';
import { interactionIdOf, splitAtId } from '../../socket/interaction_text';
import { InteractiveEvent } from '../../socket/ondrel_socket';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The adapter's state as it is now: the first value the watch reports. */
function adapterStateNow(): Promise<AdapterState> {
  return new Promise((resolve) => {
    // The watch reports its first value asynchronously, so `stop` is there by then.
    const stop = watchAdapterState((state) => {
      // Ends the watch with its first report, so later adapter changes are not followed here.
      stop();
      resolve(state);
    });
  });
}

/** Adapter on and advertising allowed; an adapter that is off is asked to switch on, and the answer is no. */
export async function checkPermissionVerification(): Promise<boolean> {
  const state = await adapterStateNow();
  if (state === 'off') {
    // Not awaited: this check fails even if the user agrees, and a later one finds the adapter on.
    requestTurnOn().catch((e: unknown) => console.error('switching Bluetooth on failed', e));
    return false;
  }
  // Any state other than on or off fails without asking the user.
  if (state !== 'on') return false;
  if (!(await BluetoothManager.checkPermissions())) return false;
  // Not awaited either, so true can be returned before the plug-in has finished starting.
  if (!globals.isBluetoothInitialized) BluetoothManager.initBluetooth().catch((e: unknown) => console.error('starting the advertising plug-in failed', e));
  return true;
}

/** Every begin and end code the device's functions define. */
function codesOf(json: unknown): Set<string> {
  // As a set, an end code shared by several functions, such as a9000000, is held once.
  const codes = new Set<string>();
  for (const category of decodeCategories(json)) {
    for (const f of category.data) {
      if (f.beginCode !== '') codes.add(f.beginCode);
      if (f.endCode !== '') codes.add(f.endCode);
    }
  }
  return codes;
}

/** The controlled side: plays the partner's orders on one of the own devices, at first the default one. */
export function usePassiveController(ctx: PageContext, interactionMsg: string) {
  // The text '9_Demo_/a.svg_0_1' belongs to interaction 9, so an order like '9_a9010100' matches
  // it.
  const id = interactionIdOf(interactionMsg);
  const [devices, setDevices] = useState<DeviceRecord[]>([]);
  const devicesNow = useRef<DeviceRecord[]>([]);
  const address = useRef('');
  // The playing device's codes once loaded; until then any relayable code plays.
  const allowed = useRef<Set<string> | null>(null);
  // Numbers the code loads, so a slow reply for an earlier device can't replace the codes of the
  // later one.
  const codesTicket = useRef(0);
  // A ref takes effect at once, so a second tap before the next render is already refused.
  const switching = useRef(false);

  const loadCodes = useCallback(
    async (deviceId: unknown) => {
      const ticket = ++codesTicket.current;
      allowed.current = null;
      const reply = await HttpApi.getDeviceGameplay(ctx, Number(deviceId));
      if (reply && ticket === codesTicket.current) allowed.current = codesOf(reply.data);
    },
    [ctx],
  );

  const show = (list: DeviceRecord[]) => {
    // Updated before the state, so switchToys sees the new list without waiting for a render.
    devicesNow.current = list;
    if (ctx.mounted) setDevices(list);
  };

  useEffect(() => {
    (async () => {
      await HttpApi.getPartnerInfo(ctx, id);
      const reply = await HttpApi.getListDevices(ctx);
      const list = Array.isArray(reply?.data) ? (reply.data as DeviceRecord[]) : [];
      if (list.length === 0) return;
      const chosen = defaultDevice(list);
      // Set before the codes load, so orders arriving meanwhile already have a device to go to.
      if (chosen) address.current = text(chosen.address);
      show(list);
      if (chosen) await loadCodes(chosen.id);
    })().catch((e: unknown) => console.error('loading the own devices failed', e));
    // Runs alongside the loading, so an adapter that is off prompts the user on opening and not
    // first at an order.
    checkPermissionVerification().catch((e: unknown) => console.error('Bluetooth check failed', e));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one load when the page opens
  }, [ctx, id]);

  // Every way out stops the toy that plays.
  useEffect(() => () => BluetoothManager.ondrelSendBleData(STOP_COMMAND, address.current), []);

  async function interactiveSendCode(relayed: string): Promise<void> {
    const order = splitAtId(relayed);
    // With id 9, '9_a9010100' passes and '8_a9010100' is dropped.
    if (!order || order.id !== id || !isRelayableOrder(order.rest)) return;
    if (allowed.current && !allowed.current.has(order.rest)) return;
    // Comes after the checks on the text, so an order that would be dropped anyway never prompts
    // for Bluetooth. The page may have closed during the wait, hence the second condition.
    if (!(await checkPermissionVerification()) || !ctx.mounted) return;
    if (!globals.isBluetoothInitialized) BluetoothManager.initBluetooth().catch((e: unknown) => console.error('starting the advertising plug-in failed', e));
    BluetoothManager.ondrelSendBleData(order.rest, address.current);
  }

  useEventBus((e) => {
    if (e.page === 'InteractivePage' && e.type === InteractiveEvent.order && ctx.mounted) {
      interactiveSendCode(String(e.data)).catch((err: unknown) => console.error('relaying the order failed', err));
    }
  });

  async function switchToys(deviceId: unknown): Promise<void> {
    const device = devicesNow.current.find((d) => d.id === deviceId);
    if (!device || device.isDefault === true) return;
    if (isDeviceForbidden(device)) {
      showDisabledDeviceNotice();
      return;
    }
    if (switching.current) return;
    switching.current = true;
    try {
      // The server is asked first; if it refuses, the throw skips the rest, and the old toy keeps
      // playing and stays marked.
      await HttpApi.setSwitchingInteractiveDevices(ctx, id, Number(deviceId));
      // Must come before the next line, while the address is still that of the old toy.
      BluetoothManager.ondrelSendBleData(STOP_COMMAND, address.current);
      address.current = text(device.address);
      // Copies the records so that React sees a change, and marks the chosen id alone as default.
      show(devicesNow.current.map((d) => ({ ...d, isDefault: d.id === deviceId })));
      await loadCodes(deviceId);
    } catch (e) {
      console.error('switching the toy failed', e);
    } finally {
      switching.current = false;
    }
  }

  return { id, devices, switchToys };
}
