import { useEffect, useRef, useState } from 'react';
import { createOverlayStore } from '../../../common/overlay_store';
import { eventBus } from '../../../common/event_bus';
import { mediaUrl } from '../../../common/media_url';
import type { PageContext } from '../../../router/navigation';
import { InteractToggleToyState } from './switch_toys_pop_state';
import css from './switch_toys_pop.module.css';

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

function InteractToggleToyDialog({ text, seconds, image, onClose }: { text: string; seconds: number; image: string; onClose: () => void }) {
  const [, setRemaining] = useState(seconds);
  const state = useRef<InteractToggleToyState | null>(null);
  useEffect(() => {
    const notice = new InteractToggleToyState(seconds, onClose, setRemaining);
    state.current = notice;
    notice._startTimer();
    const unsubscribe = eventBus.subscribe((e) => notice.handle(e));
    return () => {
      notice.dispose();
      unsubscribe();
    };
  }, [seconds, onClose]);
  return (
    <div className={css.layer} data-testid="switch-toys-pop" onClick={() => state.current?._dismissDialog()}>
      <div className={css.card} onClick={(e) => e.stopPropagation()}>
        <p className={css.text}>{text}</p>
        {image !== '' && <img className={css.picture} src={mediaUrl(image)} alt="" />}
      </div>
    </div>
  );
}

/** Draws the switch notice at the root. */
export function SwitchToysHost() {
  const shown = shownStore.use();
  if (!shown) return null;
  return <InteractToggleToyDialog key={shown.key} text={shown.text} seconds={1} image={shown.image} onClose={SwitchToysPop._closeCurrentDialog} />;
}
