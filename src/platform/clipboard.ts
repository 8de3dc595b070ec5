// The system clipboard.
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { testHooks } from './test_hooks';

const native = Capacitor.isNativePlatform();

export async function copyText(text: string): Promise<void> {
  if (native) return Clipboard.write({ string: text });
  // Browsers offer the clipboard only to secure pages (https or this machine).
  if (!navigator.clipboard) throw new Error('the clipboard is not available on this page');
  await navigator.clipboard.writeText(text);
  if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.record('clipboard', text);
}
