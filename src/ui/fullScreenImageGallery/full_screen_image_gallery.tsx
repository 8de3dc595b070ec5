/*
 * Shows the pictures handed over in the page arguments in a zoomable gallery, with a close button
 * and a counter on top. The index state links the parts: the gallery reports each change through
 * onIndexChange, and the counter text is worked out from it on the next render.
 */
import { IonIcon } from '../ionic/ion_icon';
import { IonPage } from '../ionic/ion_page';
import { close } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { usePageArgs, usePageContext } from '../../router/navigation';
import type { RouteArgsOf } from '../../router/route_args';
import { ZoomableGallery } from '../commonUi/zoomable_gallery';
import { counterText, firstIndex, galleryAddress } from './full_screen_image_gallery_state';
import css from './full_screen_image_gallery.module.css';

/**
 * One shared array, since a literal default would be new on each render and make useMemo rebuild
 * the addresses.
 */
const NO_PICTURES: readonly string[] = [];

/** A post's pictures, full screen on black: swiped, zoomed, and counted when there are several. */
export function FullScreenImageGallery() {
  const ctx = usePageContext();
  const { imageUrls = NO_PICTURES, initialIndex = 0 } = usePageArgs<RouteArgsOf<'/fullScreenImageGallery'>>();
  const urls = useMemo(() => imageUrls.map(galleryAddress), [imageUrls]);
  // The initializer runs on the first render only; opening at 5 with 3 pictures starts at index 2.
  const [currentIndex, setCurrentIndex] = useState(() => firstIndex(initialIndex, urls.length));
  const counter = counterText(currentIndex, urls.length);
  return (
    <IonPage className={css.page} data-testid="image-gallery">
      <ZoomableGallery urls={urls} initialIndex={currentIndex} onIndexChange={setCurrentIndex} />
      <button type="button" className={css.close} aria-label="Close" onClick={() => ctx.pop()}>
        <IonIcon icon={close} className={css.closeGlyph} aria-hidden />
      </button>
      {counter !== null && (
        <span className={css.counter} data-testid="gallery-counter">
          {counter}
        </span>
      )}
    </IonPage>
  );
}
