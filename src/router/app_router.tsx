import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense } from 'react';
import { Route } from 'react-router-dom';
import { NavigatorBinder, PageHost } from './navigation';
import { routes } from './routes';

export function AppRouter() {
  return (
    <IonReactRouter>
      <NavigatorBinder />
      <IonRouterOutlet>
        {routes.map(({ path, page: Page }) => (
          <Route
            key={path}
            path={path}
            element={
              <PageHost>
                <Suspense fallback={null}>
                  <Page />
                </Suspense>
              </PageHost>
            }
          />
        ))}
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
