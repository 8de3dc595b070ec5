import { ToastUtil } from '../../common/toast_util';
import { S } from '../../generated/l10n';

/**
 * The password check of the join dialog: "" asks for a code, the expected code closes the dialog
 * and then confirms, once however often it is tapped, anything else keeps it open.
 */
export function makeAddRoom(expected: string, close: () => boolean, onConfirm: (code: string) => void): (code: string) => void {
  return (code) => {
    if (code === '') return ToastUtil.show(S.current.k_hintPassword);
    if (code !== expected) return ToastUtil.show(S.current.k_wrongPassword);
    if (close()) onConfirm(code);
  };
}
