/*
 * Shows an announcement's pictures at a fixed height, with a row of dots under them when there are
 * several. Swiper owns the position: it reports each change through onRealIndexChange, and the
 * component's state only mirrors that to colour the dots. A dot works the other way, driving the
 * Swiper instance kept in a ref. A tap on a slide opens the announcement's one link, whichever
 * picture is showing.
 */
import { useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper/types';
import { SwiperSlide } from 'swiper/react';
import { mediaUrl } from '../../common/media_url';
import { launchURL } from '../../common/ondrel_utils';
import { useS } from '../../generated/l10n';
import { Carousel } from './carousel';
import { commonImage } from './common_image';
import { EmptyStateWidget } from './empty_state_widget';
import { ImageSourceChecker } from './image_source_checker';
import carousel from './carousel.module.css';
import css from './common_carousel.module.css';

const HEIGHT = 250;
const DOT_SLIDE_MS = 300;

/** A link without a scheme is a web address. */
export function linkAddress(link: string): string {
  return ImageSourceChecker.isNetworkImage(link) ? link : `https://${link}`;
}

function openLink(link: string): void {
  if (link === '') return;
  // Nothing awaits the launch, so a failure is logged here rather than left as an unhandled
  // rejection.
  launchURL(linkAddress(link)).catch((e: unknown) => console.error('announcement link', e));
}

export interface CommonCarouselProps {
  /** Media paths. */
  images: readonly string[];
  width: number | string;
  height?: number;
  link: string;
}

/** The pictures of an announcement: one still picture, or an endless carousel with its dots. */
export function CommonCarousel({ images, width, link }: CommonCarouselProps) {
  // The hooks stand above the early returns, because React needs the same hooks in the same order
  // on each render, even when the number of pictures changes.
  const s = useS();
  const [current, setCurrent] = useState(0);
  const swiper = useRef<SwiperClass | null>(null);

  if (images.length === 0) {
    return (
      <div className={css.box} style={{ width, height: HEIGHT }}>
        <EmptyStateWidget message={s.k_noData} />
      </div>
    );
  }
  if (images.length < 2) {
    return (
      <div className={css.box} style={{ width, height: HEIGHT }} data-testid="carousel-still">
        {commonImage(mediaUrl(images[0]), 'cover', 0)}
      </div>
    );
  }

  const goTo = (index: number) => {
    const sw = swiper.current;
    // The ref stays null until Swiper has reported its instance.
    if (!sw) return;
    // A dot slides straight there, at an even pace.
    sw.wrapperEl.style.transitionTimingFunction = 'linear';
    // The even pace is meant for this one slide, so the inline timing is cleared when the slide
    // ends and the stylesheet's applies again.
    sw.once('transitionEnd', () => {
      sw.wrapperEl.style.transitionTimingFunction = '';
    });
    // In loop mode Swiper's own slide positions can differ from the picture order, so the move
    // goes by the real index, which is what the dots count.
    sw.slideToLoop(index, DOT_SLIDE_MS);
    sw.autoplay.start();
  };

  return (
    <div data-testid="carousel">
      <div className={css.box} style={{ width, height: HEIGHT }}>
        <Carousel
          onSwiper={(sw) => {
            swiper.current = sw;
          }}
          onRealIndexChange={(sw) => setCurrent(sw.realIndex)}
        >
          {images.map((path, i) => (
            <SwiperSlide key={`${i}:${path}`} className={carousel.slide} onClick={() => openLink(link)}>
              <img src={mediaUrl(path)} alt="" className={carousel.slidePicture} />
            </SwiperSlide>
          ))}
        </Carousel>
      </div>
      <div className={css.gap} />
      <div className={css.dots}>
        {images.map((path, i) => (
          <button
            key={`${i}:${path}`}
            type="button"
            className={css.dot}
            style={{ background: i === current ? '#2196F3' : 'rgba(158, 158, 158, 0.5)' }}
            aria-label={`${i + 1} / ${images.length}`}
            aria-current={i === current}
            onClick={() => goTo(i)}
          />
        ))}
      </div>
    </div>
  );
}
