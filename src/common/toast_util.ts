import { createOverlayStore } from './overlay_store';

export interface ToastState {
  text: string;
  /** Changes with every toast, so the same text shown twice restarts its timer. */
  id: number;
}

export const TOAST_DURATION_MS = 2000;

let nextId = 1;
export const toastStore = createOverlayStore<ToastState | null>(null);

/** One short text at a time; a new toast replaces the one shown. */
export const ToastUtil = {
  show(text: string): void {
    if (!text) return;
    toastStore.set({ text, id: nextId++ });
  },
  hide(): void {
    toastStore.set(null);
  },
};
