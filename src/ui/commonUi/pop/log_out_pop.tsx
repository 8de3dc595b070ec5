/*
 * Asks for a password in a dialog on the shared stack and hands it to the caller once the dialog
 * has closed. The text lives in the dialog component's own state, so each opening starts empty.
 * Both buttons work on the stack through the entry's id: cancel closes and runs its action, while
 * confirm first refuses an empty field and leaves the dialog open.
 */
import { useState } from 'react';
import { ToastUtil } from '../../../common/toast_util';
import { S } from '../../../generated/l10n';
import type { PageContext } from '../../../router/navigation';
import { OndrelIcon, OndrelIcons } from '../ondrel_icons';
import { DialogButtons, DialogMessage, DialogPanel, DialogTitle, Gap } from './dialog_shell';
import { dialogStack, runAction, type Action } from './dialog_stack';
import css from './log_out_pop.module.css';

interface TranscribeInputDialogProps {
  id: number;
  title: string;
  /**
   * Only the placeholder; the toast for an empty field has its own text, k_hintPassword.
   */
  fieldHint: string;
  message: string;
  onCancel: Action;
  /**
   * Gets the password exactly as typed, not trimmed and never empty.
   */
  onConfirm: (password: string) => unknown;
  cancelLabel: string;
  confirmLabel: string;
}

function TranscribeInputDialog({ id, title, fieldHint, message, onCancel, onConfirm, cancelLabel, confirmLabel }: TranscribeInputDialogProps) {
  const [password, setPassword] = useState('');
  // Switches the input between password and text; the typed value stays in place.
  const [hidden, setHidden] = useState(true);
  const confirm = () => {
    if (password === '') {
      ToastUtil.show(S.current.k_hintPassword);
      return;
    }
    // The action runs only when close returns a truthy result, so the password goes out after the
    // dialog has closed, not while it is still open.
    if (dialogStack.close(id)) runAction(() => onConfirm(password));
  };
  return (
    <DialogPanel scrolls>
      <DialogTitle text={title} size={16} />
      <DialogMessage text={message} />
      <div className={css.box}>
        <input
          className={css.field}
          type={hidden ? 'password' : 'text'}
          value={password}
          placeholder={fieldHint}
          autoComplete="current-password"
          onChange={(e) => setPassword(e.target.value)}
        />
        <button
          type="button"
          className={css.eye}
          aria-label={hidden ? 'Show password' : 'Hide password'}
          onClick={() => setHidden((h) => !h)}
        >
          <OndrelIcon code={hidden ? OndrelIcons.eyeHidden : OndrelIcons.eyeShown} size={20} color="#000" />
        </button>
      </div>
      <Gap height={10} />
      <DialogButtons
        alwaysBoth
        cancelLabel={cancelLabel}
        confirmLabel={confirmLabel}
        onCancel={() => dialogStack.closeThen(id, onCancel)}
        onConfirm={confirm}
      />
    </DialogPanel>
  );
}

/**
 * The password dialog of a page (confirming the deletion of the account). Returns once it is open;
 * an empty password is refused with a toast. A tap outside or the system back answers nothing.
 */
export function LogOutPop(
  ctx: PageContext,
  cancelLabel: string,
  message: string,
  fieldHint: string,
  onConfirm: (password: string) => unknown,
  onCancel: Action,
  confirmLabel: string,
  title: string,
): void {
  dialogStack.openFor(ctx, 'password', {
    dismissible: true,
    view: (id) => (
      <TranscribeInputDialog
        id={id}
        title={title}
        fieldHint={fieldHint}
        message={message}
        onCancel={onCancel}
        onConfirm={onConfirm}
        cancelLabel={cancelLabel}
        confirmLabel={confirmLabel}
      />
    ),
  });
}
