import { DialogButtons, DialogMessage, DialogPanel, DialogTitle, Gap } from './dialog_shell';
import { dialogStack, type Action } from './dialog_stack';

interface TranscribeInputDialogProps {
  id: number;
  title: string;
  message: string;
  onCancel: Action;
  onConfirm: Action;
  cancelLabel: string;
  confirmLabel: string;
}

function TranscribeInputDialog({ id, title, message, onCancel, onConfirm, cancelLabel, confirmLabel }: TranscribeInputDialogProps) {
  return (
    <DialogPanel scrolls>
      <DialogTitle text={title} size={16} />
      <DialogMessage text={message} />
      <Gap height={10} />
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
 * The notice dialog, above every page. Returns once it is open; the answer comes through the
 * actions, after it has closed. A tap outside or the system back closes it and answers nothing.
 */
export function HintPop(cancelLabel: string, message: string, onConfirm: Action, onCancel: Action, confirmLabel: string, title: string): void {
  dialogStack.open({
    dismissible: true,
    view: (id) => (
      <TranscribeInputDialog
        id={id}
        title={title}
        message={message}
        onCancel={onCancel}
        onConfirm={onConfirm}
        cancelLabel={cancelLabel}
        confirmLabel={confirmLabel}
      />
    ),
  });
}
