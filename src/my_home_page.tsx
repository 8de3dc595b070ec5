import { IonApp } from './ui/ionic/ion_app';
import { setupIonic } from './ui/ionic/setup_ionic';
import { PageStackView } from './router/page_stack_view';
import { LoadingHost, ToastHost } from './ui/commonUi/overlay_hosts';
import { DialogHost } from './ui/commonUi/pop/dialog_host';
import { SwitchToysHost } from './ui/commonUi/pop/switch_toys_pop';
import { SnackBarHost } from './ui/commonUi/snack_bar_host';

setupIonic({ mode: 'md' });

/** The application root: the routed pages, with the toast and the loading overlay above them all. */
export function MyHomePage() {
  return (
    <IonApp>
      <PageStackView />
      <SwitchToysHost />
      <DialogHost />
      <LoadingHost />
      <ToastHost />
      <SnackBarHost />
    </IonApp>
  );
}
