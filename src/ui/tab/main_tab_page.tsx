import { IonContent, IonPage } from '@ionic/react';
import { S, useS } from '../../generated/l10n';
import { useEventBus } from '../../common/use_event_bus';
import { usePageArgs, usePageContext } from '../../router/navigation';
import { useSessionStart } from './main_tab_page_state';

const SWITCH_LANGUAGE = 10;

/** The tab shell; for now it only shows which tab it was asked for and switches the texts. */
export function MainTabPage() {
  const { type = 0 } = usePageArgs<{ type: number }>();
  const s = useS();
  useSessionStart(usePageContext());
  useEventBus((e) => {
    if (e.page === 'mainPage' && e.type === SWITCH_LANGUAGE && typeof e.data === 'string') void S.load(e.data);
  });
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
