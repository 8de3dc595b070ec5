// The platform's key-value store. On a phone, Capacitor's preferences, with the login token in the
// platform's secure storage; in a browser, localStorage under Capacitor's own "CapacitorStorage."
// names, read directly so the first screen does not wait for the web plug-in's code to load.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

const native = Capacitor.isNativePlatform();
const SECURE_KEYS = new Set(['commonToken']);
const WEB_PREFIX = 'CapacitorStorage.';

export async function readPreference(key: string): Promise<string | null> {
  if (!native) return localStorage.getItem(WEB_PREFIX + key);
  if (SECURE_KEYS.has(key)) return SecureStorage.getItem(key);
  const { value } = await Preferences.get({ key });
  return value;
}

export async function writePreference(key: string, value: string): Promise<void> {
  if (!native) {
    localStorage.setItem(WEB_PREFIX + key, value);
    return;
  }
  if (SECURE_KEYS.has(key)) return SecureStorage.setItem(key, value);
  await Preferences.set({ key, value });
}
