// One video from the gallery. A file input serves both a browser and the phone: Capacitor's web
// view answers it with the system's media chooser.
import { testHooks } from './test_hooks';

/** Resolves with the chosen video, or null when the user backs out of the chooser. */
export function pickVideo(): Promise<File | null> {
  if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.record('videoPicker', true);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'video/*';
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    // Attached while open: some web views only answer a chooser whose input is in the document.
    document.body.append(input);
    input.click();
  });
}
