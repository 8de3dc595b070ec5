import { Autoplay } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

const AUTOPLAY_DELAY_MS = 5000;
const SLIDE_MS = 1000;

/** The banner's and the announcement's carousel: endless, one page at a time, moving on by itself. */
export const carouselOptions: SwiperOptions = {
  modules: [Autoplay],
  slidesPerView: 1,
  initialSlide: 0,
  loop: true,
  speed: SLIDE_MS,
  direction: 'horizontal',
  // A finger on the carousel holds it; it goes on once the finger lifts.
  autoplay: { delay: AUTOPLAY_DELAY_MS, disableOnInteraction: false },
};
