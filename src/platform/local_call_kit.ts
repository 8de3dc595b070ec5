// The calling kit beside the local chat service: it signs in, keeps the profile and places calls
// without any media, and leaves the call's record in the one-to-one conversation as the real kit does.
import type { CallKit, CallMediaType } from './call_kit';
import type { ChatClient, ChatResult } from './chat_client';
import { testHooks } from './test_hooks';

/**
 * The chat client answers the same number when it has no connected session, so a caller sees one
 * code for both kinds of missing sign-in.
 */
const NOT_LOGGED_IN = 6014;
/** The record's action: a call was placed. */
const CALL_PLACED = 1;
const VOICE_CALL = 1;
const VIDEO_CALL = 2;

export class LocalCallKit implements CallKit {
  /**
   * Empty means signed out. It only gates call(): the record goes out through the chat client's
   * own session, so that client must be signed in as well.
   */
  private userID = '';

  constructor(private readonly chat: ChatClient) {}

  login(_appID: number, userID: string, _userSig: string): Promise<ChatResult> {
    this.userID = userID;
    if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.record('callKit', { method: 'login', userID });
    return Promise.resolve({ code: 0, desc: '' });
  }

  logout(): Promise<ChatResult> {
    this.userID = '';
    if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.record('callKit', { method: 'logout' });
    return Promise.resolve({ code: 0, desc: '' });
  }

  setSelfInfo(nickName: string, avatar: string): Promise<ChatResult> {
    if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.record('callKit', { method: 'setSelfInfo', nickName, avatar });
    return Promise.resolve({ code: 0, desc: '' });
  }

  enableFloatWindow(enable: boolean): void {
    if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.record('callKit', { method: 'enableFloatWindow', enable });
  }

  async call(userID: string, mediaType: CallMediaType): Promise<ChatResult> {
    if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.record('callKit', { method: 'call', userID, mediaType });
    if (!this.userID) return { code: NOT_LOGGED_IN, desc: 'the calling kit is not signed in' };
    // The inner object is turned into a string of its own, so a reader parses twice: a video call
    // gives actionType 1 and a data string holding call_type 2. Any media type other than 'video'
    // is written as 1.
    const data = JSON.stringify({ actionType: CALL_PLACED, data: JSON.stringify({ call_type: mediaType === 'video' ? VIDEO_CALL : VOICE_CALL }) });
    const created = await this.chat.createCustomMessage(data, '', '');
    if (created.code !== 0 || !created.data) return { code: created.code, desc: created.desc };
    // Only a receiver is given, never a group, which places the record in the one-to-one
    // conversation. A failed send becomes the call's own result.
    const sent = await this.chat.sendMessage({ id: created.data.id, receiver: userID });
    return { code: sent.code, desc: sent.desc };
  }
}
