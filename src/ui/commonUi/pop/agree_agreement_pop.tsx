import { useLayoutEffect, useRef, useState } from 'react';
import { useS } from '../../../generated/l10n';
import { DialogButtons, DialogPanel, DialogTitle, Gap } from './dialog_shell';
import { dialogStack, type Action } from './dialog_stack';
import css from './agree_agreement_pop.module.css';

// A line that would leave less than this free is set flush left and wraps instead of centring.
const CENTRE_SLACK = 44;

const USER_AGREEMENT_ID = 1;
const PRIVACY_POLICY_ID = 2;
const LEGAL_DOCUMENT = 2;

function ConsentLine({ id }: { id: number }) {
  const s = useS();
  const line = useRef<HTMLParagraphElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [centred, setCentred] = useState(true);
  useLayoutEffect(() => {
    if (!line.current || !probe.current) return;
    setCentred(probe.current.offsetWidth <= line.current.clientWidth - CENTRE_SLACK);
  }, [s]);
  const open = (docId: number, name: string) => {
    void dialogStack.pushAbove(id, '/h5Details', { type: LEGAL_DOCUMENT, id: docId, name });
  };
  const pieces = (
    <>
      {s.k_agree}
      <a role="link" tabIndex={0} className={css.link} onClick={() => open(USER_AGREEMENT_ID, s.k_userAgreement)}>
        {s.k_userAgreement}
      </a>
      {s.k_and}
      <a role="link" tabIndex={0} className={css.link} onClick={() => open(PRIVACY_POLICY_ID, s.k_privacyPolicy)}>
        {s.k_privacyPolicy}
      </a>
    </>
  );
  // Measured and laid out left to right in every language, Arabic included: a line that does not
  // fit stays flush left and wraps there.
  return (
    <p ref={line} dir="ltr" className={css.line} style={{ textAlign: centred ? 'center' : 'left' }} data-centred={centred}>
      <span ref={probe} className={css.probe} aria-hidden>
        {s.k_agree}
        {s.k_userAgreement}
        {s.k_and}
        {s.k_privacyPolicy}
      </span>
      {pieces}
    </p>
  );
}

interface TranscribeInputDialogProps {
  id: number;
  title: string;
  onCancel: Action;
  onConfirm: Action;
  cancelLabel: string;
  confirmLabel: string;
}

function TranscribeInputDialog({ id, title, onCancel, onConfirm, cancelLabel, confirmLabel }: TranscribeInputDialogProps) {
  return (
    <DialogPanel scrolls={false}>
      <DialogTitle text={title} size={20} />
      <Gap height={15} />
      <ConsentLine id={id} />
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
 * The consent dialog, above every page, with links to the user agreement and the privacy policy;
 * a document opened from it closes back to it. Only its buttons close it.
 */
export function AgreeAgreementPop(cancelLabel: string, onConfirm: Action, onCancel: Action, confirmLabel: string, title: string): void {
  dialogStack.open({
    dismissible: false,
    view: (id) => (
      <TranscribeInputDialog
        id={id}
        title={title}
        onCancel={onCancel}
        onConfirm={onConfirm}
        cancelLabel={cancelLabel}
        confirmLabel={confirmLabel}
      />
    ),
  });
}
