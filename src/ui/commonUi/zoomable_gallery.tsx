/*
 * Shows pictures as swipeable pages, each with a zoom limit worked out from its own shape. A page
 * reports that limit once its picture has loaded, since the natural size is unknown before; the
 * gallery stores it by page index and writes it on the zoom container, where Swiper picks it up.
 * Until then the limit is 2.
 */
import { IonIcon } from '../ionic/ion_icon';
import { alertCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { PlainSpinner } from './plain_spinner';
import { maxZoomRatio, MIN_ZOOM } from './zoom_limits';
import css from './zoomable_gallery.module.css';

export interface ZoomableGalleryProps {
  /** Addresses to show, one page each. */
  urls: readonly string[];
  /**
   * Values outside the list are brought to the nearest page.
   */
  initialIndex?: number;
  onIndexChange?: (index: number) => void;
}

type Phase = 'loading' | 'done' | 'failed';

/** One page: the picture fitted in the screen, a spinner while it loads, the error icon if it cannot. */
function ZoomPage({ url, onMaxZoom }: { url: string; onMaxZoom: (ratio: number) => void }) {
  // An empty address fails at once, with no image to wait for. The phase is set only on mounting;
  // the url in the slide's key gives a changed address a fresh page.
  const [phase, setPhase] = useState<Phase>(url === '' ? 'failed' : 'loading');
  return (
    <>
      {phase === 'failed' ? (
        <IonIcon icon={alertCircleOutline} className={css.errorGlyph} data-testid="zoom-picture-error" aria-hidden />
      ) : (
        <img
          src={url}
          alt=""
          className={css.picture}
          data-testid="zoom-picture"
          onLoad={(e) => {
            const picture = e.currentTarget;
            // The parent is the zoom container, because this component returns a fragment; a
            // wrapper around the image would change the box measured. A missing box counts as 0,
            // which gives the limit 2.
            const box = picture.parentElement?.getBoundingClientRect();
            onMaxZoom(maxZoomRatio(picture.naturalWidth, picture.naturalHeight, box?.width ?? 0, box?.height ?? 0));
            setPhase('done');
          }}
          onError={() => setPhase('failed')}
        />
      )}
      {phase === 'loading' && (
        <span className={css.spinner}>
          <PlainSpinner />
        </span>
      )}
    </>
  );
}

/** Pictures on black, swiped one at a time; pinch or double-tap zooms the one shown. */
export function ZoomableGallery({ urls, initialIndex = 0, onIndexChange }: ZoomableGalleryProps) {
  const [maxZoom, setMaxZoom] = useState<Record<number, number>>({});
  // The lower bound is applied last, so an empty list gives 0 rather than -1; with three pictures,
  // 7 becomes 2.
  const first = Math.max(0, Math.min(urls.length - 1, initialIndex));
  return (
    <Swiper
      className={css.gallery}
      modules={[Zoom]}
      zoom={{ minRatio: MIN_ZOOM, maxRatio: 2, toggle: true }}
      initialSlide={first}
      allowTouchMove={urls.length > 1}
      onSlideChange={(swiper) => onIndexChange?.(swiper.activeIndex)}
    >
      {urls.map((url, i) => (
        <SwiperSlide key={`${i}:${url}`} className={css.page} data-testid="zoom-page">
          {/* Swiper's zoom reads each page's own largest zoom from here. */}
          <div className="swiper-zoom-container" data-swiper-zoom={maxZoom[i] ?? 2}>
            <ZoomPage url={url} onMaxZoom={(ratio) => setMaxZoom((m) => ({ ...m, [i]: ratio }))} />
          </div>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
