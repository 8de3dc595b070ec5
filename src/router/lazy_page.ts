import { createElement, lazy, type ComponentType, type FunctionComponent } from 'react';

/** A page whose code loads on first use, or earlier through `preload`. */
export type LazyPage = FunctionComponent & { preload(): Promise<void> };

/**
 * A page from its module's named export. Once its code has arrived the page renders at once; only
 * a page still loading suspends (a suspended page is revealed after a delay, so pages are preloaded).
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (m) => {
        loaded = m[name] as ComponentType;
      },
      (e: unknown) => {
        loading = undefined; // the next use tries again
        throw e;
      },
    ));
  const Suspended = lazy(() => preload().then(() => ({ default: loaded as ComponentType })));
  const Page = () => createElement(loaded ?? Suspended);
  return Object.assign(Page, { preload });
}

/**
 * Loads these pages' code while the main thread is idle, so they open without waiting: one page in
 * each idle period, the next once its code has arrived and run, so that fetching a dozen pages never
 * fills one long task (the loader's bookkeeping and each module's first run, on a slow phone, took
 * a quarter of a second together, in the middle of whatever the user was scrolling).
 */
export function preloadWhenIdle(pages: LazyPage[]): void {
  const queue = [...pages];
  const whenIdle = (run: () => void) => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 500);
  };
  const next = () => {
    const page = queue.shift();
    if (!page) return;
    page
      .preload()
      .catch((e: unknown) => console.error('preloading a page failed', e))
      .finally(() => whenIdle(next));
  };
  whenIdle(next);
}
