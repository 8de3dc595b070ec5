// What both remote-control pages share: the end confirmation behind the end button and the
// system back, closing when the server ended the interaction, and ending it when the page closes
// any other way.
import { useEffect, useRef, type RefObject } from 'react';
import { globals } from '../../common/global';
import { useEventBus } from '../../common/use_event_bus';
import { S } from '../../generated/l10n';
import { HttpApi } from '../../httpApi/http_api';
import { ContextUtils, type PageContext } from '../../router/navigation';
import { InteractiveEvent, OndrelSocket } from '../../socket/ondrel_socket';
import { HintPop } from '../commonUi/pop/hint_pop';

// Above the router's own back (0), below the dialogs' (100): an open dialog closes first.
const BACK_PRIORITY = 50;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** Whether the page is the one on top of the stack, taking the system back. */
function isShown(page: HTMLElement | null): boolean {
  return page?.closest('[data-nav-mode]')?.getAttribute('data-nav-mode') === 'shown';
}

/**
 * While `when` answers true and the page is on top, the system back runs `handler` and the page
 * stays; an open dialog still closes first.
 */
export function useSystemBackWhile(page: RefObject<HTMLElement | null>, when: () => boolean, handler: () => void): void {
  const latest = useRef({ when, handler });
  useEffect(() => {
    latest.current = { when, handler };
  });
  useEffect(() => {
    const onBack = (ev: Event) => {
      if (!isShown(page.current) || !latest.current.when()) return;
      (ev as CustomEvent<BackButtonDetail>).detail.register(BACK_PRIORITY, () => latest.current.handler());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [page]);
}

/**
 * A page that closes while its interaction is still this phone's current one (the browser's back,
 * any close other than the end button) ends it, so the partner is not left controlling nothing.
 * The end button and the server's close have let go of the id already.
 */
function useEndWhenClosed(id: string): void {
  useEffect(
    () => () => {
      const socket = OndrelSocket.instance;
      if (id === '' || socket.currentPlayId !== id) return;
      socket.currentPlayId = '';
      // Without a session the server would refuse it, and its 401 would log out a second time.
      if (globals.currentToken === '') return;
      HttpApi.cancelInteractionLink(ContextUtils.safeContext, id).catch((e: unknown) => console.error('ending the interaction failed', e));
    },
    [id],
  );
}

export function useInteractionEnd(ctx: PageContext, id: string, page: RefObject<HTMLElement | null>) {
  const ending = useRef(false);

  async function endConfirmed(): Promise<void> {
    if (ending.current) return;
    ending.current = true;
    const socket = OndrelSocket.instance;
    const held = socket.currentPlayId;
    // The close comes back to this phone too; with the id let go it is not taken for the partner's.
    if (held === id) socket.currentPlayId = '';
    try {
      await HttpApi.cancelInteractionLink(ctx, id);
      if (ctx.mounted) ctx.pop();
    } catch (e) {
      if (held === id && socket.currentPlayId === '') socket.currentPlayId = held;
      console.error('ending the interaction failed', e);
    } finally {
      ending.current = false;
    }
  }

  function sendEndControl(): void {
    const s = S.current;
    HintPop(s.k_cancel, s.k_confirmExitInteraction, endConfirmed, () => undefined, s.k_sure, s.k_endInteraction);
  }

  useSystemBackWhile(page, () => true, sendEndControl);

  useEventBus((e) => {
    if (e.page === 'InteractivePage' && e.type === InteractiveEvent.closed && ctx.mounted) ctx.pop();
  });

  useEndWhenClosed(id);

  return { sendEndControl };
}
