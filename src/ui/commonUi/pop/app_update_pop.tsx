/*
 * Shows a notice of a new version and runs the caller's action for the button tapped. AppUpdatePop
 * hands dialogStack a request, and the stack calls view with the new dialog's id, by which the
 * dialog later closes itself. closeThen removes the dialog before it runs onConfirm or onCancel,
 * so an action may open another dialog, and a second tap runs nothing.
 */
import { useS } from '../../../generated/l10n';
import { commonImage } from '../common_image';
import { DialogButtons, DialogPanel, DialogTitle, Gap } from './dialog_shell';
import { dialogStack, type Action } from './dialog_stack';
import css from './app_update_pop.module.css';

const APP_UPDATE_PICTURE = 'resources/images/icon/app_unpdate_icon.png';

interface TranscribeInputDialogProps {
  id: number;
  title: string;
  /**
   * An empty string leaves out the notes paragraph, while the heading above it stays.
   */
  releaseNotes: string;
  /**
   * Given without the leading V, which the dialog adds: "2.0.0" shows as "V2.0.0".
   */
  version: string;
  onCancel: Action;
  onConfirm: Action;
  cancelLabel: string;
  confirmLabel: string;
}

function TranscribeInputDialog({ id, title, releaseNotes, version, onCancel, onConfirm, cancelLabel, confirmLabel }: TranscribeInputDialogProps) {
  const s = useS();
  return (
    <DialogPanel scrolls={false}>
      <div className={css.picture}>{commonImage(APP_UPDATE_PICTURE, 'fitHeight', 0)}</div>
      <DialogTitle text={title} size={20} />
      <Gap height={3} />
      <p className={css.version}>V{version}</p>
      <Gap height={10} />
      <p className={css.heading}>{s.k_updateContent}</p>
      {releaseNotes !== '' && <p className={css.notes}>{releaseNotes}</p>}
      <Gap height={20} />
      <DialogButtons
        cancelLabel={cancelLabel}
        confirmLabel={confirmLabel}
        onCancel={() => dialogStack.closeThen(id, onCancel)}
        onConfirm={() => dialogStack.closeThen(id, onConfirm)}
      />
    </DialogPanel>
  );
}

/**
 * The update notice, above every page. Only its buttons close it: a cancel label of "" leaves
 * confirming as the one way out, which is how an update is forced.
 */
export function AppUpdatePop(
  cancelLabel: string,
  releaseNotes: string,
  onConfirm: Action,
  onCancel: Action,
  confirmLabel: string,
  title: string,
  version: string,
): void {
  dialogStack.open({
    dismissible: false,
    // Called once, on opening, so the texts and actions stay as given here until the dialog
    // closes.
    view: (id) => (
      <TranscribeInputDialog
        id={id}
        title={title}
        releaseNotes={releaseNotes}
        version={version}
        onCancel={onCancel}
        onConfirm={onConfirm}
        cancelLabel={cancelLabel}
        confirmLabel={confirmLabel}
      />
    ),
  });
}
