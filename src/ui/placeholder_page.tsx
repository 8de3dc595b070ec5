import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { usePageRoute } from '../router/navigation';

/** Stands for a page that is not built yet: names its route and the arguments it received. */
export function PlaceholderPage() {
  const route = usePageRoute();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1 data-testid="placeholder-route">{route.path}</h1>
        <pre data-testid="placeholder-args">{JSON.stringify(route.received)}</pre>
        {route.missing.length > 0 && <p data-testid="placeholder-missing">{route.missing.join(', ')}</p>}
      </IonContent>
    </IonPage>
  );
}
