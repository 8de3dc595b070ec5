// A page's moments as the navigator moves it: about to enter, entered, about to leave, left. Ionic
// React has the same page events, but only through its whole barrel module on the first screen.
import { createContext, useContext, useEffect, useRef, useState } from 'react';

export type PageMoment = 'willEnter' | 'didEnter' | 'willLeave' | 'didLeave';

export class PageLifecycle {
  private readonly listeners = new Map<PageMoment, Set<() => void>>();

  on(moment: PageMoment, listener: () => void): () => void {
    const set = this.listeners.get(moment) ?? new Set();
    this.listeners.set(moment, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Tells the page it reached `moment`; one listener's failure does not keep the others from hearing it. */
  reach(moment: PageMoment): void {
    for (const listener of [...(this.listeners.get(moment) ?? [])]) {
      try {
        listener();
      } catch (e) {
        console.error('a page event listener failed', moment, e);
      }
    }
  }
}

/** The lifecycle of the page around a component; outside a page, one that never moves. */
export const PageLifecycleContext = createContext(new PageLifecycle());

/** Runs `listener` each time the page around the caller reaches `moment`, while the caller is mounted. */
export function usePageMoment(moment: PageMoment, listener: () => void): void {
  const lifecycle = useContext(PageLifecycleContext);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => lifecycle.on(moment, () => latest.current()), [lifecycle, moment]);
}

/** Whether the page around the caller is on top: false from the moment another page has covered it until it is about to show again. */
export function usePageOnTop(): boolean {
  const [onTop, setOnTop] = useState(true);
  usePageMoment('didLeave', () => setOnTop(false));
  usePageMoment('willEnter', () => setOnTop(true));
  return onTop;
}
