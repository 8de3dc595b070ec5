// The on-screen keyboard: it lays over the page instead of shrinking it (the tab bar stays put), and
// its height over the page comes from the keyboard plug-in on a phone, the visual viewport in a
// browser, and in test builds a feeder ("keyboard") that tests call with a height.
import { Capacitor } from '@capacitor/core';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { testHooks } from './test_hooks';

export type InsetListener = (inset: number) => void;

const listeners = new Set<InsetListener>();
let lastInset = 0;
const tell = (inset: number) => {
  lastInset = Math.max(0, Math.round(inset));
  for (const l of [...listeners]) l(lastInset);
};

let installed = false;

function install(): void {
  if (installed) return;
  installed = true;
  if (Capacitor.isNativePlatform()) {
    void Keyboard.addListener('keyboardWillShow', (info) => tell(info.keyboardHeight));
    void Keyboard.addListener('keyboardWillHide', () => tell(0));
  } else if (typeof window !== 'undefined' && window.visualViewport) {
    const viewport = window.visualViewport;
    viewport.addEventListener('resize', () => tell(window.innerHeight - viewport.height - viewport.offsetTop));
  }
  if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.feeder('keyboard', (value) => tell(Number(value) || 0));
}

/** Calls the listener with every new inset (0 = hidden) until the returned function is called. */
export function onKeyboardInset(listener: InsetListener): () => void {
  install();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The inset last told; 0 before the keyboard was ever seen. */
export function keyboardInset(): number {
  install();
  return lastInset;
}

export async function keepBodyUnderKeyboard(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await Keyboard.setResizeMode({ mode: KeyboardResize.None });
}
