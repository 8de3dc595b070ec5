// The app coming back to the foreground: Capacitor's app state on a phone, the page becoming
// visible again in a browser.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Calls the listener each time the app returns to the foreground; answers the unsubscribe function. */
export function onAppResumed(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) listener();
    });
    return () => {
      void handle.then((h) => h.remove()).catch((e: unknown) => console.error('app state listener', e));
    };
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/**
 * Reports the app's foreground changes: `resumeCallBack` when it comes back to the foreground,
 * `suspendingCallBack` when it leaves it (on a phone any state but active; in a browser the page
 * being hidden).
 */
export class LifecycleEventHandler {
  constructor(
    readonly resumeCallBack: () => void,
    readonly suspendingCallBack: () => void,
  ) {}

  /** Starts listening; answers the function that stops it. */
  register(): () => void {
    const onChange = (active: boolean) => (active ? this.resumeCallBack() : this.suspendingCallBack());
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('appStateChange', ({ isActive }) => onChange(isActive));
      return () => {
        void handle.then((h) => h.remove()).catch((e: unknown) => console.error('app state listener', e));
      };
    }
    const onVisibility = () => onChange(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
}
