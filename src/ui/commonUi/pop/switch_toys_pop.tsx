import { lazy, Suspense } from 'react';
import { createOverlayStore } from '../../../common/overlay_store';
import type { PageContext } from '../../../router/navigation';

// The host sits at the root from the first screen on; the card itself is needed only in a remote play.
const InteractToggleToyDialog = lazy(() => import('./interact_toggle_toy_dialog').then((m) => ({ default: m.InteractToggleToyDialog })));

interface Shown {
  key: number;
  image: string;
  text: string;
}

const shownStore = createOverlayStore<Shown | null>(null);
let nextKey = 1;

/** The short notice that the partner switched toys; one at a time, above every page. */
export const SwitchToysPop = {
  show(_ctx: PageContext, image: string, text: string): void {
    SwitchToysPop._closeCurrentDialog();
    shownStore.set({ key: nextKey++, image, text });
  },
  _closeCurrentDialog(): void {
    if (shownStore.get()) shownStore.set(null);
  },
  isShown: (): boolean => shownStore.get() !== null,
};

/** Draws the switch notice at the root. */
export function SwitchToysHost() {
  const shown = shownStore.use();
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <InteractToggleToyDialog key={shown.key} text={shown.text} seconds={1} image={shown.image} onClose={SwitchToysPop._closeCurrentDialog} />
    </Suspense>
  );
}
