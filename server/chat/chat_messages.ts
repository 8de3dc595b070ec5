// Messages and conversations: sends (the sender is always the signed-in account), history pages,
// read marks, the conversation list and the unread total.
import { done, fail, id, int, object, optionalId, text, BadPayload, type ChatAnswer, type Payload } from './chat_payload';
import type { ChatState, Elem, StoredMessage } from './chat_state';
import { c2cKey } from './chat_state';

/**
 * The chat id an operation acts for. The operations below take the acting account from here and
 * not from the payload, so a sender named inside a request has no effect.
 */
export interface OpContext {
  me: string;
}

/** Answers the full address of one of this service's uploads, or nothing for any other address. */
export type MediaCheck = (url: unknown) => string | undefined;

export const BLOCKED_BY_RECEIVER = 20007;
export const NO_SUCH_RECEIVER = 20003;
export const NOT_A_MEMBER = 10007;
export const NOT_FRIENDS = 20009;
/** Texts a user who only follows the other both ways may write before they are friends. */
export const MUTUAL_FOLLOW_TEXTS = 3;
const SYSTEM_TEXT_PREFIX = '[系统消息]';
export const NO_SUCH_GROUP = 10010;
const NO_SUCH_MESSAGE = 20001;
const MAX_TEXT = 12_000;
const MAX_PAGE = 100;

/**
 * Builds a new element out of checked fields only, so other keys a client puts in the message
 * never reach the history. A bad field or an element type without a case throws BadPayload, and
 * nothing is delivered.
 */
function elemOf(message: Payload, media: MediaCheck): Elem {
  const elemType = int(message, 'elemType', 0, 100);
  switch (elemType) {
    case 1:
      return { elemType, textElem: { text: text(object(message, 'textElem'), 'text', MAX_TEXT) } };
    case 2: {
      const c = object(message, 'customElem');
      return { elemType, customElem: { data: text(c, 'data', MAX_TEXT), desc: text(c, 'desc'), extension: text(c, 'extension') } };
    }
    case 8: {
      const f = object(message, 'faceElem');
      return { elemType, faceElem: { index: int(f, 'index', 0, 10_000), data: text(f, 'data', 100) } };
    }
    case 3: {
      const list = object(message, 'imageElem').imageList;
      // Only the first entry counts. An empty list gives undefined here, which the check below
      // refuses like an outside address.
      const url = Array.isArray(list) ? media((list[0] as Payload | undefined)?.url) : undefined;
      if (!url) throw new BadPayload('an image must be uploaded first');
      // One upload fills the three entries typed 0, 1 and 2, so each of them leads to the same
      // picture.
      return { elemType, imageElem: { path: '', imageList: [0, 1, 2].map((type) => ({ type, url })) } };
    }
    case 5: {
      const v = object(message, 'videoElem');
      const videoUrl = media(v.videoUrl);
      const snapshotUrl = media(v.snapshotUrl);
      if (!videoUrl || !snapshotUrl) throw new BadPayload('a video and its snapshot must be uploaded first');
      return { elemType, videoElem: { videoPath: '', snapshotPath: '', duration: int(v, 'duration', 0, 86_400), videoUrl, snapshotUrl, localSnapshotUrl: '' } };
    }
    default:
      throw new BadPayload(`messages of element type ${elemType} cannot be sent`);
  }
}

/** The sender's own texts that count against the mutual-follow allowance, as the app counts them. */
export function countedTexts(history: StoredMessage[], sender: string): number {
  // Blank texts and texts that start with the system prefix once trimmed are left out: two real
  // texts, one of three spaces and one "[系统消息] hi" count as 2.
  return history.filter((m) => {
    const t = m.sender === sender && m.elem.elemType === 1 ? (m.elem.textElem as { text?: unknown } | undefined)?.text : undefined;
    return typeof t === 'string' && t.trim() !== '' && !t.trim().startsWith(SYSTEM_TEXT_PREFIX);
  }).length;
}

export function messageOps(state: ChatState, media: MediaCheck) {
  /** Who may write to whom one-to-one; the app's gating is only a courtesy to the user. */
  function mayWrite(sender: string, receiver: string): boolean {
    // The cheap answers come first; the history is counted only for two accounts that follow each
    // other and are neither friends nor service accounts. A pair without a history counts 0. After
    // three counted texts 3 < 3 is false, so the fourth is refused.
    if (state.areFriends(sender, receiver)) return true;
    if (state.isServiceAccount(sender) || state.isServiceAccount(receiver)) return true;
    if (!state.followEachOther(sender, receiver)) return false;
    return countedTexts(state.histories.get(c2cKey(sender, receiver)) ?? [], sender) < MUTUAL_FOLLOW_TEXTS;
  }

  /** A send by any account (the socket's own, or a test's); refusals as the service gives them. */
  function send(sender: string, target: { receiver?: string; groupID?: string }, elem: Elem): ChatAnswer {
    // The group wins when both targets are given. This function does not ask mayWrite; only the
    // sendMessage operation does, so a direct caller can write between accounts that are not
    // friends.
    if (target.groupID) {
      const room = state.rooms.get(target.groupID);
      if (!room) return fail(NO_SUCH_GROUP, 'no such group');
      if (!room.members.has(sender)) return fail(NOT_A_MEMBER, 'only members can send to the group');
      const m = state.deliver({ sender, groupID: target.groupID, elem });
      return done(state.messageView(m, sender));
    }
    const receiver = target.receiver ?? '';
    if (!state.exists(receiver)) return fail(NO_SUCH_RECEIVER, 'no such user');
    if (state.hasBlocked(receiver, sender)) return fail(BLOCKED_BY_RECEIVER, 'the receiver has blocked the sender');
    const m = state.deliver({ sender, receiver, elem });
    return done(state.messageView(m, sender));
  }

  // Takes a list stored oldest first and answers the part just before lastMsgID, newest first.
  // With 25 messages and a count of 20, the first page is slice(5, 25), the next slice(0, 5), and
  // the one after that is empty. An unknown lastMsgID also answers an empty page, not an error.
  function page(list: StoredMessage[], count: number, lastMsgID: string | undefined, viewer: string): ChatAnswer {
    let end = list.length;
    if (lastMsgID !== undefined) {
      end = list.findIndex((m) => m.msgID === lastMsgID);
      if (end < 0) return done([]);
    }
    // slice copies, so reverse leaves the stored history in its own order.
    return done(list.slice(Math.max(0, end - count), end).reverse().map((m) => state.messageView(m, viewer)));
  }

  // A conversation that is missing or already read still answers success, but pushes nothing. The
  // count is cleared before the push so that the pushed conversation shows it.
  function markRead(me: string, conversationID: string): ChatAnswer {
    const c = state.conversationsOf(me).get(conversationID);
    if (c && c.unread > 0) {
      c.unread = 0;
      state.pushConversation(me, conversationID);
    }
    return done();
  }

  const ops = {
    sendMessage: (ctx: OpContext, p: Payload) => {
      const groupID = optionalId(p, 'groupID');
      const receiver = groupID ?? id(p, 'receiver');
      // A missing receiver or one who blocked the sender skips this test on purpose: send then
      // gives the more exact code. Without these conditions a blocked stranger would hear
      // NOT_FRIENDS.
      if (!groupID && state.exists(receiver) && !state.hasBlocked(receiver, ctx.me) && !mayWrite(ctx.me, receiver)) {
        return fail(NOT_FRIENDS, 'only friends can write to each other');
      }
      // elemOf runs before send is entered, so a malformed element throws before anything is
      // stored.
      return send(ctx.me, groupID ? { groupID } : { receiver }, elemOf(object(p, 'message'), media));
    },
    getC2CHistoryMessageList: (ctx: OpContext, p: Payload) =>
      page(state.histories.get(c2cKey(ctx.me, id(p, 'userID'))) ?? [], int(p, 'count', 1, MAX_PAGE), optionalId(p, 'lastMsgID'), ctx.me),
    getGroupHistoryMessageList: (ctx: OpContext, p: Payload) => {
      const groupID = id(p, 'groupID');
      const count = int(p, 'count', 1, MAX_PAGE);
      const room = state.rooms.get(groupID);
      if (!room) return fail(NO_SUCH_GROUP, 'no such group');
      // Membership is asked at each read, so an account that left the group can no longer page
      // through its history.
      if (!room.members.has(ctx.me)) return fail(NOT_A_MEMBER, 'only members can read the group');
      return page(state.histories.get(groupID) ?? [], count, optionalId(p, 'lastMsgID'), ctx.me);
    },
    markC2CMessageAsRead: (ctx: OpContext, p: Payload) => markRead(ctx.me, `c2c_${id(p, 'userID')}`),
    markGroupMessageAsRead: (ctx: OpContext, p: Payload) => markRead(ctx.me, `group_${id(p, 'groupID')}`),
    getMessageOnlineUrl: (ctx: OpContext, p: Payload) => {
      const m = state.messagesById.get(id(p, 'msgID'));
      // A message between other people gets the same answer as an unknown id, so the caller cannot
      // tell that it exists.
      if (!m || !state.parties(m).includes(ctx.me)) return fail(NO_SUCH_MESSAGE, 'no such message');
      return done(state.messageView(m, ctx.me));
    },
    getConversationList: (ctx: OpContext, p: Payload) => {
      const from = int(p, 'nextSeq', 0, Number.MAX_SAFE_INTEGER);
      const count = int(p, 'count', 1, MAX_PAGE);
      const all = state.orderedConversations(ctx.me);
      // With 4 conversations, position 0 and count 2 give nextSeq "2"; position 2 and count 100
      // stop at 4 and give "0" with isFinished true. A position past the end gives an empty,
      // finished page.
      const end = Math.min(all.length, from + count);
      return done({
        nextSeq: end >= all.length ? '0' : String(end),
        isFinished: end >= all.length,
        conversationList: all.slice(from, end).map((c) => state.conversationView(ctx.me, c)),
      });
    },
    deleteConversation: (ctx: OpContext, p: Payload) => {
      const list = state.conversationsOf(ctx.me);
      const conversationID = id(p, 'conversationID');
      // The entry is held before the delete because its unread count decides whether the total
      // changed and has to be pushed.
      const had = list.get(conversationID);
      if (!had) return fail(NO_SUCH_MESSAGE, 'no such conversation');
      list.delete(conversationID);
      if (had.unread > 0) state.push(ctx.me, 'totalUnread', state.totalUnread(ctx.me));
      return done();
    },
    getTotalUnreadMessageCount: (ctx: OpContext) => done(state.totalUnread(ctx.me)),
  };
  // elemOf goes out already bound to the media check, so a caller elsewhere builds elements under
  // the same rules as sendMessage.
  return { ops, send, elemOf: (message: Payload) => elemOf(message, media) };
}
