// The frame every shared dialog draws: a white rounded panel, a bold title, a message, the buttons.
import type { ReactNode } from 'react';
import css from './dialog_shell.module.css';

export function DialogPanel({ scrolls, children }: { scrolls: boolean; children: ReactNode }) {
  return <div className={`${css.panel} ${scrolls ? css.scrolls : ''}`}>{children}</div>;
}

export function DialogTitle({ text, size }: { text: string; size: 16 | 20 }) {
  return (
    <h2 className={css.title} style={{ fontSize: size }}>
      {text}
    </h2>
  );
}

export function DialogMessage({ text }: { text: string }) {
  if (text === '') return null;
  return <p className={css.message}>{text}</p>;
}

export function Gap({ height }: { height: number }) {
  return <div style={{ height, flexShrink: 0 }} />;
}

export interface DialogButtonsProps {
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** Both buttons even when a label is "". */
  alwaysBoth?: boolean;
}

/** Cancel at the start, confirm at the end (the left and the right in left-to-right text); a button whose label is "" is left out. */
export function DialogButtons({ cancelLabel, confirmLabel, onCancel, onConfirm, alwaysBoth = false }: DialogButtonsProps) {
  const showCancel = alwaysBoth || cancelLabel !== '';
  const showConfirm = alwaysBoth || confirmLabel !== '';
  if (!showCancel && !showConfirm) return null;
  return (
    <div className={css.buttons}>
      {showCancel && (
        <button type="button" className={`${css.button} ${css.cancel}`} data-testid="dialog-cancel" onClick={onCancel}>
          {cancelLabel}
        </button>
      )}
      {showConfirm && (
        <button type="button" className={`${css.button} ${css.confirm}`} data-testid="dialog-confirm" onClick={onConfirm}>
          {confirmLabel}
        </button>
      )}
    </div>
  );
}
