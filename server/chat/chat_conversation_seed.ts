// Many conversations for one user at once, for tests and benchmarks: one-to-one chats with
// users, rooms and sellers' service accounts, each ending in a message of a chosen element type.
import type { Elem } from './chat_elem';

export interface ConversationSpec {
  owner: string;
  count: number;
  /** How many of them are rooms (the owner and the writer as members). */
  rooms?: number;
  /** How many are with sellers' service accounts ("velmormerchant…"). */
  sellers?: number;
  /** The writers of the one-to-one ones, in turn, before made-up accounts ("velmoruser100000"…) take over. */
  senders?: string[];
  /** Each conversation's unread count. */
  unread?: number;
  /** The last message's element type, in turn; text only by default. */
  types?: number[];
}

const MAX = 1000;
const isCount = (v: unknown, max = MAX) => v === undefined || (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max);

export function isConversationSpec(v: Record<string, unknown> | undefined): v is Record<string, unknown> & ConversationSpec {
  if (!v || typeof v.owner !== 'string' || !Number.isInteger(v.count) || (v.count as number) < 1 || (v.count as number) > MAX) return false;
  if (![v.rooms, v.sellers, v.unread].every((c) => isCount(c))) return false;
  if (v.senders !== undefined && !(Array.isArray(v.senders) && v.senders.every((x) => typeof x === 'string' && x !== ''))) return false;
  return v.types === undefined || (Array.isArray(v.types) && v.types.every((t) => Number.isInteger(t)));
}

/** A last message of the element type, as the chat service would hold it. */
export function seedElem(type: number, i: number): Elem {
  switch (type) {
    case 1:
      return { elemType: 1, textElem: { text: `Message ${i} [龇牙] https://www.ondrel.example` } };
    case 2:
      return { elemType: 2, customElem: { data: JSON.stringify({ actionType: 1, data: JSON.stringify({ call_type: 1, call_end: 65 }) }), desc: '', extension: '' } };
    case 3:
      return { elemType: 3, imageElem: { path: '/media/fixtures/post-1.svg', imageList: [] } };
    case 4:
      return { elemType: 4, soundElem: { url: '/media/fixtures/music/slow-tide.wav', duration: 4 } };
    case 5:
      return { elemType: 5, videoElem: { videoPath: '', snapshotPath: '', duration: 3, videoUrl: '', snapshotUrl: '', localSnapshotUrl: '' } };
    case 6:
      return { elemType: 6, fileElem: { fileName: 'slow-tide.json', url: '/media/fixtures/music/slow-tide.json' } };
    case 8:
      return { elemType: 8, faceElem: { index: 3, data: '/yz03' } };
    case 9:
      return { elemType: 9, groupTipsElem: { type: 1, memberList: [{ userID: 'velmoruser2', nickName: 'Partner' }], groupID: '' } };
    default:
      return { elemType: type };
  }
}
