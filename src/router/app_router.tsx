/*
 * Builds the app's router from the route table, one keyed route per entry, with the page wrapped
 * in a host. An inner component then picks between the page and a placeholder, from the required
 * arguments found missing.
 */
import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, type ComponentType } from 'react';
import { Route } from 'react-router-dom';
import { NavigatorBinder, PageHost, usePageRoute } from './navigation';
import { RouteGuardHost } from './route_guard_host';
import { lazyPage } from './lazy_page';
import { routes } from './routes';

const PlaceholderPage = lazyPage(() => import('../ui/placeholder_page'), 'PlaceholderPage');

/** A page opened without an argument it needs shows the placeholder instead of failing. */
function RoutePage({ page: Page }: { page: ComponentType }) {
  const { missing } = usePageRoute();
  // Page is not rendered at all while an argument is missing, so its hooks never run on incomplete
  // arguments. The null fallback leaves a page blank until its code arrives.
  return <Suspense fallback={null}>{missing.length > 0 ? <PlaceholderPage /> : <Page />}</Suspense>;
}

export function AppRouter() {
  return (
    <IonReactRouter>
      <NavigatorBinder />
      <RouteGuardHost />
      <IonRouterOutlet>
        {routes.map(({ path, page }) => (
          <Route
            key={path}
            path={path}
            element={
              <PageHost path={path}>
                <RoutePage page={page} />
              </PageHost>
            }
          />
        ))}
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
