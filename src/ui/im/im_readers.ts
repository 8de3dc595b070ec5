// What a chat message says, read without drawing: time headers, call records, friend-accept notices,
// room notices and the addresses a row may load. Peers write these messages, so nothing is trusted.
import { globals } from '../../common/global';
import { mediaUrl } from '../../common/media_url';
import { getImFormatDuration } from '../../common/ondrel_utils';
import { isolated, visibleName } from '../../common/visible_name';
import { S } from '../../generated/l10n';
import type { ChatMessage } from '../../platform/chat_client';
import { FRIEND_ACCEPT_TYPE, readFriendAcceptNotice } from './friend_accept_message';

export const LOGO = 'resources/images/logo/logo.jpg';
export const INVALID_MESSAGE = 'Invalid message';
const HEADER_GAP_MINUTES = 4;
const FULL_ADDRESS = /^https?:\/\//i;

export type RowMessage = ChatMessage & { localMedia?: boolean };

/** A time line above the message: the first of the list, and after a gap of 5 whole minutes. */
export function showsTimeHeader(message: ChatMessage, previous: ChatMessage | undefined): boolean {
  if (!previous) return true;
  return Math.trunc((message.timestamp - previous.timestamp) / 60) > HEADER_GAP_MINUTES;
}

/** The row avatar: the sender's face behind the media base, else the app's logo. */
export function avatarSource(faceUrl: string | undefined): string {
  return (faceUrl ? mediaUrl(faceUrl) : '') || LOGO;
}

const isLocalObject = (path: string) => path.startsWith('blob:') || path.startsWith('data:image/');

/** A picture, snapshot or video a row may load: the network for everything, this phone's files only for its own sends. */
export function rowMediaSource(path: string | undefined, localMedia: boolean | undefined): string {
  if (!path) return '';
  if (FULL_ADDRESS.test(path)) return mediaUrl(path, { allowFull: true });
  return localMedia && isLocalObject(path) ? path : '';
}

function objectOf(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export interface CallRecord {
  actionType: number;
  callType: number;
  callEnd?: number;
}

export type CustomContent =
  | { kind: 'friendAccept'; text: string }
  | { kind: 'call'; record: CallRecord; text: string; duration?: string }
  | { kind: 'invalid' };

/** A call record of the calling kit, or nothing when a field is missing or mistyped. */
export function readCallRecord(outer: Record<string, unknown>): CallRecord | undefined {
  const inner = objectOf(outer.data);
  if (!inner) return undefined;
  const { actionType } = outer;
  const callType = inner.call_type;
  if (!Number.isInteger(actionType) || !Number.isInteger(callType)) return undefined;
  const end = inner.call_end;
  return { actionType: actionType as number, callType: callType as number, callEnd: typeof end === 'number' ? end : undefined };
}

export function getActionText(record: CallRecord): string {
  const s = S.current;
  switch (record.actionType) {
    case 1:
      return record.callEnd !== undefined && record.callEnd > 0 ? `${s.k_callDuration}: ` : s.k_initiateCall;
    case 2:
      return s.k_cancelCall;
    case 3:
      return s.k_callAnswered;
    case 4:
      return s.k_callRejection;
    case 5:
      return s.k_noAnswer;
    default:
      return 'Unknown action';
  }
}

/** The notice sentence; a notice not from the account it names is no notice. */
function friendAcceptText(message: ChatMessage): string | undefined {
  const notice = readFriendAcceptNotice(message);
  if (!notice) return undefined;
  const s = S.current;
  if (notice.sendId === String(globals.CommonUserInfo.id ?? '')) return s.k_youAcceptedFriendship;
  return `${isolated(visibleName(notice.operatorName) || s.k_contact)} ${s.k_theyAcceptedRequest}`;
}

/** A custom message's content, for a chat row and for the conversation list alike. */
export function readCustomMessage(message: ChatMessage): CustomContent {
  const outer = objectOf(message.customElem?.data);
  if (!outer) return { kind: 'invalid' };
  if (String(outer.type) === FRIEND_ACCEPT_TYPE) {
    const text = friendAcceptText(message);
    return text === undefined ? { kind: 'invalid' } : { kind: 'friendAccept', text };
  }
  const record = readCallRecord(outer);
  if (!record) return { kind: 'invalid' };
  const withDuration = record.actionType === 1 && record.callEnd !== undefined && record.callEnd > 0;
  return { kind: 'call', record, text: getActionText(record), duration: withDuration ? getImFormatDuration(record.callEnd ?? 0) : undefined };
}

export interface NoticeText {
  text: string;
  /** The plain group id of an unknown notice is drawn dimmed black, the rest grey. */
  plain: boolean;
}

type TipsElem = NonNullable<ChatMessage['groupTipsElem']>;

/** The sentence of a room notice. */
export function buildNotificationText(elem: TipsElem): NoticeText {
  const s = S.current;
  const first = elem.memberList[0];
  const name = isolated(first ? visibleName(first.nickName) || first.userID || s.k_unknownUser : s.k_someMember);
  switch (elem.type) {
    case 1:
      return { text: `${name} ${s.k_joinedGroup}`, plain: false };
    case 2:
      return { text: `${name} ${s.k_leftGroup}`, plain: false };
    case 3:
      return { text: `${s.k_member} ${name} ${s.k_removedFromGroup}`, plain: false };
    case 4:
      return { text: s.k_ownerUpdatedGroupInfo, plain: false };
    default:
      return { text: elem.groupID, plain: true };
  }
}
