// The post grid's logic: the request of each list kind, paging, the like on a card, and the post
// and author pages a card opens.
import { useCallback, useMemo, useRef } from 'react';
import { globals } from '../../common/global';
import type { ApiReply } from '../../common/method/http_util';
import { ToastUtil } from '../../common/toast_util';
import { usePagedList, type PageLoader } from '../../common/use_paged_list';
import { S } from '../../generated/l10n';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { afterLike, afterPostPage, COLLECTED_KIND, LIKED_KIND, postIdOf, type PostRecord } from './waterfall_item_state';

/** The public posts, of everyone or of one user. */
export const PUBLIC_KIND = -1;

/** The request that lists one page of a kind: the other kinds are the signed-in user's posts in that review state. */
export function requestPosts(ctx: PageContext, kind: number, userId: number, page: number): Promise<ApiReply | null> {
  if (kind === PUBLIC_KIND) return HttpApi.setSellAnnounceV2List(ctx, page, userId);
  if (kind === LIKED_KIND) return HttpApi.getAnnounceCollectLikes(ctx, page);
  if (kind === COLLECTED_KIND) return HttpApi.getAnnounceCollectList(ctx, page);
  return HttpApi.setSellAnnounceV2MineList(ctx, page, kind);
}

/** The records of a reply; a missing reply or one without records is an empty page. */
export function recordsOf(reply: ApiReply | null): PostRecord[] {
  const data = reply?.data;
  const records = typeof data === 'object' && data !== null ? (data as { records?: unknown }).records : undefined;
  return Array.isArray(records) ? records.filter((r): r is PostRecord => typeof r === 'object' && r !== null) : [];
}

/** One page of a kind; signed out, nothing is asked and the page is empty. */
async function loadPosts(ctx: PageContext, kind: number, userId: number, page: number): Promise<PostRecord[]> {
  if (globals.currentToken === '') return [];
  return recordsOf(await requestPosts(ctx, kind, userId, page));
}

/** What the card's taps lead to. */
export interface PostActions {
  giveLike(post: PostRecord): void;
  openPost(post: PostRecord): void;
  openAuthor(post: PostRecord): void;
}

/** The grid of one kind: its paged records and what a card's taps do to them. */
export function useRecommended(ctx: PageContext, userId: number, kind: number) {
  const load = useCallback<PageLoader<PostRecord>>((c, page) => loadPosts(c, kind, userId, page), [kind, userId]);
  const list = usePagedList(ctx, load);
  const { setRows } = list;
  const liking = useRef(new Set<number>());
  // One tap, one page: a second tap while a page is on its way opens nothing more.
  const opening = useRef(false);

  /** Puts `next` in place of the very record the tap was on; a list refreshed meanwhile keeps its own. */
  const replace = useCallback((post: PostRecord, next: PostRecord) => setRows((rows) => rows.map((r) => (r === post ? next : r))), [setRows]);

  const giveLike = useCallback(
    (post: PostRecord) => {
      const id = postIdOf(post, kind);
      if (id === null || liking.current.has(id)) return;
      liking.current.add(id);
      HttpApi.communityAnnounceLike(ctx, String(id), '', '')
        .then((reply) => {
          // No reply: the server refused and the REST client has shown why.
          if (reply === null || !ctx.mounted) return;
          replace(post, afterLike(post));
          ToastUtil.show(S.current.k_operationSuccessful);
        })
        .catch((e: unknown) => console.error('like failed', e))
        .finally(() => liking.current.delete(id));
    },
    [ctx, kind, replace],
  );

  const openOnce = useCallback(async (path: string, args: Record<string, unknown>): Promise<unknown> => {
    if (opening.current) return undefined;
    opening.current = true;
    try {
      return await ctx.push(path, args);
    } finally {
      opening.current = false;
    }
  }, [ctx]);

  const openPost = useCallback(
    (post: PostRecord) => {
      const id = postIdOf(post, kind);
      if (id === null) return;
      openOnce('/postDetails', { id, status: kind, commentId: 0, replyId: 0 })
        .then((result) => {
          const next = afterPostPage(post, result);
          if (next && ctx.mounted) replace(post, next);
        })
        .catch((e: unknown) => console.error('post page failed', e));
    },
    [ctx, kind, openOnce, replace],
  );

  const openAuthor = useCallback(
    (post: PostRecord) => {
      openOnce('/otherPeopleHomepage', { userId: post.userId, isAddFriend: false, addFriendType: 0 }).catch((e: unknown) => console.error('homepage failed', e));
    },
    [openOnce],
  );

  const actions = useMemo<PostActions>(() => ({ giveLike, openPost, openAuthor }), [giveLike, openPost, openAuthor]);
  return { list, actions };
}
