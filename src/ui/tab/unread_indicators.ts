// The four unread indicators behind the chat tab's red dot. They live for the run, beside the
// session, so every shell shows the same dot and a refresh that answers after a shell has gone
// still counts for the next one.
import { createOverlayStore } from '../../common/overlay_store';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';

export interface UnreadState {
  hasFriendRequests: boolean;
  messageUnread: boolean;
  messageUnReadCount: number;
  sellAnnounceUnReadCount: number;
}

const CLEAR: UnreadState = { hasFriendRequests: false, messageUnread: false, messageUnReadCount: 0, sellAnnounceUnReadCount: 0 };

const store = createOverlayStore<UnreadState>(CLEAR);
// A refresh started before a log-out must not light the dot again once it answers.
let generation = 0;

const update = (change: Partial<UnreadState>) => store.set({ ...store.get(), ...change });

/** Runs one refresh; its answer counts only when no log-out came in between. */
function refresh<T>(what: string, ask: () => Promise<T>, apply: (answer: T) => void): void {
  const asked = generation;
  ask()
    .then((answer) => {
      if (asked === generation) apply(answer);
    })
    .catch((e: unknown) => console.error('unread refresh failed', what, e instanceof Error ? e.message : 'error'));
}

const countOf = (data: unknown): number | undefined => (typeof data === 'number' && Number.isFinite(data) ? data : undefined);

const chat = () => import('../im/im_method').then((m) => m.ImMethod);

export const indicators = {
  store,

  getImFriendRequests(): void {
    refresh('friend requests', async () => (await chat()).getFriendRequestNum(), (count) => update({ hasFriendRequests: (count ?? 0) >= 1 }));
  },
  getTotalAllUnread(): void {
    refresh('chat unread', async () => (await chat()).getImTotalUnreadMessageCount(), (count) => update({ messageUnread: count >= 1 }));
  },
  getMessageUnReadCount(ctx: PageContext): void {
    refresh('official messages', () => HttpApi.getMessageUnReadCount(ctx), (reply) => {
      const count = countOf(reply?.data);
      if (count !== undefined) update({ messageUnReadCount: count });
    });
  },
  getSellAnnounceUnReadCount(ctx: PageContext): void {
    refresh('community notices', () => HttpApi.getSellAnnounceUnReadCount(ctx), (reply) => {
      const count = countOf(reply?.data);
      if (count !== undefined) update({ sellAnnounceUnReadCount: count });
    });
  },
  refreshAll(ctx: PageContext): void {
    indicators.getImFriendRequests();
    indicators.getTotalAllUnread();
    indicators.getSellAnnounceUnReadCount(ctx);
    indicators.getMessageUnReadCount(ctx);
  },
  clear(): void {
    generation++;
    store.set(CLEAR);
  },
};

/** The red dot shows while any indicator says there is something unread. */
export const showsRedDot = (s: UnreadState): boolean =>
  s.hasFriendRequests || s.messageUnread || s.messageUnReadCount > 0 || s.sellAnnounceUnReadCount > 0;
