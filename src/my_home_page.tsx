import { IonApp, setupIonicReact } from '@ionic/react';
import { AppRouter } from './router/app_router';
import { LoadingHost, ToastHost } from './ui/commonUi/overlay_hosts';

setupIonicReact({ mode: 'md' });

/** The application root: the routed pages, with the toast and the loading overlay above them all. */
export function MyHomePage() {
  return (
    <IonApp>
      <AppRouter />
      <LoadingHost />
      <ToastHost />
    </IonApp>
  );
}
