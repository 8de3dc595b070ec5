// The community tab: the public post feed ("Recommend") and the shared wave graphs ("Velta") under
// a strip that follows the swipe between them, and the floating plus that opens the post chooser.
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useS } from '../../generated/l10n';
import { usePageContext } from '../../router/navigation';
import { CommunityWaveformList } from './community_waveform_list';
import { CreatePostPop } from './create_post_pop';
import { postChoiceRoute } from './ondrel_community_state';
import { PostButton } from './post_button';
import { PUBLIC_KIND } from './recommended_state';
import { Recommended } from './recommended';
import { SwipeTabStrip, useSwipeTabs } from './swipe_tab_strip';
import css from './ondrel_community.module.css';

const FEED = 0;
const VELTA = 1;

export function OndrelCommunity() {
  const ctx = usePageContext();
  const s = useS();
  const tabs = useSwipeTabs(FEED, 2);

  const openChooser = () =>
    CreatePostPop(
      ctx,
      (index) => {
        const { path, args } = postChoiceRoute(index);
        ctx.push(path, args).catch((e: unknown) => console.error('opening the chosen page failed', path, e));
      },
      () => undefined,
    );

  return (
    <div className={css.page} data-testid="ondrel-community">
      <SwipeTabStrip labels={[s.k_recommend, s.k_velta]} current={tabs.current} onSelect={tabs.select} />
      {/* Nested: a swipe between these two pages is theirs, not the tab shell's. */}
      <Swiper className={css.pages} nested {...tabs.pager}>
        <SwiperSlide className={css.slide} data-testid="community-feed">
          <Recommended userId={0} kind={PUBLIC_KIND} />
        </SwiperSlide>
        <SwiperSlide className={css.slide} data-testid="community-velta">
          {tabs.reached(VELTA) && <CommunityWaveformList isMySaveWavegraphs={false} active={tabs.settled === VELTA} />}
        </SwiperSlide>
      </Swiper>
      <PostButton label={s.k_post} onTap={openChooser} />
    </div>
  );
}
