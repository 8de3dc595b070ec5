import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { PageContext } from '../router/navigation';

export const PAGE_SIZE = 20;

/** One page of a server list, from 1; keep it stable (module level or memoised). */
export type PageLoader<T> = (ctx: PageContext, page: number) => Promise<T[]>;

export interface PagedList<T> {
  rows: T[];
  /** Set by a load-more that found nothing further; a refresh clears it. */
  noMore: boolean;
  /** Page 1 in place of the list. Never rejects: a failure keeps what was shown. */
  refresh: () => Promise<void>;
  /** The next page, asked for only while every page so far came full. Never rejects. */
  loadMore: () => Promise<void>;
  /** For a page that changes a row in place (a like, a read mark). */
  setRows: Dispatch<SetStateAction<T[]>>;
}

/** The rows of a paged server list, with refresh and load-more; loads page 1 on mount. */
export function usePagedList<T>(ctx: PageContext, load: PageLoader<T>): PagedList<T> {
  const [rows, setRowsState] = useState<T[]>([]);
  const [noMore, setNoMore] = useState(false);
  const rowsNow = useRef<T[]>([]);
  const page = useRef(1);
  // A refresh outdates any load still on its way.
  const generation = useRef(0);
  const refreshing = useRef<Promise<void> | null>(null);
  const loading = useRef<Promise<void> | null>(null);

  const setRows = useCallback<Dispatch<SetStateAction<T[]>>>((next) => {
    rowsNow.current = typeof next === 'function' ? (next as (old: T[]) => T[])(rowsNow.current) : next;
    setRowsState(rowsNow.current);
  }, []);

  const refresh = useCallback((): Promise<void> => {
    if (refreshing.current) return refreshing.current;
    const ticket = ++generation.current;
    const run = (async () => {
      try {
        const got = await load(ctx, 1);
        if (ticket !== generation.current || !ctx.mounted) return;
        page.current = 1;
        setRows(got); // an empty first page empties the list
        setNoMore(false);
      } catch (e) {
        console.error('list refresh failed', e);
      } finally {
        refreshing.current = null;
      }
    })();
    refreshing.current = run;
    return run;
  }, [ctx, load, setRows]);

  const loadMore = useCallback((): Promise<void> => {
    if (loading.current) return loading.current;
    const held = rowsNow.current.length;
    if (held === 0 || held !== page.current * PAGE_SIZE) {
      setNoMore(true);
      return Promise.resolve();
    }
    const ticket = generation.current;
    const next = page.current + 1;
    const run = (async () => {
      try {
        const got = await load(ctx, next);
        if (ticket !== generation.current || !ctx.mounted) return;
        page.current = next; // moves only once the page has come
        if (got.length === 0) setNoMore(true);
        else setRows((old) => [...old, ...got]);
      } catch (e) {
        console.error('list page failed', next, e);
      } finally {
        loading.current = null;
      }
    })();
    loading.current = run;
    return run;
  }, [ctx, load, setRows]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  return { rows, noMore, refresh, loadMore, setRows };
}
