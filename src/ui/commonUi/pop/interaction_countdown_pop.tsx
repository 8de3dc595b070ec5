import { useEffect, useRef, useState } from 'react';
import { eventBus } from '../../../common/event_bus';
import type { PageContext } from '../../../router/navigation';
import { dialogStack, dialogStore, type Action } from './dialog_stack';
import { CountdownPopupState } from './interaction_countdown_pop_state';
import css from './interaction_countdown_pop.module.css';

export const COUNTDOWN_SECONDS = 60;
// Above the dialog host's own back handling, which refuses a dialog that a tap outside may not close.
const BACK_PRIORITY = 110;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

interface CountdownPopupProps {
  id: number;
  title: string;
  seconds: number;
  onCancel: Action;
  cancelLabel: string;
}

function CountdownPopup({ id, title, seconds, onCancel, cancelLabel }: CountdownPopupProps) {
  const [remaining, setRemaining] = useState(seconds);
  const state = useRef<CountdownPopupState | null>(null);
  useEffect(() => {
    const clock = new CountdownPopupState(seconds, onCancel, () => dialogStack.close(id), setRemaining);
    state.current = clock;
    clock._startTimer();
    const unsubscribe = eventBus.subscribe((e) => clock.handle(e));
    const onBack = (ev: Event) => {
      const entries = dialogStore.get();
      if (entries[entries.length - 1]?.id !== id) return;
      (ev as CustomEvent<BackButtonDetail>).detail.register(BACK_PRIORITY, () => clock.cancel());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      clock.dispose();
      unsubscribe();
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [id, seconds, onCancel]);
  return (
    <div className={css.card} data-testid="countdown-pop">
      <h2 className={css.title}>{title}</h2>
      <p className={css.time} data-testid="countdown-time">
        {remaining}s
      </p>
      <button type="button" className={css.button} onClick={() => state.current?.cancel()}>
        {cancelLabel}
      </button>
    </div>
  );
}

/**
 * The waiting dialog after an invitation went out: counts 60 s down, cancels the invitation on its
 * button, the system back or the time-out, and closes by itself when the partner answers. A tap
 * outside does nothing. Returns once it is open.
 */
export function showInteractionCountdownPop(_ctx: PageContext, cancelLabel: string, onCancel: Action, title: string): void {
  dialogStack.open({
    dismissible: false,
    view: (id) => <CountdownPopup id={id} title={title} seconds={COUNTDOWN_SECONDS} onCancel={onCancel} cancelLabel={cancelLabel} />,
  });
}
