// A short message at the foot of the page; a new one replaces the one shown.
import { createOverlayStore } from './overlay_store';

export interface SnackBarState {
  text: string;
  durationMs: number;
  /** Changes with every message, so the same text shown twice restarts its timer. */
  id: number;
}

export const SNACK_BAR_DURATION_MS = 2000;

let nextId = 1;
export const snackBarStore = createOverlayStore<SnackBarState | null>(null);

export const SnackBar = {
  show(text: string, durationMs = SNACK_BAR_DURATION_MS): void {
    snackBarStore.set({ text, durationMs, id: nextId++ });
  },
  hide(): void {
    snackBarStore.set(null);
  },
};
