// Rooms (the chat service's public groups) and their messages. The room password travels in the
// room's introduction: rooms made by peers keep it there, and the service has no check of its own.
import { chatBackend } from '../../platform/chat_backend';
import type { ChatClient, ChatMessage, ChatResult, GroupInfo, GroupInfoResult, GroupMember } from '../../platform/chat_client';
import { createAndSend, positionOf } from './im_method';

/**
 * Number of messages asked for per history request, five times the page used for one-to-one chats.
 */
const ROOM_PAGE = 100;
const ROOM_TYPE = 'Public';

/**
 * Asks the backend on each call and keeps no reference here.
 */
async function client(): Promise<ChatClient> {
  return (await chatBackend()).client;
}

/** True for code 0; false for any other code and for anything the client throws, which is logged. */
async function succeeded(failureLine: string, request: (c: ChatClient) => Promise<ChatResult>): Promise<boolean> {
  try {
    // The client is fetched inside the try as well, so a backend that cannot be had also gives
    // false.
    const result = await request(await client());
    if (result.code !== 0) console.error(`${failureLine}${result.code} - ${result.desc}`);
    return result.code === 0;
  } catch (e) {
    console.error(`${failureLine}${String(e)}`);
    return false;
  }
}

/**
 * Thrown errors are treated differently by method: history, read marks, search and sends let them
 * reach the caller, while the others turn them into false, undefined or an answer with code -1.
 */
export const ImGroup = {
  async getGroupImMessagesList(groupID: string, lastMsgID?: string | null): Promise<ChatMessage[]> {
    // A null lastMsgID is passed on as undefined, which asks for the newest page.
    const result = await (await client()).getGroupHistoryMessageList(groupID, ROOM_PAGE, lastMsgID ?? undefined);
    return result.code === 0 ? (result.data ?? []) : [];
  },

  async setMarkGroupCMessageAsRead(groupID: string): Promise<void> {
    // The answer's code is not looked at, so a refusal goes unreported and only a thrown error
    // reaches the caller.
    await (await client()).markGroupMessageAsRead(groupID);
  },

  async searchPublicGroups(groupID: string): Promise<GroupInfoResult[]> {
    // The client takes a list of ids, so the result is a list too, even for one room.
    const result = await (await client()).getGroupsInfo([groupID]);
    return result.code === 0 ? (result.data ?? []) : [];
  },

  async getGroupMembers(groupID: string, ownerOnly: boolean, nextSeq: string): Promise<GroupMember[] | undefined> {
    try {
      // The position arrives as text: "40" asks from 40, anything that is not a whole number from
      // 0.
      const result = await (await client()).getGroupMemberList(groupID, ownerOnly ? 'owner' : 'all', positionOf(nextSeq));
      if (result.code !== 0) console.error(`获取群成员失败: ${result.code} - ${result.desc}`);
      return result.code === 0 ? result.data?.memberInfoList : undefined;
    } catch (e) {
      console.error(`获取群成员失败: ${String(e)}`);
      return undefined;
    }
  },

  /** The answer as it came, whatever its code; never nothing. */
  async getJoinedGroupList(): Promise<ChatResult<GroupInfo[]>> {
    try {
      return await (await client()).getJoinedGroupList();
    } catch (e) {
      return { code: -1, desc: `获取群组列表失败: ${String(e)}`, data: [] };
    }
  },

  async isUserInGroup(groupID: string): Promise<boolean> {
    try {
      const result = await (await client()).getJoinedGroupList();
      // Compares whole ids, so velmorgroup1 is not found in a list that holds only velmorgroup12.
      return result.code === 0 && (result.data ?? []).some((g) => g.groupID === groupID);
    } catch (e) {
      console.error('room membership check failed', e);
      return false;
    }
  },

  joinGroup(groupID: string): Promise<boolean> {
    return succeeded('申请加群失败: ', (c) => c.joinGroup(groupID, ''));
  },

  createSendMessage(text: string, groupID: string): Promise<ChatResult<ChatMessage> | undefined> {
    // The room's id goes in as receiver and as groupID; one-to-one sends leave groupID out.
    return createAndSend((c) => c.createTextMessage(text), { receiver: groupID, groupID });
  },

  async sendImGroupCreateFaceMessage(index: number, name: string, groupID: string): Promise<ChatMessage | undefined> {
    // createAndSend gives undefined when either step fails, hence the optional access; otherwise
    // only the message is returned, without code and desc.
    return (await createAndSend((c) => c.createFaceMessage(index, name), { receiver: groupID, groupID }))?.data;
  },

  async sendGroupImImage(image: Blob | null | undefined, groupID: string): Promise<ChatMessage | undefined> {
    return (await createAndSend((c) => c.createImageMessage(image), { receiver: groupID, groupID }))?.data;
  },

  async sendGroupImVideo(video: Blob | null | undefined, groupID: string, duration: number, snapshot: Blob | null | undefined): Promise<ChatMessage | undefined> {
    // The client wants the duration before the snapshot, and the room's id belongs to the send,
    // not to the create step.
    return (await createAndSend((c) => c.createVideoMessage(video, duration, snapshot), { receiver: groupID, groupID }))?.data;
  },

  /** The notification is left out so the service keeps it; an introduction "" removes the password. */
  modifyGroupInfo(faceUrl: string, groupID: string, groupName: string, introduction: string): Promise<boolean> {
    return succeeded('修改群信息失败: ', (c) => c.setGroupInfo({ groupID, groupType: ROOM_TYPE, groupName, introduction, faceUrl }));
  },

  kickGroupMember(groupID: string, userID: string): Promise<boolean> {
    // One member per call, wrapped in the list the client expects.
    return succeeded('removing the room member failed: ', (c) => c.kickGroupMember(groupID, [userID], ''));
  },

  quitGroup(groupID: string): Promise<boolean> {
    return succeeded('leaving the room failed: ', (c) => c.quitGroup(groupID));
  },

  dismissGroup(groupID: string): Promise<boolean> {
    return succeeded('closing the room failed: ', (c) => c.dismissGroup(groupID));
  },
};
