/*
 * Checks the logic behind the post grid without a server: each test stubs methods of HttpApi and
 * either calls requestPosts directly or renders useRecommended and drives the list and actions it
 * returns. The grid helper feeds the public kind from a queue of scripted pages and records the
 * page numbers asked. Loading starts when the hook is rendered, so tests wait for rows before they
 * tap or page. The sign-in token and the toast are shared module state, set anew before each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../common/global';
import { toastStore } from '../../common/toast_util';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { requestPosts, useRecommended } from './recommended_state';

/**
 * Ids run upwards from `from`, and each announceId is the id plus 5000, so a request shows which
 * of the two was sent: posts(21, 3) gives ids 21 to 23 with announceIds 5021 to 5023.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, announceId: 5000 + from + i, isLike: false, likeTimes: 1 }));
/**
 * The total stays 99 however few records there are, so the paging cases below show that the end of
 * the list is not taken from it.
 */
const page = (records: unknown[]) => ({ code: 200, data: { records, total: 99 } });

/**
 * Stays mounted throughout, so the `ctx.mounted` checks in the hook let results through; only push
 * varies between tests.
 */
function context(push: PageContext['push'] = async () => undefined): PageContext {
  return { mounted: true, push, pop: () => undefined, replace: () => undefined };
}

beforeEach(() => {
  // An empty token makes loadPosts return an empty page without a request, so the tests need some
  // token here.
  globals.currentToken = 'a-token';
  // A toast left by an earlier test would otherwise be read as the result of this one.
  toastStore.set(null);
});
afterEach(() => {
  globals.currentToken = '';
  vi.restoreAllMocks();
});

describe('the request of each kind', () => {
  // The user id reaches the server for the public kind only. The last row shows the fall-through:
  // a kind with no branch of its own, 9, is sent as the review state.
  it.each([
    { kind: -1, userId: 0, call: 'setSellAnnounceV2List', args: [2, 0] },
    { kind: -1, userId: 7, call: 'setSellAnnounceV2List', args: [2, 7] },
    { kind: 0, userId: 7, call: 'setSellAnnounceV2MineList', args: [2, 0] },
    { kind: 1, userId: 7, call: 'setSellAnnounceV2MineList', args: [2, 1] },
    { kind: 2, userId: 7, call: 'setSellAnnounceV2MineList', args: [2, 2] },
    { kind: 3, userId: 7, call: 'getAnnounceCollectLikes', args: [2] },
    { kind: 4, userId: 7, call: 'getAnnounceCollectList', args: [2] },
    { kind: 9, userId: 7, call: 'setSellAnnounceV2MineList', args: [2, 9] },
  ] as const)('kind $kind of user $userId asks $call', async ({ kind, userId, call, args }) => {
    const spy = vi.spyOn(HttpApi, call).mockResolvedValue(page([]));
    const ctx = context();
    await requestPosts(ctx, kind, userId, 2);
    expect(spy).toHaveBeenCalledWith(ctx, ...args);
  });
});

/** The grid of the public kind over a server whose pages are `pages` (an Error fails that call). */
async function grid(pages: (unknown[] | Error | null)[], push?: PageContext['push']) {
  // The hook's requests keep adding to this same array after grid has returned, so a test can
  // compare it at its end.
  const asked: number[] = [];
  vi.spyOn(HttpApi, 'setSellAnnounceV2List').mockImplementation(async (_ctx, p) => {
    asked.push(p);
    // Each request takes the next entry off the caller's array. An Error rejects, null is a
    // missing reply, and once the entries run out the answer is an empty page.
    const answer = pages.shift();
    if (answer instanceof Error) throw answer;
    return answer === null ? null : page(answer ?? []);
  });
  const ctx = context(push);
  const hook = renderHook(() => useRecommended(ctx, 0, -1));
  // Only the request for page 1 is certain here; its rows may not have arrived yet.
  await waitFor(() => expect(asked).toEqual([1]));
  return { hook, asked };
}

describe('paging', () => {
  it.each([
    { name: 'a first page of 19: no more, nothing asked', pages: [posts(1, 19)], asked: [1], held: 19, noMore: true },
    { name: 'a first page of 20: the second is asked, then nothing more', pages: [posts(1, 20), posts(21, 3)], asked: [1, 2], held: 23, noMore: true },
    { name: 'an empty later page: no more, and no further page asked', pages: [posts(1, 20), []], asked: [1, 2], held: 20, noMore: true },
    { name: 'a later page without a reply counts as empty', pages: [posts(1, 20), null], asked: [1, 2], held: 20, noMore: true },
  ])('$name', async ({ pages, asked, held, noMore }) => {
    const { hook, asked: got } = await grid(pages);
    await waitFor(() => expect(hook.result.current.list.rows.length).toBeGreaterThan(0));
    await act(() => hook.result.current.list.loadMore());
    // The second call shows that the end holds: with pages of 20 and 3, the first call asks page 2
    // and reaches 23 rows, and this one asks nothing.
    await act(() => hook.result.current.list.loadMore());
    expect(got).toEqual(asked);
    expect(hook.result.current.list.rows).toHaveLength(held);
    expect(hook.result.current.list.noMore).toBe(noMore);
  });

  it('a failed page keeps the list and its page number: the same page is asked again', async () => {
    const { hook, asked } = await grid([posts(1, 20), new Error('offline'), posts(21, 20)]);
    await waitFor(() => expect(hook.result.current.list.rows).toHaveLength(20));
    await act(() => hook.result.current.list.loadMore());
    expect(hook.result.current.list.rows).toHaveLength(20);
    await act(() => hook.result.current.list.loadMore());
    // Page 2 appears twice because the failure did not advance the page number; the retry then
    // brings 20 rows to 40.
    expect(asked).toEqual([1, 2, 2]);
    expect(hook.result.current.list.rows).toHaveLength(40);
  });

  it.each([
    { name: 'an empty first page', first: [] as unknown[] },
    { name: 'a first page without a reply', first: null },
  ])('$name on refresh empties the list', async ({ first }) => {
    const { hook } = await grid([posts(1, 5), first]);
    await waitFor(() => expect(hook.result.current.list.rows).toHaveLength(5));
    await act(() => hook.result.current.list.refresh());
    expect(hook.result.current.list.rows).toEqual([]);
  });

  it('signed out, nothing is asked and the list stays empty', async () => {
    // Overrides the token from beforeEach before the hook is rendered, so the first load is
    // covered as well as the refresh.
    globals.currentToken = '';
    const spy = vi.spyOn(HttpApi, 'setSellAnnounceV2List');
    const ctx = context();
    const hook = renderHook(() => useRecommended(ctx, 0, -1));
    await act(() => hook.result.current.list.refresh());
    expect(spy).not.toHaveBeenCalled();
    expect(hook.result.current.list.rows).toEqual([]);
  });
});

describe('a like', () => {
  it.each([
    { name: 'taken', reply: { code: 200, data: {} }, isLike: true, likeTimes: 2, toast: 'Operation successful' },
    { name: 'refused', reply: null, isLike: false, likeTimes: 1, toast: null },
  ])('$name', async ({ reply, isLike, likeTimes, toast }) => {
    const like = vi.spyOn(HttpApi, 'communityAnnounceLike').mockResolvedValue(reply);
    const { hook } = await grid([posts(1, 2)]);
    await waitFor(() => expect(hook.result.current.list.rows).toHaveLength(2));
    const post = hook.result.current.list.rows[1];
    // Both taps fall in one act, before any reply. The first puts the id in the set of likes under
    // way, so the second returns early and a single request goes out.
    act(() => {
      hook.result.current.actions.giveLike(post);
      hook.result.current.actions.giveLike(post);
    });
    await waitFor(() => expect(like).toHaveBeenCalledTimes(1));
    // The second row has id 2, and the public kind names a post by its id rather than its
    // announceId.
    expect(like).toHaveBeenCalledWith(expect.anything(), '2', '', '');
    await waitFor(() => expect(toastStore.get()?.text ?? null).toBe(toast));
    expect(hook.result.current.list.rows[1]).toMatchObject({ isLike, likeTimes });
    expect(hook.result.current.list.rows[0]).toMatchObject({ isLike: false, likeTimes: 1 });
  });

  it('in the liked list the post is named by its announceId', async () => {
    const like = vi.spyOn(HttpApi, 'communityAnnounceLike').mockResolvedValue({ code: 200 });
    vi.spyOn(HttpApi, 'getAnnounceCollectLikes').mockResolvedValue(page(posts(1, 1)));
    const ctx = context();
    const hook = renderHook(() => useRecommended(ctx, 0, 3));
    await waitFor(() => expect(hook.result.current.list.rows).toHaveLength(1));
    act(() => hook.result.current.actions.giveLike(hook.result.current.list.rows[0]));
    await waitFor(() => expect(like).toHaveBeenCalledWith(expect.anything(), '5001', '', ''));
  });
});

describe('opening a post', () => {
  it('asks the page with the post id and the kind, once for a double tap, and takes its like state back', async () => {
    // Holds the resolver of the pushed page's promise, so the page counts as open until the test
    // closes it with a result.
    let close: (result: unknown) => void = () => undefined;
    const pushed: unknown[][] = [];
    const push = ((path: string, args: unknown) => {
      pushed.push([path, args]);
      return new Promise<unknown>((resolve) => (close = resolve));
    }) as PageContext['push'];
    const { hook } = await grid([posts(1, 1)], push);
    await waitFor(() => expect(hook.result.current.list.rows).toHaveLength(1));
    const post = hook.result.current.list.rows[0];
    act(() => {
      hook.result.current.actions.openPost(post);
      hook.result.current.actions.openPost(post);
    });
    expect(pushed).toEqual([['/postDetails', { id: 1, status: -1, commentId: 0, replyId: 0 }]]);
    // The async act lets the promise chain after the push finish, so the row has been replaced
    // when it is read: not liked with 1 like becomes liked with 2.
    await act(async () => close({ isLike: true }));
    expect(hook.result.current.list.rows[0]).toMatchObject({ isLike: true, likeTimes: 2 });
  });

  it("the author's homepage", async () => {
    const pushed: unknown[][] = [];
    // The path is recorded synchronously when push is called, so the check can follow the tap
    // without waiting.
    const push = (async (path: string, args: unknown) => void pushed.push([path, args])) as PageContext['push'];
    const { hook } = await grid([[{ id: 1, userId: 3 }]], push);
    await waitFor(() => expect(hook.result.current.list.rows).toHaveLength(1));
    act(() => hook.result.current.actions.openAuthor(hook.result.current.list.rows[0]));
    expect(pushed).toEqual([['/otherPeopleHomepage', { userId: 3, isAddFriend: false, addFriendType: 0 }]]);
  });
});
