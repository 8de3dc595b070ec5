// What the tab shell starts for a signed-in user: the router's flag, the user record, the chat
// service and the socket. Kept for the whole run rather than per shell, so a shell opened again
// (after a log-in, or a push of "/") never signs in to chat, adds a listener or opens a socket twice.
import { eventBus, OndrelEvent } from '../../common/event_bus';
import { globals, type UserInfo } from '../../common/global';
import { SharedPreferencesUtil } from '../../common/shared_preferences_util';
import { HttpApi } from '../../httpApi/http_api';
import { authNotifier } from '../../router/auth_notifier';
import type { PageContext } from '../../router/navigation';
import { indicators } from './unread_indicators';

export const SOCKET_START_DELAY_MS = 1000;
export const CHAT_USER_PREFIX = 'velmoruser';
export const FIRST_PROFILE_PATH = '/createUserInformation';

/** How the last road ended, which decides whether a new shell runs it again. */
interface RoadMark {
  token: string;
  reachedChat: boolean;
}

let lastRoad: RoadMark | undefined;
/** The chat user signed in to the chat service (or on the way), so a road never signs in twice. */
let chatUser: string | undefined;
let chatListenersAdded = false;
let socketTimer: ReturnType<typeof setTimeout> | undefined;

/** Each step of a road checks this: a log-out or another account's log-in ends the road there. */
const stale = (token: string): boolean => globals.currentToken !== token;

/** A new shell runs the road when the token changed or the last road stopped before the chat start. */
export function initialization(ctx: PageContext): void {
  const token = globals.currentToken;
  if (token === '') return;
  if (lastRoad?.token === token && lastRoad.reachedChat) return;
  const mark: RoadMark = { token, reachedChat: false };
  lastRoad = mark;
  road(ctx, mark).catch((e: unknown) => console.error('start-up road failed', e instanceof Error ? e.message : 'error'));
}

async function road(ctx: PageContext, mark: RoadMark): Promise<void> {
  const { token } = mark;
  authNotifier.login();
  let info: UserInfo = await SharedPreferencesUtil.getUserInfo();
  if (stale(token)) return;
  globals.CommonUserInfo = info;
  if (Object.keys(info).length === 0) {
    const reply = await HttpApi.getUserInfo(ctx);
    if (stale(token)) return;
    const data = reply?.data as UserInfo | null | undefined;
    if (!data || typeof data !== 'object') return;
    if (!('nickName' in data)) {
      void ctx.push(FIRST_PROFILE_PATH);
      return;
    }
    info = data;
    globals.CommonUserInfo = info;
    await SharedPreferencesUtil.saveUserInfo(info);
    if (stale(token)) return;
  }
  mark.reachedChat = true;
  clearTimeout(socketTimer);
  socketTimer = setTimeout(() => startSocket(ctx, token), SOCKET_START_DELAY_MS);
  await initializeIm(ctx, String(info.id), token);
}

function startSocket(ctx: PageContext, token: string): void {
  if (stale(token)) return;
  // Loaded with its start: the first screen does not wait for the socket client.
  import('../../socket/ondrel_socket')
    .then(({ OndrelSocket }) => {
      if (!stale(token)) OndrelSocket.instance.init(ctx);
    })
    .catch((e: unknown) => console.error('socket start failed', e));
}

interface GenSign {
  ak: number;
  sign: string;
}

function readGenSign(data: unknown): GenSign | undefined {
  const d = data as Partial<GenSign> | null | undefined;
  return typeof d?.ak === 'number' && typeof d.sign === 'string' ? { ak: d.ak, sign: d.sign } : undefined;
}

async function initializeIm(ctx: PageContext, accountId: string, token: string): Promise<void> {
  const chatId = CHAT_USER_PREFIX + accountId;
  if (chatUser === chatId) return;
  const reply = await HttpApi.getGenSign(ctx, chatId);
  const sign = readGenSign(reply?.data);
  if (!sign || stale(token) || chatUser === chatId) return;
  chatUser = chatId;
  const [{ chatBackend }, { CHAT_LOG_LEVEL }] = await Promise.all([import('../../platform/chat_backend'), import('../../platform/chat_client')]);
  const { client } = await chatBackend();
  if (stale(token)) return giveUpChat(chatId);
  const init = await client.initSDK(
    sign.ak,
    {
      onKickedOffline: () => onKickedOffline(ctx),
      onConnectFailed: (code) => console.warn('chat connection failed', code),
      onUserSigExpired: () => console.warn('chat signature expired'),
    },
    CHAT_LOG_LEVEL,
  );
  if (init.code !== 0 || stale(token)) return giveUpChat(chatId);
  const info = globals.CommonUserInfo;
  void imLogin(chatId, String(info.nickName ?? ''), String(info.avatar ?? ''), sign, token).catch((e: unknown) => {
    giveUpChat(chatId);
    console.error('chat log-in failed', e instanceof Error ? e.message : 'error');
  });
  indicators.refreshAll(ctx);
}

function giveUpChat(chatId: string): void {
  if (chatUser === chatId) chatUser = undefined;
}

async function imLogin(chatId: string, nickName: string, avatar: string, { ak, sign }: GenSign, token: string): Promise<void> {
  const { client, callKit } = await (await import('../../platform/chat_backend')).chatBackend();
  const { AllowType } = await import('../../platform/chat_client');
  if ((await client.login(chatId, sign)).code !== 0 || stale(token)) return giveUpChat(chatId);
  const profile = await client.setSelfInfo({ userID: chatId, nickName, faceUrl: avatar, allowType: AllowType.needConfirm });
  if (profile.code === 0) await callKit.setSelfInfo(nickName, avatar);
  if (stale(token)) return;
  if (!chatListenersAdded) {
    chatListenersAdded = true;
    client.addFriendListener({
      onFriendApplicationListAdded: () => eventBus.post(new OndrelEvent('imMsg', 3000, '')),
      onFriendApplicationListRead: () => eventBus.post(new OndrelEvent('imMsg', 3000, null)),
      onFriendListAdded: () => eventBus.post(new OndrelEvent('imMsg', 3000, '')),
      onFriendListDeleted: (ids) => eventBus.post(new OndrelEvent('imMsg', 3001, ids)),
    });
  }
  await callKit.login(ak, chatId, sign);
  if (stale(token)) return;
  callKit.enableFloatWindow(true);
  client.setConversationListener({
    onTotalUnreadMessageCountChanged: () => eventBus.post(new OndrelEvent('imMsg', 3031, '')),
  });
  eventBus.post(new OndrelEvent('imMsg', 3031, ''));
}

function onKickedOffline(ctx: PageContext): void {
  if (globals.currentToken === '') return;
  import('../../common/user_logout')
    .then(({ userLogout }) => userLogout())
    .then((ok) => {
      if (ok) void ctx.push('/login');
    })
    .catch((e: unknown) => console.error('log-out after being signed in elsewhere failed', e));
}

/** A log-out: the indicators clear, the socket closes, and the next account's road may sign in to chat. */
export function onLoggedOut(): void {
  clearTimeout(socketTimer);
  chatUser = undefined;
  lastRoad = undefined;
  indicators.clear();
  import('../../socket/ondrel_socket')
    .then(({ OndrelSocket }) => OndrelSocket.instance.closeWebSocket())
    .catch((e: unknown) => console.error('socket close failed', e));
}

/** Tests only: forgets what earlier roads did. */
export function resetSessionForTests(): void {
  clearTimeout(socketTimer);
  lastRoad = undefined;
  chatUser = undefined;
  chatListenersAdded = false;
}
