/*
 * Renders one kind of notice as a pull-to-refresh, load-more list. The kind comes from the route
 * arguments and is bound into the loader, which usePagedList runs page by page; the rows and the
 * noMore flag it returns feed RefreshList. Tapping a card opens the details route with the
 * notice's id and name.
 */
import { IonIcon } from '../ionic/ion_icon';
import { IonPage } from '../ionic/ion_page';
import { chevronForward } from 'ionicons/icons';
import { useCallback } from 'react';
import { usePagedList } from '../../common/use_paged_list';
import { useS } from '../../generated/l10n';
import type { ApiRecord } from '../../httpApi/http_api';
import { usePageArgs, usePageContext, type PageContext } from '../../router/navigation';
import type { RouteArgsOf } from '../../router/route_args';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { EmptyStateWidget } from '../commonUi/empty_state_widget';
import { RefreshList } from '../commonUi/refresh_list';
import { loadNotices } from './announcement_list_state';
import css from './announcement_list.module.css';

const DOCUMENT_TYPE = 3;

/** The announcements (type 0) or the user guide (type 2), a card per notice leading to its text. */
export function AnnouncementList() {
  const ctx = usePageContext();
  const s = useS();
  // A missing type counts as 0. In the title below, any value other than 0 gets the guide's text,
  // not just 2.
  const type = usePageArgs<RouteArgsOf<'/announcementList'>>().type ?? 0;
  // Stays the same function between renders while type is unchanged, so usePagedList is not handed
  // a new loader on every render.
  const load = useCallback((c: PageContext, page: number) => loadNotices(c, page, type), [type]);
  const list = usePagedList(ctx, load);
  // The key joins id and position, so two records sharing an id, or lacking one, still get
  // distinct keys.
  const card = (notice: ApiRecord, index: number) => {
    const name = String(notice.name ?? '');
    return (
      <button
        key={`${String(notice.id)}:${index}`}
        type="button"
        className={css.card}
        data-testid="notice-card"
        onClick={() =>
          void ctx.push('/h5Details', { id: Number(notice.id), type: DOCUMENT_TYPE, name }).catch((e: unknown) => console.error('notice page failed', e))
        }
      >
        <span className={css.name}>{name}</span>
        <IonIcon icon={chevronForward} flipRtl className={css.arrow} aria-hidden />
      </button>
    );
  };
  return (
    <IonPage className={css.page} data-testid="announcement-list">
      <CustomAppBar title={type === 0 ? s.k_announcement : s.k_operatingGuide} />
      <RefreshList
        rows={list.rows}
        noMore={list.noMore}
        onRefresh={list.refresh}
        onLoadMore={list.loadMore}
        renderRow={card}
        empty={<EmptyStateWidget message={s.k_noData} iconSize={100} textSize={15} />}
      />
    </IonPage>
  );
}
