// Comment threads, the same for community posts and official articles: comments, replies, likes.
import type { Params } from '../api';
import { ok, page, refuse, type Envelope } from '../envelope';
import type { Comment, Reply, Store } from '../store';
import { avatarOf, intParam, nickOf, notify, nowText, textParam, toggle } from './helpers';

/**
 * What the shared functions need to know about one kind of thread. The lists are fetched through
 * functions at each call because Store.reset replaces the arrays; an array held from earlier would
 * no longer be the store's.
 */
export interface Thread {
  comments: (store: Store) => Comment[];
  replies: (store: Store) => Reply[];
  /** The author of the post or article, told about comments; undefined for none. */
  authorOf: (store: Store, announceId: number) => number | undefined;
  /**
   * Checked before comments are listed or added, so an unknown id is refused instead of giving an
   * empty page or a comment that belongs to nothing.
   */
  exists: (store: Store, announceId: number) => boolean;
}

/**
 * Builds what the app sees of a comment for one viewer. An unknown viewer has liked nothing, and a
 * writer who is no longer among the users gives empty texts. replyCount includes replies to
 * replies, since each reply carries the id of its comment.
 */
function commentView(store: Store, c: Comment, viewerId: number | undefined, replies: Reply[]): Record<string, unknown> {
  const author = store.users.get(c.userId);
  return {
    id: c.id,
    announceId: String(c.announceId),
    content: c.content,
    createTime: c.createTime,
    isLike: viewerId !== undefined && c.likedBy.includes(viewerId),
    likeTimes: c.likedBy.length,
    replyCount: replies.filter((r) => r.commentId === c.id).length,
    sellerId: 0,
    userAvatar: author?.avatar ?? '',
    userCountry: author?.country ?? '',
    isOfficial: author?.isOfficial ?? false,
    userId: c.userId,
    userName: author?.nickName ?? '',
  };
}

/** A reply names whom it answers only when it answers another reply. */
function replyView(store: Store, r: Reply, viewerId: number | undefined, replies: Reply[]): Record<string, unknown> {
  // A replyId of 0 stands for the comment itself. If the answered reply cannot be found, all three
  // reply fields below become null together, as for a direct reply.
  const answered = r.replyId > 0 ? replies.find((x) => x.id === r.replyId) : undefined;
  const replier = store.users.get(r.userId);
  return {
    id: r.id,
    commentId: r.commentId,
    content: r.content,
    createTime: r.createTime,
    isLike: viewerId !== undefined && r.likedBy.includes(viewerId),
    likeTimes: r.likedBy.length,
    userId: r.userId,
    userName: nickOf(store, r.userId),
    userAvatar: avatarOf(store, r.userId),
    userCountry: replier?.country ?? '',
    isOfficial: replier?.isOfficial ?? false,
    replyId: answered ? r.replyId : null,
    replyUserId: answered ? answered.userId : null,
    replyUser: answered ? { nickName: nickOf(store, answered.userId), isOfficial: store.users.get(answered.userId)?.isOfficial ?? false } : null,
  };
}

/** One page of a post's comments; a comment named in the query comes first. */
export function commentPage(thread: Thread, store: Store, q: Params, viewerId: number | undefined): Envelope {
  const announceId = intParam(q, 'announceId');
  if (!thread.exists(store, announceId)) return refuse('No such post');
  const replies = thread.replies(store);
  let rows = thread.comments(store).filter((c) => c.announceId === announceId);
  if (q.commentId !== undefined) {
    const wanted = intParam(q, 'commentId');
    // The named comment is moved ahead before the page is cut, so it lands on page 1 however old
    // it is: 202 named among 201, 202, 203 gives 202, 201, 203. An id not in this thread leaves
    // the order as it was.
    rows = [...rows.filter((c) => c.id === wanted), ...rows.filter((c) => c.id !== wanted)];
  }
  return page(
    rows.map((c) => commentView(store, c, viewerId, replies)),
    q.currentPage,
    q.pageSize,
  );
}

export function replyPage(thread: Thread, store: Store, q: Params, viewerId: number | undefined): Envelope {
  const commentId = intParam(q, 'commentId');
  if (!thread.comments(store).some((c) => c.id === commentId)) return refuse('No such comment');
  const replies = thread.replies(store);
  // The view gets the full list of replies, not the filtered one, to look up whom a reply answers.
  return page(
    replies.filter((r) => r.commentId === commentId).map((r) => replyView(store, r, viewerId, replies)),
    q.currentPage,
    q.pageSize,
  );
}

export function addComment(thread: Thread, store: Store, q: Params, userId: number): Envelope {
  const announceId = intParam(q, 'announceId');
  const content = textParam(q, 'content');
  // The parameters are read and the target checked before nextId, so a refused comment uses up no
  // id and stores nothing.
  if (!thread.exists(store, announceId)) return refuse('No such post');
  const comment: Comment = { id: store.nextId('comment'), announceId, userId, content, createTime: nowText(), likedBy: [] };
  // Pushes onto the array the store itself holds, so the new comment shows up in the next list.
  thread.comments(store).push(comment);
  const author = thread.authorOf(store, announceId);
  if (author !== undefined) notify(store, author, userId, 1, { content, announceId, commentId: comment.id });
  return ok(commentView(store, comment, userId, thread.replies(store)));
}

export function addReply(thread: Thread, store: Store, q: Params, userId: number): Envelope {
  const commentId = intParam(q, 'commentId');
  const content = textParam(q, 'content');
  // A missing replyId is treated like 0: the reply answers the comment and no other reply.
  const replyId = q.replyId === undefined ? 0 : intParam(q, 'replyId');
  const comment = thread.comments(store).find((c) => c.id === commentId);
  if (!comment) return refuse('No such comment');
  const replies = thread.replies(store);
  // The answered reply must belong to the same comment. A reply id from another comment is
  // refused, which keeps each chain of answers within one comment.
  const answered = replyId > 0 ? replies.find((r) => r.id === replyId && r.commentId === commentId) : undefined;
  if (replyId > 0 && !answered) return refuse('No such reply');
  const reply: Reply = { id: store.nextId('reply'), commentId, userId, content, createTime: nowText(), likedBy: [], replyId };
  replies.push(reply);
  // Tells the writer of the answered reply or, for a direct reply, the writer of the comment;
  // never both.
  notify(store, answered?.userId ?? comment.userId, userId, 2, { content, announceId: comment.announceId, commentId });
  return ok(replyView(store, reply, userId, replies));
}

/**
 * Likes or unlikes the most specific thing named: a reply, else a comment, else the post itself
 * (through likePost, which the caller supplies).
 */
export function toggleLike(thread: Thread, store: Store, q: Params, userId: number, likePost: (announceId: number) => Envelope): Envelope {
  // A reply goes before a comment when both are named. If the named reply is unknown, the call is
  // refused and does not fall back to the comment.
  if (q.replyId !== undefined) {
    const reply = thread.replies(store).find((r) => r.id === intParam(q, 'replyId'));
    if (!reply) return refuse('No such reply');
    // toggle runs before the length is read, so likeTimes already includes this change; the
    // comment branch relies on the same order.
    return ok({ isLike: toggle(reply.likedBy, userId), likeTimes: reply.likedBy.length });
  }
  if (q.commentId !== undefined) {
    const comment = thread.comments(store).find((c) => c.id === intParam(q, 'commentId'));
    if (!comment) return refuse('No such comment');
    return ok({ isLike: toggle(comment.likedBy, userId), likeTimes: comment.likedBy.length });
  }
  if (q.announceId !== undefined) return likePost(intParam(q, 'announceId'));
  return refuse('Say what is liked: announceId, commentId or replyId', 400);
}
