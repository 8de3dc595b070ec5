// The on-screen keyboard lays over the page instead of shrinking it (the tab bar stays put).
import { Capacitor } from '@capacitor/core';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';

export async function keepBodyUnderKeyboard(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await Keyboard.setResizeMode({ mode: KeyboardResize.None });
}
