import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app's version string: the package's on a phone, the build's own in a browser. */
export async function readAppVersion(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return __APP_VERSION__;
  const info = await App.getInfo();
  return info.version;
}
