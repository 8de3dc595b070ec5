// The dialog a recorder shows when a recording ends: the wave graph's name and whether to share it.
import { useEffect, useRef, useState } from 'react';
import { ToastUtil } from '../../../common/toast_util';
import { useS } from '../../../generated/l10n';
import type { PageContext } from '../../../router/navigation';
import { AdaptiveText } from '../adaptive_text';
import { DialogButtons, DialogPanel, DialogTitle, Gap } from './dialog_shell';
import { dialogStack, runAction } from './dialog_stack';
import css from './wave_graph_pop.module.css';

export type WaveGraphConfirm = (name: string, share: boolean) => unknown;
export type WaveGraphCancel = (code: 0) => unknown;

interface TranscribeInputDialogProps {
  id: number;
  title: string;
  hint: string;
  cancelLabel: string;
  confirmLabel: string;
  onConfirm: WaveGraphConfirm;
  onCancel: WaveGraphCancel;
}

export function TranscribeInputDialog({ id, title, hint, cancelLabel, confirmLabel, onConfirm, onCancel }: TranscribeInputDialogProps) {
  const s = useS();
  const [name, setName] = useState('');
  const [share, setShare] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // On the next turn, once the dialog is on screen, so the keyboard opens with it.
    const timer = setTimeout(() => field.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, []);
  // Spaces alone are a name.
  const handleAffirm = () => {
    if (name === '') {
      ToastUtil.show(hint);
      return;
    }
    if (dialogStack.close(id)) runAction(() => onConfirm(name, share));
  };
  return (
    <DialogPanel scrolls>
      <DialogTitle text={title} size={16} />
      <Gap height={15} />
      <input
        ref={field}
        className={css.field}
        value={name}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="done"
        onChange={(e) => setName(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') handleAffirm();
        }}
      />
      <Gap height={20} />
      <DialogButtons
        cancelLabel={cancelLabel}
        confirmLabel={confirmLabel}
        onCancel={() => dialogStack.closeThen(id, () => onCancel(0))}
        onConfirm={handleAffirm}
      />
      <Gap height={15} />
      <div className={css.shareRow}>
        <button
          type="button"
          role="checkbox"
          aria-checked={share}
          aria-label={s.k_hintShareVeltagraph}
          className={`${css.tick} ${share ? css.ticked : ''}`}
          onClick={() => setShare((on) => !on)}
        />
        <AdaptiveText text={s.k_hintShareVeltagraph} maxLines={2} minFontSize={5} style={{ fontSize: 10, color: '#000' }} className={css.shareText} />
      </div>
    </DialogPanel>
  );
}

/**
 * Asks for a wave graph's name and the share choice. Returns once the dialog is open; confirm gets
 * the name as typed and the choice, cancel gets 0, a tap outside closes it and calls neither.
 */
export function WaveGraphPop(
  ctx: PageContext,
  cancelLabel: string,
  hint: string,
  onConfirm: WaveGraphConfirm,
  onCancel: WaveGraphCancel,
  confirmLabel: string,
  title: string,
): void {
  dialogStack.openFor(ctx, 'wave-graph', {
    dismissible: true,
    view: (id) => (
      <TranscribeInputDialog
        id={id}
        title={title}
        hint={hint}
        cancelLabel={cancelLabel}
        confirmLabel={confirmLabel}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />
    ),
  });
}
