/*
 * Runs usePagedList against a small in-memory server and checks which pages it asks for, which
 * rows it holds and when it reports the end. The hook loads page 1 by itself on mount, so a test
 * waits for those rows before it calls loadMore or refresh inside act. The server's state object
 * stays in the test's hands: changing its rows or its fail count alters the next answer. The last
 * test uses a loader of its own that holds page 2 back.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { PageContext } from '../router/navigation';
import { PAGE_SIZE, usePagedList, type PageLoader } from './use_paged_list';

/**
 * One object for all renders: the hook's refresh depends on ctx by identity, so a new one per
 * render would run the mount load again. With mounted false, arriving pages would be dropped.
 */
const ctx: PageContext = { mounted: true, push: async () => undefined, pop: () => undefined, replace: () => undefined };

/** A server list of `total` rows; `asked` logs each page requested, `fail` refuses the next calls. */
function serverList(total: number) {
  const state = { rows: Array.from({ length: total }, (_, i) => i + 1), asked: [] as number[], fail: 0 };
  const load: PageLoader<number> = async (_ctx, page) => {
    state.asked.push(page);
    // The page is logged before this check, so a refused request still counts as asked.
    if (state.fail > 0) {
      state.fail--;
      throw new Error('refused');
    }
    // Past the end this is empty: with 40 rows, page 3 is slice(40, 60).
    return state.rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
  };
  return { state, load };
}

async function mounted(total: number) {
  const server = serverList(total);
  const hook = renderHook(() => usePagedList(ctx, server.load));
  // The request is logged before its rows arrive, so the rows need a wait of their own.
  await waitFor(() => expect(server.state.asked).toEqual([1]));
  await waitFor(() => expect(hook.result.current.rows).toHaveLength(Math.min(total, PAGE_SIZE)));
  return { ...server, hook };
}

describe('load-more', () => {
  // With 25 rows, page 2 brings 5; 25 is not 2 × 20, so the second load-more asks nothing. With
  // exactly 20, page 1 looks full, so only an empty page 2 shows the end.
  it.each([
    // rows on the server → pages asked after two load-mores, rows held, no more data
    [25, [1, 2], 25, true],
    [40, [1, 2, 3], 40, true],
    [19, [1], 19, true],
    [20, [1, 2], 20, true],
  ])('%i rows: asks %j, holds %i', async (total, asked, held, noMore) => {
    const { state, hook } = await mounted(total);
    await act(() => hook.result.current.loadMore());
    await act(() => hook.result.current.loadMore());
    expect(state.asked).toEqual(asked);
    expect(hook.result.current.rows).toHaveLength(held);
    expect(hook.result.current.noMore).toBe(noMore);
  });

  it('keeps more data possible after a page with rows', async () => {
    const { hook } = await mounted(45);
    await act(() => hook.result.current.loadMore());
    expect(hook.result.current.rows).toHaveLength(40);
    expect(hook.result.current.noMore).toBe(false);
  });

  it('a refused page changes nothing and the same page is asked for next time', async () => {
    const { state, hook } = await mounted(30);
    // Set after mounting, so page 1 is not the one refused. The hook's page number stays at 1
    // after the failure, which is why 2 is asked for again.
    state.fail = 1;
    await act(() => hook.result.current.loadMore());
    expect(hook.result.current.rows).toHaveLength(20);
    await act(() => hook.result.current.loadMore());
    expect(state.asked).toEqual([1, 2, 2]);
    expect(hook.result.current.rows).toHaveLength(30);
  });
});

describe('refresh', () => {
  it('replaces the list with page 1 and clears "no more data"', async () => {
    const { state, hook } = await mounted(25);
    await act(() => hook.result.current.loadMore());
    await act(() => hook.result.current.loadMore());
    state.rows = [7, 8];
    await act(() => hook.result.current.refresh());
    expect(hook.result.current.rows).toEqual([7, 8]);
    expect(hook.result.current.noMore).toBe(false);
  });

  it('an empty first page empties the list; a refused one keeps it', async () => {
    const { state, hook } = await mounted(3);
    state.fail = 1;
    await act(() => hook.result.current.refresh());
    expect(hook.result.current.rows).toEqual([1, 2, 3]);
    state.rows = [];
    await act(() => hook.result.current.refresh());
    expect(hook.result.current.rows).toEqual([]);
  });

  it('drops a later page that arrives after a refresh began', async () => {
    let release: (rows: number[]) => void = () => undefined;
    const asked: number[] = [];
    const load: PageLoader<number> = (_ctx, page) => {
      asked.push(page);
      if (page === 2) return new Promise((resolve) => (release = resolve));
      return Promise.resolve(Array.from({ length: PAGE_SIZE }, (_, i) => i));
    };
    const hook = renderHook(() => usePagedList(ctx, load));
    await waitFor(() => expect(hook.result.current.rows).toHaveLength(PAGE_SIZE));
    let more: Promise<void> = Promise.resolve();
    // Not awaited here: this promise settles only after release is called. The refresh then raises
    // the generation from 1 to 2, so the late page no longer matches its ticket.
    act(() => {
      more = hook.result.current.loadMore();
    });
    await act(() => hook.result.current.refresh());
    await act(async () => {
      release([99]);
      await more;
    });
    expect(asked).toEqual([1, 2, 1]);
    expect(hook.result.current.rows).toHaveLength(PAGE_SIZE);
    expect(hook.result.current.rows).not.toContain(99);
  });
});
