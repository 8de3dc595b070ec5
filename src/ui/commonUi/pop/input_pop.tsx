import { useEffect, useRef, useState } from 'react';
import { ToastUtil } from '../../../common/toast_util';
import type { PageContext } from '../../../router/navigation';
import { DialogButtons, DialogPanel, DialogTitle, Gap } from './dialog_shell';
import { dialogStack, runAction, type Action } from './dialog_stack';
import css from './input_pop.module.css';

interface InputDialogProps {
  id: number;
  heading: string;
  hint: string;
  initialText: string;
  onCancel: Action;
  onConfirm: (text: string) => unknown;
  cancelLabel: string;
  confirmLabel: string;
}

function InputDialog({ id, heading, hint, initialText, onCancel, onConfirm, cancelLabel, confirmLabel }: InputDialogProps) {
  const [text, setText] = useState(initialText);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Once the dialog is on screen, so the keyboard opens with it.
    const timer = setTimeout(() => field.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, []);
  // The entry goes on as typed: spaces alone are an answer.
  const confirm = () => {
    if (text === '') {
      ToastUtil.show(hint);
      return;
    }
    if (dialogStack.close(id)) runAction(() => onConfirm(text));
  };
  return (
    <DialogPanel scrolls>
      <DialogTitle text={heading} size={16} />
      <Gap height={10} />
      <div className={css.fieldBox}>
        <input
          ref={field}
          className={css.field}
          value={text}
          placeholder={hint}
          enterKeyHint="done"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') confirm();
          }}
        />
      </div>
      <Gap height={20} />
      <DialogButtons
        cancelLabel={cancelLabel}
        confirmLabel={confirmLabel}
        onCancel={() => dialogStack.closeThen(id, onCancel)}
        onConfirm={confirm}
      />
    </DialogPanel>
  );
}

/**
 * The one-line input dialog of a page. Returns once it is open; confirming with an empty field
 * shows the hint and keeps it open. A tap outside or the system back closes it and answers nothing.
 */
export function InputPop(
  ctx: PageContext,
  cancelLabel: string,
  initialText: string,
  hint: string,
  onConfirm: (text: string) => unknown,
  onCancel: Action,
  confirmLabel: string,
  heading: string,
): void {
  dialogStack.openFor(ctx, 'input', {
    dismissible: true,
    view: (id) => (
      <InputDialog
        id={id}
        heading={heading}
        hint={hint}
        initialText={initialText}
        onCancel={onCancel}
        onConfirm={onConfirm}
        cancelLabel={cancelLabel}
        confirmLabel={confirmLabel}
      />
    ),
  });
}
