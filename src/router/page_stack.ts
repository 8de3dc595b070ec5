// What the page stack draws: every open page, bottom first, and a closed page until it has left
// the screen. Navigation decides; `PageStackView` draws and reports each commit back.
import type { PageContext } from './page_context';
import type { PageLifecycle } from './page_lifecycle';
import type { RouteArgs } from './route_args';

export interface PageScope {
  ctx: PageContext;
  /** The arguments read with the route's types and defaults. */
  args: RouteArgs;
  /** The map as the opener attached it. */
  received: RouteArgs;
  /** Required arguments that did not come, or came in another type. */
  missing: string[];
  /** The route's path, without the address's query. */
  path: string;
}

export interface PageEntry {
  readonly navId: number;
  /** What the address bar shows for it ("/login?from=/chatDetails"). */
  readonly address: string;
  readonly scope: PageScope;
  /** This page's moments (`usePageMoment`), told by the navigator. */
  readonly lifecycle: PageLifecycle;
  /** Pushed after start-up, so it rises into place instead of simply being there. */
  readonly animateIn: boolean;
}

/**
 * shown: the top page, taking touches; moving: in a transition, on screen but taking no touches;
 * covered: under the top page, kept with its state but neither drawn nor reachable.
 */
export type FrameMode = 'shown' | 'moving' | 'covered';

export interface Frame {
  readonly entry: PageEntry;
  readonly mode: FrameMode;
}

type Listener = () => void;

const DRAW_LIMIT_MS = 1000;

let frames: readonly Frame[] = [];
const listeners = new Set<Listener>();
const elements = new Map<number, HTMLElement>();
let commitWaiters: (() => void)[] = [];
let viewMounted = false;

export const pageStack = {
  frames: (): readonly Frame[] => frames,

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Draws these frames; resolves once they are in the document (at once when nothing draws them). */
  draw(next: readonly Frame[]): Promise<void> {
    frames = next;
    // A commit that never comes (the view failed) must not hold up every later navigation.
    const drawn = viewMounted
      ? new Promise<void>((resolve) => {
          commitWaiters.push(resolve);
          setTimeout(resolve, DRAW_LIMIT_MS);
        })
      : Promise.resolve();
    for (const listener of [...listeners]) listener();
    return drawn;
  },

  element: (navId: number): HTMLElement | undefined => elements.get(navId),

  // Called by the view.
  attach(navId: number, el: HTMLElement | null): void {
    if (el) elements.set(navId, el);
    else elements.delete(navId);
  },
  committed(): void {
    const waiting = commitWaiters;
    commitWaiters = [];
    for (const resolve of waiting) resolve();
  },
  setViewMounted(on: boolean): void {
    viewMounted = on;
    if (!on) pageStack.committed();
  },
};
