/*
 * Checks the announcement list's state: first the pure helpers that turn raw record fields into
 * what a card shows, then the hook with its paging, refresh and like. Only the lowest HTTP layer
 * is replaced, so the real request code still builds the paths and bodies that the tests read
 * back. Replies are queued on the fake get and post in the order the hook will ask for them, which
 * makes the order of the set-up lines matter. The loading overlay lives in a shared store and is
 * cleared before each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadingStore } from '../../common/loading';
import { mediaUrl } from '../../common/media_url';
import { HttpUtil, type ApiReply } from '../../common/method/http_util';
import type { ApiRecord } from '../../httpApi/http_api';
import { fakeContext } from '../im/test_page_context';
import { cardPicture, countText, likeTaken, publishedText, useOfficialList } from './official_list_state';

// Vitest moves this call above the imports, so the hook's modules already load with the fake
// client.
vi.mock('../../common/method/http_util', () => ({ HttpUtil: { get: vi.fn(), post: vi.fn() } }));
const http = vi.mocked(HttpUtil);

/**
 * The like goes by whether a reply came at all, so the null data here still counts as accepted.
 */
const ACCEPTED: ApiReply = { code: 200, msg: 'success', data: null };
/**
 * The total is always 99, however many records come; the paging must go by the length of the page,
 * as the case with 19 records shows.
 */
const page = (records: unknown): ApiReply => ({ code: 200, msg: 'success', data: { records, total: 99 } });

beforeEach(() => {
  // Also drops replies that were queued but never asked for, which would otherwise answer a
  // request in the next test.
  vi.resetAllMocks();
  loadingStore.set(null);
});

describe('a pill count', () => {
  // Anything but a whole number above 0 turns into 0 before it is formatted, and that includes the
  // string "12" and 2.5. Larger counts are shortened: 1500 gives 1.5k.
  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [-3, '0'],
    ['12', '0'],
    [2.5, '0'],
    [999, '999'],
    [1500, '1.5k'],
    [2000, '2k'],
    [1_250_000, '1.25M'],
  ])('%o → %s', (value, shown) => expect(countText(value)).toBe(shown));
});

describe('the picture block', () => {
  // Blanks are dropped before counting, so the badge and the first picture go by what is left:
  // ",/b.svg, /c.svg" has three parts but two paths, giving /b.svg and "2+".
  it.each([
    { imageArr: undefined, picture: null },
    { imageArr: '', picture: null },
    { imageArr: ',', picture: null },
    { imageArr: ' , ,', picture: null },
    { imageArr: '/a.svg', picture: { first: mediaUrl('/a.svg'), badge: null } },
    { imageArr: ' , /a.svg , ,', picture: { first: mediaUrl('/a.svg'), badge: null } },
    { imageArr: '/a.svg,/b.svg,/c.svg', picture: { first: mediaUrl('/a.svg'), badge: '3+' } },
    { imageArr: ',/b.svg, /c.svg', picture: { first: mediaUrl('/b.svg'), badge: '2+' } },
  ])('$imageArr', ({ imageArr, picture }) => expect(cardPicture(imageArr)).toEqual(picture));
});

describe('the publishing time', () => {
  const ctx = fakeContext();
  // The third value has the right shape but names a day that doesn't exist, and it too must come
  // back untouched.
  it.each(['2025-03-01 10:00', 'yesterday', '2025/02/30 10:00:00', ''])('%o is shown as it came', (raw) => expect(publishedText(raw, ctx)).toBe(raw));
  // A time this old is told as its date, with the seconds dropped.
  it('a time of the right form is told relatively', () => expect(publishedText('2020/01/02 03:04:05', ctx)).toBe('2020-01-02 03:04'));
});

describe('a like the server took', () => {
  // A missing count starts from 0, so liking an empty record gives 1, and taking a like back
  // without a count gives -1; likeTaken doesn't stop at 0.
  it.each([
    { record: { isLike: false, likeTimes: 5 }, after: { isLike: true, likeTimes: 6 } },
    { record: { isLike: true, likeTimes: 6 }, after: { isLike: false, likeTimes: 5 } },
    { record: {}, after: { isLike: true, likeTimes: 1 } },
    { record: { isLike: true }, after: { isLike: false, likeTimes: -1 } },
  ])('$record → $after', ({ record, after }) => expect(likeTaken(record)).toEqual(after));

  // The -1 stays in the record and is hidden only when countText draws it.
  it('a count gone below 0 shows 0', () => expect(countText(likeTaken({ isLike: true }).likeTimes)).toBe('0'));
});

const announcements = (n: number, from = 1): ApiRecord[] => Array.from({ length: n }, (_, i) => ({ id: from + i, isLike: false, likeTimes: 5 }));

/**
 * The first reply is queued before the hook is rendered, because the hook asks for page 1 as soon
 * as it mounts. The context is made once, outside the render callback, so redraws keep the same
 * one and a test can later mark it as closed.
 */
async function openList(first: ApiRecord[]) {
  const ctx = fakeContext();
  http.get.mockResolvedValueOnce(page(first));
  const hook = renderHook(() => useOfficialList(ctx));
  await waitFor(() => expect(hook.result.current.list.rows).toHaveLength(first.length));
  return { ctx, hook };
}

describe('paging', () => {
  // Reads the page numbers back from the query string of the requests made, in order; the path is
  // the second argument of get.
  const asked = () => http.get.mock.calls.map(([, path]) => new URLSearchParams(path.split('?')[1]).get('currentPage'));

  it.each([
    { name: 'a full first page offers the second', first: 20, asks: ['1', '2'] },
    { name: 'a first page of 19 has no more', first: 19, asks: ['1'] },
  ])('$name', async ({ first, asks }) => {
    const { hook } = await openList(announcements(first));
    // This answer stands for any number of further requests, so one too many would show up in the
    // list of asked pages and not as an error.
    http.get.mockResolvedValue(page(announcements(5, 100)));
    await act(() => hook.result.current.list.loadMore());
    expect(asked()).toEqual(asks);
  });

  it('a failed second page keeps the list and is asked for again; an empty one ends the paging', async () => {
    const { hook } = await openList(announcements(20));
    // Three answers for three pulls: a lost connection, a full page with ids 21 to 40, and an
    // empty page. The failed pull must not move the page on, which is why 2 is asked for twice
    // before 3.
    http.get.mockRejectedValueOnce(new Error('lost connection')).mockResolvedValueOnce(page(announcements(20, 21))).mockResolvedValueOnce(page([]));
    await act(() => hook.result.current.list.loadMore());
    expect(hook.result.current.list.rows).toHaveLength(20);
    await act(() => hook.result.current.list.loadMore());
    expect(hook.result.current.list.rows).toHaveLength(40);
    await act(() => hook.result.current.list.loadMore());
    expect(hook.result.current.list.rows).toHaveLength(40);
    expect(hook.result.current.list.noMore).toBe(true);
    expect(asked()).toEqual(['1', '2', '2', '3']);
  });

  // All three are replies that did arrive, so they count as the server's word that there is
  // nothing. A null reply, tested next, means a refusal and must not empty the list.
  it.each([
    { name: 'without data', reply: { code: 200, msg: '', data: null } },
    { name: 'without records', reply: { code: 200, msg: '', data: { total: 0 } } },
    { name: 'with no records', reply: page([]) },
  ])('a refresh $name empties the list', async ({ reply }) => {
    const { hook } = await openList(announcements(3));
    http.get.mockResolvedValueOnce(reply);
    await act(() => hook.result.current.list.refresh());
    expect(hook.result.current.list.rows).toEqual([]);
  });

  it.each([
    { name: 'refused (the client showed why)', fail: () => http.get.mockResolvedValueOnce(null) },
    { name: 'lost', fail: () => http.get.mockRejectedValueOnce(new Error('网络连接错误')) },
  ])('a refresh $name keeps the list', async ({ fail }) => {
    const { hook } = await openList(announcements(3));
    // Queued only now, since openList had to use up its own reply first.
    fail();
    await act(() => hook.result.current.list.refresh());
    expect(hook.result.current.list.rows).toHaveLength(3);
  });
});

describe('the like, by the reply', () => {
  it.each([
    { name: 'accepted', answer: () => Promise.resolve(ACCEPTED), after: { isLike: true, likeTimes: 6 } },
    { name: 'refused (the client showed why)', answer: () => Promise.resolve(null), after: { isLike: false, likeTimes: 5 } },
    { name: 'timed out', answer: () => Promise.reject(new Error('请求超时')), after: { isLike: false, likeTimes: 5 } },
  ])('$name', async ({ answer, after }) => {
    const { hook } = await openList(announcements(2));
    let overlay: unknown = null;
    // The overlay is looked at from inside the request, the moment when it has to be up; once like
    // has finished, the store must be null again, whatever the outcome.
    http.post.mockImplementation(() => {
      overlay = loadingStore.get();
      return answer();
    });
    await act(() => hook.result.current.like(hook.result.current.list.rows[0]));
    // The numeric id 1 goes out as the string "1", and the two empty arguments that like passes
    // along don't appear in the body.
    expect(http.post).toHaveBeenCalledWith(expect.anything(), '/sell-announce/like', { announceId: '1' });
    expect(overlay).not.toBeNull();
    expect(loadingStore.get()).toBeNull();
    expect(hook.result.current.list.rows[0]).toMatchObject(after);
    // The hook finds the liked row by object identity, so its neighbour with the same values must
    // stay as it is.
    expect(hook.result.current.list.rows[1]).toMatchObject({ isLike: false, likeTimes: 5 });
  });

  it('a reply that comes after the page closed changes nothing, and the overlay still goes', async () => {
    const { ctx, hook } = await openList(announcements(1));
    let reply: (r: ApiReply | null) => void = () => undefined;
    // Keeps the promise open and hands its resolve function out, so the test decides when the
    // server answers.
    http.post.mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    const liking = hook.result.current.like(hook.result.current.list.rows[0]);
    // The page closes while the request is still out. The like then skips the change to the rows,
    // but its finally block still takes the overlay down.
    ctx.mounted = false;
    await act(async () => {
      reply(ACCEPTED);
      await liking;
    });
    expect(loadingStore.get()).toBeNull();
    expect(hook.result.current.list.rows[0]).toMatchObject({ isLike: false, likeTimes: 5 });
  });

  it('a second tap while the first is out sends nothing more', async () => {
    const { hook } = await openList(announcements(1));
    let reply: (r: ApiReply | null) => void = () => undefined;
    http.post.mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    const record = hook.result.current.list.rows[0];
    const first = hook.result.current.like(record);
    // Awaiting this is safe while the first like hangs: the guard is set before the first await,
    // so the second call returns at once without a request of its own.
    await hook.result.current.like(record);
    await act(async () => {
      reply(ACCEPTED);
      await first;
    });
    expect(http.post).toHaveBeenCalledTimes(1);
    // One step from 5 to 6; a second like let through would have turned the flag back.
    expect(hook.result.current.list.rows[0]).toMatchObject({ isLike: true, likeTimes: 6 });
  });
});
