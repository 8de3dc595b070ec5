import { BluetoothManager } from '../ble/bluetooth_manager';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';

/**
 * A function's code goes to the local toy when there is no play id, and otherwise to the partner
 * as a remote order. Neither is waited for, so taps leave in their order.
 */
export function sendFunctionCode(ctx: PageContext, playId: string, address: string, code: string): void {
  if (playId === '') {
    BluetoothManager.ondrelSendBleData(code, address);
    return;
  }
  // The REST client has already shown a refusal; the switch keeps its new state.
  HttpApi.setInteractOrder(ctx, playId, code).catch((e: unknown) => console.error('发送互动指令失败', e));
}
