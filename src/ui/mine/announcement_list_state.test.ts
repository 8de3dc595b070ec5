/*
 * Checks how a reply becomes notices and how those pages merge in the real usePagedList, with only
 * the HTTP call replaced.
 */
import { renderHook, act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePagedList } from '../../common/use_paged_list';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { loadNotices, noticesOf } from './announcement_list_state';

afterEach(() => vi.restoreAllMocks());

const notices = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `N${from + i}` }));

describe('a page of notices', () => {
  // Both conditions must hold: two records with a total of 0 give nothing, and so does a total of
  // 3 without records.
  it.each([
    [{ records: notices(1, 2), total: 2 }, 2],
    [{ records: notices(1, 2), total: 0 }, 0],
    [{ total: 3 }, 0],
    [null, 0],
  ])('%o → %i notices', (data, count) => expect(noticesOf({ code: 200, data })).toHaveLength(count));
});

describe('the merge', () => {
  it('page 1 replaces, the next page appends, a refresh shows page 1 alone; a failed refresh keeps the list', async () => {
    const ctx: PageContext = { mounted: true, push: vi.fn(), pop: vi.fn(), replace: vi.fn() };
    // Page 1 yields ids 1 to 20 and any other page ids 21 to 25, so a wrong merge shows up in the
    // id order checked below.
    const get = vi.spyOn(HttpApi, 'getAnnouncement').mockImplementation((_c, page) =>
      Promise.resolve({ code: 200, data: page === 1 ? { records: notices(1, 20), total: 25 } : { records: notices(21, 5), total: 25 } }),
    );
    const load = (c: PageContext, page: number) => loadNotices(c, page, 2);
    const { result } = renderHook(() => usePagedList(ctx, load));
    await vi.waitFor(() => expect(result.current.rows).toHaveLength(20));
    await act(() => result.current.loadMore());
    expect(result.current.rows.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    await act(() => result.current.loadMore());
    expect(result.current.noMore).toBe(true);
    await act(() => result.current.refresh());
    expect(result.current.rows).toHaveLength(20);
    // A null reply makes loadNotices throw. The refresh must still resolve, as it is awaited here,
    // and leave the 20 rows alone.
    get.mockResolvedValueOnce(null);
    await act(() => result.current.refresh());
    expect(result.current.rows).toHaveLength(20);
    // The third argument is the kind, which has to be 2 on every request, refreshes included.
    expect(get.mock.calls.every((c) => c[2] === 2)).toBe(true);
  });
});
