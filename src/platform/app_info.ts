import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { testHooks } from './test_hooks';

/** What a test build answers instead of the package: a version, or a failure to read it. */
export type AppVersionAnswer = string | { fail: string };

/** The app's version string: the package's on a phone, the build's own in a browser. */
export async function readAppVersion(): Promise<string> {
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    const answer = testHooks.answer<AppVersionAnswer | undefined>('appVersion', undefined);
    if (typeof answer === 'string') return answer;
    if (answer !== undefined) throw new Error(answer.fail);
  }
  if (!Capacitor.isNativePlatform()) return __APP_VERSION__;
  const info = await App.getInfo();
  return info.version;
}
