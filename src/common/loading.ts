import { createOverlayStore } from './overlay_store';

export interface LoadingState {
  text?: string;
}

export const loadingStore = createOverlayStore<LoadingState | null>(null);

/** The global loading overlay: blocks every tap on the page beneath until dismissed. */
export const Loading = {
  show(text?: string): void {
    loadingStore.set({ text });
  },
  dismiss(): void {
    loadingStore.set(null);
  },
};
