// Test builds only: the chat adapter on `window.__ondrelTest.chat`, and a sign-in that makes the
// tab shell's chat-service calls in the shell's order, so browser tests can chat from two pages.
import { eventBus, OndrelEvent } from '../common/event_bus';
import { globals } from '../common/global';
import { SharedPreferencesUtil } from '../common/shared_preferences_util';
import { HttpApi } from '../httpApi/http_api';
import { chatBackend } from '../platform/chat_backend';
import { AllowType, CHAT_LOG_LEVEL } from '../platform/chat_client';
import { testHooks } from '../platform/test_hooks';
import { ContextUtils } from '../router/navigation';
import { readFriendAcceptNotice } from '../ui/im/friend_accept_message';
import { ImGroup } from '../ui/im/im_group';
import { ImMethod } from '../ui/im/im_method';

/**
 * The chat id is this prefix plus the user id, so user 1 is "velmoruser1". The socket code builds
 * imUserId with the same prefix, and the two must agree.
 */
const USER_PREFIX = 'velmoruser';

/** What the chat service pushed to this page, as "chat" calls {kind, value}. */
const heard = (kind: string) => (value?: unknown) => testHooks.record('chat', { kind, value });

/**
 * Gives false when the signature reply is unusable or when SDK start or login returns a non-zero
 * code, and true once all the listeners are in place. Errors thrown on the way are not caught
 * here, so they reject the promise.
 */
async function signIn(): Promise<boolean> {
  // The stored record is read only when the global one is still empty, so a user already loaded is
  // kept.
  if (Object.keys(globals.CommonUserInfo).length === 0) globals.CommonUserInfo = await SharedPreferencesUtil.getUserInfo();
  const chatId = `${USER_PREFIX}${String(globals.CommonUserInfo.id)}`;
  const nickName = String(globals.CommonUserInfo.nickName ?? '');
  const avatar = String(globals.CommonUserInfo.avatar ?? '');
  const reply = await HttpApi.getGenSign(ContextUtils.safeContext, chatId);
  const sign = reply?.data as { ak?: number; sign?: string } | undefined;
  // Both values are checked by type because the reply's data is only cast, not validated.
  if (typeof sign?.ak !== 'number' || typeof sign.sign !== 'string') return false;
  const { client, callKit } = await chatBackend();
  if ((await client.initSDK(sign.ak, { onKickedOffline: heard('kickedOffline') }, CHAT_LOG_LEVEL)).code !== 0) return false;
  if ((await client.login(chatId, sign.sign)).code !== 0) return false;
  const profile = await client.setSelfInfo({ userID: chatId, nickName, faceUrl: avatar, allowType: AllowType.needConfirm });
  // The call kit gets the name and avatar only if the chat service took them. A failed profile
  // update does not stop the sign-in.
  if (profile.code === 0) await callKit.setSelfInfo(nickName, avatar);
  client.addFriendListener({
    onFriendApplicationListAdded: heard('friendApplicationAdded'),
    onFriendApplicationListRead: heard('friendApplicationRead'),
    onFriendListAdded: heard('friendAdded'),
    onFriendListDeleted: heard('friendDeleted'),
  });
  await callKit.login(sign.ak, chatId, sign.sign);
  callKit.enableFloatWindow(true);
  // New and changed conversations are recorded under the same kind, so a test cannot tell them
  // apart by kind alone.
  client.setConversationListener({
    onNewConversation: heard('conversation'),
    onConversationChanged: heard('conversation'),
    onTotalUnreadMessageCountChanged: heard('total'),
  });
  client.addAdvancedMsgListener({ onRecvNewMessage: heard('message') });
  // Posted last, when login and listeners are done, so subscribers that react to it find the chat
  // client signed in.
  eventBus.post(new OndrelEvent('imMsg', 3031, ''));
  return true;
}

export function installChatTestHooks(): void {
  // Unless the build sets the variable to exactly '1', nothing is exposed.
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  testHooks.expose('chat', { ImMethod, ImGroup, signIn, readFriendAcceptNotice });
}
