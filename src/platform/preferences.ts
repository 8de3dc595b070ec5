// The platform's key-value store. In a browser this is localStorage ("CapacitorStorage." + key);
// on a phone the login token goes to the platform's secure storage instead.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

const native = Capacitor.isNativePlatform();
const SECURE_KEYS = new Set(['commonToken']);

function secure(key: string): boolean {
  return native && SECURE_KEYS.has(key);
}

export async function readPreference(key: string): Promise<string | null> {
  if (secure(key)) {
    return SecureStorage.getItem(key);
  }
  const { value } = await Preferences.get({ key });
  return value;
}

export async function writePreference(key: string, value: string): Promise<void> {
  if (secure(key)) {
    return SecureStorage.setItem(key, value);
  }
  await Preferences.set({ key, value });
}
