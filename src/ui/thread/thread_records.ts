// The comments and replies of a thread as the screen keeps them, read from the server's records.
// The server's records are read defensively: a missing or odd field falls back, nothing throws.
import type { ApiRecord } from '../../httpApi/http_api';

export interface ThreadReply {
  id: number;
  /** The comment the reply belongs to. */
  commentId: number;
  content: string;
  createTime: string;
  isLike: boolean;
  likeTimes: number;
  /** The reply this one answers; null when it answers the comment itself. */
  replyId: number | null;
  replyUserId: number | null;
  /** The answered user's nickname and official flag; "" and false without `replyUser`. */
  replyNickName: string;
  replyIsOfficial: boolean;
  userAvatar: string;
  userCountry: string;
  /** The replier's own official flag: the badge beside the replier's name. */
  isOfficial: boolean;
  userId: number | null;
  userName: string;
}

export interface ThreadComment {
  id: number;
  content: string;
  createTime: string;
  isLike: boolean;
  likeTimes: number;
  replyCount: number;
  userAvatar: string;
  userCountry: string;
  isOfficial: boolean;
  userId: number | null;
  userName: string;
  /** The replies are shown. */
  isUnfold: boolean;
  /** The replies loaded so far, in the server's order. */
  comment: ThreadReply[];
  /** The last reply page that arrived. */
  currentPage: number;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const countOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.trunc(v) : 0);
const idOf = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : null);
/** A reference to another record: ids start at 1, and 0, "" and null all mean none. */
const refOf = (v: unknown): number | null => {
  const id = idOf(v);
  return id !== null && id > 0 ? id : null;
};

export function toThreadComment(record: ApiRecord): ThreadComment {
  return {
    id: idOf(record.id) ?? 0,
    content: textOf(record.content),
    createTime: textOf(record.createTime),
    isLike: record.isLike === true,
    likeTimes: countOf(record.likeTimes),
    replyCount: countOf(record.replyCount),
    userAvatar: textOf(record.userAvatar),
    userCountry: textOf(record.userCountry),
    isOfficial: record.isOfficial === true,
    userId: idOf(record.userId),
    userName: textOf(record.userName),
    isUnfold: false,
    comment: [],
    currentPage: 1,
  };
}

export function toThreadReply(record: ApiRecord): ThreadReply {
  const answered = typeof record.replyUser === 'object' && record.replyUser !== null ? (record.replyUser as ApiRecord) : {};
  return {
    id: idOf(record.id) ?? 0,
    commentId: idOf(record.commentId) ?? 0,
    content: textOf(record.content),
    createTime: textOf(record.createTime),
    isLike: record.isLike === true,
    likeTimes: countOf(record.likeTimes),
    replyId: refOf(record.replyId),
    replyUserId: refOf(record.replyUserId),
    replyNickName: textOf(answered.nickName),
    replyIsOfficial: answered.isOfficial === true,
    userAvatar: textOf(record.userAvatar),
    userCountry: textOf(record.userCountry),
    isOfficial: record.isOfficial === true,
    userId: idOf(record.userId),
    userName: textOf(record.userName),
  };
}
