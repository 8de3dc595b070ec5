/*
 * Checks the state hooks behind the community news list and the official message list, along with
 * the small functions that turn a notice into text, a target, a thumbnail or a user id. The pure
 * functions run straight from tables. The hooks run through renderHook against a mocked HttpApi: a
 * test queues a reply, mounts the hook, waits for the rows and then drives it through
 * result.current. The mocks, the page context and the event bus are shared by the tests, so the
 * replies queued in one test must be cleared before the next.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, OndrelEvent } from '../../common/event_bus';
import type { ApiReply } from '../../common/method/http_util';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { chatTarget, fromUserIdOf, jumpTarget, msgContent, thumbnailOf, useCommunityNews, type Notice } from './community_news_state';
import { firstLine, useOfficialInformationList } from './official_information_list_state';

// Vitest hoists this call above the imports, so the state modules receive these three mock
// functions in place of the real HttpApi.
vi.mock('../../httpApi/http_api', () => ({
  HttpApi: { getSellAnnounceList: vi.fn(), getMessageList: vi.fn(), setFollowUsers: vi.fn() },
}));
const api = vi.mocked(HttpApi);

/**
 * The returned promise never settles, which stands for a page that stays open. The tap guard in
 * useOpenOnce is freed only when push settles, so a second tap within a test must be ignored.
 */
const push = vi.fn((_path: string, _args?: Record<string, unknown>) => new Promise<unknown>(() => undefined));
/**
 * One stable object with mounted set to true: the 4000 handler of the official list reloads only
 * while the context is mounted.
 */
const ctx = { mounted: true, push, pop: vi.fn(), replace: vi.fn() } as unknown as PageContext;
const page = (records: unknown[]): ApiReply => ({ code: 200, msg: '', data: { records } });
/**
 * Ids count up from the offset, so notices(3, 500) gives 500, 501 and 502, and pages with
 * different offsets stay distinguishable.
 */
const notices = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, type: 3, fromUserId: 2 }));

// The reset also drops replies queued with the Once helpers but never used, as in the short page
// case, where page 2 is not requested.
beforeEach(() => {
  vi.resetAllMocks();
  // Set again after the reset because useOpenOnce chains catch and finally on the result, so push
  // has to return a promise.
  push.mockImplementation(() => new Promise<unknown>(() => undefined));
});

describe('_msgContent', () => {
  // Only type 2 carries the content along. Its markup stays literal text, and a missing content
  // leaves just the prefix with its full-width colon.
  it.each([
    { notice: {}, text: '' },
    { notice: { type: 0 }, text: 'Started following you' },
    { notice: { type: 1 }, text: 'Commented on your post' },
    { notice: { type: 2, content: 'Nice <b>one</b>' }, text: 'Replied to your comment：Nice <b>one</b>' },
    { notice: { type: 2 }, text: 'Replied to your comment：' },
    { notice: { type: 3 }, text: 'Liked your post' },
    { notice: { type: 4 }, text: 'Favorited your wave' },
    { notice: { type: 5 }, text: 'Favorited your post' },
  ])('$notice → "$text"', ({ notice, text }) => expect(msgContent(notice)).toBe(text));
});

describe('where a row leads', () => {
  // A missing commentId becomes 0. Type 4 falls back to the wave graph list when the post id is
  // absent or empty, while type 3 with an empty post id has no target.
  it.each([
    { name: 'a post', notice: { type: 1, announceId: 101, commentId: 201 }, target: { path: '/postDetails', args: { id: 101, status: -1, commentId: 201, replyId: 0 } } },
    { name: 'a post without a comment', notice: { type: 3, announceId: 101 }, target: { path: '/postDetails', args: { id: 101, status: -1, commentId: 0, replyId: 0 } } },
    { name: 'a wave graph with a post', notice: { type: 4, announceId: 7 }, target: { path: '/postDetails', args: { id: 7, status: -1, commentId: 0, replyId: 0 } } },
    { name: 'a wave graph', notice: { type: 4 }, target: { path: '/waveGraphList', args: { p: 1 } } },
    { name: 'a wave graph with an empty post id', notice: { type: 4, announceId: '' }, target: { path: '/waveGraphList', args: { p: 1 } } },
    { name: 'a follow', notice: { type: 0 }, target: undefined },
    { name: 'a like without a post', notice: { type: 3, announceId: '' }, target: undefined },
  ])('$name', ({ notice, target }) => expect(jumpTarget(notice)).toEqual(target));
});

describe('thumbnails', () => {
  // The field is a comma-separated list and the first piece that is not blank wins. A follow
  // notice gives an empty source even when a thumbnail is set.
  it.each([
    { name: 'none', notice: { type: 3 }, src: '' },
    { name: 'empty', notice: { type: 3, announceThumb: '' }, src: '' },
    { name: 'a follow notice never', notice: { type: 0, announceThumb: '/a.png' }, src: '' },
    { name: 'a full address as it is', notice: { type: 3, announceThumb: 'https://cdn.example/a.png,/b.png' }, src: 'https://cdn.example/a.png' },
    { name: 'only blanks', notice: { type: 3, announceThumb: ' , ' }, src: '' },
  ])('$name', ({ notice, src }) => expect(thumbnailOf(notice)).toBe(src));

  it('a blank first piece gives the next one behind the media base', () => {
    // The pattern wants a character other than a slash right before /fixtures, so the base must be
    // non-empty and joined with a single slash. The end anchor rules out the third piece.
    expect(thumbnailOf({ type: 3, announceThumb: ' ,/fixtures/post-2.svg,/x.svg' })).toMatch(/^.*[^/]\/fixtures\/post-2\.svg$/);
  });
});

describe('the acting user', () => {
  // Only positive whole numbers pass, as a number or as a string of digits: '42' becomes 42, while
  // 2.5, 0, -1 and '3; drop' give undefined.
  it.each([
    [3, 3],
    ['42', 42],
    [2.5, undefined],
    ['3; drop', undefined],
    [undefined, undefined],
    [-1, undefined],
    [0, undefined],
  ])('%o → %o', (id, want) => expect(fromUserIdOf({ fromUserId: id })).toBe(want));

  it('the chat of a friend', () => expect(chatTarget(3).args).toEqual({ imUserId: 'velmoruser3', isConnect: false, official: false, parts: '', isGroup: false }));
});

describe('community paging', () => {
  async function open(first: unknown[]) {
    // Queued before the hook is rendered, since mounting it already requests page 1.
    api.getSellAnnounceList.mockResolvedValueOnce(page(first));
    const hook = renderHook(() => useCommunityNews(ctx));
    await waitFor(() => expect(hook.result.current.list.rows).toHaveLength(first.length));
    return hook;
  }

  // A page holds 20 records. 19 rows mean the end is known without asking, whereas exactly 20
  // leave it open, so page 2 is requested even if it turns out empty.
  it.each([
    { name: 'a full page asks for page 2', first: 20, second: 5, asked: [1, 2], rows: 25 },
    { name: 'a short page asks nothing more', first: 19, second: 5, asked: [1], rows: 19 },
    { name: 'an empty later page ends with no more data', first: 20, second: 0, asked: [1, 2], rows: 20 },
  ])('$name', async ({ first, second, asked, rows }) => {
    const hook = await open(notices(first));
    api.getSellAnnounceList.mockResolvedValueOnce(page(notices(second, 100)));
    await act(() => hook.result.current.list.loadMore());
    // The second argument of each call is the page number.
    expect(api.getSellAnnounceList.mock.calls.map((c) => c[1])).toEqual(asked);
    expect(hook.result.current.list.rows).toHaveLength(rows);
    // Applies to the cases where the row count did not grow, 19 and 20. The first case ends with
    // 25 rows and skips it.
    if (rows === first) expect(hook.result.current.list.noMore).toBe(true);
  });

  it('a refresh after two pages replaces all 40 with the new first page', async () => {
    const hook = await open(notices(20));
    // Ids 20 to 39 follow on from the 0 to 19 of page 1, so the two pages share no id.
    api.getSellAnnounceList.mockResolvedValueOnce(page(notices(20, 20)));
    await act(() => hook.result.current.list.loadMore());
    expect(hook.result.current.list.rows).toHaveLength(40);
    api.getSellAnnounceList.mockResolvedValueOnce(page(notices(3, 500)));
    await act(() => hook.result.current.list.refresh());
    // Comparing the ids shows that the old rows were replaced and not merely added to.
    expect(hook.result.current.list.rows.map((r) => r.id)).toEqual([500, 501, 502]);
  });

  it('a failed page keeps the rows; no answer on page 1 empties the list', async () => {
    // The rejections below are expected, so their log output is kept out of the test run.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const hook = await open(notices(20));
    api.getSellAnnounceList.mockRejectedValueOnce(new Error('down'));
    await act(() => hook.result.current.list.loadMore());
    api.getSellAnnounceList.mockRejectedValueOnce(new Error('down'));
    await act(() => hook.result.current.list.refresh());
    expect(hook.result.current.list.rows).toHaveLength(20);
    // A null reply is not a rejection: it counts as an answer without records, so page 1 becomes
    // empty instead of keeping its 20 rows.
    api.getSellAnnounceList.mockResolvedValueOnce(null);
    await act(() => hook.result.current.list.refresh());
    expect(hook.result.current.list.rows).toEqual([]);
    error.mockRestore();
  });

  it('4000 reloads page 1', async () => {
    await open(notices(2));
    api.getSellAnnounceList.mockResolvedValueOnce(page(notices(3)));
    eventBus.post(new OndrelEvent('CommunityNews', 4000, ''));
    // Two requests for page 1: the one on mount and the one caused by the event.
    await waitFor(() => expect(api.getSellAnnounceList.mock.calls.map((c) => c[1])).toEqual([1, 1]));
  });
});

describe('the follow button', () => {
  // Several tests load this same object, and the refusal cases still expect isFriend to be false
  // after an earlier test followed successfully, so the hook must not write into it.
  const follow: Notice = { id: 1, type: 0, fromUserId: 3, isFriend: false };

  async function open(first: Notice[] = [follow]) {
    api.getSellAnnounceList.mockResolvedValueOnce(page(first));
    const hook = renderHook(() => useCommunityNews(ctx));
    await waitFor(() => expect(hook.result.current.list.rows).toHaveLength(first.length));
    return hook;
  }

  it('a 200 makes it a friend button, which then opens the chat', async () => {
    const hook = await open();
    api.setFollowUsers.mockResolvedValueOnce({ code: 200, msg: '', data: null });
    await act(() => hook.result.current.operationButton(hook.result.current.list.rows[0]));
    expect(api.setFollowUsers).toHaveBeenCalledWith(ctx, 3);
    expect(hook.result.current.list.rows[0].isFriend).toBe(true);
    // The row is read again from result.current because the earlier object still says isFriend
    // false. This await can end only because opening the chat does not wait for push, which never
    // settles.
    await act(() => hook.result.current.operationButton(hook.result.current.list.rows[0]));
    expect(api.setFollowUsers).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/chatDetails', { imUserId: 'velmoruser3', isConnect: false, official: false, parts: '', isGroup: false });
  });

  // The outcomes are functions so that the rejected promise is created when the request is made,
  // not while the table is built, where it would be unhandled.
  it.each([
    { name: 'a refusal (no reply)', outcome: () => Promise.resolve(null) },
    { name: 'a failure', outcome: () => Promise.reject(new Error('down')) },
  ])('$name leaves the button as it was', async ({ outcome }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const hook = await open();
    api.setFollowUsers.mockImplementationOnce(outcome);
    await act(() => hook.result.current.operationButton(hook.result.current.list.rows[0]));
    expect(hook.result.current.list.rows[0].isFriend).toBe(false);
    error.mockRestore();
  });

  it('a double tap sends one request', async () => {
    const hook = await open();
    let answer!: (r: ApiReply) => void;
    // The executor runs at once and stores the resolver, so the test decides when the request is
    // answered.
    api.setFollowUsers.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const row = hook.result.current.list.rows[0];
    let first!: Promise<void>;
    // Both taps use the same row before a render can happen, so the guard has to work without
    // waiting for new state.
    act(() => {
      first = hook.result.current.operationButton(row);
      void hook.result.current.operationButton(row);
    });
    answer({ code: 200, msg: '', data: null });
    await act(() => first);
    expect(api.setFollowUsers).toHaveBeenCalledTimes(1);
    expect(hook.result.current.list.rows[0].isFriend).toBe(true);
  });

  it('a notice without a whole-number user id does nothing', async () => {
    // isFriend is true here, so a valid id would open the chat; with 'x' neither the chat nor the
    // follow request may start.
    const hook = await open([{ type: 0, fromUserId: 'x', isFriend: true }]);
    await act(() => hook.result.current.operationButton(hook.result.current.list.rows[0]));
    expect(api.setFollowUsers).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it('row taps: a double tap opens one page; a follow notice opens none', async () => {
    const hook = await open([{ type: 3, announceId: 101 }, follow]);
    act(() => {
      hook.result.current.jumpPage(hook.result.current.list.rows[0]);
      hook.result.current.jumpPage(hook.result.current.list.rows[0]);
      hook.result.current.jumpPage(hook.result.current.list.rows[1]);
    });
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/postDetails', { id: 101, status: -1, commentId: 0, replyId: 0 });
  });
});

describe('the official list', () => {
  // Block ends become line breaks before parsing, so the two paragraphs split into 'Bind a toy'
  // and 'Then play'. 'a < b' also goes through the parser, which keeps a '<' followed by a space
  // as text.
  it.each([
    { content: '', line: '' },
    { content: undefined, line: '' },
    { content: 'First\nSecond', line: 'First' },
    { content: '\n  \nThird', line: 'Third' },
    { content: '<p>Bind a toy</p><p>Then play</p>', line: 'Bind a toy' },
    { content: '<img src=x onerror="window.__hit=1">Hi<script>window.__hit=2</script>', line: 'Hi' },
    { content: 'a < b', line: 'a < b' },
  ])('first line of $content → "$line"', ({ content, line }) => {
    expect(firstLine(content)).toBe(line);
    // Neither the onerror attribute nor the script may have run while the text was being
    // extracted.
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });

  it('pages of 20; a tap opens the document once, unawaited; 4000 reloads page 1', async () => {
    api.getMessageList.mockResolvedValueOnce(page([{ id: 9, name: 'Hello', isRead: false }]));
    const hook = renderHook(() => useOfficialInformationList(ctx));
    await waitFor(() => expect(hook.result.current.list.rows).toHaveLength(1));
    expect(api.getMessageList).toHaveBeenCalledWith(ctx, 1, 20);
    act(() => {
      hook.result.current.openMessage(hook.result.current.list.rows[0]);
      hook.result.current.openMessage(hook.result.current.list.rows[0]);
    });
    expect(push).toHaveBeenCalledTimes(1);
    // Type 1 is the OFFICIAL_DOCUMENT constant of the hook.
    expect(push).toHaveBeenCalledWith('/h5Details', { id: 9, type: 1, name: 'Hello' });
    // An empty page makes the reload visible, as the single row disappears.
    api.getMessageList.mockResolvedValueOnce(page([]));
    eventBus.post(new OndrelEvent('CommunityNews', 4000, ''));
    await waitFor(() => expect(hook.result.current.list.rows).toEqual([]));
  });
});
