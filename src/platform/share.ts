// The system share sheet: the plug-in on a phone; in a browser the Web Share sheet where it is
// offered, otherwise the address is copied and the copy confirmed.
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { S } from '../generated/l10n';
import { ToastUtil } from '../common/toast_util';
import { copyText } from './clipboard';
import { testHooks } from './test_hooks';

const native = Capacitor.isNativePlatform();

/** Offers the address to other apps. A sheet the user closes without choosing rejects. */
export async function shareUrl(url: string): Promise<void> {
  if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.record('share', url);
  if (native) {
    await Share.share({ url });
    return;
  }
  if (typeof navigator.share === 'function') {
    await navigator.share({ url });
    return;
  }
  await copyText(url);
  ToastUtil.show(S.current.k_successfulCopy);
}
