// The device's interface language as a bare language code ("de", "ja"). Test builds answer what a
// test chose under "deviceLanguage".
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { testHooks } from './test_hooks';

const languagePart = (tag: string): string => tag.split(/[-_]/)[0].toLowerCase();

export async function deviceLanguageCode(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    try {
      return languagePart((await Device.getLanguageCode()).value);
    } catch (e) {
      console.error('device language', e);
      return '';
    }
  }
  const tag = navigator.language || '';
  if (import.meta.env.VITE_TEST_HOOKS === '1') return languagePart(testHooks.answer('deviceLanguage', tag));
  return languagePart(tag);
}
