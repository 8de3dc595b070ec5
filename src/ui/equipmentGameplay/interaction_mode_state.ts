/*
 * Keeps the state behind the invitation page and makes its server calls. Inviting and deleting
 * follow one pattern: a ref guard is taken before the first await, the request is made,
 * ctx.mounted is checked before the page is touched, and the finally block releases the guard.
 * Failures are logged and not rethrown, so callers may drop the returned promises.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { copyToText } from '../../common/ondrel_utils';
import { ToastUtil } from '../../common/toast_util';
import { usePagedList, type PageLoader } from '../../common/use_paged_list';
import { S } from '../../generated/l10n';
import { HttpApi, type ApiRecord } from '../../httpApi/http_api';
import { ContextUtils, type PageContext } from '../../router/navigation';
import { showInteractionCountdownPop } from '../commonUi/pop/interaction_countdown_pop';

/**
 * Defined outside the hook so that the loader is the same function on every render.
 */
const loadHistory: PageLoader<ApiRecord> = (ctx, page) => HttpApi.playLogList(ctx, page);

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The own invitation code, the partner's code as typed, and the history of partners. */
export function useInteractionMode(ctx: PageContext) {
  const [inviteCode, setInviteCode] = useState('');
  const [typed, setTyped] = useState('');
  const history = usePagedList(ctx, loadHistory);
  // The guards are refs and not state: a change counts immediately, while state would still show
  // the old value to a second tap before the next render.
  const inviting = useRef(false);
  const deleting = useRef(new Set<string>());
  const { setRows } = history;

  useEffect(() => {
    HttpApi.getInviteCode(ctx)
      .then((code) => {
        const own = text(code);
        // The answer may come after the page has gone, and an unusable code leaves the initial
        // empty text in place.
        if (own !== '' && ctx.mounted) setInviteCode(own);
      })
      .catch((e: unknown) => console.error('loading the invitation code failed', e));
  }, [ctx]);

  // Shared by the card's button and the history rows, so an invitation from either blocks the
  // other until it settles.
  const sendApplyConnection = useCallback(
    async (code: string) => {
      if (inviting.current) return;
      inviting.current = true;
      try {
        const id = await HttpApi.setInteractionConnection(ctx, code);
        // Returning here still runs the finally block, so the next invitation is not blocked.
        if (id === '' || !ctx.mounted) return;
        const s = S.current;
        // The invitation is closed whether or not this page is still open.
        const cancel = () => HttpApi.cancelInteractionLink(ContextUtils.safeContext, id).catch((e: unknown) => console.error('cancelling the invitation failed', e));
        showInteractionCountdownPop(ctx, s.k_cancel, cancel, s.k_waitingForApproval);
      } catch (e) {
        console.error('the invitation failed', e);
      } finally {
        // The countdown is not awaited: the guard ends once the dialog has been asked for, not
        // when it closes.
        inviting.current = false;
      }
    },
    [ctx],
  );

  /** The card's button: the code goes exactly as typed, blanks included. */
  function applicationInvitationCode(): void {
    if (typed === '') {
      ToastUtil.show(S.current.k_hintEnterInvitationCode);
      return;
    }
    void sendApplyConnection(typed);
  }

  /** A row is removed by its id: the list may have changed since the row was drawn. */
  async function deleteInteractionLog(row: ApiRecord): Promise<void> {
    // The id marks the row locally, while the request below names the entry by its conditionStr.
    const id = text(row.id);
    // Guards per row: deleting "5" twice sends one request, yet "6" can be deleted meanwhile.
    if (deleting.current.has(id)) return;
    deleting.current.add(id);
    try {
      await HttpApi.deleteInteractHistory(ctx, text(row.conditionStr));
      if (!ctx.mounted) return;
      ToastUtil.show(S.current.k_operationSuccessful);
      // Runs only after the server call succeeded, so a failed delete leaves the row in the list.
      // The updater form filters the rows as they are now.
      setRows((rows) => rows.filter((r) => text(r.id) !== id));
    } catch (e) {
      console.error('deleting the history entry failed', e);
    } finally {
      deleting.current.delete(id);
    }
  }

  function copyInviteCode(): void {
    copyToText(ctx, inviteCode).catch((e: unknown) => console.error('copying the invitation code failed', e));
  }

  return { inviteCode, typed, setTyped, history, applicationInvitationCode, sendApplyConnection, deleteInteractionLog, copyInviteCode };
}
