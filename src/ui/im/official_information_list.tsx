/*
 * Draws the official message page as a refreshable list of tappable rows. The paging and the
 * opening of a message live in useOfficialInformationList; this component only passes its rows,
 * refresh and loadMore on to RefreshList and supplies the row drawing. A row is built from untyped
 * record fields, so each value is checked or converted before it is shown.
 */
import { IonPage } from '../ionic/ion_page';
import { TimeFormatter } from '../../common/time_formatter';
import { useS } from '../../generated/l10n';
import type { ApiRecord } from '../../httpApi/http_api';
import { usePageContext } from '../../router/navigation';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { RefreshList } from '../commonUi/refresh_list';
import { firstLine, useOfficialInformationList } from './official_information_list_state';
import css from './notice_lists.module.css';

/**
 * Record fields are unknown, so a missing or non-string name or time becomes an empty string.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The operators' messages to the user, each opening its document. */
export function OfficialInformationList() {
  const ctx = usePageContext();
  const s = useS();
  const page = useOfficialInformationList(ctx);

  // The index is part of the key because an id may be missing or repeated. The unread dot shows
  // unless isRead is exactly true, so a record without that field counts as unread.
  const row = (m: ApiRecord, index: number) => {
    const line = firstLine(m.content);
    return (
      <div key={`${String(m.id ?? '')}-${index}`} className={css.row} role="button" tabIndex={0} data-testid="official-row"
        onClick={() => page.openMessage(m)} onKeyDown={(e) => { if (e.key === 'Enter') page.openMessage(m); }}>
        <span className={css.officialCircle}>
          <OndrelIcon code={OndrelIcons.empty} size={60} color="#000" />
          {m.isRead !== true && <span className={css.dot} data-testid="unread-dot" />}
        </span>
        <span className={css.texts}>
          <span className={css.title} data-testid="official-title">{text(m.name)}</span>
          {line !== '' && <span className={css.content} data-testid="official-content">{line}</span>}
          <span className={css.age}>{TimeFormatter.formatRelativeTime(text(m.createTime), ctx)}</span>
        </span>
        <OndrelIcon code={OndrelIcons.forward} size={20} color="#B2B2B2" />
      </div>
    );
  };

  return (
    <IonPage className={css.page} data-testid="official-list">
      <CustomAppBar title={s.k_officialMessage} />
      <RefreshList className={css.list} rows={page.list.rows} noMore={page.list.noMore} onRefresh={page.list.refresh} onLoadMore={page.list.loadMore} renderRow={row} />
    </IonPage>
  );
}
