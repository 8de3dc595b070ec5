// The labels over a pager of pages that the finger swipes between: the community tab's, the liked
// and collected lists', a user homepage's. The highlight follows a swipe past half-way, before the
// pages settle; a tap on a label slides the pages there.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { SwiperProps } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import { initialStrip, pageMoved, tabChanged } from './tab_strip_follow';
import css from './swipe_tab_strip.module.css';

const TAB_SLIDE_MS = 300;

export interface SwipeTabs {
  /** The tab the strip highlights. */
  current: number;
  /** The page the pager has come to rest on. */
  settled: number;
  /** Whether a page has come into view at all yet, so it need not be built before. */
  reached: (index: number) => boolean;
  select: (index: number) => void;
  /** For the pager (`<Swiper {...tabs.pager}>`). */
  pager: Pick<SwiperProps, 'initialSlide' | 'onSwiper' | 'onProgress' | 'onTransitionEnd'>;
}

/** The strip's state and the pager's wiring, starting on tab `first` of `count`. */
export function useSwipeTabs(first: number, count: number): SwipeTabs {
  const [strip, setStrip] = useState(() => initialStrip(first));
  const [settled, setSettled] = useState(first);
  const [reached, setReached] = useState<ReadonlySet<number>>(() => new Set([first]));
  const swiper = useRef<SwiperClass | null>(null);

  const select = useCallback((index: number) => {
    const sw = swiper.current;
    if (!sw || sw.destroyed || index === sw.activeIndex) return;
    setStrip((s) => tabChanged(s, true, index));
    sw.slideTo(index, TAB_SLIDE_MS);
  }, []);

  const pager = useMemo<SwipeTabs['pager']>(
    () => ({
      initialSlide: first,
      onSwiper: (sw) => {
        swiper.current = sw;
      },
      onProgress: (_sw, progress) => {
        const position = progress * (count - 1);
        setStrip((s) => pageMoved(s, position, count));
        // A page is in view as soon as the pages have moved off a whole page towards it.
        const near = [Math.floor(position), Math.ceil(position)].filter((i) => i >= 0 && i < count);
        setReached((seen) => (near.every((i) => seen.has(i)) ? seen : new Set([...seen, ...near])));
      },
      onTransitionEnd: (sw) => {
        setStrip((s) => tabChanged(s, false, sw.activeIndex));
        setSettled(sw.activeIndex);
      },
    }),
    [first, count],
  );

  const isReached = useCallback((index: number) => reached.has(index), [reached]);
  return { current: strip.current, settled, reached: isReached, select, pager };
}

export interface SwipeTabStripProps {
  labels: readonly string[];
  current: number;
  onSelect: (index: number) => void;
  className?: string;
}

export function SwipeTabStrip({ labels, current, onSelect, className }: SwipeTabStripProps) {
  return (
    <div className={`${css.strip} ${className ?? ''}`} role="tablist">
      {labels.map((label, i) => (
        <button key={i} type="button" role="tab" aria-selected={i === current} className={i === current ? css.selected : css.label} onClick={() => onSelect(i)}>
          <span className={css.text}>{label}</span>
        </button>
      ))}
    </div>
  );
}
