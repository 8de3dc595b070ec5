// The requests of a thread: which catalogue calls a thread uses (the community's or the official
// articles'), and what a send or a like asks for.
import type { ApiReply } from '../../common/method/http_util';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import type { ThreadComment, ThreadReply } from './thread_records';
import type { ReplyTarget } from './thread_state';

type Reply = Promise<ApiReply | null>;

/** The catalogue calls of one kind of thread; null from a call means the server refused. */
export interface ThreadRequests {
  /** A comment page; `commentId` (0 for none) asks for that comment first where the server can. */
  comments(ctx: PageContext, announceId: number, page: number, commentId: number): Reply;
  replies(ctx: PageContext, commentId: number, page: number): Reply;
  comment(ctx: PageContext, announceId: number, content: string): Reply;
  /** `replyId` is sent only when above 0. */
  reply(ctx: PageContext, content: string, commentId: number, replyId: number): Reply;
  /** Empty texts are left out; the server toggles the like. */
  like(ctx: PageContext, announceId: string, commentId: string, replyId: string): Reply;
}

/** A community post's thread, under "/v2/sell-announce/". */
export const postThreadRequests: ThreadRequests = {
  comments: (ctx, announceId, page, commentId) => HttpApi.getCommunityPostList(ctx, announceId, page, commentId),
  replies: (ctx, commentId, page) => HttpApi.getCommunityReplyList(ctx, commentId, page),
  comment: (ctx, announceId, content) => HttpApi.setCommunityAnnounceComment(ctx, announceId, content),
  reply: (ctx, content, commentId, replyId) => HttpApi.setCommunityAnnounceReply(ctx, content, commentId, replyId),
  like: (ctx, announceId, commentId, replyId) => HttpApi.communityAnnounceLike(ctx, announceId, commentId, replyId),
};

/** An official article's thread, under "/sell-announce/"; its comment list takes no comment id. */
export const articleThreadRequests: ThreadRequests = {
  comments: (ctx, announceId, page) => HttpApi.getCommentList(ctx, announceId, page),
  replies: (ctx, commentId, page) => HttpApi.getReplyList(ctx, commentId, page),
  comment: (ctx, announceId, content) => HttpApi.setAnnounceComment(ctx, announceId, content),
  reply: (ctx, content, commentId, replyId) => HttpApi.setAnnounceReply(ctx, content, commentId, replyId),
  like: (ctx, announceId, commentId, replyId) => HttpApi.announceLike(ctx, announceId, commentId, replyId),
};

/** What a send asks for: a comment on the post or article, or a reply. */
export type SendRequest = { kind: 'comment'; announceId: number; content: string } | { kind: 'reply'; commentId: number; replyId: number; content: string };

export function sendRequestFor(target: ReplyTarget | null, announceId: number, content: string): SendRequest {
  if (!target || target.commentId < 0) return { kind: 'comment', announceId, content };
  return { kind: 'reply', commentId: target.commentId, replyId: target.replyId, content };
}

export function sendRequest(requests: ThreadRequests, ctx: PageContext, request: SendRequest): Reply {
  return request.kind === 'comment'
    ? requests.comment(ctx, request.announceId, request.content)
    : requests.reply(ctx, request.content, request.commentId, request.replyId);
}

/** The ids a like names, as texts: a reply by its comment and its own id, a comment by its id. */
export function likeRequestFor(item: { comment: ThreadComment } | { reply: ThreadReply }): { commentId: string; replyId: string } {
  if ('reply' in item) return { commentId: String(item.reply.commentId), replyId: String(item.reply.id) };
  return { commentId: String(item.comment.id), replyId: '' };
}

/** Where a Reply link aims the input: a comment answers the comment, a reply answers that reply. */
export function targetOf(item: { comment: ThreadComment } | { reply: ThreadReply }): ReplyTarget {
  if ('reply' in item) return { commentId: item.reply.commentId, replyId: item.reply.id };
  return { commentId: item.comment.id, replyId: -1 };
}
