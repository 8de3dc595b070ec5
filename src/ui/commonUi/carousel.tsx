// The banners' and the announcements' carousel: endless, one picture at a time, moving on by itself
// while it can be seen (not under another page, nor in a tab left).
import { useEffect, useRef, type ReactNode } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import { usePageOnTop } from '../../router/page_lifecycle';
import { followTabShown, useTabShown } from './tab_shown';
import css from './carousel.module.css';

const AUTOPLAY_DELAY_MS = 5000;
const SLIDE_MS = 1000;

export interface CarouselProps {
  /** Its `SwiperSlide`s. */
  children: ReactNode;
  onSwiper?: (swiper: SwiperClass) => void;
  onRealIndexChange?: (swiper: SwiperClass) => void;
}

export function Carousel({ children, onSwiper, onRealIndexChange }: CarouselProps) {
  const swiper = useRef<SwiperClass | null>(null);
  const tab = useTabShown();
  const pageOnTop = usePageOnTop();
  useEffect(
    () =>
      followTabShown(tab, (tabShown) => {
        const sw = swiper.current;
        if (!sw || sw.destroyed) return;
        if (tabShown && pageOnTop) sw.autoplay.start();
        else sw.autoplay.stop();
      }),
    [tab, pageOnTop],
  );
  return (
    <Swiper
      modules={[Autoplay]}
      slidesPerView={1}
      initialSlide={0}
      loop
      speed={SLIDE_MS}
      direction="horizontal"
      // A finger on the carousel holds it; it goes on once the finger lifts.
      autoplay={{ delay: AUTOPLAY_DELAY_MS, disableOnInteraction: false }}
      className={css.carousel}
      style={{ width: '100%', height: '100%' }}
      onSwiper={(sw) => {
        swiper.current = sw;
        onSwiper?.(sw);
      }}
      onRealIndexChange={onRealIndexChange}
    >
      {children}
    </Swiper>
  );
}
