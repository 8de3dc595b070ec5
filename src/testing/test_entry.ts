// Test builds only: lets the browser tests drive app services the way a page would.
import { globals } from '../common/global';
import { Loading } from '../common/loading';
import { HttpUtil } from '../common/method/http_util';
import type { QueryParams } from '../common/method/query_encoding';
import { SharedPreferencesUtil } from '../common/shared_preferences_util';
import { S } from '../generated/l10n';
import { authNotifier } from '../router/auth_notifier';
import { ContextUtils } from '../router/navigation';
import type { RouteDef } from '../router/route_table';
import { fixtureRoutes } from './fixture_routes';
import { installHelpersFixture } from './helpers_test_fixture';
import { openTestDialog, type TestDialogKind, type TestDialogTexts } from './test_dialogs';

declare global {
  interface Window {
    __ondrelApp?: {
      get(path: string): Promise<unknown>;
      post(path: string, params?: QueryParams): Promise<unknown>;
      showLoading(): void;
      push(path: string, args?: Record<string, unknown>): Promise<unknown>;
      loadTexts(code: string): Promise<unknown>;
      dialog(kind: TestDialogKind, texts?: TestDialogTexts): void;
      /** The log-in page's steps once the server accepted: token kept, router told, the shell pushed. */
      logIn(token: string): Promise<unknown>;
    };
  }
}

/** Installs the hooks; the pages it returns join the app's route table. */
export function installTestEntry(): readonly RouteDef[] {
  installHelpersFixture();
  window.__ondrelApp = {
    get: (path) => HttpUtil.get(ContextUtils.safeContext, path),
    post: (path, params) => HttpUtil.post(ContextUtils.safeContext, path, params),
    showLoading: () => Loading.show(),
    push: (path, args) => ContextUtils.safeContext.push(path, args),
    loadTexts: (code) => S.load(code),
    dialog: openTestDialog,
    logIn: async (token) => {
      await SharedPreferencesUtil.saveData('commonToken', token);
      globals.currentToken = token;
      authNotifier.login();
      return ContextUtils.safeContext.push('/', { type: 0 });
    },
  };
  // The chat code loads after the first screen, in test builds too.
  void import('./chat_test_hooks')
    .then((m) => m.installChatTestHooks())
    .catch((e: unknown) => console.error('chat test hooks', e));
  return fixtureRoutes;
}
