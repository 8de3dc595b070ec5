import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { createRoot } from 'react-dom/client';
import { globals } from './common/global';
import { HttpUtil } from './common/method/http_util';
import { SharedPreferencesUtil } from './common/shared_preferences_util';
import { MyHomePage } from './my_home_page';
import { makeStatusBarTransparent } from './platform/status_bar';

async function main(): Promise<void> {
  // The first screen is always the tab shell: fetch its code while start-up reads the preferences.
  void import('./ui/tab/main_tab_page');
  // The app always starts at "/": a reload or a deep link begins again at the tab shell.
  if (window.location.pathname !== '/' || window.location.search) window.history.replaceState(null, '', '/');
  try {
    globals.currentToken = await SharedPreferencesUtil.getData('commonToken', '');
  } catch (e) {
    console.error('reading the stored token failed', e instanceof Error ? e.name : 'error');
  }
  await HttpUtil.initAppVersion();
  if (import.meta.env.VITE_TEST_HOOKS === '1') (await import('./test_entry')).installTestEntry();
  createRoot(document.getElementById('root') as HTMLElement).render(<MyHomePage />);
  makeStatusBarTransparent().catch((e: unknown) => console.error('status bar', e));
}

void main();
