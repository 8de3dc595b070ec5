import { useS } from '../../generated/l10n';
import css from './remote_control.module.css';

/** The cyan bar with who controls whom and the end button, and the two lines of advice under it. */
export function RemoteControlBar({ label, onEnd }: { label: string; onEnd: () => void }) {
  const s = useS();
  return (
    <>
      <div className={css.bar}>
        <span className={css.barLabel}>{label}</span>
        <button type="button" className={css.end} onClick={onEnd}>
          {s.k_end}
        </button>
      </div>
      <p className={css.advice}>{s.k_keepScreenOnWarning}</p>
      <p className={css.advice}>{s.k_takeBreakReminder}</p>
    </>
  );
}
