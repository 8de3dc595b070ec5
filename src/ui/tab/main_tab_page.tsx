import { IonContent, IonPage } from '@ionic/react';
import { useS } from '../../generated/l10n';
import { usePageArgs, usePageContext } from '../../router/navigation';
import { useSessionStart } from './main_tab_page_state';

/** The tab shell; for now it only shows which tab it was asked for. */
export function MainTabPage() {
  const { type = 0 } = usePageArgs<{ type: number }>();
  const s = useS();
  useSessionStart(usePageContext());
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 data-testid="main-tab-page">Ondrel</h1>
        <p data-testid="main-tab-type">{type}</p>
        <p data-testid="main-tab-title">{s.k_home}</p>
      </IonContent>
    </IonPage>
  );
}
