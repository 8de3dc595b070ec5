// Opens an address outside the app: the system browser on a phone, a new tab in a browser.
// Only launchURL (common/launch_url) calls this, after checking the address.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { testHooks } from './test_hooks';

const native = Capacitor.isNativePlatform();

/** Whether the address was handed over; tests can make the web path answer false. */
export async function openInSystemBrowser(url: string): Promise<boolean> {
  if (native) return (await AppLauncher.openUrl({ url })).completed;
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    testHooks.record('urlLauncher', url);
    if (!testHooks.answer('urlLauncher', true)) return false;
  }
  // With noopener the browser hands back no window, so there is nothing more to learn here.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
