import { useEffect } from 'react';
import { globals } from '../../common/global';
import { SharedPreferencesUtil } from '../../common/shared_preferences_util';
import { authNotifier } from '../../router/auth_notifier';
import type { PageContext } from '../../router/navigation';

export const SOCKET_START_DELAY_MS = 1000;

/** A stored session with a profile: the router learns of the log-in, and the socket starts a second later. */
export function useSessionStart(ctx: PageContext): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    const start = async () => {
      if (globals.currentToken === '') return;
      const info = await SharedPreferencesUtil.getUserInfo();
      if (gone || typeof info.nickName !== 'string' || info.nickName === '') return;
      globals.CommonUserInfo = info;
      authNotifier.login();
      // Loaded with its start: the first screen does not wait for the socket client.
      timer = setTimeout(() => {
        import('../../socket/ondrel_socket')
          .then(({ OndrelSocket }) => OndrelSocket.instance.init(ctx))
          .catch((e: unknown) => console.error('socket start failed', e));
      }, SOCKET_START_DELAY_MS);
    };
    start().catch((e: unknown) => console.error('session start failed', e));
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [ctx]);
}
