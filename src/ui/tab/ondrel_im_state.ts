// The chat tab's logic: the two notice cards, the friend-request flag, and the conversation list
// with the sellers' service accounts first. Kept apart from the page so its loads, their overlaps
// and the events can be driven without drawing.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { eventBus, OndrelEvent } from '../../common/event_bus';
import { globals } from '../../common/global';
import { mediaUrl } from '../../common/media_url';
import { checkOndrelMerchant } from '../../common/ondrel_utils';
import { useEventBus } from '../../common/use_event_bus';
import { S } from '../../generated/l10n';
import type { ApiReply } from '../../common/method/http_util';
import { HttpApi } from '../../httpApi/http_api';
import type { ChatMessage, ChatResult, Conversation, ConversationResult, GroupInfo } from '../../platform/chat_client';
import { ElemType } from '../../platform/chat_client';
import type { PageContext } from '../../router/navigation';
import { ImGroup } from '../im/im_group';
import { ImMethod } from '../im/im_method';
import { LOGO } from '../im/im_readers';
import { chatTabEarly } from './chat_tab_early';

export type Row = Record<string, unknown>;

const ROOM = 2;
const START = '0';
const CONVERSATIONS_CHANGED = 3031;
// An early answer no tab has taken by then belonged to a tap that built nothing.
const EARLY_KEPT_MS = 2000;
const FRIEND_LIST = '/friendList';
const COMMUNITY_NEWS = '/communityNews';
const OFFICIAL_LIST = '/officialInformationList';
const ADD_FRIEND_OR_ROOM = '/addFriendOrCreateRoom';
const CHAT_DETAILS = '/chatDetails';

export interface ImView {
  officialTitle: string;
  latestNotice: Row | undefined;
  hasFriendRequests: boolean;
  officialUnread: number;
  communityUnread: number;
  rooms: GroupInfo[];
  conversations: Conversation[];
  sellers: Conversation[];
}

const INITIAL: ImView = {
  officialTitle: '',
  latestNotice: undefined,
  hasFriendRequests: false,
  officialUnread: 0,
  communityUnread: 0,
  rooms: [],
  conversations: [],
  sellers: [],
};

/** What the tab asks of the server and the chat service. */
export interface ImServices {
  getMessageList(ctx: PageContext, page: number, size: number): Promise<ApiReply | null>;
  getSellAnnounceLastMsg(ctx: PageContext): Promise<ApiReply | null>;
  getSellAnnounceUnReadCount(ctx: PageContext): Promise<ApiReply | null>;
  getMessageUnReadCount(ctx: PageContext): Promise<ApiReply | null>;
  getJoinedGroupList(): Promise<ChatResult<GroupInfo[]>>;
  getImConversationList(nextSeq: string): Promise<ConversationResult | undefined>;
  getFriendRequestNum(): Promise<number | undefined>;
  deleteConversation(conversationID: string): Promise<boolean>;
  createSendMessage(text: string, groupID: string): Promise<ChatResult<ChatMessage> | undefined>;
}

// The chat modules come with the tab's code, not through an import() on first use: an import()
// resolves a task later, and that task waited behind the tab's first frames with the rows' question
// not yet sent.
const defaultServices: ImServices = {
  getMessageList: (ctx, page, size) => HttpApi.getMessageList(ctx, page, size),
  getSellAnnounceLastMsg: (ctx) => HttpApi.getSellAnnounceLastMsg(ctx),
  getSellAnnounceUnReadCount: (ctx) => HttpApi.getSellAnnounceUnReadCount(ctx),
  getMessageUnReadCount: (ctx) => HttpApi.getMessageUnReadCount(ctx),
  getJoinedGroupList: () => ImGroup.getJoinedGroupList(),
  getImConversationList: (nextSeq) => ImMethod.getImConversationList(nextSeq),
  getFriendRequestNum: () => ImMethod.getFriendRequestNum(),
  deleteConversation: (id) => ImMethod.deleteConversation(id),
  createSendMessage: (text, groupID) => ImGroup.createSendMessage(text, groupID),
};

interface EarlyLoad {
  services: ImServices;
  token: string;
  rooms: Promise<ChatResult<GroupInfo[]>>;
  list: Promise<ConversationResult | undefined>;
  stale: boolean;
  drop: () => void;
}

let early: EarlyLoad | undefined;

/**
 * Asks the first load's two questions at the tap on the tab: the tab's first render is long on a
 * slow phone, and asked from it the questions only left once it was done.
 */
export function askConversationsEarly(services: ImServices = defaultServices): void {
  const token = globals.currentToken;
  // A second tap before the tab is drawn asks nothing more.
  if (early && early.services === services && early.token === token && !early.stale) return;
  early?.drop();
  if (token === '') return;
  const load: EarlyLoad = {
    services,
    token,
    rooms: services.getJoinedGroupList(),
    list: services.getImConversationList(START),
    stale: false,
    drop: () => {
      unsubscribe();
      clearTimeout(timer);
      if (early === load) early = undefined;
    },
  };
  // A change pushed before the tab listens may be missing from the answer: the tab asks again.
  const unsubscribe = eventBus.subscribe((e) => {
    if (e.page === 'imMsg' && e.type === CONVERSATIONS_CHANGED) load.stale = true;
  });
  const timer = setTimeout(load.drop, EARLY_KEPT_MS);
  // Whoever takes the answers handles their failure; an answer nobody takes has nobody to tell.
  load.rooms.catch(() => undefined);
  load.list.catch(() => undefined);
  early = load;
}

/** The early questions for this tab's first load, once; none when stale or for another account. */
function takeEarlyLoad(services: ImServices): Pick<EarlyLoad, 'rooms' | 'list'> | undefined {
  const load = early;
  if (!load) return undefined;
  load.drop();
  return load.services === services && !load.stale && load.token === globals.currentToken ? load : undefined;
}

// Pure pieces

/** Replaces the entry with the same conversation id in its place, or appends. */
export function updateOrAddConversation(list: Conversation[], c: Conversation): Conversation[] {
  const at = list.findIndex((e) => e.conversationID === c.conversationID);
  if (at < 0) return [...list, c];
  const next = [...list];
  next[at] = c;
  return next;
}

export const isRoom = (c: Conversation) => c.type === ROOM;
const isSellerConversation = (c: Conversation) => !isRoom(c) && checkOndrelMerchant(c.userID ?? '');

/** One answer sorted into the seller conversations and the rest, each in the service's order. */
export function sortConversations(list: readonly Conversation[]): { sellers: Conversation[]; conversations: Conversation[] } {
  let sellers: Conversation[] = [];
  let conversations: Conversation[] = [];
  for (const c of list) {
    if (isSellerConversation(c)) sellers = updateOrAddConversation(sellers, c);
    else conversations = updateOrAddConversation(conversations, c);
  }
  return { sellers, conversations };
}

function sameConversation(a: Conversation, b: Conversation): boolean {
  return (
    a.conversationID === b.conversationID &&
    a.type === b.type &&
    a.userID === b.userID &&
    a.groupID === b.groupID &&
    a.showName === b.showName &&
    a.faceUrl === b.faceUrl &&
    a.unreadCount === b.unreadCount &&
    a.lastMessage?.msgID === b.lastMessage?.msgID &&
    a.lastMessage?.timestamp === b.lastMessage?.timestamp
  );
}

/** The new list, keeping the old object of every conversation that did not change, so its row is not drawn again. */
function keepUnchanged(old: readonly Conversation[], next: Conversation[]): Conversation[] {
  if (old.length === 0) return next;
  const byId = new Map(old.map((c) => [c.conversationID, c]));
  return next.map((c) => {
    const before = byId.get(c.conversationID);
    return before && sameConversation(before, c) ? before : c;
  });
}

/** A room conversation's member count from the joined rooms; 0 for anything else or a room not joined. */
export function getMemberCount(rooms: readonly GroupInfo[], c: Conversation): number {
  if (rooms.length === 0 || !isRoom(c)) return 0;
  const count = rooms.find((r) => r.groupID === c.groupID)?.memberCount;
  return typeof count === 'number' ? count : 0;
}

export type Preview =
  | { kind: 'text'; text: string }
  | { kind: 'custom'; message: ChatMessage }
  | { kind: 'tips'; elem: NonNullable<ChatMessage['groupTipsElem']> }
  | { kind: 'label'; text: string };

/** What a conversation's second line says of its last message. */
export function lastMessagePreview(message: ChatMessage | undefined): Preview {
  const s = S.current;
  const bracketed = (text: string): Preview => ({ kind: 'label', text: `[${text}]` });
  switch (message?.elemType) {
    case ElemType.text:
      return { kind: 'text', text: message.textElem?.text ?? '' };
    case ElemType.custom:
      return { kind: 'custom', message };
    case ElemType.groupTips:
    case 11:
      return message.groupTipsElem ? { kind: 'tips', elem: message.groupTipsElem } : { kind: 'label', text: '' };
    case 3:
      return bracketed(s.k_image);
    case 4:
      return bracketed(s.k_voiceMessage);
    case 5:
      return bracketed(s.k_video);
    case 6:
      return bracketed(s.k_file);
    case 8:
      return bracketed(s.k_emoji);
    default:
      return { kind: 'label', text: '' };
  }
}

/** The community card's subtitle. */
export function settingLastMsg(notice: Row | undefined): string {
  if (!notice) return '';
  const s = S.current;
  const nick = typeof notice.fromUserNick === 'string' ? notice.fromUserNick : '';
  const action = notice.type === 0 ? s.k_followedYou : notice.type === 1 ? s.k_commentedYou : notice.type === 2 ? s.k_repliedToYou : s.k_likedYou;
  return `${nick} ${action}`;
}

/** A conversation's or notice's avatar: the logo for none, a full address as it is, a path behind the media base. */
export function avatarPath(face: string | undefined): string {
  if (!face) return LOGO;
  return mediaUrl(face, { allowFull: true }) || LOGO;
}

const countOf = (data: unknown): number | undefined => (typeof data === 'number' && Number.isInteger(data) ? data : undefined);

const firstRecordName = (data: unknown): string | undefined => {
  const records = typeof data === 'object' && data !== null ? (data as { records?: unknown }).records : undefined;
  const first: unknown = Array.isArray(records) ? records[0] : undefined;
  const name = typeof first === 'object' && first !== null ? (first as Row).name : undefined;
  return typeof name === 'string' ? name : undefined;
};

const logFailure = (what: string) => (e: unknown) => console.error(what, e instanceof Error ? e.message : 'error');

interface Queued {
  rooms: boolean;
  done: Promise<void>;
  resolve: () => void;
}

/** `_OndrelImState`: the tab's values, its loads and its answers to events and taps. */
export class OndrelImState {
  private value: ImView = INITIAL;
  private readonly listeners = new Set<() => void>();
  private shown = true;
  private nextPosition = START;
  // The notice values a 4000 clears must not be filled again by a reply asked for before it.
  private noticeGeneration = 0;
  private inFlight: Promise<void> | undefined;
  private queued: Queued | undefined;
  // One page opened from the tab at a time: a double tap opens one.
  private opening = false;

  constructor(
    private readonly ctx: PageContext,
    private readonly services: ImServices = defaultServices,
  ) {}

  get view(): ImView {
    return this.value;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  memberCount(c: Conversation): number {
    return getMemberCount(this.value.rooms, c);
  }

  show(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
  }

  private set(change: Partial<ImView>): void {
    this.value = { ...this.value, ...change };
    if (this.shown) for (const l of [...this.listeners]) l();
  }

  initialization(): void {
    if (globals.currentToken === '') return;
    this.getMessageList();
    this.getSellAnnounceLastMsg();
    this.getSellAnnounceUnReadCount();
    this.getMessageUnReadCount();
    void this.getGroupList();
    this.getFriendRequestNum();
  }

  /** Runs one notice load; its answer counts only when no 4000 cleared the values in between. */
  private notice(what: string, ask: () => Promise<ApiReply | null>, apply: (data: unknown) => Partial<ImView> | undefined): void {
    const asked = this.noticeGeneration;
    ask()
      .then((reply) => {
        if (asked !== this.noticeGeneration || !reply || reply.data === undefined || reply.data === null) return;
        const change = apply(reply.data);
        if (change) this.set(change);
      })
      .catch(logFailure(`${what} failed`));
  }

  getMessageList(): void {
    this.notice('official title', () => this.services.getMessageList(this.ctx, 1, 1), (data) => {
      const name = firstRecordName(data);
      return name === undefined ? undefined : { officialTitle: name };
    });
  }

  getSellAnnounceLastMsg(): void {
    this.notice('latest notice', () => this.services.getSellAnnounceLastMsg(this.ctx), (data) =>
      typeof data === 'object' && !Array.isArray(data) ? { latestNotice: data as Row } : undefined,
    );
  }

  getSellAnnounceUnReadCount(): void {
    this.notice('community unread', () => this.services.getSellAnnounceUnReadCount(this.ctx), (data) => {
      const n = countOf(data);
      return n === undefined ? undefined : { communityUnread: n };
    });
  }

  getMessageUnReadCount(): void {
    this.notice('official unread', () => this.services.getMessageUnReadCount(this.ctx), (data) => {
      const n = countOf(data);
      return n === undefined ? undefined : { officialUnread: n };
    });
  }

  getFriendRequestNum(): void {
    this.set({ hasFriendRequests: false });
    this.services
      .getFriendRequestNum()
      .then((count) => {
        if ((count ?? 0) > 0) this.set({ hasFriendRequests: true });
      })
      .catch(logFailure('friend requests failed'));
  }

  /** Joined rooms, then the conversations from the start. */
  getGroupList(): Promise<void> {
    return this.loadConversations(true);
  }

  /** The conversations from the start; the rooms stay as they are. */
  getImConversationList(): Promise<void> {
    return this.loadConversations(false);
  }

  // One load in flight and at most one waiting: loads asked for meanwhile join the waiting one.
  private loadConversations(rooms: boolean): Promise<void> {
    if (!this.inFlight) {
      const run = this.runLoad(rooms)
        .catch(logFailure('conversation load failed'))
        .finally(() => {
          this.inFlight = undefined;
          const next = this.queued;
          this.queued = undefined;
          if (next) void this.loadConversations(next.rooms).then(next.resolve);
        });
      this.inFlight = run;
      return run;
    }
    if (this.queued) {
      this.queued.rooms ||= rooms;
      return this.queued.done;
    }
    let resolve: () => void = () => undefined;
    const done = new Promise<void>((r) => (resolve = r));
    this.queued = { rooms, done, resolve };
    return done;
  }

  // The rooms only give the member counts: both are asked for at once, and shown together.
  private async runLoad(withRooms: boolean): Promise<void> {
    this.nextPosition = START;
    const asked = withRooms ? takeEarlyLoad(this.services) : undefined;
    const [rooms, result] = await Promise.all([
      asked?.rooms ?? (withRooms ? this.services.getJoinedGroupList() : undefined),
      asked?.list ?? this.services.getImConversationList(this.nextPosition),
    ]);
    const change: Partial<ImView> = rooms ? { rooms: rooms.code === 0 && Array.isArray(rooms.data) ? rooms.data : [] } : {};
    // No answer: the service failed, and what is shown stays.
    if (result) {
      this.nextPosition = result.nextSeq || START;
      const sorted = sortConversations(result.conversationList ?? []);
      change.sellers = keepUnchanged(this.value.sellers, sorted.sellers);
      change.conversations = keepUnchanged(this.value.conversations, sorted.conversations);
    }
    if (Object.keys(change).length > 0) this.set(change);
  }

  handleEvent(e: OndrelEvent): void {
    if (!this.shown) return;
    if (e.page === 'imMsg' && e.type === 3000) this.getFriendRequestNum();
    else if (e.page === 'imMsg' && e.type === CONVERSATIONS_CHANGED) void this.getImConversationList();
    else if (e.page === 'CommunityNews' && e.type === 4000) {
      this.noticeGeneration++;
      this.set({ latestNotice: undefined, officialUnread: 0, communityUnread: 0, officialTitle: '' });
      this.getMessageList();
      this.getSellAnnounceLastMsg();
      this.getSellAnnounceUnReadCount();
      this.getMessageUnReadCount();
    }
  }

  /** Opens a page unless one opened from the tab is still open; resolves when it closes. */
  private open(path: string, args?: Record<string, unknown>): Promise<boolean> {
    if (this.opening) return Promise.resolve(false);
    this.opening = true;
    return this.ctx
      .push(path, args)
      .then(() => true)
      .finally(() => {
        this.opening = false;
      });
  }

  openSeller(c: Conversation): void {
    this.open(CHAT_DETAILS, { imUserId: c.userID ?? '', isConnect: false, official: true, parts: '', isGroup: false }).catch(
      logFailure('opening the seller chat failed'),
    );
  }

  async jumpImDetails(c: Conversation): Promise<void> {
    const room = isRoom(c);
    const opened = await this.open(CHAT_DETAILS, { imUserId: (room ? c.groupID : c.userID) ?? '', isConnect: false, official: false, parts: '', isGroup: room });
    if (opened) await this.getGroupList();
  }

  async jumpFriendList(): Promise<void> {
    if (await this.open(FRIEND_LIST)) this.initialization();
  }

  async jumpCommunityNews(): Promise<void> {
    if (!(await this.open(COMMUNITY_NEWS))) return;
    this.noticeGeneration++;
    this.set({ latestNotice: undefined, communityUnread: 0 });
    eventBus.post(new OndrelEvent('CommunityNews', 4000, ''));
    this.getSellAnnounceLastMsg();
    this.getSellAnnounceUnReadCount();
  }

  async jumpOfficialMessage(): Promise<void> {
    if (!(await this.open(OFFICIAL_LIST))) return;
    this.noticeGeneration++;
    this.set({ officialUnread: 0, officialTitle: '' });
    eventBus.post(new OndrelEvent('CommunityNews', 4000, ''));
    this.getMessageUnReadCount();
    this.getMessageList();
  }

  async deleteSession(c: Conversation, isSeller: boolean): Promise<void> {
    if (!(await this.services.deleteConversation(c.conversationID)) || !this.shown) return;
    const keep = (list: Conversation[]) => list.filter((e) => e.conversationID !== c.conversationID);
    this.set(isSeller ? { sellers: keep(this.value.sellers) } : { conversations: keep(this.value.conversations) });
  }

  openAddFriendOrCreateRoom(): void {
    this.open(ADD_FRIEND_OR_ROOM).catch(logFailure('opening the add page failed'));
  }

  /** The room sheet's answer: greet the new room, then list it. */
  async roomCreated(result: Record<string, unknown>): Promise<void> {
    const id = result.id;
    if (typeof id !== 'string' || id === '') return;
    const sent = await this.services.createSendMessage(S.current.k_welcomeEveryone, id);
    if (sent?.code === 0) await this.getGroupList();
  }
}

/** The tab's state for as long as the tab is built. */
export function useOndrelIm(ctx: PageContext, services: ImServices = defaultServices): { state: OndrelImState; view: ImView } {
  const [state] = useState(() => new OndrelImState(ctx, services));
  const view = useSyncExternalStore(state.subscribe, () => state.view);
  useEventBus((e) => state.handleEvent(e));
  useEffect(() => {
    state.show();
    state.initialization();
    return () => state.dispose();
  }, [state]);
  return { state, view };
}

chatTabEarly.ask = () => askConversationsEarly();
