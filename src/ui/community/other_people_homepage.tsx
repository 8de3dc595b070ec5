// A user's homepage at "/otherPeopleHomepage": another user's profile, posts and the actions their
// relation allows, or the signed-in user's own posts by review state.
import { IonPage } from '../ionic/ion_page';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useS } from '../../generated/l10n';
import { usePageArgs, usePageContext } from '../../router/navigation';
import type { RouteArgsOf } from '../../router/route_args';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { HomepageBottomActions } from './homepage_bottom_actions';
import { HomepageProfileCard } from './homepage_profile_card';
import { OtherPeopleHomepageState } from './other_people_homepage_state';
import { Recommended } from './recommended';
import { PUBLIC_KIND } from './recommended_state';
import { SwipeTabStrip, useSwipeTabs } from './swipe_tab_strip';
import css from './other_people_homepage.module.css';

/** The own posts on display, under review and turned down, in the tabs' order. */
const OWN_KINDS = [1, 0, 2];

/**
 * The own posts in three swipeable lists. The labels are matched to `OWN_KINDS` by position alone
 * (index 1 is kind 0, under review), so the two must be reordered together. The slides are always
 * there, but a list mounts only when `tabs.reached` answers true for its index.
 */
function OwnPosts({ userId }: { userId: number }) {
  const s = useS();
  const tabs = useSwipeTabs(0, OWN_KINDS.length);
  return (
    <>
      <SwipeTabStrip className={css.strip} labels={[s.k_displaying, s.k_underReview, s.k_rejected]} current={tabs.current} onSelect={tabs.select} />
      <Swiper className={css.posts} {...tabs.pager}>
        {OWN_KINDS.map((kind, i) => (
          <SwiperSlide key={kind} className={css.slide} data-testid={`own-posts-${kind}`}>
            {tabs.reached(i) && <Recommended userId={userId} kind={kind} />}
          </SwiperSlide>
        ))}
      </Swiper>
    </>
  );
}

export function OtherPeopleHomepage() {
  const ctx = usePageContext();
  const { userId = 0, isAddFriend = false, addFriendType = 0 } = usePageArgs<RouteArgsOf<'/otherPeopleHomepage'>>();
  // Built once, on the first render: arguments that change later do not reach this state object.
  const [state] = useState(() => new OtherPeopleHomepageState(ctx, { userId, isAddFriend, addFriendType }));
  // The state keeps its identity while its fields change, so React is given the version to
  // compare; a change that leaves the version alone draws nothing.
  useSyncExternalStore(state.subscribe, () => state.version);
  // Closing also cancels a pending delayed pop and drops the listeners, so a late reply cannot
  // redraw a page that is gone.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  // Null until the load succeeds, and only the card waits for it. `isSelf` starts out false as
  // well, so one's own page shows the public list until the profile is in.
  const profile = state.userInfo;
  // Without a sheet the icon turns transparent and loses its label but keeps its place in the bar;
  // a tap on it ends in `reportPop`, which returns early.
  const more = state.hasMore;

  return (
    <IonPage className={css.page} data-testid="other-people-homepage" data-user-id={userId}>
      <div className={css.background} />
      <CustomAppBar
        title=""
        onBack={state.back}
        trailing={<OndrelIcon code={OndrelIcons.more} size={22} color={more ? '#000' : 'transparent'} label={more ? 'More' : undefined} />}
        onTrailing={state.reportPop}
      />
      {profile && <HomepageProfileCard state={state} profile={profile} />}
      {state.isSelf ? (
        <OwnPosts userId={userId} />
      ) : (
        <div className={css.posts} data-testid="public-posts">
          <Recommended userId={userId} kind={PUBLIC_KIND} />
        </div>
      )}
      <HomepageBottomActions state={state} />
    </IonPage>
  );
}
