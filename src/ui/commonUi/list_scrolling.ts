// Whether a list is being scrolled. Charts in its rows hold their animation still meanwhile, so a
// scroll frame on a slow phone goes to moving the rows rather than redrawing every chart in them.
import { createContext, useEffect, useState } from 'react';
import { ChangeSource } from '../../common/change_source';

/** A scroll counts as over once no scroll event came for this long. */
export const SCROLL_IDLE_MS = 150;

export interface ScrollActivity {
  readonly scrolling: boolean;
  subscribe(listener: () => void): () => void;
}

const NEVER_SCROLLING: ScrollActivity = { scrolling: false, subscribe: () => () => undefined };

/** The scroll activity of the list around a row; outside a list, never scrolling. */
export const ListScrolling = createContext<ScrollActivity>(NEVER_SCROLLING);

class ScrollWatch extends ChangeSource implements ScrollActivity {
  scrolling = false;
  private idle: ReturnType<typeof setTimeout> | null = null;

  onScroll = (): void => {
    if (this.idle !== null) clearTimeout(this.idle);
    this.idle = setTimeout(() => this.settle(), SCROLL_IDLE_MS);
    if (this.scrolling) return;
    this.scrolling = true;
    this.changed();
  };

  stop(): void {
    if (this.idle !== null) clearTimeout(this.idle);
    this.settle();
  }

  private settle(): void {
    this.idle = null;
    if (!this.scrolling) return;
    this.scrolling = false;
    this.changed();
  }
}

/** Watches a list's scroll element; give the answer to the rows through `ListScrolling`. */
export function useListScrolling(scroller: HTMLElement | null): ScrollActivity {
  const [watch] = useState(() => new ScrollWatch());
  useEffect(() => {
    if (!scroller) return;
    scroller.addEventListener('scroll', watch.onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', watch.onScroll);
      watch.stop();
    };
  }, [scroller, watch]);
  return watch;
}
