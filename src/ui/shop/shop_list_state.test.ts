/*
 * Checks how a server reply becomes product rows, and how the paged list fares when replies fail
 * or run short. HttpUtil is mocked, while loadProducts, productsOf and the list hook run as they
 * are. Replies are queued one per request and used up in order, so each test queues first and then
 * refreshes or pulls. The path each request carried tells which page was asked for.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaUrl } from '../../common/media_url';
import { HttpUtil, type ApiReply } from '../../common/method/http_util';
import { usePagedList } from '../../common/use_paged_list';
import { NoReplyError } from '../../httpApi/http_api';
import { fakeContext } from '../im/test_page_context';
import { loadProducts, productOf, productPageArgs, productsOf } from './shop_list_state';

vi.mock('../../common/method/http_util', () => ({ HttpUtil: { get: vi.fn(), post: vi.fn() } }));
const http = vi.mocked(HttpUtil);

const reply = (data: unknown): ApiReply => ({ code: 200, msg: 'success', data });
const products = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `P${from + i}` }));

// A reset also drops queued replies: one left unused by a test would otherwise answer the first
// request of the next, and old calls would show up in asked().
beforeEach(() => vi.resetAllMocks());

describe('a page of products', () => {
  it.each([
    { name: 'no reply', reply: null },
    { name: 'no data', reply: reply(null) },
    { name: 'no records', reply: reply({ total: 3 }) },
    { name: 'records that are no list', reply: reply({ records: { 0: {} } }) },
  ])('$name is no page: the list keeps what it shows', ({ reply: r }) => expect(() => productsOf(r)).toThrow(NoReplyError));

  // Empty is not the same as missing: an empty array is a valid answer that may clear the list,
  // while missing records throw and leave it alone.
  it('an empty list of records is an empty page', () => expect(productsOf(reply({ records: [] }))).toEqual([]));
  it('an entry that is no record keeps its place', () => expect(productsOf(reply({ records: [{ id: 1 }, 'x', null] }))).toEqual([{ id: 1 }, {}, {}]));
});

describe('a product as its card and page read it', () => {
  it.each([
    { record: {}, product: { thumb: '', title: '', content: '', link: '' } },
    { record: { thumb: 7, title: ['x'], content: null, link: true }, product: { thumb: '', title: '', content: '', link: '' } },
    { record: { thumb: '/p.svg', title: 'Egg', content: '<p>x</p>', link: 'ftp://x' }, product: { thumb: mediaUrl('/p.svg'), title: 'Egg', content: '<p>x</p>', link: 'ftp://x' } },
  ])('$record', ({ record, product }) => expect(productOf(record)).toEqual(product));

  it('its page gets the description and the address unchanged', () =>
    expect(productPageArgs(productOf({ content: ' <h2>Egg</h2> ', link: ' https://x.example/a?b=1 ' }))).toEqual({
      htmlContent: ' <h2>Egg</h2> ',
      externalLink: ' https://x.example/a?b=1 ',
    }));
});

describe('paging the products', () => {
  // The reply is queued before the hook renders, because mounting alone asks for page 1; the wait
  // ends once its rows are in.
  async function openList(first: unknown) {
    http.get.mockResolvedValueOnce(reply({ records: first }));
    const ctx = fakeContext();
    const hook = renderHook(() => usePagedList(ctx, loadProducts));
    await waitFor(() => expect(hook.result.current.rows).toHaveLength((first as unknown[]).length));
    return hook;
  }
  // The path is the second argument of get; a query with currentPage=2 yields the number 2.
  const asked = () => http.get.mock.calls.map(([, path]) => Number(new URLSearchParams(path.split('?')[1]).get('currentPage')));

  it('a refresh whose reply has no data keeps the products; one with no records empties the list', async () => {
    const hook = await openList(products(3));
    http.get.mockResolvedValueOnce(reply(null));
    await act(() => hook.result.current.refresh());
    expect(hook.result.current.rows).toHaveLength(3);
    http.get.mockResolvedValueOnce(reply({ records: [] }));
    await act(() => hook.result.current.refresh());
    expect(hook.result.current.rows).toEqual([]);
  });

  // The first two resolve at the HTTP layer but hold no records, the third rejects there; the list
  // must treat them alike.
  it.each([
    { name: 'a page without data', second: reply(null) },
    { name: 'a refused page', second: null },
    { name: 'a lost connection', second: new Error('网络连接错误') },
  ])('after $name the same page is asked for again', async ({ second }) => {
    const hook = await openList(products(20));
    if (second instanceof Error) http.get.mockRejectedValueOnce(second);
    else http.get.mockResolvedValueOnce(second);
    http.get.mockResolvedValueOnce(reply({ records: products(20, 21) }));
    await act(() => hook.result.current.loadMore());
    expect(hook.result.current.rows).toHaveLength(20);
    expect(hook.result.current.noMore).toBe(false);
    await act(() => hook.result.current.loadMore());
    expect(hook.result.current.rows).toHaveLength(40);
    // The page number moves on only when rows arrive: page 2 fails with 20 rows standing, so the
    // next pull asks for 2 again and brings products 21 to 40.
    expect(asked()).toEqual([1, 2, 2]);
  });

  it('after 40 the next pull asks for page 3; a short page leaves no more', async () => {
    const hook = await openList(products(20));
    http.get.mockResolvedValueOnce(reply({ records: products(20, 21) })).mockResolvedValueOnce(reply({ records: products(5, 41) }));
    await act(() => hook.result.current.loadMore());
    await act(() => hook.result.current.loadMore());
    // By now 20 + 20 + 5 rows are in and the five-row page has set noMore, so this pull sends no
    // request and asked() still ends at 3.
    await act(() => hook.result.current.loadMore());
    expect(hook.result.current.rows).toHaveLength(45);
    expect(hook.result.current.noMore).toBe(true);
    expect(asked()).toEqual([1, 2, 3]);
  });
});
