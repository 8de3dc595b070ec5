/*
 * Drives the thread's reducer without a screen or a server: small factories build raw records,
 * actions carry them, and each case folds those actions into a state. The expectations read that
 * state directly or through the functions that derive fold states, rows and the next page from it.
 * Counts are chosen around the page size of 20, where paging decisions change. Where a case uses
 * toBe on a state or a reply, it checks object identity, which lets a subscriber or a memoised row
 * skip a redraw.
 */
import { describe, expect, it } from 'vitest';
import type { ApiRecord } from '../../httpApi/http_api';
import { toThreadReply } from './thread_records';
import {
  commentById,
  foldState,
  initialThread,
  nextCommentPage,
  replyPageToAsk,
  threadReducer,
  threadRows,
  unfoldLabel,
  type ThreadAction,
  type ThreadState,
} from './thread_state';

/**
 * Joined with the count between the first two, these give "Unfold 3 replies"; the third stands
 * alone.
 */
const TEXTS = { k_unfold: 'Unfold', k_textReply: 'replies', k_showMore: 'Show More' };

/**
 * extra is spread last, so its keys win, even with the value undefined; the like cases use that to
 * blank a field. The default replyCount of 0 means foldState gives "none" unless a test sets a
 * count.
 */
const commentRecord = (id: number, extra: ApiRecord = {}): ApiRecord => ({
  id,
  announceId: 150,
  content: `comment ${id}`,
  createTime: '2025/05/03 20:00:00',
  replyCount: 0,
  userAvatar: '/a.svg',
  userName: `user ${id}`,
  userId: 2,
  ...extra,
});

/**
 * The reducer files a reply under the commentId of the action, not under the one in the record, so
 * tests should keep the two equal.
 */
const replyRecord = (id: number, commentId: number, extra: ApiRecord = {}): ApiRecord => ({
  id,
  commentId,
  content: `reply ${id}`,
  createTime: '2025/05/03 20:10:00',
  userAvatar: '/b.svg',
  userName: `replier ${id}`,
  userId: 3,
  replyId: null,
  replyUser: null,
  ...extra,
});

/**
 * Ids run on from the given start: replies(1, 120, 5) makes replies 120 to 124 of comment 1.
 */
const replies = (commentId: number, from: number, count: number) => Array.from({ length: count }, (_, i) => replyRecord(from + i, commentId));
const comments = (from: number, count: number, extra: ApiRecord = {}) => Array.from({ length: count }, (_, i) => commentRecord(from + i, extra));

/**
 * Applies the actions from left to right, each to the state the one before it returned. Without a
 * start, each call begins from a new empty thread.
 */
const run = (actions: ThreadAction[], start: ThreadState = initialThread()) => actions.reduce(threadReducer, start);

/** A thread holding one comment with the given reply count. */
const withComment = (replyCount: number, extra: ApiRecord = {}) => run([{ type: 'commentsArrived', page: 1, records: [commentRecord(1, { replyCount, ...extra })] }]);

/**
 * total is typed unknown, as in the action, so a case can leave it undefined and test the
 * fallback.
 */
const arrived = (commentId: number, page: number, records: ApiRecord[], total: unknown): ThreadAction => ({ type: 'repliesArrived', commentId, page, records, total });

const first = (s: ThreadState) => s.comments[0];

describe('reading a reply record', () => {
  it.each([
    {
      name: 'a reply to the comment itself, without replyUser',
      record: replyRecord(9, 1, { replyId: null, replyUser: undefined, isOfficial: true }),
      names: { replyId: null, replyNickName: '', replyIsOfficial: false, isOfficial: true },
    },
    {
      // The badge beside the replier is the replier's; the answered user's flag belongs to the answered name.
      name: 'a reply to an official reply, by an ordinary user',
      record: replyRecord(9, 1, { replyId: 8, replyUserId: 4, replyUser: { nickName: 'Ondrel', isOfficial: true }, isOfficial: false }),
      names: { replyId: 8, replyNickName: 'Ondrel', replyIsOfficial: true, isOfficial: false },
    },
    { name: 'replyId 0 and "" mean none', record: replyRecord(9, 1, { replyId: '', replyUser: null }), names: { replyId: null, replyNickName: '', replyIsOfficial: false, isOfficial: false } },
  ])('$name', ({ record, names }) => {
    // Only the four fields that decide names and badges are compared, so the cases need not spell
    // out the whole reply.
    const r = toThreadReply(record);
    expect({ replyId: r.replyId, replyNickName: r.replyNickName, replyIsOfficial: r.replyIsOfficial, isOfficial: r.isOfficial }).toEqual(names);
  });
});

describe('fold states', () => {
  it('replyCount 3: unfold shows all three and only Collapse; collapse folds; unfolding again asks for page 1', () => {
    let s = withComment(3);
    expect(foldState(first(s))).toBe('folded');
    expect(unfoldLabel(first(s), TEXTS)).toBe('Unfold 3 replies');
    expect(replyPageToAsk(first(s))).toBe(1);
    // Three replies are held and the total is 3; as 3 is not greater than 3, the state is "all"
    // and not "more".
    s = threadReducer(s, arrived(1, 1, replies(1, 100, 3), 3));
    expect(foldState(first(s))).toBe('all');
    expect(threadRows(s.comments).map((r) => r.kind)).toEqual(['comment', 'reply', 'reply', 'reply', 'links']);
    // Collapsing clears isUnfold and sets the page back to 1 but keeps the loaded replies in the
    // state; threadRows leaves them out because the comment is folded.
    s = threadReducer(s, { type: 'collapsed', commentId: 1 });
    expect(foldState(first(s))).toBe('folded');
    expect(threadRows(s.comments).map((r) => r.kind)).toEqual(['comment', 'links']);
    expect(replyPageToAsk(first(s))).toBe(1);
  });

  it('replyCount 25: 20, then Show More asks for page 2 and appends 5, then all are shown', () => {
    let s = withComment(25);
    // 25 counted against 20 held gives "more", and the next page is the current one plus one, so
    // 2.
    s = threadReducer(s, arrived(1, 1, replies(1, 100, 20), 25));
    expect(foldState(first(s))).toBe('more');
    expect(unfoldLabel(first(s), TEXTS)).toBe('Show More');
    expect(replyPageToAsk(first(s))).toBe(2);
    s = threadReducer(s, arrived(1, 2, replies(1, 120, 5), 25));
    expect(foldState(first(s))).toBe('all');
    expect(first(s).comment.map((r) => r.id)).toEqual([...Array.from({ length: 25 }, (_, i) => 100 + i)]);
    // replyPageToAsk looks only at the current page, 2 + 1, and not at the total. What prevents a
    // request for page 3 is that the link is not drawn once the state is "all".
    expect(replyPageToAsk(first(s))).toBe(3);
  });

  it.each([
    { name: 'page 1 takes the server total', count: 3, total: 7, expected: 7 },
    { name: 'page 1 without a total keeps the count', count: 3, total: undefined, expected: 3 },
  ])('$name', ({ count, total, expected }) => {
    // A total that is a whole number of 0 or more replaces the count, so 3 becomes 7; anything
    // else, such as undefined, leaves the count at 3.
    const s = threadReducer(withComment(count), arrived(1, 1, replies(1, 100, 3), total));
    expect(first(s).replyCount).toBe(expected);
  });

  it('page 1 replaces the replies loaded before; a later page appends', () => {
    let s = withComment(45);
    // Two pages of 20 leave 40 replies held, and collapsing does not drop them. Page 1 must
    // therefore replace the list; appending would give 60, with the first 20 doubled.
    s = run([arrived(1, 1, replies(1, 100, 20), 45), arrived(1, 2, replies(1, 120, 20), 45), { type: 'collapsed', commentId: 1 }], s);
    expect(first(s).comment).toHaveLength(40);
    s = threadReducer(s, arrived(1, 1, replies(1, 100, 20), 45));
    expect(first(s).comment).toHaveLength(20);
    expect(first(s).currentPage).toBe(1);
  });

  it('an empty reply page, or one for a comment not held, changes nothing', () => {
    const s = withComment(3);
    // The empty page returns before its total is read, so the 0 does not overwrite the count of 3.
    expect(threadReducer(s, arrived(1, 1, [], 0))).toBe(s);
    expect(threadReducer(s, arrived(99, 1, replies(99, 100, 3), 3))).toBe(s);
  });
});

describe('comment pages', () => {
  it.each([
    { name: '19 held: no more, nothing asked', held: 19, next: null },
    { name: '20 held: page 2', held: 20, next: 2 },
    { name: 'none held', held: 0, next: null },
  ])('$name', ({ held, next }) => {
    const s = run(held === 0 ? [] : [{ type: 'commentsArrived', page: 1, records: comments(1, held) }]);
    // A next page exists only if the number held equals page times 20: 20 is 1 × 20 and gives page
    // 2, while 19 means the last page came short.
    expect(nextCommentPage(s)).toBe(next);
  });

  it('the page number moves only with a page that came: a failed pull-up asks for the same page next time', () => {
    const s = run([{ type: 'commentsArrived', page: 1, records: comments(1, 20) }]);
    // The request for page 2 failed: nothing was dispatched.
    expect(nextCommentPage(s)).toBe(2);
    // Now 40 are held and the page is 2, so 40 equals 2 × 20 and page 3 is next.
    const after = threadReducer(s, { type: 'commentsArrived', page: 2, records: comments(21, 20) });
    expect(after.page).toBe(2);
    expect(nextCommentPage(after)).toBe(3);
  });

  it('page 1 again replaces the list and folds every comment; an empty page 1 leaves the list', () => {
    // Leaves 25 comments over two pages; comment 1 is then unfolded, so that the fresh first page
    // has both a longer list and an open comment to undo.
    let s = run([{ type: 'commentsArrived', page: 1, records: comments(1, 20, { replyCount: 3 }) }, { type: 'commentsArrived', page: 2, records: comments(21, 5) }]);
    s = threadReducer(s, arrived(1, 1, replies(1, 100, 3), 3));
    s = threadReducer(s, { type: 'commentsArrived', page: 1, records: comments(1, 20, { replyCount: 3 }) });
    expect(s.comments).toHaveLength(20);
    expect(s.page).toBe(1);
    expect(first(s).isUnfold).toBe(false);
    expect(threadReducer(s, { type: 'commentsArrived', page: 1, records: [] })).toBe(s);
  });

  it.each([
    { name: 'an empty later page ends the paging', actions: [{ type: 'commentsArrived', page: 2, records: [] }] as ThreadAction[], lasts: false, noMore: true },
    { name: 'page 1 again lets the paging start over', actions: [{ type: 'noMore' }, { type: 'commentsArrived', page: 1, records: comments(1, 20) }] as ThreadAction[], lasts: false, noMore: false },
    { name: 'unless "no more" is told to last', actions: [{ type: 'noMore' }, { type: 'commentsArrived', page: 1, records: comments(1, 20) }] as ThreadAction[], lasts: true, noMore: true },
  ])('$name', ({ actions, lasts, noMore }) => {
    // After a new page 1, noMore stays true only if it was already true and the thread was started
    // with lasts set.
    expect(run(actions, initialThread(lasts)).noMore).toBe(noMore);
  });
});

describe('sending', () => {
  // Fills target, hint and draft together, so a later "sent" has all three to clear. A replyId of
  // -1 aims at the comment itself.
  const aimed = (s: ThreadState, commentId: number, replyId = -1): ThreadState =>
    run([{ type: 'aimed', target: { commentId, replyId }, hint: 'Reply Alice:' }, { type: 'draftChanged', text: 'hello' }], s);

  it.each([
    { name: 'a reply to a folded comment counts it without a request', open: false, count: 4 },
    { name: 'a reply to an open comment leaves the count to the reloaded page', open: true, count: 3 },
  ])('$name', ({ open, count }) => {
    let s = withComment(3);
    if (open) s = threadReducer(s, arrived(1, 1, replies(1, 100, 3), 3));
    // Folded, the count goes from 3 to 4 at once. Open, it stays 3, because the reloaded first
    // page brings its own total and counting here too could add the reply twice.
    s = threadReducer(aimed(s, 1), { type: 'sent', target: { commentId: 1, replyId: -1 }, text: 'hello' });
    expect(first(s).replyCount).toBe(count);
    expect({ target: s.target, hint: s.hint, draft: s.draft }).toEqual({ target: null, hint: '', draft: '' });
  });

  it('what was typed while the send was on its way stays', () => {
    let s = aimed(withComment(0), 1);
    s = threadReducer(s, { type: 'draftChanged', text: 'hello again' });
    // The draft is cleared only if it still equals the text that was sent; "hello again" differs
    // from "hello", so it is kept.
    s = threadReducer(s, { type: 'sent', target: { commentId: 1, replyId: -1 }, text: 'hello' });
    expect(s.draft).toBe('hello again');
  });
});

describe('likes', () => {
  // A like flips the flag and moves the count by one, never below 0: unliking at 0 takes the
  // larger of 0 and -1. A missing flag reads as not liked and a missing count as 0, so the first
  // like shows 1.
  it.each([
    { name: 'unliking at 0 stays at 0', record: { isLike: true, likeTimes: 0 }, after: { isLike: false, likeTimes: 0 } },
    { name: 'liking one without a count shows 1', record: { isLike: undefined, likeTimes: undefined }, after: { isLike: true, likeTimes: 1 } },
    { name: 'unliking 5 gives 4', record: { isLike: true, likeTimes: 5 }, after: { isLike: false, likeTimes: 4 } },
  ])('$name, on a comment and on a reply', ({ record, after }) => {
    const s = threadReducer(withComment(0, record), { type: 'liked', commentId: 1, replyId: null });
    expect({ isLike: first(s).isLike, likeTimes: first(s).likeTimes }).toEqual(after);

    const open = threadReducer(withComment(2), arrived(1, 1, [replyRecord(100, 1, record), replyRecord(101, 1)], 2));
    const liked = threadReducer(open, { type: 'liked', commentId: 1, replyId: 100 });
    const [r, other] = commentById(liked, 1)!.comment;
    expect({ isLike: r.isLike, likeTimes: r.likeTimes }).toEqual(after);
    // The reply that was not liked must remain the very same object, or its memoised row would be
    // drawn again for nothing.
    expect(other).toBe(commentById(open, 1)!.comment[1]);
  });
});
