// The wave-graph library: my creations and my collections, as two pages swiped between.
import { IonPage } from '../ionic/ion_page';
import { useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper/types';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useS } from '../../generated/l10n';
import { usePageArgs } from '../../router/navigation';
import type { RouteArgsOf } from '../../router/route_args';
import { CommunityWaveformList } from '../community/community_waveform_list';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { ItemMyWaveGraph } from './item_my_wave_graph';
import { firstTab, pillDuringSwipe } from './wave_graph_tabs';
import css from './wave_graph_list.module.css';

/**
 * In milliseconds; used when a pill is tapped, not for a swipe by hand.
 */
const TAB_SLIDE_MS = 300;

export function WaveGraphList() {
  const s = useS();
  const { p } = usePageArgs<RouteArgsOf<'/waveGraphList'>>();
  // Worked out once, when the page is built; a later change of `p` doesn't move the tabs.
  const [first] = useState(() => firstTab(p));
  // The highlighted pill can change in the middle of a swipe, while `settled` waits for the slide
  // to end. The lists' `active` and the slides' aria-hidden follow `settled`, so they don't flip
  // during a drag.
  const [pill, setPill] = useState(first);
  const [settled, setSettled] = useState(first);
  // The collections are asked for and built once their page first comes into view.
  const [collectionsSeen, setCollectionsSeen] = useState(first === 1);
  const swiper = useRef<SwiperClass | null>(null);
  // A pill tapped: the highlight stays on it while the pages slide there.
  const tabTapped = useRef(false);
  // The tab a swipe set out from, which pillDuringSwipe needs to measure how far the pages have
  // moved.
  const swipeFrom = useRef(first);

  const selectTab = (index: number) => {
    const sw = swiper.current;
    // A tap on the current tab stops here. Otherwise tabTapped would be set with no slide change
    // to clear it, and the pill would no longer follow swipes.
    if (!sw || index === sw.activeIndex) return;
    // Set before slideTo, whose progress events would otherwise pull the highlight back to the old
    // tab for the first half of the slide.
    tabTapped.current = true;
    setPill(index);
    sw.slideTo(index, TAB_SLIDE_MS);
  };

  return (
    <IonPage className={css.page} data-testid="wave-graph-list">
      <CustomAppBar title={s.k_myVeltagraphLibrary} titleColor="#000" />
      <div className={css.tabs} role="tablist">
        {[s.k_myCreations, s.k_myCollections].map((title, i) => (
          <button key={i} type="button" role="tab" aria-selected={pill === i} className={`${css.pill} ${pill === i ? css.current : ''}`} onClick={() => selectTab(i)}>
            {title}
          </button>
        ))}
      </div>
      <Swiper
        className={css.pages}
        initialSlide={first}
        onSwiper={(sw) => {
          swiper.current = sw;
        }}
        onTouchStart={(sw) => {
          swipeFrom.current = sw.activeIndex;
        }}
        onProgress={(_, progress) => {
          // With two pages progress runs from 0 to 1, so the first movement towards the
          // collections builds them. The flag is never reset: the list stays built after swiping
          // back.
          if (progress > 0) setCollectionsSeen(true);
          // From tab 0, a progress of 0.5 keeps pill 0 and 0.51 moves to pill 1; dragging back
          // below that returns it.
          if (!tabTapped.current) setPill(pillDuringSwipe(progress, swipeFrom.current));
        }}
        onSlideChangeTransitionEnd={(sw) => {
          // The slide has ended, so the pill is free to follow the next swipe, and the start tab,
          // the highlight and the settled tab are all brought to the page now in view.
          tabTapped.current = false;
          swipeFrom.current = sw.activeIndex;
          setPill(sw.activeIndex);
          setSettled(sw.activeIndex);
        }}
      >
        <SwiperSlide className={css.slide} data-testid="tab-creations" aria-hidden={settled !== 0}>
          <ItemMyWaveGraph active={settled === 0} />
        </SwiperSlide>
        <SwiperSlide className={css.slide} data-testid="tab-collections" aria-hidden={settled !== 1}>
          {collectionsSeen && <CommunityWaveformList isMySaveWavegraphs active={settled === 1} />}
        </SwiperSlide>
      </Swiper>
    </IonPage>
  );
}
