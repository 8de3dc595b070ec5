import { IonPage } from '../ui/ionic/ion_page';
import { useS } from '../generated/l10n';
import { CustomAppBar } from '../ui/commonUi/custom_app_bar';
import css from './route_error_page.module.css';

/** Shown for an address the route table does not know, or a page that could not be built. */
export function RouteErrorPage() {
  const s = useS();
  return (
    <IonPage className={css.page} data-testid="route-error-page">
      <CustomAppBar title="" />
      <p className={css.message}>{s.k_noData}</p>
    </IonPage>
  );
}
