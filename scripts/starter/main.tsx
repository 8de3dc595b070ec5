// A bare Ionic React tabs starter, the yardstick of `npm run bench`: two tabs and a page pushed from
// the first, with the packages, the CSS and the set-up a new Ionic React app starts from.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';
import {
  IonApp,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { ellipse, triangle } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';

// Runs before the first render because Ionic's components read the configuration set up here.
setupIonicReact();

/**
 * The back button is left out when no path is given. Its defaultHref is the fallback for when
 * there is no earlier page to return to, as when the details page is opened directly by its
 * address.
 */
function Header({ title, back }: { title: string; back?: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        {back && (
          <IonButtons slot="start">
            <IonBackButton defaultHref={back} />
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * routerLink navigates through Ionic's router instead of loading a new document, so the details
 * page is pushed with a transition and this page can stay mounted beneath it.
 */
function Tab1() {
  return (
    <IonPage data-testid="starter-tab1">
      <Header title="Tab 1" />
      <IonContent fullscreen>
        <IonList>
          <IonItem routerLink="/tab1/details" data-testid="starter-open-details">
            <IonLabel>Details</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonPage>
  );
}

function Tab2() {
  return (
    <IonPage>
      <Header title="Tab 2" />
      <IonContent fullscreen>
        <p className="ion-padding">Tab 2 content</p>
      </IonContent>
    </IonPage>
  );
}

/**
 * IonPage is what the outlet animates and manages as a page, so each routed component needs it as
 * its root element.
 */
function Details() {
  return (
    <IonPage data-testid="starter-details">
      <Header title="Details" back="/tab1" />
      <IonContent fullscreen>
        <p className="ion-padding" data-testid="starter-details-content">
          Details content
        </p>
      </IonContent>
    </IonPage>
  );
}

/**
 * The outlet and the tab bar share one router: a button's href selects a route, and the path in
 * turn decides which button is highlighted. The details path sits under /tab1, so the first tab
 * stays selected there. The root path redirects with replace, which keeps "/" out of the history;
 * otherwise going back from the first tab would land on the redirect again.
 */
function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            <Route path="/tab1" element={<Tab1 />} />
            <Route path="/tab1/details" element={<Details />} />
            <Route path="/tab2" element={<Tab2 />} />
            <Route path="/" element={<Navigate to="/tab1" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            <IonTabButton tab="tab1" href="/tab1">
              <IonIcon aria-hidden="true" icon={triangle} />
              <IonLabel>Tab 1</IonLabel>
            </IonTabButton>
            <IonTabButton tab="tab2" href="/tab2">
              <IonIcon aria-hidden="true" icon={ellipse} />
              <IonLabel>Tab 2</IonLabel>
            </IonTabButton>
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<App />);
