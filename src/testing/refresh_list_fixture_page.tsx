// Test builds only: a paged server list in the shared refreshable list.
import { IonPage } from '../ui/ionic/ion_page';
import { HttpApi, type ApiRecord } from '../httpApi/http_api';
import { usePagedList } from '../common/use_paged_list';
import { usePageContext, type PageContext } from '../router/navigation';
import { CustomAppBar } from '../ui/commonUi/custom_app_bar';
import { RefreshList } from '../ui/commonUi/refresh_list';
import css from './widget_fixture_page.module.css';

const FIXTURE_LIST_TYPE = 7;

/**
 * Loads one page for usePagedList and falls back to an empty array when the reply, its data or its
 * records is missing or records is no array, so the caller gets a list to work with in those
 * cases.
 */
async function loadNotices(ctx: PageContext, page: number): Promise<ApiRecord[]> {
  const reply = await HttpApi.getAnnouncement(ctx, page, FIXTURE_LIST_TYPE);
  const records = (reply?.data as { records?: unknown } | undefined)?.records;
  // Just the array is checked, not what it holds. The page reads id and name through String, so a
  // record without a name shows the text "undefined" instead of breaking the render.
  return Array.isArray(records) ? (records as ApiRecord[]) : [];
}

export function RefreshListFixturePage() {
  const list = usePagedList(usePageContext(), loadNotices);
  return (
    <IonPage className={css.page} data-testid="refresh-fixture">
      <CustomAppBar title="Notices" />
      <RefreshList
        rows={list.rows}
        noMore={list.noMore}
        onRefresh={list.refresh}
        onLoadMore={list.loadMore}
        renderRow={(row) => (
          <div key={String(row.id)} className={css.listRow} data-testid="list-row">
            {String(row.name)}
          </div>
        )}
      />
    </IonPage>
  );
}
