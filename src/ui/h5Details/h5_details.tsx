import { IonPage } from '../ionic/ion_page';
import { useS } from '../../generated/l10n';
import { usePageArgs, usePageContext } from '../../router/navigation';
import type { RouteArgsOf } from '../../router/route_args';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { EmptyStateWidget } from '../commonUi/empty_state_widget';
import { SafeHtml } from '../commonUi/safe_html';
import { useH5Details } from './h5_details_state';
import css from './h5_details.module.css';

// Messages, legal documents and announcements are set with side margins; anything else runs edge to edge.
const WITH_MARGINS = new Set([1, 2, 3]);

/** One HTML document from the server under its title. */
export function H5Details() {
  const ctx = usePageContext();
  const s = useS();
  const { id, type, name = '' } = usePageArgs<RouteArgsOf<'/h5Details'>>();
  const content = useH5Details(ctx, id, type);
  const margin = type !== undefined && WITH_MARGINS.has(type) ? 15 : 0;
  return (
    <IonPage className={css.page} data-testid="h5-details">
      <CustomAppBar title={name} />
      {content === '' ? (
        <div className={css.empty}>
          <EmptyStateWidget message={s.k_noData} />
        </div>
      ) : (
        <div className={css.body} style={{ paddingInline: margin }}>
          <SafeHtml html={content} />
        </div>
      )}
    </IonPage>
  );
}
