import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Swiper from 'swiper';
import 'swiper/css';
import { useAfterPaint } from '../commonUi/use_after_paint';

interface TabPagerProps {
  className: string;
  slideClassName: string;
  /** The page in view. */
  index: number;
  /** A swipe brought this page into view; kept the same across renders. */
  onSwiped: (index: number) => void;
  pages: readonly { key: string; page: ReactNode }[];
}

/**
 * The tab pages side by side, the one at `index` in view. Setting up the swipe lays out the whole
 * page, so it waits until the first screen has painted; until then an offset of our own keeps the
 * page at `index` in view.
 */
export function TabPager({ className, slideClassName, index, onSwiped, pages }: TabPagerProps) {
  const container = useRef<HTMLDivElement>(null);
  const swiper = useRef<Swiper | null>(null);
  const shown = useRef(index);
  const ready = useAfterPaint();

  // Before the set-up below reads it; the page moves in the frame that draws its content.
  useLayoutEffect(() => {
    shown.current = index;
    const sw = swiper.current;
    // Without Swiper's events: the shell has made this change itself.
    if (sw && !sw.destroyed && sw.activeIndex !== index) sw.slideTo(index, 0, false);
  }, [index]);

  // In the commit that drops the offset below, so no frame shows the pages unplaced.
  useLayoutEffect(() => {
    if (!ready || !container.current) return;
    const sw = new Swiper(container.current, { initialSlide: shown.current, on: { slideChange: (s) => onSwiped(s.activeIndex) } });
    swiper.current = sw;
    return () => {
      swiper.current = null;
      sw.destroy(true, false);
    };
  }, [ready, onSwiped]);

  // Once set up, Swiper owns the wrapper's offset.
  const rtl = document.documentElement.dir === 'rtl';
  const offset = ready || index === 0 ? undefined : { transform: `translate3d(${rtl ? index * 100 : -index * 100}%, 0, 0)` };
  return (
    <div ref={container} className={`swiper ${className}`}>
      <div className="swiper-wrapper" style={offset}>
        {pages.map(({ key, page }) => (
          <div key={key} className={`swiper-slide ${slideClassName}`}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
