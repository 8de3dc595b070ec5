// The app's own chat message that tells a requester their friend request was accepted. Peers read
// its format, so it stays as it is; what makes it trustworthy is that the service stamps the real
// sender, and a notice counts only when its "send_id" is that sender's account id.
import type { ChatMessage } from '../../platform/chat_client';

export const FRIEND_ACCEPT_TYPE = 'system_friend_accept';
const USER_PREFIX = 'velmoruser';
const CUSTOM_ELEM = 2;

export interface FriendAcceptNotice {
  operatorId: string;
  operatorName?: string;
  sendId: string;
  content?: string;
  timestamp?: number;
}

/** The message's data: six keys in this order, "content" with its trailing blank, whole milliseconds. */
export function friendAcceptData(requesterChatId: string, nickName: string, accountId: string): string {
  return JSON.stringify({
    type: FRIEND_ACCEPT_TYPE,
    operator_id: requesterChatId,
    operator_name: nickName,
    send_id: accountId,
    content: `${nickName} `,
    timestamp: Math.floor(Date.now()),
  });
}

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);

/** The notice a message carries, or nothing for any other message and for one whose "send_id" is not its sender's. */
export function readFriendAcceptNotice(message: ChatMessage): FriendAcceptNotice | undefined {
  if (message.elemType !== CUSTOM_ELEM || !message.customElem || !message.sender.startsWith(USER_PREFIX)) return undefined;
  let data: unknown;
  try {
    data = JSON.parse(message.customElem.data);
  } catch {
    return undefined;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const d = data as Record<string, unknown>;
  const sendId = asText(d.send_id);
  if (d.type !== FRIEND_ACCEPT_TYPE || sendId !== message.sender.slice(USER_PREFIX.length)) return undefined;
  return {
    operatorId: asText(d.operator_id) ?? '',
    operatorName: asText(d.operator_name),
    sendId,
    content: asText(d.content),
    timestamp: typeof d.timestamp === 'number' ? d.timestamp : undefined,
  };
}
