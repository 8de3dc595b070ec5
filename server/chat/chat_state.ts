// The chat service's data, in memory: who is who (profiles come from the stand-in's accounts),
// friendships, requests and blocks, rooms, histories and each user's conversations.
import type { ChatSeed } from '../fixtures/chat';
import type { Store } from '../store';
import { seedElem, type ConversationSpec } from './chat_conversation_seed';
import type { Elem } from './chat_elem';

export type { Elem } from './chat_elem';

/**
 * Keeps the chat's data in maps and turns it into the views that pages receive. The constructor
 * loads a seed; after that, record files a message in its history, in the id index and in the
 * conversation of each party. deliver wraps record and pushes events, while seedConversations uses
 * record and pushes nothing. Views are put together when asked for, so a changed nickname in the
 * store shows in the next view. One counter, seq, numbers messages and ranks conversations, so the
 * order of record calls, not the timestamp, decides which conversation is on top.
 */
export const USER_PREFIX = 'velmoruser';
export const OWNER_ROLE = 400;
export const MEMBER_ROLE = 200;
/** The rule a user has until the app sets one: a request needs confirmation. */
const DEFAULT_ALLOW_TYPE = 1;
const SERVICE_ALLOW_TYPE = 2;
export const DEFAULT_HISTORY_LENGTH = 2000;


/**
 * A message goes either to a receiver or to a room. Where the code has to choose, a non-empty
 * groupID decides and the receiver is not looked at.
 */
export interface StoredMessage {
  msgID: string;
  sender: string;
  receiver?: string;
  groupID?: string;
  timestamp: number;
  /**
   * Taken from the counter shared by all conversations, so it also orders messages that carry the
   * same second in timestamp.
   */
  seq: number;
  elem: Elem;
}

/**
 * One owner's side of a conversation. The two people in a chat have separate states, so their
 * unread counts move independently.
 */
interface ConversationState {
  unread: number;
  lastMsgID?: string;
  /**
   * The seq of the latest message here, copied by record; orderedConversations sorts on it.
   */
  seq: number;
}

export interface Room {
  groupID: string;
  groupType: string;
  groupName: string;
  introduction: string;
  notification: string;
  faceUrl: string;
  owner: string;
  addOpt: number;
  /** Chat id → role, in joining order. */
  members: Map<string, number>;
}

export interface Application {
  from: string;
  to: string;
  addTime: number;
  wording: string;
  source: string;
  read: boolean;
}

export interface Profile {
  userID: string;
  nickName: string;
  faceUrl: string;
  allowType: number;
}

/** Sends an event to every signed-in page of one chat user. */
export type Push = (userID: string, event: string, payload: unknown) => void;

/**
 * Message and request times are whole seconds, not the milliseconds that Date.now gives.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The account behind a user's chat id; nothing for a service account or a malformed id. */
export function accountIdOf(userID: string): number | undefined {
  const n = userID.startsWith(USER_PREFIX) ? userID.slice(USER_PREFIX.length) : '';
  // The number must start with 1 to 9, so "velmoruser12" gives 12, while "velmoruser012",
  // "velmoruser0" and a bare prefix give undefined.
  return /^[1-9]\d*$/.test(n) ? Number(n) : undefined;
}

/**
 * Sorting the pair gives both directions one history. The comparison is by text, not by number:
 * velmoruser2 and velmoruser10 give "velmoruser10|velmoruser2" whichever comes first.
 */
export const c2cKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);

export class ChatState {
  /**
   * Holds just the rules that were set; profile falls back to DEFAULT_ALLOW_TYPE for a user
   * without an entry.
   */
  readonly allowType = new Map<string, number>();
  /**
   * Friendship is kept on both sides: befriend and unfriend change the two sets together, and
   * areFriends reads just the first one's.
   */
  readonly friends = new Map<string, Set<string>>();
  /** Owner → friend → the remark the owner gave that friend. */
  readonly remarks = new Map<string, Map<string, string>>();
  /**
   * Not readonly, because forgetAccount puts a new filtered array here; a reference kept from
   * before would go stale.
   */
  applications: Application[] = [];
  /**
   * Blocker → the accounts they blocked. Unlike friends this has one direction, so a block says
   * nothing about the reverse.
   */
  readonly blocks = new Map<string, Set<string>>();
  /** By the pair's key or the room id, oldest first. */
  readonly histories = new Map<string, StoredMessage[]>();
  /**
   * Holds the same objects as histories, so both must lose a message together; record sees to that
   * when it trims.
   */
  readonly messagesById = new Map<string, StoredMessage>();
  /** Owner → conversation id → its state. */
  readonly conversations = new Map<string, Map<string, ConversationState>>();
  readonly rooms = new Map<string, Room>();
  private seq = 0;

  constructor(
    private readonly store: Store,
    private readonly seed: ChatSeed,
    readonly push: Push,
    /** Messages kept per conversation; the oldest go first. */
    private readonly historyLength = DEFAULT_HISTORY_LENGTH,
  ) {
    for (const [a, b] of seed.friendships) this.befriend(a, b);
    // Copies the owner's earlier remarks into a new map and adds this one, so a later remark for
    // the same friend wins.
    for (const r of seed.remarks) this.remarks.set(r.owner, new Map([...(this.remarks.get(r.owner) ?? []), [r.friend, r.remark]]));
    for (const [blocker, blocked] of seed.blocks ?? []) {
      const set = this.blocks.get(blocker) ?? new Set<string>();
      set.add(blocked);
      this.blocks.set(blocker, set);
    }
    this.applications = seed.applications.map((a) => ({ ...a, addTime: nowSeconds(), source: 'AddSource_Type_Web', read: false }));
    for (const r of seed.rooms) {
      // The owner gets the owner's role by being in the seed's member list; the owner field alone
      // adds nobody.
      const members = new Map(r.members.map((m) => [m, m === r.owner ? OWNER_ROLE : MEMBER_ROLE]));
      this.rooms.set(r.groupID, { ...r, groupType: 'Public', notification: '', addOpt: 2, members });
    }
    // The oldest go first, since record appends to the history and hands out rising seq numbers: a
    // message from 30 minutes ago must be recorded before one from 5 minutes ago. The copy keeps
    // sort from reordering the seed itself.
    for (const m of [...seed.messages].sort((a, b) => b.minutesAgo - a.minutesAgo)) {
      this.record({ sender: m.sender, receiver: m.receiver, groupID: m.groupID, elem: m.elem, timestamp: nowSeconds() - m.minutesAgo * 60 });
    }
    // Must follow the messages: record creates the conversations and counts unread on its own, and
    // the seed's count then replaces that. An entry whose conversation no message created is
    // skipped.
    for (const u of seed.unread) {
      const c = this.conversations.get(u.owner)?.get(u.conversationID);
      if (c) c.unread = u.count;
    }
  }

  /**
   * An id with the user prefix is looked up in the store and nowhere else; other ids are looked
   * for among the service accounts. Undefined means there is no such account, which is what exists
   * tests.
   */
  profile(userID: string): Profile | undefined {
    if (userID.startsWith(USER_PREFIX)) {
      const account = accountIdOf(userID);
      const user = account === undefined ? undefined : this.store.users.get(account);
      if (!user) return undefined;
      return { userID, nickName: user.nickName ?? '', faceUrl: user.avatar, allowType: this.allowType.get(userID) ?? DEFAULT_ALLOW_TYPE };
    }
    const service = this.seed.serviceAccounts.find((s) => s.userID === userID);
    // The fixed rule is spread in last, so the allowType map has no say for a service account.
    return service && { ...service, allowType: SERVICE_ALLOW_TYPE };
  }

  exists(userID: string): boolean {
    return this.profile(userID) !== undefined;
  }

  isServiceAccount(userID: string): boolean {
    return this.seed.serviceAccounts.some((s) => s.userID === userID);
  }

  /** Both accounts follow each other on the community side. */
  followEachOther(a: string, b: string): boolean {
    // An id without the user prefix becomes NaN, which equals nothing, so a service account is
    // never in a mutual follow.
    const ids = [a, b].map((x) => (x.startsWith(USER_PREFIX) ? Number(x.slice(USER_PREFIX.length)) : NaN));
    const [x, y] = ids;
    const follows = (from: number, to: number) => this.store.follows.some((f) => f.userId === from && f.followingId === to);
    return follows(x, y) && follows(y, x);
  }

  areFriends(a: string, b: string): boolean {
    return this.friends.get(a)?.has(b) ?? false;
  }

  befriend(a: string, b: string): void {
    for (const [x, y] of [[a, b], [b, a]]) {
      const set = this.friends.get(x) ?? new Set<string>();
      set.add(y);
      this.friends.set(x, set);
    }
  }

  unfriend(a: string, b: string): void {
    this.friends.get(a)?.delete(b);
    this.friends.get(b)?.delete(a);
    this.remarks.get(a)?.delete(b);
    this.remarks.get(b)?.delete(a);
  }

  /** A deleted account leaves no friend, request or block behind, on either side. */
  forgetAccount(userID: string): void {
    // unfriend also clears the remarks friends gave this account, which deleting its own entries
    // below would leave behind. It must run before the friends set is dropped, as that set names
    // whom to visit.
    for (const friend of [...(this.friends.get(userID) ?? [])]) this.unfriend(userID, friend);
    this.friends.delete(userID);
    this.remarks.delete(userID);
    this.applications = this.applications.filter((a) => a.from !== userID && a.to !== userID);
    this.blocks.delete(userID);
    for (const blocked of this.blocks.values()) blocked.delete(userID);
  }

  remark(owner: string, friend: string): string {
    return this.remarks.get(owner)?.get(friend) ?? '';
  }

  /** A room number is one that "/group/get" handed out, and it belongs to the account it went to. */
  roomNumberIssuedTo(number: number, userID: string): boolean {
    const account = accountIdOf(userID);
    return account !== undefined && this.store.wasIssuedTo('group', number, account);
  }

  hasBlocked(blocker: string, blocked: string): boolean {
    return this.blocks.get(blocker)?.has(blocked) ?? false;
  }

  /**
   * Returns the live list, creating and storing an empty one on first use, so what record pushes
   * into it is kept.
   */
  history(key: string): StoredMessage[] {
    let list = this.histories.get(key);
    if (!list) {
      list = [];
      this.histories.set(key, list);
    }
    return list;
  }

  /** Who takes part in the message's conversation. */
  parties(m: StoredMessage): string[] {
    // An unknown room has no parties, so the message is stored but reaches no conversation unless
    // extraParties names someone.
    if (m.groupID) return [...(this.rooms.get(m.groupID)?.members.keys() ?? [])];
    // A message to oneself has one party, so it makes one conversation.
    return m.sender === m.receiver ? [m.sender] : [m.sender, m.receiver ?? ''];
  }

  /** Stores a message and moves its conversation to the top for everyone in it; answers who they are. */
  record(input: Omit<StoredMessage, 'msgID' | 'seq' | 'timestamp'> & { timestamp?: number }, extraParties: string[] = []): StoredMessage {
    const seq = ++this.seq;
    const m: StoredMessage = { ...input, msgID: `msg-${seq}`, seq, timestamp: input.timestamp ?? nowSeconds() };
    const history = this.history(m.groupID ?? c2cKey(m.sender, m.receiver ?? ''));
    history.push(m);
    this.messagesById.set(m.msgID, m);
    // With a limit of 2000, the 2001st message makes the count 1: the oldest leaves the history,
    // and its id leaves the index with it.
    for (const gone of history.splice(0, Math.max(0, history.length - this.historyLength))) this.messagesById.delete(gone.msgID);
    // An element of type 9 still becomes the last message and moves the conversation up; it just
    // adds nothing to unread.
    const countsUnread = m.elem.elemType !== 9;
    // The Set makes an extra party who already takes part count once; otherwise their unread would
    // rise by 2.
    for (const owner of new Set([...this.parties(m), ...extraParties])) {
      const conversationID = this.conversationIdFor(m, owner);
      const list = this.conversationsOf(owner);
      const existing = list.get(conversationID);
      const state = existing ?? { unread: 0, seq };
      state.lastMsgID = m.msgID;
      state.seq = seq;
      if (countsUnread && owner !== m.sender) state.unread += 1;
      list.set(conversationID, state);
    }
    return m;
  }

  /**
   * The id depends on whose list it is for: a message from A to B is in c2c_B for A and in c2c_A
   * for B. Rooms have the same id for everyone.
   */
  conversationIdFor(m: StoredMessage, owner: string): string {
    if (m.groupID) return `group_${m.groupID}`;
    return `c2c_${m.sender === owner ? m.receiver : m.sender}`;
  }

  /**
   * Like history, creates the map on first use, so even reading an unknown owner's list leaves an
   * empty one stored.
   */
  conversationsOf(owner: string): Map<string, ConversationState> {
    let list = this.conversations.get(owner);
    if (!list) {
      list = new Map();
      this.conversations.set(owner, list);
    }
    return list;
  }

  totalUnread(owner: string): number {
    let total = 0;
    for (const c of this.conversationsOf(owner).values()) total += c.unread;
    return total;
  }

  /** The owner's conversations, the latest activity first. */
  orderedConversations(owner: string): string[] {
    return [...this.conversationsOf(owner).entries()].sort((a, b) => b[1].seq - a[1].seq).map(([id]) => id);
  }

  messageView(m: StoredMessage, viewer: string): Record<string, unknown> {
    const sender = this.profile(m.sender);
    const base: Record<string, unknown> = {
      msgID: m.msgID,
      sender: m.sender,
      nickName: sender?.nickName ?? '',
      faceUrl: sender?.faceUrl ?? '',
      timestamp: m.timestamp,
      isSelf: m.sender === viewer,
    };
    if (m.groupID) base.groupID = m.groupID;
    else base.userID = m.sender === viewer ? m.receiver : m.sender;
    // The deep copy keeps changes to a view from reaching the stored message. The element's fields
    // come last and would win over a base field of the same name.
    return { ...base, ...structuredClone(m.elem) };
  }

  conversationView(owner: string, conversationID: string): Record<string, unknown> | undefined {
    const state = this.conversationsOf(owner).get(conversationID);
    if (!state) return undefined;
    // The message may have been trimmed from the index since; the view then has an undefined
    // lastMessage but keeps its unread count.
    const last = state.lastMsgID ? this.messagesById.get(state.lastMsgID) : undefined;
    const lastMessage = last && this.messageView(last, owner);
    if (conversationID.startsWith('group_')) {
      const groupID = conversationID.slice('group_'.length);
      const room = this.rooms.get(groupID);
      return { conversationID, type: 2, groupID, showName: room?.groupName ?? groupID, faceUrl: room?.faceUrl ?? '', unreadCount: state.unread, lastMessage };
    }
    const userID = conversationID.slice('c2c_'.length);
    const peer = this.profile(userID);
    // A peer without a profile, such as a deleted account, is shown under its bare chat id.
    return { conversationID, type: 1, userID, showName: peer?.nickName ?? userID, faceUrl: peer?.faceUrl ?? '', unreadCount: state.unread, lastMessage };
  }

  /** `count` conversations for `owner`, a minute apart, the newest first in the answer; nothing is pushed. */
  seedConversations({ owner, count, rooms = 0, sellers = 0, senders = [], unread = 1, types = [1] }: ConversationSpec): string[] {
    const now = nowSeconds();
    const ids: string[] = [];
    // Counts down so that index 0 is recorded last and gets the highest seq. For a count of 3 the
    // timestamps are 180, 120 and 60 seconds ago.
    for (let i = count - 1; i >= 0; i--) {
      const elem = seedElem(types[i % types.length] ?? 1, i);
      const timestamp = now - (i + 1) * 60;
      let m: StoredMessage;
      // The indexes fall into bands: with 6 conversations, 1 seller and 2 rooms, index 0 is the
      // seller, 1 and 2 are rooms and 3 to 5 are users.
      if (i < sellers) {
        m = this.record({ sender: `velmormerchant${9000 + i}`, receiver: owner, elem, timestamp });
      } else if (i < sellers + rooms) {
        const groupID = `velmorgroup${9000 + i}`;
        const writer = senders[0] ?? `${USER_PREFIX}100000`;
        const members = new Map([[owner, OWNER_ROLE], [writer, MEMBER_ROLE]]);
        this.rooms.set(groupID, { groupID, groupType: 'Public', groupName: `Room ${i}`, introduction: '', notification: '', faceUrl: '', owner, addOpt: 2, members });
        m = this.record({ sender: writer, groupID, elem, timestamp });
      } else {
        // Restarts the count at 0 for the users: in that example index 4 gives 1, so without a
        // senders[1] the sender is velmoruser100001.
        const n = i - sellers - rooms;
        m = this.record({ sender: senders[n] ?? `${USER_PREFIX}${100000 + n}`, receiver: owner, elem, timestamp });
      }
      const id = this.conversationIdFor(m, owner);
      const state = this.conversationsOf(owner).get(id);
      // Replaces what record counted, which would be 1, or 0 for an element of type 9.
      if (state) state.unread = unread;
      ids.unshift(id);
    }
    return ids;
  }

  /** Tells the owner's pages that a conversation and the unread total changed. */
  pushConversation(owner: string, conversationID: string, isNew = false): void {
    const view = this.conversationView(owner, conversationID);
    if (view) this.push(owner, isNew ? 'newConversation' : 'conversationChanged', [view]);
    // Sent even when the conversation has no view, so the total still reaches the pages after one
    // is gone.
    this.push(owner, 'totalUnread', this.totalUnread(owner));
  }

  /** Records a message and tells everyone in it; the sender's own pages get no copy of the message. */
  deliver(input: Omit<StoredMessage, 'msgID' | 'seq' | 'timestamp'>, options: { echoToSender?: boolean; extraParties?: string[] } = {}): StoredMessage {
    const before = new Set<string>();
    // parties and conversationIdFor use just the sender, receiver and groupID, so placeholders do
    // for the rest.
    const draft = { ...input, msgID: '', seq: 0, timestamp: 0 };
    const everyone = new Set([...this.parties(draft), ...(options.extraParties ?? [])]);
    // Must be read before record, which creates missing conversations; afterwards none would look
    // new.
    for (const owner of everyone) if (this.conversationsOf(owner).has(this.conversationIdFor(draft, owner))) before.add(owner);
    const m = this.record(input, options.extraParties);
    for (const owner of everyone) {
      if (owner !== m.sender || options.echoToSender) this.push(owner, 'newMessage', this.messageView(m, owner));
      this.pushConversation(owner, this.conversationIdFor(m, owner), !before.has(owner));
    }
    return m;
  }
}
