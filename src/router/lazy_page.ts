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

/** A page's code waits this long after the last scroll: the user's scroll comes first. */
const AFTER_SCROLL_MS = 300;
let lastScroll = Number.NEGATIVE_INFINITY;
let watchingScrolls = false;

function watchScrolls(): void {
  if (watchingScrolls) return;
  watchingScrolls = true;
  // Scroll events do not bubble, but the document sees every one of them on their way down.
  document.addEventListener('scroll', () => (lastScroll = performance.now()), { capture: true, passive: true });
}

/**
 * Loads these pages' code while the main thread is idle, so they open without waiting: one page in
 * each idle period, the next once its code has arrived and run, and none while the user scrolls.
 * Fetching a dozen pages together filled one long task (the loader's bookkeeping and each module's
 * first run took a slow phone a quarter of a second), and even one page's share, 20 to 90 ms there,
 * is a frame or more of a scroll.
 */
export function preloadWhenIdle(pages: LazyPage[]): void {
  watchScrolls();
  const queue = [...pages];
  const whenIdle = (run: () => void) => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 500);
  };
  const next = () => {
    const sinceScroll = performance.now() - lastScroll;
    if (sinceScroll < AFTER_SCROLL_MS) {
      setTimeout(() => whenIdle(next), AFTER_SCROLL_MS - sinceScroll);
      return;
    }
    const page = queue.shift();
    if (!page) return;
    page
      .preload()
      .catch((e: unknown) => console.error('preloading a page failed', e))
      .finally(() => whenIdle(next));
  };
  whenIdle(next);
}
