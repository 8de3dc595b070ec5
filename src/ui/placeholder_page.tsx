import { IonContent } from './ionic/ion_content';
import { IonPage } from './ionic/ion_page';
import { usePageRoute } from '../router/navigation';
import { CustomAppBar } from './commonUi/custom_app_bar';

/** Stands for a page that is not built yet: names its route and the arguments it received. */
export function PlaceholderPage() {
  const route = usePageRoute();
  return (
    <IonPage>
      <CustomAppBar title={route.path} />
      <IonContent className="ion-padding">
        <h1 data-testid="placeholder-route">{route.path}</h1>
        <pre data-testid="placeholder-args">{JSON.stringify(route.received)}</pre>
        {route.missing.length > 0 && <p data-testid="placeholder-missing">{route.missing.join(', ')}</p>}
      </IonContent>
    </IonPage>
  );
}
