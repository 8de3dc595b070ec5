// Ending the app, and the system back button at the bottom of the stack. A browser tab cannot be
// closed by its page, so there it does nothing (test builds record the request).
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { testHooks } from './test_hooks';

export async function exitApp(): Promise<void> {
  if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.record('app.exit', 0);
  if (Capacitor.isNativePlatform()) await App.exitApp();
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * Calls `onBack` for the system back button ahead of the router (which would hand a back at the
 * root to the platform, closing the app) whenever `applies()` is true. Answers the unsubscribe.
 */
export function interceptRootBack(priority: number, applies: () => boolean, onBack: () => void): () => void {
  const listener = (ev: Event) => {
    // Asked when the back arrives, so a shell covered by another page leaves the back to the router.
    if (applies()) (ev as CustomEvent<BackButtonDetail>).detail.register(priority, () => onBack());
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
