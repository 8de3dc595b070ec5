import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's global set-up, as @ionic/react's `setupIonicReact` does it, without loading that module. */
export function setupIonic(config: IonicConfig): void {
  // Ionic hides elements that are not hydrated; custom elements built this way never are.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
