// Test builds only: pages that show shared widgets on their own.
import { lazyPage } from '../router/lazy_page';
import type { RouteDef } from '../router/route_table';

const navProbe = lazyPage(() => import('./nav_probe_page'), 'NavProbePage');

export const fixtureRoutes: RouteDef[] = [
  { path: '/__widgets', page: lazyPage(() => import('./widget_fixture_page'), 'WidgetFixturePage') },
  { path: '/__addDevice', page: lazyPage(() => import('./add_device_fixture_page'), 'AddDeviceFixturePage') },
  { path: '/__refreshList', page: lazyPage(() => import('./refresh_list_fixture_page'), 'RefreshListFixturePage') },
  { path: '/__videoPlayer', page: lazyPage(() => import('./video_player_fixture_page'), 'VideoPlayerFixturePage') },
  // Two paths for one page: the navigation tests push the same route and different ones.
  { path: '/__probeA', page: navProbe },
  { path: '/__probeB', page: navProbe },
];
