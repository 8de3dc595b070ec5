// In a browser there is no radio: the plug-in answers as a phone that accepted everything. Test
// builds record each call (with the moment it arrived) and answer what the test chose under
// "vq_bluetooth_broadcast.<method>": true, false, null (an empty answer) or {error: text} (a refusal).
import { CapacitorException, ExceptionCode, WebPlugin } from '@capacitor/core';
import { testHooks } from '../platform/test_hooks';
import { BROADCAST_CHANNEL, type PluginAnswer, type VqBluetoothBroadcastPlugin } from './definitions';

interface Refusal {
  error: string;
}

function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && typeof (value as Refusal).error === 'string';
}

function answer(method: string, args: Record<string, string>): PluginAnswer {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return { value: true };
  testHooks.record(BROADCAST_CHANNEL, { method, ...args, at: performance.now() });
  const chosen = testHooks.answer<unknown>(`${BROADCAST_CHANNEL}.${method}`, true);
  if (isRefusal(chosen)) throw new CapacitorException(chosen.error, ExceptionCode.Unavailable);
  return { value: chosen === null ? null : chosen === true };
}

export class VqBluetoothBroadcastWeb extends WebPlugin implements VqBluetoothBroadcastPlugin {
  async initBluetooth(): Promise<PluginAnswer> {
    return answer('initBluetooth', {});
  }

  async sendBleDataTwo({ content, address }: { content: string; address: string }): Promise<PluginAnswer> {
    return answer('sendBleDataTwo', { content, address });
  }
}
