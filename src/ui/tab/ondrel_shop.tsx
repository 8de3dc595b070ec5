import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useS } from '../../generated/l10n';
import { OfficialList } from '../shop/official_list';
import { ShopList } from '../shop/shop_list';
import { useOndrelShop } from './ondrel_shop_state';
import css from './ondrel_shop.module.css';

// The shell's pager leaves drags that start here alone (its "no swiping" class); this pager itself
// minds another class, so it takes them.
const SHELL_KEEPS_OFF = 'swiper-no-swiping';
const PAGER_KEEPS_OFF = 'shop-pager-no-swiping';

/** The shop tab: the products and the official announcements side by side under their two titles. */
export function OndrelShop() {
  const s = useS();
  const shop = useOndrelShop();
  const titles = [s.k_shop, s.k_official];
  return (
    <div className={css.page} data-testid="ondrel-shop">
      <div className={css.bar}>
        <div className={css.titles} role="tablist">
          {titles.map((title, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === shop.selected}
              className={i === shop.selected ? css.titleSelected : css.title}
              data-testid={`shop-title-${i}`}
              onClick={() => shop.onTitle(i)}
            >
              <span className={css.text}>{title}</span>
              {i === shop.selected && <span className={css.underline} data-testid="shop-title-underline" />}
            </button>
          ))}
        </div>
      </div>
      <Swiper
        className={`${css.pages} ${SHELL_KEEPS_OFF}`}
        noSwipingClass={PAGER_KEEPS_OFF}
        onSwiper={shop.onSwiper}
        onProgress={shop.onProgress}
        onTransitionEnd={shop.onTransitionEnd}
      >
        <SwiperSlide className={css.slide} data-testid="shop-page-0">
          {shop.isBuilt(0) && <ShopList />}
        </SwiperSlide>
        <SwiperSlide className={css.slide} data-testid="shop-page-1">
          {shop.isBuilt(1) && <OfficialList />}
        </SwiperSlide>
      </Swiper>
    </div>
  );
}
