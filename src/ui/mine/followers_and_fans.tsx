/*
 * Shows the user's follows and fans as two tabs over a swiper. Each tab has its own list, whose
 * rows open the other user's homepage and carry a button that changes the relation. Paging,
 * requests and row updates come from the list hook; the code here turns rows into elements and
 * passes taps on. The selected title and the swiper's position are separate: a tapped title moves
 * the swiper, and the swiper's progress then moves the selection.
 */
import { IonIcon } from '../ionic/ion_icon';
import { IonPage } from '../ionic/ion_page';
import { chevronBack } from 'ionicons/icons';
import { useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper/types';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useS } from '../../generated/l10n';
import { usePageArgs, usePageContext } from '../../router/navigation';
import type { RouteArgsOf } from '../../router/route_args';
import { AdaptiveText } from '../commonUi/adaptive_text';
import { commonImage } from '../commonUi/common_image';
import { EmptyStateWidget } from '../commonUi/empty_state_widget';
import { RefreshList } from '../commonUi/refresh_list';
import { FANS, FOLLOWING, relationButton, relationPicture, useFansList, type RelationRow } from './followers_and_fans_state';
import css from './followers_and_fans.module.css';

/**
 * Returns the handler for a catch. Of an Error just the name is logged, anything else as it is.
 */
const logged = (what: string) => (e: unknown) => console.error(what, e instanceof Error ? e.name : e);

/** One tab: the user's follows (0) or fans (1). */
export function FansList({ type }: { type: number }) {
  const ctx = usePageContext();
  const s = useS();
  const list = useFansList(ctx, type);
  const row = (r: RelationRow) => {
    // Label and colour both come from this one result, so they cannot disagree about whether the
    // relation is on.
    const button = relationButton(r, type);
    return (
      <div key={String(r.id)} className={css.row} data-testid="relation-row" role="button" tabIndex={0} onClick={() => void list.jumpUserHomePage(r).catch(logged('user homepage'))}>
        <span className={css.picture} data-picture={relationPicture(r.avatar)}>
          {commonImage(relationPicture(r.avatar), 'cover', 25)}
        </span>
        <span className={css.name}>
          <AdaptiveText text={r.nickName} style={{ fontSize: 15, color: '#000' }} maxLines={1} minFontSize={10} />
        </span>
        <button
          type="button"
          className={css.relation}
          style={{ background: button.on ? '#F7F7F7' : '#FDEC35' }}
          data-testid="relation-button"
          data-on={button.on}
          onClick={(e) => {
            // The button lies inside the clickable row; without this, a tap on it would also open
            // the homepage.
            e.stopPropagation();
            void list.operation(r).catch(logged('follow change'));
          }}
        >
          {s[button.label]}
        </button>
      </div>
    );
  };
  return (
    <RefreshList
      rows={list.rows}
      noMore={list.noMore}
      onRefresh={list.refresh}
      onLoadMore={list.loadMore}
      renderRow={row}
      empty={<EmptyStateWidget message={s.k_noData} iconSize={100} textSize={15} />}
    />
  );
}

/** The follows and the fans in two swipeable tabs; the route's type is the one shown first. */
export function FollowersAndFans() {
  const ctx = usePageContext();
  const s = useS();
  const { type } = usePageArgs<RouteArgsOf<'/followersAndFans'>>();
  // Any route type other than FANS, a missing one included, opens the follows.
  const first = type === FANS ? FANS : FOLLOWING;
  const [selected, setSelected] = useState(first);
  // Null until the swiper reports itself through onSwiper; a title tapped before that does
  // nothing.
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  // The order must match FOLLOWING = 0 and FANS = 1, because the index is compared with the
  // selection and passed to slideTo.
  const titles = [s.k_follow, s.k_fans];
  // Both lists are mounted together, so each loads its own rows whichever tab is shown first. With
  // two slides the progress runs from 0 to 1: at 0.6 of a swipe towards the fans their title is
  // already selected, and swiping back below 0.5 selects the follows again.
  return (
    <IonPage className={css.page} data-testid="followers-and-fans">
      <header className={css.header}>
        <button type="button" className={css.back} aria-label="Back" onClick={() => ctx.pop()}>
          <IonIcon icon={chevronBack} flipRtl aria-hidden />
        </button>
        <div className={css.tabs} role="tablist">
          {titles.map((title, i) => (
            <button
              key={title + String(i)}
              type="button"
              role="tab"
              aria-selected={selected === i}
              className={selected === i ? css.tabSelected : css.tab}
              onClick={() => swiper?.slideTo(i)}
            >
              {title}
              {selected === i && <span className={css.bar} />}
            </button>
          ))}
        </div>
      </header>
      <Swiper
        className={css.pages}
        initialSlide={first}
        onSwiper={setSwiper}
        // Past the middle of a swipe the other title is selected already, before the pages settle.
        onProgress={(_sw, progress) => setSelected(progress > 0.5 ? FANS : FOLLOWING)}
        onSlideChange={(sw) => setSelected(sw.activeIndex)}
      >
        <SwiperSlide className={css.slide}>
          <FansList type={FOLLOWING} />
        </SwiperSlide>
        <SwiperSlide className={css.slide}>
          <FansList type={FANS} />
        </SwiperSlide>
      </Swiper>
    </IonPage>
  );
}
