/*
 * Shows a message with one button in a dialog on the shared stack. The caller hands over no
 * callback and gets no answer, so it cannot tell the button from a tap outside.
 */
import { IonIcon } from '../../ionic/ion_icon';
import { thumbsUp } from 'ionicons/icons';
import { S } from '../../../generated/l10n';
import { dialogStack } from './dialog_stack';
import css from './liked_pop.module.css';

function TranscribeInputDialog({ id, message }: { id: number; message: string }) {
  return (
    <div className={css.frame} data-testid="liked-pop">
      <div className={css.card}>
        <div className={css.gap} />
        <p className={css.message}>{message}</p>
        <button type="button" className={css.confirm} onClick={() => dialogStack.close(id)}>
          {S.current.k_sure}
        </button>
      </div>
      <div className={css.picture} aria-hidden>
        <IonIcon icon={thumbsUp} className={css.thumb} />
      </div>
    </div>
  );
}

/** The like dialog: a message under a like picture, and Confirm. A tap outside closes it too. */
export function LikedPop(message: string): void {
  // The id given by the stack ties the button to this entry.
  dialogStack.open({ dismissible: true, view: (id) => <TranscribeInputDialog id={id} message={message} /> });
}
