// The community notice list: who followed, commented, replied, liked or favourited, where each
// notice leads, and following back from a follow notice.
import { useCallback, useRef } from 'react';
import { mediaUrl } from '../../common/media_url';
import { processImagePaths } from '../../common/ondrel_utils';
import { useEventBus } from '../../common/use_event_bus';
import { usePagedList } from '../../common/use_paged_list';
import { S } from '../../generated/l10n';
import { HttpApi, type ApiRecord } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import type { RouteArgs } from '../../router/route_args';
import { useOpenOnce } from './open_once';

export type Notice = ApiRecord;

const FOLLOW = 0;
const CHAT_PREFIX = 'velmoruser';
const FULL_WIDTH_COLON = '：';

/** The records of one page of a notice list; a page without an answer is an empty page. */
export function recordsOf(data: unknown): ApiRecord[] {
  const records = typeof data === 'object' && data !== null ? (data as { records?: unknown }).records : undefined;
  return Array.isArray(records) ? records.filter((r): r is ApiRecord => typeof r === 'object' && r !== null && !Array.isArray(r)) : [];
}

export async function loadNotices(ctx: PageContext, page: number): Promise<Notice[]> {
  return recordsOf((await HttpApi.getSellAnnounceList(ctx, page))?.data);
}

export const isFollowNotice = (n: Notice) => n.type === FOLLOW;

/** `_msgContent`: the notice's sentence. */
export function msgContent(n: Notice): string {
  if (n.type === undefined || n.type === null) return '';
  const s = S.current;
  switch (n.type) {
    case 0:
      return s.k_startedFollowingYou;
    case 1:
      return s.k_commentedOnYourPost;
    case 2:
      return `${s.k_repliedToYourComment}${FULL_WIDTH_COLON}${typeof n.content === 'string' ? n.content : ''}`;
    case 3:
      return s.k_likedYourPost;
    case 4:
      return s.k_favoritedYourWave;
    default:
      return s.k_favoritedYourPost;
  }
}

/** The picture of the post concerned, for notices other than a follow; "" for none. */
export function thumbnailOf(n: Notice): string {
  if (isFollowNotice(n) || typeof n.announceThumb !== 'string' || n.announceThumb === '') return '';
  const first = processImagePaths(n.announceThumb)[1][0];
  return first === undefined ? '' : mediaUrl(first, { allowFull: true });
}

/** The acting user's account id, when it is a whole number above 0. */
export function fromUserIdOf(n: Notice): number | undefined {
  const id = typeof n.fromUserId === 'string' && /^\d+$/.test(n.fromUserId) ? Number(n.fromUserId) : n.fromUserId;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

export interface PageTarget {
  path: string;
  args: RouteArgs;
}

/** `_jumpPage`: where a tap on the row leads, if anywhere. */
export function jumpTarget(n: Notice): PageTarget | undefined {
  const announceId = n.announceId;
  if (announceId !== undefined && announceId !== null && announceId !== '') {
    const commentId = n.commentId ?? 0;
    return { path: '/postDetails', args: { id: announceId, status: -1, commentId, replyId: 0 } };
  }
  if (n.type === 4) return { path: '/waveGraphList', args: { p: 1 } };
  return undefined;
}

/** The chat with the acting user, opened from a follow notice's friend button. */
export function chatTarget(userId: number): PageTarget {
  return { path: '/chatDetails', args: { imUserId: `${CHAT_PREFIX}${userId}`, isConnect: false, official: false, parts: '', isGroup: false } };
}

export function useCommunityNews(ctx: PageContext) {
  const list = usePagedList(ctx, loadNotices);
  const openOnce = useOpenOnce(ctx);
  const following = useRef(false);
  const { refresh, setRows } = list;

  useEventBus((e) => {
    if (e.page === 'CommunityNews' && e.type === 4000 && ctx.mounted) void refresh();
  });

  const jumpPage = useCallback(
    (n: Notice) => {
      const target = jumpTarget(n);
      if (target) openOnce(target.path, target.args);
    },
    [openOnce],
  );

  /** `_operationButton`: the chat with a friend, else follow back; one follow request at a time. */
  const operationButton = useCallback(
    async (n: Notice) => {
      const userId = fromUserIdOf(n);
      if (userId === undefined) return;
      if (n.isFriend === true) {
        const target = chatTarget(userId);
        openOnce(target.path, target.args);
        return;
      }
      if (following.current) return;
      following.current = true;
      try {
        // A reply at all is a 200; the REST client has shown the message of anything else.
        const reply = await HttpApi.setFollowUsers(ctx, userId);
        if (reply && ctx.mounted) setRows((rows) => rows.map((r) => (r === n ? { ...r, isFriend: true } : r)));
      } catch (e) {
        console.error('follow back failed', e instanceof Error ? e.message : 'error');
      } finally {
        following.current = false;
      }
    },
    [ctx, openOnce, setRows],
  );

  return { list, jumpPage, operationButton };
}
