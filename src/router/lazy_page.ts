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

/** Loads these pages' code once the main thread is idle, so they open without waiting. */
export function preloadWhenIdle(pages: LazyPage[]): void {
  const start = () => {
    for (const page of pages) page.preload().catch((e: unknown) => console.error('preloading a page failed', e));
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 500);
}
