// The yardstick of `npm run bench`: a bare Ionic React starter with two tabs, on the app's own
// versions of React and Ionic, built by vite.starter.config.ts.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonHeader, IonLabel, IonPage, IonTabBar, IonTabButton, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

function Starter() {
  const [tab, setTab] = useState('one');
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Tab {tab}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p data-testid="starter-content">Tab {tab}</p>
        </IonContent>
        <IonTabBar data-testid="starter-tabs" selectedTab={tab}>
          <IonTabButton tab="one" onClick={() => setTab('one')}>
            <IonLabel>One</IonLabel>
          </IonTabButton>
          <IonTabButton tab="two" onClick={() => setTab('two')}>
            <IonLabel>Two</IonLabel>
          </IonTabButton>
        </IonTabBar>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Starter />);
