// Community posts: feeds, the user's own, liked and collected lists, details, threads, publishing.
import type { ApiTable } from '../api';
import { ok, page, refuse } from '../envelope';
import type { Post, Store } from '../store';
import { avatarOf, checked, checkedPublic, follows, intParam, nickOf, notify, nowText, textParam, toggle } from './helpers';
import { addComment, addReply, commentPage, replyPage, toggleLike, type Thread } from './threads';

const PAGED = ['currentPage', 'pageSize'];
const ON_DISPLAY = 1;
const UNDER_REVIEW = 0;
/**
 * Added to a post's id to make the mark's: post 12 is listed with id 90012 and announceId 12, so
 * the two never coincide.
 */
const MARK_ID_BASE = 90_000;
/**
 * The longest publish address taken, query included: a three-minute recording with a long text
 * comes to about a fifth of it. Longer ones are refused in the envelope, well before the server's
 * header limit (SERVER_HEADER_BYTES) would drop the request.
 */
export const PUBLISH_ADDRESS_BYTES = 512 * 1024;

/**
 * The fields that the feeds, the marked lists and the detail answer have in common. A viewerId of
 * undefined means nobody is logged in, and isLike is then false. An author who is not in the store
 * gives an empty name and avatar and counts as not official.
 */
function summary(store: Store, p: Post, viewerId: number | undefined): Record<string, unknown> {
  return {
    id: p.id,
    name: p.name,
    thumb: p.thumb,
    video: p.video,
    w: p.w,
    h: p.h,
    userId: p.userId,
    sellerName: nickOf(store, p.userId),
    sellerAvatar: avatarOf(store, p.userId),
    isOfficial: store.users.get(p.userId)?.isOfficial ?? false,
    isLike: viewerId !== undefined && p.likedBy.includes(viewerId),
    likeTimes: p.likedBy.length,
    status: p.status,
  };
}

/** The liked and collected lists name the post as "announceId"; their own "id" is the mark's. */
function marked(store: Store, posts: Post[], viewerId: number) {
  // The spread has to come first: the summary carries the post's own id, which the mark's id then
  // replaces.
  return posts.map((p) => ({ ...summary(store, p, viewerId), id: MARK_ID_BASE + p.id, announceId: p.id }));
}

/**
 * Lets the shared thread functions work on posts. The lists are reached through functions of the
 * store because arrays such as store.posts are replaced, not just changed, so a reference kept
 * here would go stale.
 */
const postThread: Thread = {
  comments: (store) => store.comments,
  replies: (store) => store.replies,
  authorOf: (store, id) => store.posts.find((p) => p.id === id)?.userId,
  exists: (store, id) => store.posts.some((p) => p.id === id),
};

/**
 * A post holds no wave id, so its wave is found by comparing the whole recording text. The first
 * wave with equal text wins. A post without a recording gives undefined before any comparison, so
 * it cannot match a wave whose text is empty too.
 */
export function waveIdOf(store: Store, post: Post): number | undefined {
  return post.waveData ? store.waves.find((w) => w.waveData === post.waveData)?.id : undefined;
}

export function communityRoutes(api: ApiTable): void {
  api.publicGet(
    '/v2/sell-announce/list',
    [...PAGED, 'isOfficial', 'userId?'],
    checkedPublic(({ q, user, store }) => {
      // Any value other than "true" asks for the posts of ordinary users; there is no value that
      // mixes both kinds.
      const official = q.isOfficial === 'true';
      // Left out, userId means every author. A value that is not a whole number throws BadRequest,
      // which checkedPublic turns into a refusal with code 400.
      const author = q.userId === undefined ? undefined : intParam(q, 'userId');
      const rows = store.posts.filter(
        (p) => p.status === ON_DISPLAY && (store.users.get(p.userId)?.isOfficial ?? false) === official && (author === undefined || p.userId === author),
      );
      return page(
        rows.map((p) => summary(store, p, user?.id)),
        q.currentPage,
        q.pageSize,
      );
    }),
  );

  api.get(
    'v2/sell-announce/mineList',
    [...PAGED, 'status'],
    checked(({ q, user, store }) => {
      const status = intParam(q, 'status');
      // Status is whatever the caller asks for, so this is where authors find their posts that are
      // still under review. The user id in the filter keeps other people's out.
      const rows = store.posts.filter((p) => p.userId === user.id && p.status === status);
      return page(
        rows.map((p) => summary(store, p, user.id)),
        q.currentPage,
        q.pageSize,
      );
    }),
  );

  // Rows keep the order of store.posts, not the order in which the user liked them.
  api.get('/v2/sell-announce-collect/likes', PAGED, ({ q, user, store }) =>
    page(
      marked(
        store,
        store.posts.filter((p) => p.likedBy.includes(user.id)),
        user.id,
      ),
      q.currentPage,
      q.pageSize,
    ),
  );

  api.get('/v2/sell-announce-collect/list', PAGED, ({ q, user, store }) =>
    page(
      marked(
        store,
        store.posts.filter((p) => p.collectedBy.includes(user.id)),
        user.id,
      ),
      q.currentPage,
      q.pageSize,
    ),
  );

  api.get(
    '/v2/sell-announce/detail',
    ['id'],
    checked(({ q, user, store }) => {
      const post = store.posts.find((p) => p.id === intParam(q, 'id'));
      // Authors can open their own post in any status. For others, a post under review gets the
      // same answer as a missing one, so the reply does not reveal that it exists.
      if (!post || (post.status !== ON_DISPLAY && post.userId !== user.id)) return refuse('This post is not available');
      const waveId = waveIdOf(store, post);
      // commentTimes adds replies to comments: three comments with two replies between them make
      // 5. A reply knows only its commentId, so it is traced to the post through its comment.
      // isCollectWave is false when no stored wave matches the post's recording.
      return ok({
        ...summary(store, post, user.id),
        content: post.content,
        createTime: post.createTime,
        waveData: post.waveData,
        isFollowing: follows(store, user.id, post.userId),
        isCollect: post.collectedBy.includes(user.id),
        collectTimes: post.collectedBy.length,
        commentTimes:
          store.comments.filter((c) => c.announceId === post.id).length +
          store.replies.filter((r) => store.comments.some((c) => c.id === r.commentId && c.announceId === post.id)).length,
        isCollectWave: waveId !== undefined && (store.waves.find((w) => w.id === waveId)?.collectedBy.includes(user.id) ?? false),
        adverts: post.adverts ?? [],
      });
    }),
  );

  api.get(
    '/v2/sell-announce/commentList',
    ['announceId', ...PAGED, 'commentId?'],
    checked(({ q, user, store }) => commentPage(postThread, store, q, user.id)),
  );

  api.get(
    '/v2/sell-announce/replyList',
    ['commentId', ...PAGED],
    checked(({ q, user, store }) => replyPage(postThread, store, q, user.id)),
  );

  api.post(
    '/v2/sell-announce/comment',
    ['announceId', 'content'],
    checked(({ q, user, store }) => addComment(postThread, store, q, user.id)),
  );

  api.post(
    '/v2/sell-announce/reply',
    ['commentId', 'content', 'replyId?'],
    checked(({ q, user, store }) => addReply(postThread, store, q, user.id)),
  );

  // The callback covers a like on the post itself; toggleLike receives all the ids in q and
  // decides whether to call it.
  api.post(
    '/v2/sell-announce/like',
    ['announceId?', 'commentId?', 'replyId?'],
    checked(({ q, user, store }) =>
      toggleLike(postThread, store, q, user.id, (id) => {
        const post = store.posts.find((p) => p.id === id);
        if (!post) return refuse('No such post');
        // The same request likes and unlikes, so sending it twice restores the first state. The
        // count is read after the change.
        const isLike = toggle(post.likedBy, user.id);
        // Taking a like back sends nothing and leaves the earlier notice in place. notify itself
        // skips authors who like their own post.
        if (isLike) notify(store, post.userId, user.id, 3, { announceId: post.id });
        return ok({ isLike, likeTimes: post.likedBy.length });
      }),
    ),
  );

  api.post(
    '/v2/sell-announce/collect',
    ['announceId'],
    checked(({ q, user, store }) => {
      const post = store.posts.find((p) => p.id === intParam(q, 'announceId'));
      if (!post) return refuse('No such post');
      const isCollect = toggle(post.collectedBy, user.id);
      if (isCollect) notify(store, post.userId, user.id, 5, { announceId: post.id });
      return ok({ isCollect, collectTimes: post.collectedBy.length });
    }),
  );

  api.post(
    '/v2/sell-announce/del',
    ['id'],
    checked(({ q, user, store }) => {
      const post = store.posts.find((p) => p.id === intParam(q, 'id'));
      if (!post || post.userId !== user.id) return refuse('Only your own posts can be deleted');
      // Notices that name the post stay in the store; the home routes look the post up again and
      // leave its id and thumb out once it is gone.
      store.posts = store.posts.filter((p) => p !== post);
      return ok(null);
    }),
  );

  api.post(
    '/v2/sell-announce/publish',
    ['name', 'content', 'waveData?', 'thumb?', 'video?'],
    checked(({ q, user, store, req }) => {
      // Measured on the raw address, as encoded by the sender, and before anything is stored. An
      // address exactly at the bound still passes. The 413 is the envelope's code; the HTTP status
      // stays 200.
      if ((req.raw.url ?? '').length > PUBLISH_ADDRESS_BYTES) return refuse('The post is too long to publish', 413);
      // Only the name is trimmed, and an empty one throws before the post reaches the store.
      // Optional fields that were not sent become empty strings, which waveIdOf reads as no
      // recording.
      const post: Post = {
        id: store.nextId('post'),
        userId: user.id,
        name: textParam(q, 'name'),
        content: q.content,
        createTime: nowText(),
        thumb: q.thumb ?? '',
        video: q.video ?? '',
        waveData: q.waveData ?? '',
        w: 300,
        h: 400,
        // New posts wait for review before the public feed shows them.
        status: UNDER_REVIEW,
        likedBy: [],
        collectedBy: [],
      };
      // Added at the front so that the lists, which filter without sorting, show the newest post
      // first.
      store.posts.unshift(post);
      return ok(post.id);
    }),
  );
}
