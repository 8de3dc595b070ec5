import { useEffect } from 'react';
import { eventBus } from '../../../common/event_bus';
import { NameText } from '../name_text';
import { dialogStack, runAction, type Action } from './dialog_stack';
import css from './accused_invitation_pop.module.css';

/** Any interaction other than the current one closed: an open invitation is void. */
const OTHER_INTERACTION_CLOSED = 1006;

interface InvitationPopProps {
  id: number;
  avatar: string;
  userName: string;
  message: string;
  onReject: Action;
  onAgree: Action;
  rejectLabel: string;
  agreeLabel: string;
}

function InvitationPop({ id, avatar, userName, message, onReject, onAgree, rejectLabel, agreeLabel }: InvitationPopProps) {
  useEffect(
    () =>
      eventBus.subscribe((e) => {
        if (e.page === 'InteractivePage' && e.type === OTHER_INTERACTION_CLOSED) dialogStack.close(id);
      }),
    [id],
  );
  // The answer is started before the dialog goes, and the dialog does not wait for it.
  const answer = (action: Action) => () => {
    if (!dialogStack.isOpen(id)) return;
    runAction(action);
    dialogStack.close(id);
  };
  return (
    <div className={css.card} data-testid="invitation-pop">
      <div className={css.avatar}>{avatar !== '' && <img src={avatar} alt="" />}</div>
      <p className={css.name}>
        <NameText name={userName} />
      </p>
      <p className={css.message}>{message}</p>
      <div className={css.buttons}>
        <button type="button" className={css.reject} onClick={answer(onReject)}>
          {rejectLabel}
        </button>
        <button type="button" className={css.agree} onClick={answer(onAgree)}>
          {agreeLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * The incoming invitation, above every page. A tap outside or the system back closes it without
 * an answer; so does the close of any other interaction. Returns once it is open.
 */
export function AccusedInvitationPop(rejectLabel: string, message: string, onAgree: Action, onReject: Action, agreeLabel: string, avatar: string, userName: string): void {
  dialogStack.open({
    dismissible: true,
    view: (id) => (
      <InvitationPop id={id} avatar={avatar} userName={userName} message={message} onReject={onReject} onAgree={onAgree} rejectLabel={rejectLabel} agreeLabel={agreeLabel} />
    ),
  });
}
