// The notice's card and its timer; loaded the first time a partner switches toys.
import { useEffect, useRef, useState } from 'react';
import { eventBus } from '../../../common/event_bus';
import { mediaUrl } from '../../../common/media_url';
import { InteractToggleToyState } from './switch_toys_pop_state';
import css from './switch_toys_pop.module.css';

export function InteractToggleToyDialog({ text, seconds, image, onClose }: { text: string; seconds: number; image: string; onClose: () => void }) {
  // The count is not drawn; only the setter is used, handed to the notice state.
  const [, setRemaining] = useState(seconds);
  // Lets a tap on the layer reach the notice that the effect made.
  const state = useRef<InteractToggleToyState | null>(null);
  // Runs again when seconds or onClose changes, which disposes the running notice and starts a new
  // one, so the caller must pass the same onClose on each render, as SwitchToysHost does.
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
