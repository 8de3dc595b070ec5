// Test builds only: pages that show shared widgets on their own.
import { lazyPage } from '../../router/lazy_page';
import type { RouteDef } from '../../router/routes';

export const fixtureRoutes: RouteDef[] = [
  { path: '/__widgets', page: lazyPage(() => import('./widget_fixture_page'), 'WidgetFixturePage') },
  { path: '/__refreshList', page: lazyPage(() => import('./refresh_list_fixture_page'), 'RefreshListFixturePage') },
];
