// What the chat screen decides from a message alone: who wrote what, which addresses may be drawn.
import { STICKER_BASE_URL } from '../../common/config';
import { emojiList } from '../../common/emoji_list';
import { mediaUrl } from '../../common/media_url';
import type { ChatMessage } from '../../platform/chat_client';
import { ElemType } from '../../platform/chat_client';

export const MAX_INPUT = 500;
export const MUTUAL_FOLLOW_TEXTS = 3;
export const USER_PREFIX = 'velmoruser';
const SYSTEM_TEXT_PREFIX = '[系统消息]';
const STICKER_SUFFIX = '@2x.png';
const FULL_ADDRESS = /^https?:\/\//i;

/** A message as the screen shows it; `localMedia` marks what this device has just sent. */
export type ShownMessage = ChatMessage & { localMedia?: boolean };

/** Whether the user has used up the texts a mutual-follow chat allows. */
export function checkMessageExceed(messages: readonly ChatMessage[], ownChatId: string): boolean {
  if (messages.length === 0) return false;
  const valid = messages.filter((m) => {
    const text = m.sender === ownChatId ? m.textElem?.text.trim() : undefined;
    return text !== undefined && text !== '' && !text.startsWith(SYSTEM_TEXT_PREFIX);
  });
  console.info('我发的消息 validMessages.length :', valid.length);
  return valid.length >= MUTUAL_FOLLOW_TEXTS;
}

const STICKER_NAMES: ReadonlySet<string> = new Set(emojiList.flatMap((p) => p.list));

/** The picture of a sticker message, or "" when its data names no sticker of the tables. */
export function faceAddress(data: string | undefined): string {
  const name = (data ?? '').replace(/^\//, '');
  if (!STICKER_NAMES.has(name)) return '';
  return `${STICKER_BASE_URL.replace(/\/+$/, '')}/${encodeURIComponent(name)}${STICKER_SUFFIX}`;
}

/** A sticker panel address cut to what the message carries: the bare name, without a leading "/". */
export function stickerNameOf(strippedAddress: string): string {
  return strippedAddress.replace(/^\//, '');
}

/** A picture or video the peer sent: only a network address, never a path of this phone. */
export function receivedMediaUrl(url: string | undefined): string {
  return url && FULL_ADDRESS.test(url) ? mediaUrl(url, { allowFull: true }) : '';
}

/** Whether a message belongs to the conversation open on this screen. */
export function isOfConversation(message: ChatMessage, chatId: string, isGroup: boolean): boolean {
  return isGroup ? message.groupID === chatId : !message.groupID && message.userID === chatId;
}

/** The input cut to its limit. */
export function cutInput(text: string): string {
  return text.length > MAX_INPUT ? text.slice(0, MAX_INPUT) : text;
}

/** A message of a history page or of the listener, made ready to draw. */
export function prepareReceived(m: ChatMessage, imageEntry: 'first' | 'last'): ShownMessage {
  switch (m.elemType) {
    case ElemType.image: {
      const list = m.imageElem?.imageList ?? [];
      if (!m.imageElem || list.length === 0) return m;
      const full = list.filter((e) => e.type === 0);
      const entry = imageEntry === 'first' ? full[0] : full.at(-1);
      return { ...m, imageElem: { ...m.imageElem, path: receivedMediaUrl(entry?.url) } };
    }
    case ElemType.video:
      return m.videoElem ? { ...m, videoElem: { ...m.videoElem, videoPath: '', snapshotPath: '', snapshotUrl: '' } } : m;
    case ElemType.face:
      return m.faceElem ? { ...m, faceElem: { ...m.faceElem, data: faceAddress(m.faceElem.data) } } : m;
    default:
      return m;
  }
}
