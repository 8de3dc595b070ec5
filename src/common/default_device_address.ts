// The signed-in user's default toy, as the pages that play on it look it up.
import { HttpApi } from '../httpApi/http_api';
import type { PageContext } from '../router/navigation';
import { defaultDevice, type DeviceRecord } from './device_record';

/** The default toy's address from the server's device list; undefined without one or when the list failed. */
export async function fetchDefaultDeviceAddress(ctx: PageContext): Promise<string | undefined> {
  try {
    const reply = await HttpApi.getListDevices(ctx);
    const devices = Array.isArray(reply?.data) ? (reply.data as DeviceRecord[]) : [];
    const address = defaultDevice(devices)?.address;
    return typeof address === 'string' ? address : undefined;
  } catch (e) {
    console.error('device list failed', e);
    return undefined;
  }
}
