/*
 * Builds the banner from loosely typed items: nothing for an empty list, a still picture for one
 * item and a carousel for more. Each path goes through mediaUrl before it is shown, and a tap
 * hands back the item's place in the list as given.
 */
import { SwiperSlide } from 'swiper/react';
import { mediaUrl } from '../../common/media_url';
import { Carousel } from './carousel';
import { commonImage } from './common_image';
import carousel from './carousel.module.css';
import css from './common_banner_ui.module.css';

const FIXED_HEIGHT = 145;
const RADIUS = 15;

const pathOf = (item: Record<string, unknown>, useImageUrl: boolean): string => {
  // The items are untyped, so a missing or non-string field becomes an empty path instead of
  // reaching mediaUrl.
  const value = useImageUrl ? item.imageUrl : item.image;
  return typeof value === 'string' ? value : '';
};

/**
 * The advertisement banner: one picture, or an endless carousel of them; a tap reports the
 * item's index. A height ratio of 0 or less gives the fixed height.
 */
export function BannerUi(
  items: readonly Record<string, unknown>[],
  useImageUrl: boolean,
  onTap: (index: number) => void,
  width: number,
  heightRatio: number,
) {
  if (items.length === 0) return null;
  // A width of 300 with a ratio of 0.5 gives 150; a ratio of 0 gives 145.
  const height = heightRatio > 0 ? width * heightRatio : FIXED_HEIGHT;
  const box = { width, height };
  if (items.length < 2) {
    return (
      <div className={css.banner} style={box} data-testid="banner" onClick={() => onTap(0)}>
        {commonImage(mediaUrl(pathOf(items[0], useImageUrl)), 'fitHeight', RADIUS)}
      </div>
    );
  }
  return (
    <div className={css.banner} style={box} data-testid="banner">
      <Carousel>
        {items.map((item, i) => (
          <SwiperSlide key={i} className={carousel.slide} style={{ borderRadius: RADIUS }} onClick={() => onTap(i)}>
            <img src={mediaUrl(pathOf(item, useImageUrl))} alt="" className={carousel.slidePicture} />
          </SwiperSlide>
        ))}
      </Carousel>
    </div>
  );
}
