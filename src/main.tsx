import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { createRoot } from 'react-dom/client';
import { globals } from './common/global';
import { HttpUtil } from './common/method/http_util';
import { SharedPreferencesUtil } from './common/shared_preferences_util';
import { S, supportedLocales } from './generated/l10n';
import { deviceLanguageCode } from './platform/device_language';
import { MyHomePage } from './my_home_page';
import { startNavigation } from './router/navigation';
import { routes, routeTable } from './router/routes';
import { makeStatusBarTransparent } from './platform/status_bar';
import { prefetchDeviceList } from './ui/tab/device_list_prefetch';

async function main(): Promise<void> {
  // The first screen is always the tab shell: its code (preloaded from the page's head) arrives
  // while start-up reads the preferences.
  const firstPage = routes.find((r) => r.path === '/')?.page.preload();
  await Promise.all([
    SharedPreferencesUtil.getData('commonToken', '').then(
      (token) => {
        globals.currentToken = token;
      },
      (e: unknown) => console.error('reading the stored token failed', e instanceof Error ? e.name : 'error'),
    ),
    HttpUtil.initAppVersion(),
  ]);
  // The home card waits on this list; sent now, it arrives while the shell's code loads.
  prefetchDeviceList();
  // The root's own language comes first; the tab shell then settles the one the user keeps.
  const deviceLanguage = await deviceLanguageCode();
  void S.load(supportedLocales.some((code) => code === deviceLanguage) ? deviceLanguage : 'en');
  await firstPage?.catch((e: unknown) => console.error('loading the first page failed', e));
  const testPages = import.meta.env.VITE_TEST_HOOKS === '1' ? (await import('./testing/test_entry')).installTestEntry() : [];
  // The table of pages one tap away is needed only once a page is up: it loads beside the first paint.
  import('./router/next_pages').then(
    (m) => m.preloadNextPages(),
    (e: unknown) => console.error('loading the next pages table failed', e),
  );
  // The app always starts at "/": a reload or a deep link begins again at the tab shell.
  startNavigation(routeTable(testPages));
  createRoot(document.getElementById('root') as HTMLElement).render(<MyHomePage />);
  makeStatusBarTransparent().catch((e: unknown) => console.error('status bar', e));
}

void main();
