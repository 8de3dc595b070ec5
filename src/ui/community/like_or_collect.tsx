// The posts the signed-in user liked and those the user collected, in two tabs under a back arrow.
import { IonIcon } from '../ionic/ion_icon';
import { IonPage } from '../ionic/ion_page';
import { chevronBack } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { globals } from '../../common/global';
import { useS } from '../../generated/l10n';
import { usePageArgs, usePageContext } from '../../router/navigation';
import type { RouteArgsOf } from '../../router/route_args';
import { Recommended } from './recommended';
import { SwipeTabStrip, useSwipeTabs } from './swipe_tab_strip';
import { clampTab } from './tab_strip_follow';
import { COLLECTED_KIND, LIKED_KIND } from './waterfall_item_state';
import css from './like_or_collect.module.css';

const TABS = 2;

/** The signed-in user's id; the two lists' requests carry none, but the grid takes one. */
const ownId = (): number => (typeof globals.CommonUserInfo.id === 'number' ? globals.CommonUserInfo.id : 0);

export function LikeOrCollect() {
  const ctx = usePageContext();
  const s = useS();
  const { type } = usePageArgs<RouteArgsOf<'/likeOrCollect'>>();
  // Only two tabs: any other type opens the nearer one.
  const tabs = useSwipeTabs(clampTab(type ?? 0, TABS), TABS);
  const userId = ownId();
  return (
    <IonPage className={css.page} data-testid="like-or-collect">
      <header className={css.header}>
        <button type="button" className={css.back} aria-label="Back" onClick={() => ctx.pop()}>
          <IonIcon icon={chevronBack} flipRtl aria-hidden />
        </button>
        <SwipeTabStrip className={css.strip} labels={[s.k_like, s.k_collection]} current={tabs.current} onSelect={tabs.select} />
        <span className={css.spacer} />
      </header>
      <Swiper className={css.pages} {...tabs.pager}>
        <SwiperSlide className={css.slide} data-testid="liked-posts">
          {tabs.reached(0) && <Recommended userId={userId} kind={LIKED_KIND} />}
        </SwiperSlide>
        <SwiperSlide className={css.slide} data-testid="collected-posts">
          {tabs.reached(1) && <Recommended userId={userId} kind={COLLECTED_KIND} />}
        </SwiperSlide>
      </Swiper>
    </IonPage>
  );
}
