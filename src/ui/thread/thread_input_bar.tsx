// The thread's one input, sent by the keyboard's send action, with the host's counters beside it.
import { formatNumber } from '../../common/ondrel_utils';
import { useS } from '../../generated/l10n';
import { AdaptiveText } from '../commonUi/adaptive_text';
import { OndrelIcon } from '../commonUi/ondrel_icons';
import type { Thread } from './use_thread';
import css from './thread.module.css';

/** `className` lets a host set the bar's own height and margins. */
export function ThreadInputBar({ thread, className }: { thread: Thread; className?: string }) {
  const s = useS();
  const { state, actions, options, bindInput } = thread;
  return (
    <div className={`${css.bar} ${className ?? ''}`} data-testid="thread-input-bar">
      <div className={css.barRow}>
        <input
          ref={bindInput}
          className={css.input}
          aria-label="Comment"
          value={state.draft}
          placeholder={state.hint || s.k_saySomething}
          enterKeyHint="send"
          onChange={(e) => actions.setDraft(e.target.value)}
          onKeyDown={(e) => {
            // Enter that ends a composition picks the composed text; it does not send.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) void actions.send();
          }}
        />
        {(options.counters ?? []).map((c) => (
          <button key={c.label} type="button" className={css.counter} aria-label={c.label} aria-pressed={c.pressed} onClick={c.onTap} data-testid="counter">
            <OndrelIcon code={c.glyph} size={18} color={c.color} />
            <AdaptiveText text={formatNumber(c.count)} maxLines={1} minFontSize={8} maxFontSize={12} style={{ fontSize: 12, color: '#000' }} />
          </button>
        ))}
      </div>
    </div>
  );
}
