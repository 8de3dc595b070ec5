// The shop tab's two titles over its two pages: which title shows as selected while the pages move.
import { useCallback, useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper/types';

export const SHOP_PAGES = 2;

export interface ShopTabs {
  /** The selected title. */
  index: number;
  /** The page the tab last settled on. */
  current: number;
  /** Where the swipe logic has moved the selection. */
  target: number;
  /** The pager's position when last seen: 0 on the first page, 1 on the second. */
  last: number;
  /** The pages are sliding to a tapped title. */
  switching: boolean;
}

export const SHOP_TABS_START: ShopTabs = { index: 0, current: 0, target: 0, last: 0, switching: false };

/**
 * `_tabAnimation`: the selection follows a swipe as soon as it has passed the middle between the
 * pages, not only once they rest. A pager pulled beyond either end counts as resting on that end.
 */
export function followSwipe(tabs: ShopTabs, position: number): ShopTabs {
  if (tabs.switching) return tabs;
  const v = Math.min(SHOP_PAGES - 1, Math.max(0, position));
  // Read back from two decimals, so a difference must reach 0.505 before it counts.
  const d = Number(Math.abs(tabs.current - v).toFixed(2));
  let to = tabs.current;
  if (d > 0.5 && tabs.target === tabs.current) {
    if (v > tabs.last) to = tabs.current + 1;
    else if (v < tabs.last) to = tabs.current - 1;
  }
  // Moving the selection settles the tab on it at once: a swipe may cross the middle back again.
  return { ...tabs, index: to, current: to, target: to, last: v };
}

/** A tap on a title selects it at once; the swipe logic rests until its pages are in place. */
export function tapTitle(tabs: ShopTabs, index: number): ShopTabs {
  return index === tabs.index ? tabs : { ...tabs, index, switching: true };
}

/**
 * The pages came to rest on `index`. The position seen last is where they rest: the frames of a
 * tapped title's slide were not watched, and a swipe from here must be read from here.
 */
export function settle(index: number): ShopTabs {
  return { index, current: index, target: index, last: index, switching: false };
}

/** The tab's selection, fed by its pager; only the page in view is built, both while they move. */
export function useOndrelShop() {
  const tabs = useRef(SHOP_TABS_START);
  const pager = useRef<SwiperClass | null>(null);
  const [selected, setSelected] = useState(0);
  const [resting, setResting] = useState(0);
  const [moving, setMoving] = useState(false);

  const apply = useCallback((next: ShopTabs) => {
    tabs.current = next;
    setSelected(next.index);
  }, []);

  const onSwiper = useCallback((swiper: SwiperClass) => {
    pager.current = swiper;
  }, []);

  const onProgress = useCallback(
    (_swiper: SwiperClass, position: number) => {
      apply(followSwipe(tabs.current, position));
      if (position > 0 && position < SHOP_PAGES - 1) setMoving(true);
    },
    [apply],
  );

  const onTransitionEnd = useCallback(
    (swiper: SwiperClass) => {
      apply(settle(swiper.activeIndex));
      // A finger that caught the pages in their slide ends it too; the page beneath it must stay,
      // or the browser cancels the touch, until the pages rest again.
      if (swiper.touchEventsData.isTouched) return;
      setResting(swiper.activeIndex);
      setMoving(false);
    },
    [apply],
  );

  const onTitle = useCallback(
    (index: number) => {
      const next = tapTitle(tabs.current, index);
      if (next === tabs.current) return;
      apply(next);
      setMoving(true);
      pager.current?.slideTo(index);
    },
    [apply],
  );

  const isBuilt = (page: number) => moving || page === resting;
  return { selected, isBuilt, onSwiper, onProgress, onTransitionEnd, onTitle };
}
