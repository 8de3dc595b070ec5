// Only the cards in view (and a few around them) are built, in one or more lanes of a scroller above.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import css from './virtual_lanes.module.css';

export interface VirtualLanesProps {
  count: number;
  /** Lanes side by side; each card goes to the one that ends highest. */
  lanes: number;
  /** Between lanes and between the cards of a lane. */
  gap: number;
  /** Around the lanes. */
  padding: number;
  estimateSize: (index: number) => number;
  itemKey: (index: number) => Key;
  renderItem: (index: number) => ReactNode;
}

const SCROLLING = /(auto|scroll)/;

/** The nearest ancestor that scrolls; read once, when the lanes are first laid out. */
function scrollerAbove(el: HTMLElement | null): HTMLElement | null {
  for (let at = el?.parentElement ?? null; at; at = at.parentElement) {
    if (SCROLLING.test(getComputedStyle(at).overflowY)) return at;
  }
  return null;
}

/**
 * The cards of a long list, placed in lanes and built only near the view. The lanes must stand first
 * in their scroller's content. Card heights are measured as they change (a picture arriving).
 */
export function VirtualLanes({ count, lanes, gap, padding, estimateSize, itemKey, renderItem }: VirtualLanesProps) {
  const box = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => setScroller(scrollerAbove(box.current)), []);
  // The virtualiser's measurements live outside React; this component is left unmemoised for it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const cards = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey: itemKey,
    lanes,
    gap,
    paddingStart: padding,
    paddingEnd: padding,
    overscan: 4,
    // Cards follow the scroll in React's own time rather than inside each scroll event.
    useFlushSync: false,
  });
  const width = `calc((100% - ${2 * padding + (lanes - 1) * gap}px) / ${lanes})`;
  return (
    <div ref={box} className={css.lanes} style={{ height: cards.getTotalSize() }}>
      {cards.getVirtualItems().map((card) => (
        <div
          key={card.key}
          ref={cards.measureElement}
          data-index={card.index}
          className={css.card}
          style={{ width, insetInlineStart: `calc(${padding}px + ${card.lane} * (${width} + ${gap}px))`, transform: `translateY(${card.start}px)` }}
        >
          {renderItem(card.index)}
        </div>
      ))}
    </div>
  );
}
