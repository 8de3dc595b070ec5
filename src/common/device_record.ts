// The device record as the server lists it ("/user-device/listDevices"), and the rules every
// page that reads one keeps.
import { S } from '../generated/l10n';
import { HintPop } from '../ui/commonUi/pop/hint_pop';
import { visibleName } from './visible_name';

export type DeviceRecord = Record<string, unknown>;

/** "aliasName" when it is there and something of it shows (not "", not blanks alone), otherwise "model". */
export function deviceDisplayName(device: DeviceRecord): string {
  const alias = visibleName(device.aliasName);
  if (alias !== '') return alias;
  return typeof device.model === 'string' ? device.model : '';
}

/** The first record in list order marked "isDefault". */
export function defaultDevice(devices: readonly DeviceRecord[]): DeviceRecord | undefined {
  return devices.find((d) => d.isDefault === true);
}

/** A disabled device plays no mode and cannot be chosen as default or as the remote toy. */
export const isDeviceForbidden = (device: DeviceRecord): boolean => device.isForbid === true;

/** The notice shown wherever a disabled device is chosen: one button, which only closes it. */
export function showDisabledDeviceNotice(): void {
  const s = S.current;
  const close = () => undefined;
  HintPop('', s.k_deviceUnavailable, close, close, s.k_sure, s.k_deviceDisabled);
}

/** The seller whose service account answers the customer-service chat; nothing for 0, absent or null. */
export function deviceSellerId(device: DeviceRecord): number | undefined {
  const id = device.sellerId;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : undefined;
}
