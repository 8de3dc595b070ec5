// A thread's state and every change to it, as pure functions: the screen dispatches what happened
// (a page arrived, a send was accepted, a like went through) and draws what comes out.
import type { ApiRecord } from '../../httpApi/http_api';
import { toThreadComment, toThreadReply, type ThreadComment, type ThreadReply } from './thread_records';

export const THREAD_PAGE_SIZE = 20;

/** What the next send answers: a comment, or a reply of one (replyId -1 for the comment itself). */
export interface ReplyTarget {
  commentId: number;
  replyId: number;
}

export interface ThreadState {
  comments: ThreadComment[];
  /** The last comment page that arrived; 1 until one has. */
  page: number;
  /** A pull-up found nothing further. */
  noMore: boolean;
  /** "No more" stays for the page's life, also after page 1 comes again. */
  noMoreLasts: boolean;
  /** null: the next send is a comment. */
  target: ReplyTarget | null;
  /** The input's hint; "" shows the default one. */
  hint: string;
  draft: string;
}

export type ThreadAction =
  | { type: 'commentsArrived'; page: number; records: readonly ApiRecord[] }
  | { type: 'noMore' }
  | { type: 'repliesArrived'; commentId: number; page: number; records: readonly ApiRecord[]; total: unknown }
  | { type: 'collapsed'; commentId: number }
  | { type: 'aimed'; target: ReplyTarget; hint: string }
  | { type: 'draftChanged'; text: string }
  /** The server accepted `text`, sent to `target`. */
  | { type: 'sent'; target: ReplyTarget | null; text: string }
  /** The server accepted a like of the comment, or of one of its replies. */
  | { type: 'liked'; commentId: number; replyId: number | null };

export function initialThread(noMoreLasts = false): ThreadState {
  return { comments: [], page: 1, noMore: false, noMoreLasts, target: null, hint: '', draft: '' };
}

/** What shows under a comment: nothing, the unfold link, replies with more to load, or all of them. */
export type FoldState = 'none' | 'folded' | 'more' | 'all';

export function foldState(c: ThreadComment): FoldState {
  if (c.replyCount <= 0) return 'none';
  if (!c.isUnfold) return 'folded';
  return c.replyCount > c.comment.length ? 'more' : 'all';
}

/** The comment page a pull-up asks for, or null when every page so far has not come full. */
export function nextCommentPage(state: ThreadState): number | null {
  const held = state.comments.length;
  return held > 0 && held === state.page * THREAD_PAGE_SIZE ? state.page + 1 : null;
}

/** The reply page a tap on the unfold or "Show More" link asks for. */
export const replyPageToAsk = (c: ThreadComment): number => (c.isUnfold ? c.currentPage + 1 : 1);

export const commentById = (state: ThreadState, id: number): ThreadComment | undefined => state.comments.find((c) => c.id === id);

export interface FoldTexts {
  k_unfold: string;
  k_textReply: string;
  k_showMore: string;
}

/** The unfold link: "Unfold 3 replies" while folded, "Show More" while open. */
export const unfoldLabel = (c: ThreadComment, s: FoldTexts): string => (c.isUnfold ? s.k_showMore : `${s.k_unfold} ${c.replyCount} ${s.k_textReply}`);

/** The first comment with the id, changed; the others as they were. */
function withComment(state: ThreadState, id: number, change: (c: ThreadComment) => ThreadComment): ThreadState {
  const at = state.comments.findIndex((c) => c.id === id);
  if (at < 0) return state;
  const comments = [...state.comments];
  comments[at] = change(comments[at]);
  return { ...state, comments };
}

function flipped<T extends { isLike: boolean; likeTimes: number }>(item: T): T {
  return { ...item, isLike: !item.isLike, likeTimes: item.isLike ? Math.max(0, item.likeTimes - 1) : item.likeTimes + 1 };
}

const totalOf = (total: unknown, fallback: number): number => (typeof total === 'number' && Number.isInteger(total) && total >= 0 ? total : fallback);

function repliesArrived(c: ThreadComment, page: number, replies: ThreadReply[], total: unknown): ThreadComment {
  if (page === 1) return { ...c, isUnfold: true, currentPage: 1, comment: replies, replyCount: totalOf(total, c.replyCount) };
  return { ...c, isUnfold: true, currentPage: page, comment: [...c.comment, ...replies] };
}

export function threadReducer(state: ThreadState, action: ThreadAction): ThreadState {
  switch (action.type) {
    case 'commentsArrived': {
      if (action.records.length === 0) {
        // An empty later page ends the paging; an empty first page leaves what is shown.
        return action.page > 1 ? { ...state, noMore: true } : state;
      }
      const arrived = action.records.map(toThreadComment);
      if (action.page === 1) return { ...state, comments: arrived, page: 1, noMore: state.noMoreLasts && state.noMore };
      return { ...state, comments: [...state.comments, ...arrived], page: action.page };
    }
    case 'noMore':
      return { ...state, noMore: true };
    case 'repliesArrived': {
      if (action.records.length === 0) return state;
      const replies = action.records.map(toThreadReply);
      return withComment(state, action.commentId, (c) => repliesArrived(c, action.page, replies, action.total));
    }
    case 'collapsed':
      return withComment(state, action.commentId, (c) => ({ ...c, isUnfold: false, currentPage: 1 }));
    case 'aimed':
      return { ...state, target: action.target, hint: action.hint };
    case 'draftChanged':
      return { ...state, draft: action.text };
    case 'sent': {
      // Whatever was typed while the send was on its way stays.
      const cleared = { ...state, draft: state.draft === action.text ? '' : state.draft, target: null, hint: '' };
      const target = action.target;
      if (!target) return cleared;
      // An open comment loads its first reply page again; a folded one only counts the new reply.
      return withComment(cleared, target.commentId, (c) => (c.isUnfold ? c : { ...c, replyCount: c.replyCount + 1 }));
    }
    case 'liked': {
      const { replyId } = action;
      return withComment(state, action.commentId, (c) =>
        replyId === null ? flipped(c) : { ...c, comment: c.comment.map((r) => (r.id === replyId ? flipped(r) : r)) },
      );
    }
  }
}

/** The thread as one flat list of rows, for a virtualised list: each comment, its shown replies, its links. */
export type ThreadRow =
  | { kind: 'comment'; key: string; comment: ThreadComment }
  | { kind: 'reply'; key: string; comment: ThreadComment; reply: ThreadReply }
  | { kind: 'links'; key: string; comment: ThreadComment; fold: Exclude<FoldState, 'none'> };

export function threadRows(comments: readonly ThreadComment[]): ThreadRow[] {
  const rows: ThreadRow[] = [];
  for (const c of comments) {
    rows.push({ kind: 'comment', key: `c${c.id}`, comment: c });
    const fold = foldState(c);
    if (fold === 'none') continue;
    // A reply that moved between two pages may come twice; its place keeps the keys apart.
    if (c.isUnfold) c.comment.forEach((r, i) => rows.push({ kind: 'reply', key: `r${c.id}-${i}`, comment: c, reply: r }));
    rows.push({ kind: 'links', key: `l${c.id}`, comment: c, fold });
  }
  return rows;
}
