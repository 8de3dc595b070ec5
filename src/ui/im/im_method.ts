// One-to-one chat, friends and their requests, the block list, conversations, unread counts, calls
// and log-out over the chat client. Every answer other than code 0 (and an answer without the data
// asked for) becomes a neutral value; only the operations that say so catch the client's errors.
import { userLogout } from '../../common/user_logout';
import { chatBackend } from '../../platform/chat_backend';
import type {
  ChatClient,
  ChatMessage,
  ChatResult,
  ConversationResult,
  FriendApplicationResult,
  FriendInfo,
  FriendInfoResult,
  FriendOperationResult,
} from '../../platform/chat_client';
import { FriendRelation, FriendResponse, NO_SUCH_CONVERSATION } from '../../platform/chat_client';
import { chatLogout } from './chat_logout';
import { buildCustomStickers, type CustomStickerPackage } from './custom_sticker';
import { friendAcceptData } from './friend_accept_message';

/**
 * Messages asked for per one-to-one history request.
 */
const C2C_PAGE = 20;
const CONVERSATION_PAGE = 100;

async function client(): Promise<ChatClient> {
  return (await chatBackend()).client;
}

/** The answer's data when the code is 0 and there is data. */
function dataOf<T>(result: ChatResult<T>): T | undefined {
  // Null and undefined both become undefined, so callers have a single absent value to check.
  // Other falsy data, such as a count of 0, is kept.
  return result.code === 0 ? (result.data ?? undefined) : undefined;
}

/** The whole answer when the code is 0 and it carries its data. */
function answerOf<T>(result: ChatResult<T>): ChatResult<T> | undefined {
  // Only null and undefined count as missing. An empty list is data, so its answer is returned
  // whole; setSearchUser therefore checks the length itself.
  return result.code === 0 && result.data !== undefined && result.data !== null ? result : undefined;
}

/** Positions travel as text; anything but a whole number asks from the start. */
export function positionOf(text: string): number {
  const t = text.trim();
  // After trimming, an optional sign and digits must make up the whole text: " 12 " gives 12 and
  // "-3" gives -3, but "3.5" and "abc" give 0.
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/** Create, then send: the send's whole answer, or nothing when either step fails. */
export async function createAndSend(
  create: (c: ChatClient) => Promise<ChatResult<{ id: string }>>,
  target: { receiver: string; groupID?: string },
): Promise<ChatResult<ChatMessage> | undefined> {
  // The same client creates and sends, because the id returned by the first step is what the
  // second one refers to.
  const c = await client();
  const created = await create(c);
  const id = dataOf(created)?.id;
  // Stops here when the create step was refused or returned no id, so sendMessage is not called
  // without a draft.
  if (id === undefined) return undefined;
  return answerOf(await c.sendMessage({ id, ...target }));
}

/**
 * Of the operations written out here, isUserFriend and sendFriendAcceptSystemMessage catch thrown
 * errors; the others let them reach the caller.
 */
export const ImMethod = {
  async isUserFriend(userID: string): Promise<boolean> {
    try {
      const result = await (await client()).checkFriend([userID], 'both');
      if (result.code !== 0) console.error(`Friend check failed: ${result.code} - ${result.desc}`);
      // One id was asked for, so the first entry is the answer. A refusal, an empty list or any
      // relation other than both gives false.
      return dataOf(result)?.[0]?.resultType === FriendRelation.both;
    } catch (e) {
      console.error(`Friend check failed: ${String(e)}`);
      return false;
    }
  },

  async getImMessagesList(userID: string, lastMsgID?: string | null): Promise<ChatMessage[]> {
    // A missing history becomes an empty list, so callers can loop over it without a check.
    return dataOf(await (await client()).getC2CHistoryMessageList(userID, C2C_PAGE, lastMsgID ?? undefined)) ?? [];
  },

  async setImMarkC2CMessageAsRead(userID: string): Promise<void> {
    await (await client()).markC2CMessageAsRead(userID);
  },

  /** [snapshot address, video address]; [] when the service has no answer. */
  async getImVideoResource(msgID: string): Promise<string[]> {
    const message = dataOf(await (await client()).getMessageOnlineUrl(msgID));
    if (!message) return [];
    // A message without a videoElem still gives two strings, so both positions can be read.
    return [message.videoElem?.snapshotUrl ?? '', message.videoElem?.videoUrl ?? ''];
  },

  getCustomSticker(): Promise<CustomStickerPackage[]> {
    // The packages are built synchronously; the promise is only there for the signature. An error
    // while building is therefore thrown at the call and does not arrive as a rejection.
    return Promise.resolve(buildCustomStickers());
  },

  async getFriendsInfo(userID: string): Promise<ChatResult<FriendInfoResult[]> | undefined> {
    return answerOf(await (await client()).getFriendsInfo([userID]));
  },

  async setSearchUser(userID: string): Promise<ChatResult<FriendInfoResult[]> | undefined> {
    const result = answerOf(await (await client()).getFriendsInfo([userID]));
    // An empty list is a valid answer but means nobody was found, so it becomes undefined like a
    // refusal.
    return result?.data?.length ? result : undefined;
  },

  async getFriendRequestNum(): Promise<number | undefined> {
    const count = dataOf(await (await client()).getFriendApplicationList())?.unreadCount;
    // A count of 2 is returned as 2, while 0 gives undefined, the same as no answer.
    return typeof count === 'number' && count > 0 ? count : undefined;
  },

  async getFriendRequests(): Promise<FriendApplicationResult | undefined> {
    // Same request as getFriendRequestNum, but the result is kept even with an unread count of 0.
    return dataOf(await (await client()).getFriendApplicationList());
  },

  async setFriendApplicationRead(): Promise<boolean> {
    // Only the code decides, so success without data is still true.
    return (await (await client()).setFriendApplicationRead()).code === 0;
  },

  async getImFriendList(): Promise<FriendInfo[] | undefined> {
    return dataOf(await (await client()).getFriendList());
  },

  async setAddFriend(userID: string): Promise<FriendOperationResult | undefined> {
    // Only the outer code is checked. The returned data has a resultCode of its own that can
    // differ from 0, such as 30539, so the caller has to read it.
    return dataOf(
      await (await client()).addFriend({ userID, addType: 'both', remark: '', friendGroup: 'friend', addSource: 'AddSource_Type_Web', addWording: '' }),
    );
  },

  /** The application's add type plays no part: the answer is always agree-and-add. */
  async setAgreeAddFriends(userID: string, _addType?: number): Promise<FriendOperationResult | undefined> {
    return dataOf(await (await client()).respondFriendApplication(userID, FriendResponse.agreeAndAdd));
  },

  async setRefuseAddFriends(userID: string, _addType?: number): Promise<boolean> {
    // The add type is ignored here too; FriendResponse.refuse is sent whatever it is.
    return (await (await client()).respondFriendApplication(userID, FriendResponse.refuse)).code === 0;
  },

  async setDeleteFromFriendList(userID: string): Promise<boolean> {
    return (await (await client()).deleteFromFriendList([userID], 'both')).code === 0;
  },

  async sendFriendAcceptSystemMessage(requesterChatId: string, nickName: string, accountId: string): Promise<ChatResult<ChatMessage> | undefined> {
    // Does not use createAndSend, because each of the two steps logs its own failure line, and a
    // thrown error is logged and gives undefined.
    try {
      const c = await client();
      const created = await c.createCustomMessage(friendAcceptData(requesterChatId, nickName, accountId), '', '');
      const id = dataOf(created)?.id;
      if (id === undefined) {
        console.error(`创建自定义消息失败: ${created.code} - ${created.desc}`);
        return undefined;
      }
      const sent = await c.sendMessage({ id, receiver: requesterChatId });
      // Code 0 without a message counts as a failure as well, which also makes it certain that
      // msgID can be read below.
      if (sent.code !== 0 || !sent.data) {
        console.error(`系统消息发送失败: ${sent.code} - ${sent.desc}`);
        return undefined;
      }
      console.info(`系统消息发送成功: ${sent.data.msgID}`);
      return sent;
    } catch (e) {
      console.error(`发送系统消息异常: ${String(e)}`);
      return undefined;
    }
  },

  async getBlackList(): Promise<FriendInfo[] | undefined> {
    return dataOf(await (await client()).getBlackList());
  },

  async addFromBlackList(userID: string): Promise<boolean> {
    // Adds the user to the block list, despite the method's name; removing is deleteFromBlackList.
    return (await (await client()).addToBlackList([userID])).code === 0;
  },

  async deleteFromBlackList(userID: string): Promise<boolean> {
    return (await (await client()).deleteFromBlackList([userID])).code === 0;
  },

  async getImConversationList(nextSeq: string): Promise<ConversationResult | undefined> {
    // The result carries the next position as text, and positionOf turns it back into a number on
    // the following call.
    return dataOf(await (await client()).getConversationList(positionOf(nextSeq), CONVERSATION_PAGE));
  },

  /** True once the conversation is gone, also when the service had removed it before. */
  async deleteConversation(conversationID: string): Promise<boolean> {
    const { code } = await (await client()).deleteConversation(conversationID);
    return code === 0 || code === NO_SUCH_CONVERSATION;
  },

  async getImTotalUnreadMessageCount(): Promise<number> {
    // A refusal or missing count reads as 0, so callers can use the number directly.
    return dataOf(await (await client()).getTotalUnreadMessageCount()) ?? 0;
  },

  sendImText(userID: string, text: string): Promise<ChatResult<ChatMessage> | undefined> {
    // Returns the whole answer, unlike the face, image and video sends below, which return only
    // the message.
    return createAndSend((c) => c.createTextMessage(text), { receiver: userID });
  },

  async sendImCreateFaceMessage(index: number, name: string, userID: string): Promise<ChatMessage | undefined> {
    return (await createAndSend((c) => c.createFaceMessage(index, name), { receiver: userID }))?.data;
  },

  async sendImImage(image: Blob | null | undefined, userID: string): Promise<ChatMessage | undefined> {
    return (await createAndSend((c) => c.createImageMessage(image), { receiver: userID }))?.data;
  },

  async sendImVideo(video: Blob | null | undefined, userID: string, duration: number, snapshot: Blob | null | undefined): Promise<ChatMessage | undefined> {
    // The client takes the duration before the snapshot, and userID goes only to the send step.
    return (await createAndSend((c) => c.createVideoMessage(video, duration, snapshot), { receiver: userID }))?.data;
  },

  async sendVoiceCall(userID: string): Promise<ChatResult> {
    // The kit's answer is returned unchecked, so a refusal arrives with its code and desc and not
    // as undefined.
    return (await chatBackend()).callKit.call(userID, 'audio');
  },

  async sendVideoCall(userID: string): Promise<ChatResult> {
    return (await chatBackend()).callKit.call(userID, 'video');
  },

  imLogout: chatLogout,

  userLogout,
};
