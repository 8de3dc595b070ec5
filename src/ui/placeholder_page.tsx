import { IonContent, IonPage } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { usePageArgs } from '../router/navigation';

/** Stands for a page that is not built yet: names its route and the arguments it received. */
export function PlaceholderPage() {
  const { pathname } = useLocation();
  const args = usePageArgs();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 data-testid="placeholder-route">{pathname}</h1>
        <pre data-testid="placeholder-args">{JSON.stringify(args)}</pre>
      </IonContent>
    </IonPage>
  );
}
