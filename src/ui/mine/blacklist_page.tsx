/*
 * Lists blocked users and lets each be unblocked. All data and actions live in the object from
 * useBlacklistPage; this component turns its rows into markup through blockedRowView and passes
 * refresh and load-more on to RefreshList. An unblocked row disappears when that object replaces
 * its rows and triggers a render.
 */
import { IonPage } from '../ionic/ion_page';
import { useS } from '../../generated/l10n';
import { AdaptiveText } from '../commonUi/adaptive_text';
import { commonImage } from '../commonUi/common_image';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { EmptyStateWidget } from '../commonUi/empty_state_widget';
import { RefreshList } from '../commonUi/refresh_list';
import { blockedRowView, useBlacklistPage, type BlockedUser } from './blacklist_page_state';
import css from './blacklist_page.module.css';

/** The users blocked in the chat service, each with Unblock. */
export function BlacklistPage() {
  const s = useS();
  const page = useBlacklistPage();
  const row = (user: BlockedUser, index: number) => {
    // Fallbacks for name and picture are settled here, so the markup below needs no checks for
    // empty values.
    const view = blockedRowView(user);
    return (
      <div key={`${user.userId}:${index}`} className={css.row} data-testid="blocked-row" data-user-id={user.userId}>
        <span className={css.picture} data-picture={view.picture}>
          {commonImage(view.picture, 'cover', 25)}
        </span>
        <span className={css.name}>
          <AdaptiveText text={view.name} style={{ fontSize: 15, color: '#000' }} maxLines={1} minFontSize={10} />
        </span>
        <button
          type="button"
          className={css.unblock}
          onClick={() => void page.terminated(user.userId).catch((e: unknown) => console.error('unblock failed', e))}
        >
          {s.k_unblock}
        </button>
      </div>
    );
  };
  // The callbacks are wrapped in arrows because page is a class instance whose methods use this;
  // passed bare, they would lose it.
  return (
    <IonPage className={css.page} data-testid="blacklist-page">
      <CustomAppBar title={s.k_blacklist} />
      <RefreshList
        rows={page.rows}
        noMore={page.noMore}
        onRefresh={() => page.refresh()}
        onLoadMore={() => page.loadMore()}
        renderRow={row}
        empty={<EmptyStateWidget message={s.k_noData} iconSize={100} textSize={15} />}
      />
    </IonPage>
  );
}
