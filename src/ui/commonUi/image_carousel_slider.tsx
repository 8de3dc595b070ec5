import { IonIcon } from '../ionic/ion_icon';
import { IonSpinner } from '../ionic/ion_spinner';
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { usePageContext } from '../../router/navigation';
import { FIRST_HEIGHT, sliderHeight } from './image_slider_height';
import css from './image_carousel_slider.module.css';

export interface ImageSliderViewProps {
  /** Full addresses. */
  imageUrls: readonly string[];
}

function SliderPage({ url }: { url: string }) {
  const [phase, setPhase] = useState<'loading' | 'done' | 'failed'>('loading');
  if (phase === 'failed') {
    return (
      <div className={css.failed} data-testid="slider-error">
        <IonIcon icon={alertCircleOutline} className={css.errorGlyph} aria-hidden />
      </div>
    );
  }
  return (
    <>
      <img src={url} alt="" className={css.picture} onLoad={() => setPhase('done')} onError={() => setPhase('failed')} />
      {phase === 'loading' && <IonSpinner name="circular" className={css.progress} />}
    </>
  );
}

/** The height the picture at `url` asks for; the last known one while it is being measured. */
function usePictureHeight(url: string | undefined): number {
  const [height, setHeight] = useState(FIRST_HEIGHT);
  useEffect(() => {
    if (!url) return;
    let live = true;
    const probe = new Image();
    probe.onload = () => {
      if (live && probe.naturalWidth > 0) setHeight(sliderHeight(window.innerWidth, probe.naturalWidth, probe.naturalHeight));
    };
    probe.src = url;
    return () => {
      live = false;
    };
  }, [url]);
  return height;
}

/** The page nearest to where the pager stands, also while a finger drags it. */
const pageAt = (progress: number, count: number) => Math.max(0, Math.min(count - 1, Math.round(progress * (count - 1))));

/** A post's pictures, swiped one at a time; its height follows the picture shown. */
export function ImageSliderView({ imageUrls }: ImageSliderViewProps) {
  const ctx = usePageContext();
  const [current, setCurrent] = useState(0);
  const height = usePictureHeight(imageUrls[current]);
  const openGallery = () => {
    void ctx.push('/fullScreenImageGallery', { imageUrls: [...imageUrls], initialIndex: current });
  };
  return (
    <div className={css.view} style={{ height }} data-testid="image-slider">
      <Swiper
        slidesPerView={1}
        className={css.pager}
        // The view's height follows the picture, also mid-drag; only a new width may re-lay the pages.
        resizeObserver={false}
        onProgress={(_sw, progress) => setCurrent(pageAt(progress, imageUrls.length))}
        onClick={openGallery}
      >
        {imageUrls.map((url, i) => (
          <SwiperSlide key={`${i}:${url}`} className={css.page}>
            <SliderPage url={url} />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className={css.dots}>
        {imageUrls.map((url, i) => (
          <span key={`${i}:${url}`} className={css.dot} data-testid="slider-dot" style={{ background: i === current ? '#2196F3' : '#9E9E9E' }} />
        ))}
      </div>
    </div>
  );
}

/** The picture pager of a post with the gap below it. */
export function ImageCarouselSlider({ imageUrls }: ImageSliderViewProps) {
  return (
    <div>
      <ImageSliderView imageUrls={imageUrls} />
      <div style={{ height: 10 }} />
    </div>
  );
}
