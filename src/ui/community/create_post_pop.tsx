// The post chooser: a video post, a post of pictures and text (or a wave graph), or only sharing a
// wave graph. A row's choice reaches the caller once the dialog has closed.
import { close } from 'ionicons/icons';
import { S } from '../../generated/l10n';
import type { PageContext } from '../../router/navigation';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { PlainIcon } from '../commonUi/plain_icon';
import { dialogStack } from '../commonUi/pop/dialog_stack';
import css from './create_post_pop.module.css';

const ENTRIES = [
  { text: 'k_postVideo', glyph: OndrelIcons.playLarge },
  { text: 'k_postMixedContent', glyph: OndrelIcons.postMixed },
  { text: 'k_onlyShareTheWaveform', glyph: OndrelIcons.wave },
] as const;

export interface InputDialogProps {
  onSelect: (index: number) => void;
  onClose: () => void;
}

/** The chooser's content: three rows, then the round close button. */
export function InputDialog({ onSelect, onClose }: InputDialogProps) {
  const s = S.current;
  return (
    <div className={css.dialog} data-testid="create-post-pop">
      <div className={css.rows}>
        {ENTRIES.map((entry, i) => (
          <button key={entry.text} type="button" className={css.row} onClick={() => onSelect(i)}>
            <span className={css.tile}>
              <OndrelIcon code={entry.glyph} size={24} color="#000" />
            </span>
            <span className={css.text}>{s[entry.text]}</span>
          </button>
        ))}
      </div>
      <button type="button" className={css.close} aria-label="Close" onClick={onClose}>
        <PlainIcon icon={close} size={26} color="#000" />
      </button>
    </div>
  );
}

/**
 * Opens the chooser above every page. A row closes it, then calls `onSelect` with its index; the
 * close button closes it, then calls `onClose`; a tap outside only closes it.
 */
export function CreatePostPop(context: PageContext, onSelect: (index: number) => void, onClose: () => void): void {
  dialogStack.openFor(context, 'post chooser', {
    placement: 'centre',
    dismissible: true,
    view: (id) => <InputDialog onSelect={(index) => dialogStack.closeThen(id, () => onSelect(index))} onClose={() => dialogStack.closeThen(id, onClose)} />,
  });
}
