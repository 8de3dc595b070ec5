// The chat screen's logic: history pages, who may write, the sends and the header's menu. A plain
// class so it can be driven without rendering; the page reads its snapshot through useChatDetails.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { BluetoothManager } from '../../common/ble/bluetooth_manager';
import { MEDIA_BASE_URL } from '../../common/config';
import { eventBus, OndrelEvent } from '../../common/event_bus';
import { FILE_TYPE_IMAGE, FILE_TYPE_VIDEO, FileTypeChecker } from '../../common/file_type_checker';
import { globals } from '../../common/global';
import { AppPermission } from '../../common/method/app_permission';
import { getVideoTime, ondrelExtractIdentifier, removeImPrefix } from '../../common/ondrel_utils';
import { ToastUtil } from '../../common/toast_util';
import { visibleName } from '../../common/visible_name';
import { VideoThumbnailHelper } from '../../common/video_thumbnail_helper';
import { S } from '../../generated/l10n';
import { HttpApi } from '../../httpApi/http_api';
import { chatBackend } from '../../platform/chat_backend';
import type { ChatMessage, ChatResult, FriendInfoResult, MessageListener } from '../../platform/chat_client';
import { ElemType } from '../../platform/chat_client';
import type { PageContext } from '../../router/navigation';
import { avatarPicker } from '../commonUi/common_avatar_picker';
import { reportPop, ReportChoice } from '../commonUi/pop/report_pop';
import { c2cConversationId, groupConversationId } from '../im/conversation_id';
import { accountOf } from '../im/friend_list_state';
import type { CustomStickerPackage } from '../im/custom_sticker';
import { ImGroup } from '../im/im_group';
import { ImMethod } from '../im/im_method';
import { ChatInteractionState, fieldsOfParts, realInteractionDeps, type InteractionDeps, type InteractionView } from './chat_interaction_state';
import { checkMessageExceed, cutInput, isOfConversation, prepareReceived, receivedMediaUrl, stickerNameOf, USER_PREFIX, type ShownMessage } from './chat_rules';
import { openChats, type OpenChat } from './open_chats';

export { checkMessageExceed } from './chat_rules';

const STOP_COMMAND = 'a9000000';
/**
 * Pictures report no load event here, so settleAfter treats a picture as settled once this delay
 * has passed.
 */
const MEDIA_SETTLE_MS = 100;
const CLOSE_AFTER_BLOCK_MS = 1000;
/** Virtuoso's item numbering starts high so that prepended pages can count down from it. */
const FIRST_ITEM_INDEX = 1_000_000;

/**
 * These numbers are the currency of the more panel: moreItems hands them out and processingMore
 * switches on them, so the two arrays below must keep matching them.
 */
export const MoreAction = { photo: 0, control: 1, voiceCall: 2, videoCall: 3 } as const;
const FRIEND_ACTIONS = [0, 1, 2, 3];
const PHOTO_ONLY = [0];

/**
 * isConnect marks a chat opened for an interaction, and parts is read only in that case. isGroup
 * decides which of the two message services the chat starts with.
 */
export interface ChatDetailsArgs {
  imUserId: string;
  isConnect: boolean;
  official: boolean;
  parts: string;
  isGroup: boolean;
}

/** How the list should move next; `tick` changes with every request. */
export interface ScrollRequest {
  tick: number;
  animate: boolean;
}

/**
 * A snapshot that is replaced rather than modified: set() builds a new object for each change, and
 * a reader detects the change by comparing references. Writing to a field in place would redraw
 * nothing.
 */
export interface ChatView {
  chatId: string;
  official: boolean;
  isGroup: boolean;
  memberCount: number;
  friend: boolean;
  mutualFollow: boolean;
  /**
   * Undefined means not known yet, which title shows as an empty name; an empty string means known
   * but blank, which title replaces with the account number.
   */
  name?: string;
  remark: string;
  ownAvatar: string;
  peerFace: string;
  moreShown: boolean;
  stickerShown: boolean;
  keyboardHeight: number;
  stickers: CustomStickerPackage[];
  draft: string;
  /**
   * Oldest first. History is prepended, while sent and received messages are appended, so the
   * first entry is the anchor for asking for an older page.
   */
  messages: ShownMessage[];
  /**
   * Falls by the size of each prepended page and stays put on appends, so items already listed
   * keep their numbers. A first page of 20 gives 999,980, and 15 older messages then give 999,965.
   */
  firstItemIndex: number;
  /**
   * Stays true until the first page's media have settled and the jump to the end is requested.
   * Meanwhile followMedia scrolls even if the list does not report being at its end.
   */
  firstLoad: boolean;
  scroll: ScrollRequest;
  /** Ends the pull indicator; changes after every load. */
  refreshDone: number;
  interaction: InteractionView;
}

/** Everything the screen reaches outside itself, so tests can stand in for it. */
export interface ChatDeps {
  im: Pick<typeof ImMethod,
    | 'getImMessagesList' | 'setImMarkC2CMessageAsRead' | 'getImVideoResource' | 'getCustomSticker' | 'getFriendsInfo'
    | 'sendImText' | 'sendImCreateFaceMessage' | 'sendImImage' | 'sendImVideo' | 'sendVoiceCall' | 'sendVideoCall'
    | 'addFromBlackList' | 'deleteConversation'>;
  group: Pick<typeof ImGroup,
    | 'getGroupImMessagesList' | 'setMarkGroupCMessageAsRead' | 'searchPublicGroups' | 'createSendMessage'
    | 'sendImGroupCreateFaceMessage' | 'sendGroupImImage' | 'sendGroupImVideo'>;
  /** Answers the removal, which the screen calls when it closes. */
  addMessageListener(listener: MessageListener): Promise<() => void>;
  /**
   * Undefined means that no answer came, which must stay distinct from false: the caller keeps its
   * earlier value in that case.
   */
  checkMutualFollow(ctx: PageContext, userId: number): Promise<boolean | undefined>;
  toast(text: string): void;
  reportPop(ctx: PageContext, onChoice: (choice: number) => void): void;
  pickMedia(ctx: PageContext, onPicked: (file: File) => void): void;
  checkPermission(): Promise<boolean>;
  videoLength(address: string): Promise<number>;
  thumbnail(address: string): Promise<{ address: string; file: Blob } | null>;
  localAddress(file: Blob): string;
  sendBle(code: string, address: string): void;
  afterFrame(run: () => void): void;
}

export const realChatDeps: ChatDeps = {
  im: ImMethod,
  group: ImGroup,
  // The client is obtained asynchronously, so the removal function arrives later too. It closes
  // over the same client and the same listener object that were registered.
  async addMessageListener(listener) {
    const { client } = await chatBackend();
    client.addAdvancedMsgListener(listener);
    return () => client.removeAdvancedMsgListener(listener);
  },
  async checkMutualFollow(ctx, userId) {
    const reply = await HttpApi.getCheckMutualFollow(ctx, userId);
    const data = reply?.data as { isMutualFollow?: unknown } | undefined;
    return data ? data.isMutualFollow === true : undefined;
  },
  toast: (text) => ToastUtil.show(text),
  reportPop: (ctx, onChoice) => reportPop(ctx, false, false, onChoice),
  pickMedia: (ctx, onPicked) => avatarPicker(ctx, true, onPicked),
  checkPermission: () => AppPermission.checkAndRequest(),
  videoLength: getVideoTime,
  // Gives the thumbnail in two forms: the address to show in the list at once, and the bytes to
  // upload with the video. Null lets the video go out without one.
  async thumbnail(address) {
    const path = await VideoThumbnailHelper.generateThumbnail(address);
    if (!path) return null;
    return { address: path, file: await (await fetch(path)).blob() };
  },
  localAddress: (file) => URL.createObjectURL(file),
  sendBle: (code, address) => BluetoothManager.ondrelSendBleData(code, address),
  afterFrame: (run) => requestAnimationFrame(() => run()),
};

/** Runs a step started from a tap: its failure is logged and ends there. */
function logged(step: Promise<unknown>, what: string): void {
  step.catch((e: unknown) => console.error(what, e));
}

/**
 * A function rather than a constant, so the id is read from the globals at the time of the check
 * and not when the module loads.
 */
const ownChatId = () => `${USER_PREFIX}${String(globals.CommonUserInfo.id ?? '')}`;

export class ChatDetailsState {
  private view: ChatView;
  private readonly listeners = new Set<() => void>();
  /**
   * Media still awaited, by message id. track() fills this map and resolvers together, and
   * complete() empties them together; an id left behind would hold up waitForMediaLoading.
   */
  private readonly pending = new Map<string, Promise<void>>();
  private readonly resolvers = new Map<string, () => void>();
  /**
   * One object for the life of the chat. openChats holds this reference and isTopMost compares by
   * identity, so a change of conversation edits its chatId instead of replacing it.
   */
  private readonly registration: OpenChat;
  /** Where the list last said it stands. */
  private listAtEnd = true;
  /**
   * The list is on its way to its end at this screen's asking: a text that comes meanwhile grows the list
   * ahead of the scroll, which then reports leaving the end though the reader never left it.
   */
  private seekingEnd = false;
  private sending = false;
  /**
   * Set by leave() and cleared by start(). While it is true, set() drops changes, so answers that
   * arrive after the page closed do not touch the view.
   */
  private gone = false;
  /**
   * Not reset by leave(), so a second start() of the same instance reattaches the listeners
   * without loading the history again.
   */
  private started = false;
  private unsubscribe: (() => void) | null = null;
  /** The removal of this screen's message listener, once the client has taken it. */
  private messageListening: Promise<() => void> | null = null;
  readonly interaction: ChatInteractionState;

  constructor(
    private readonly ctx: PageContext,
    args: ChatDetailsArgs,
    private readonly deps: ChatDeps = realChatDeps,
    interactionDeps: InteractionDeps = realInteractionDeps,
  ) {
    const connected = args.isConnect ? fieldsOfParts(args.parts) : [];
    if (args.isConnect && connected.length === 0) console.warn('chat opened for an interaction without its invitation');
    this.interaction = new ChatInteractionState({
      ctx,
      // These callbacks read the view when called. It is assigned only further down, because its
      // first value needs interaction.snapshot, so ChatInteractionState must not call chatId while
      // it is being constructed.
      chatId: () => this.view.chatId,
      shown: () => this.shown,
      isTopMost: () => openChats.top() === this.registration,
      becomeChatWith: (chatId) => this.becomeChatWith(chatId),
      reloadConversation: () => this.reloadConversation(),
      redraw: (interaction) => this.set({ interaction }),
    }, connected.length > 0 ? connected : null, interactionDeps);
    // Seller chats stay writable whatever the friend information answers.
    this.view = {
      chatId: args.imUserId, official: args.official, isGroup: args.isGroup, memberCount: 0, friend: args.official,
      mutualFollow: false, remark: '', ownAvatar: '', peerFace: '', moreShown: false, stickerShown: false, keyboardHeight: 0,
      stickers: [], draft: '', messages: [], firstItemIndex: FIRST_ITEM_INDEX, firstLoad: true,
      scroll: { tick: 0, animate: false }, refreshDone: 0, interaction: this.interaction.snapshot,
    };
    this.registration = { chatId: args.imUserId };
  }

  /**
   * Gives the same reference until the next set(), as useSyncExternalStore requires; building a
   * fresh object here would make React render again and again.
   */
  get snapshot(): ChatView {
    return this.view;
  }

  /**
   * An arrow property keeps `this` bound when React calls it and keeps one identity across
   * renders, so the store is not resubscribed on every render.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<ChatView>): void {
    if (this.gone) return;
    this.view = { ...this.view, ...change };
    // Goes through a copy, so a listener that unsubscribes or adds another while being called does
    // not disturb this round.
    for (const l of [...this.listeners]) l();
  }

  /**
   * Stricter than `gone` alone, as the page context must also report the page as mounted. Steps
   * that follow an await test this before they touch the view.
   */
  private get shown(): boolean {
    return !this.gone && this.ctx.mounted;
  }

  private get atBottom(): boolean {
    return this.listAtEnd || this.seekingEnd;
  }

  /** Moves the list to its end after the next frame. */
  private scrollToEnd(animate: boolean): void {
    this.seekingEnd = true;
    // The tick is read inside the callback, so two requests waiting for the same frame still get
    // different values, for instance 5 and then 6, and both count as changes.
    this.deps.afterFrame(() => this.set({ scroll: { tick: this.view.scroll.tick + 1, animate } }));
  }

  /**
   * Mutual followers get the photo action alone, as do rooms and official chats. The four actions
   * remain for friends, whose mutual follow is not looked up and so normally stays false.
   */
  get moreItems(): number[] {
    const v = this.view;
    return v.official || v.isGroup || v.mutualFollow ? PHOTO_ONLY : FRIEND_ACTIONS;
  }

  /**
   * Says who may write at all. The limit on messages between mutual followers who are not friends
   * is applied later, in checkFriend, when a send is tried.
   */
  get canWrite(): boolean {
    return this.view.friend || this.view.isGroup || this.view.mutualFollow;
  }

  /** "remark(name)" in parts; once known, a name that shows nothing gives the account or room number. */
  get title(): { remark: string; name: string } {
    const { remark, name, chatId } = this.view;
    return { remark, name: name === undefined ? '' : visibleName(name) || accountOf(chatId) };
  }

  private get numericId(): string {
    return ondrelExtractIdentifier(this.view.chatId);
  }

  start(): void {
    openChats.add(this.registration);
    // Must come before initializeChat, because set() ignores changes while this is true and a
    // remounted chat arrives here with it still set by leave().
    this.gone = false;
    this.unsubscribe ??= eventBus.subscribe((e) => this.interaction.handle(e));
    // One listener per mount: the removal of an earlier one, answered late, must not take this one.
    this.messageListening ??= this.deps.addMessageListener({ onRecvNewMessage: (m) => this.onNewMessage(m) }).catch((e: unknown) => {
      // A failed registration is turned into a removal that does nothing. initializeChat awaits
      // this promise, so without the catch the history would not load either.
      console.error('the chat listener was not added', e);
      return () => undefined;
    });
    // A development re-mount runs the effect twice; the chat is set up once.
    if (this.started) return;
    this.started = true;
    this.initializeChat().catch((e: unknown) => console.error('chat set-up failed', e));
  }

  /** Leaving: the stop command goes to the device link, the open flag follows the mounted chats. */
  leave(): void {
    // Comes first, so whatever the remaining steps trigger can no longer change the view. The
    // ownAddress read at the end is therefore the last one shown.
    this.gone = true;
    openChats.remove(this.registration);
    this.unsubscribe?.();
    this.unsubscribe = null;
    // A closed chat heard of every later message and, held by the client, stayed in memory with them all.
    void this.messageListening?.then((remove) => remove());
    // Cleared so that a later start() registers a new listener. The earlier promise is still held
    // by its own then() and removes just its own listener.
    this.messageListening = null;
    this.interaction.dispose();
    this.deps.sendBle(STOP_COMMAND, this.view.interaction.ownAddress);
  }

  /** The back arrow and the system back: while an interaction runs they ask to end it instead. */
  back(): void {
    if (this.view.interaction.active) this.interaction.sendEndControl();
    else this.ctx.pop();
  }

  /**
   * For the same chat only the room flag is cleared. For another one the name, pictures and friend
   * flags go as well, so the new peer does not inherit permission to write. The messages stay
   * until reloadConversation replaces them.
   */
  private becomeChatWith(chatId: string): void {
    this.set(chatId === this.view.chatId
      ? { isGroup: false }
      : { chatId, isGroup: false, name: undefined, remark: '', peerFace: '', memberCount: 0, friend: false, mutualFollow: false });
    this.registration.chatId = chatId;
  }

  /**
   * Friend information comes first, then the list is emptied and its numbering restarted, then a
   * first page is loaded because no message id is passed.
   */
  private async reloadConversation(): Promise<void> {
    await this.fetchFriendInfo();
    this.set({ messages: [], firstItemIndex: FIRST_ITEM_INDEX });
    await this.fetchMessages();
  }

  private async initializeChat(): Promise<void> {
    const { interaction } = this.view;
    if (interaction.active) {
      // Not awaited: setting up the interaction may take its time or fail without holding back the
      // friend information and the history.
      this.interaction.accusedPartyInitialize(interaction.fields).catch((e: unknown) => console.error('controlled side set-up failed', e));
    }
    // The history is requested after the listener is in place, so a message that came before the
    // registration is left to that page rather than lost between the two.
    await this.messageListening;
    await this.fetchFriendInfo();
    const stickers = await this.deps.im.getCustomSticker();
    this.set({ stickers });
    await this.fetchMessages();
  }

  async fetchFriendInfo(): Promise<void> {
    this.set({ ownAvatar: `${MEDIA_BASE_URL}${String(globals.CommonUserInfo.avatar ?? '')}` });
    const { chatId } = this.view;
    if (this.view.isGroup) {
      // The first match is used. No match or an empty room name leaves the view as it was, and
      // rooms skip the friend checks altogether.
      const info = (await this.deps.group.searchPublicGroups(chatId))[0]?.groupInfo;
      if (info && info.groupName !== '' && this.shown) {
        this.set({ name: info.groupName, peerFace: info.faceUrl ?? '', memberCount: info.memberCount ?? 0, remark: '' });
      }
      return;
    }
    let result: ChatResult<FriendInfoResult[]> | undefined;
    try {
      result = await this.deps.im.getFriendsInfo(chatId);
    } catch (e) {
      console.error('friend information failed', e);
    }
    // An error or a non-zero code leaves the friend flag as it stood, so an official chat, which
    // starts as a friend, stays writable even if this lookup fails.
    if (result?.code === 0 && this.shown) {
      const first = result.data?.[0];
      const profile = first?.friendInfo.userProfile;
      this.set({
        friend: this.view.official || first?.relation === 3,
        name: profile?.nickName,
        remark: first?.friendInfo.friendRemark ?? '',
        peerFace: profile?.faceUrl ?? '',
      });
    }
    // Runs for non-friends, and also when the friend lookup failed. The view is read again here
    // because the answers above may have changed it.
    if (!this.view.friend && !this.view.isGroup) await this.getCheckMutualFollow();
  }

  private async getCheckMutualFollow(): Promise<void> {
    try {
      const mutual = await this.deps.checkMutualFollow(this.ctx, Number.parseInt(this.numericId, 10));
      if (mutual !== undefined) {
        console.info('校验是否相互关注  _isMutualFollow:', mutual);
        this.set({ mutualFollow: mutual });
      }
    } catch (e) {
      console.error('mutual follow check failed', e);
    }
    // Judged by the view rather than by the reply, so a failed or missing answer also shows the
    // notice unless an earlier answer had already confirmed the mutual follow.
    if (!this.view.mutualFollow && this.shown) this.deps.toast(S.current.k_notFriendsCannotChat);
  }

  /**
   * Without an id this loads the newest page and replaces the list; with the id of the oldest
   * shown message it prepends the page before it. Errors are logged and do not reach the caller.
   */
  async fetchMessages(lastMsgId?: string): Promise<void> {
    const { chatId, isGroup } = this.view;
    try {
      const page = isGroup ? await this.deps.group.getGroupImMessagesList(chatId, lastMsgId) : await this.deps.im.getImMessagesList(chatId, lastMsgId);
      // A page of the conversation this screen showed before an interaction turned it into another.
      if (chatId !== this.view.chatId) return;
      if (page.length > 0 && this.shown) {
        // Pages arrive newest first and are turned round for the list. The reversal works on the
        // new array from processMessages, so the page itself keeps its order.
        const older = this.processMessages(page).reverse();
        if (lastMsgId === undefined) {
          // Messages and numbering change in one set(), so the list does not see the new items
          // with the old index.
          this.set({ messages: older, firstLoad: true, firstItemIndex: FIRST_ITEM_INDEX - older.length });
          // Left running on its own, so the pull indicator and the read mark below do not wait for
          // pictures and videos.
          void this.waitForMediaLoading().then(() => {
            if (!this.shown) return;
            // The jump to the end and the end of the first load are one update. From then on, late
            // media move the list only for a reader who is at its end.
            this.deps.afterFrame(() => this.set({ scroll: { tick: this.view.scroll.tick + 1, animate: false }, firstLoad: false }));
          });
        } else {
          this.set({ messages: [...older, ...this.view.messages], firstItemIndex: this.view.firstItemIndex - older.length });
        }
      }
    } catch (e) {
      console.error('chat history failed', e);
    } finally {
      // The finally block also runs after the early return for an outdated page, so the pull
      // indicator ends on each path: loaded, empty, outdated or failed.
      this.set({ refreshDone: this.view.refreshDone + 1 });
      // markRead catches its own errors, so a failed read mark does not keep the event below from
      // being posted. It reads the chat from the view, which may have changed during the load.
      await this.markRead();
      eventBus.post(new OndrelEvent('imMsg', 3031, ''));
    }
  }

  private async markRead(): Promise<void> {
    const { chatId, isGroup } = this.view;
    try {
      if (isGroup) await this.deps.group.setMarkGroupCMessageAsRead(chatId);
      else await this.deps.im.setImMarkC2CMessageAsRead(chatId);
    } catch (e) {
      console.error('read mark failed', e);
    }
  }

  /** A page's display data: full-size pictures, video addresses asked for, sticker pictures. */
  processMessages(page: ChatMessage[]): ShownMessage[] {
    return page.map((m) => {
      const shown = prepareReceived(m, 'first');
      if (m.elemType === ElemType.image && (m.imageElem?.imageList.length ?? 0) > 0) this.settleAfter(m.msgID);
      if (m.elemType === ElemType.video) this.fetchVideoResource(m.msgID);
      return shown;
    });
  }

  private track(id: string): void {
    // The promise executor runs synchronously, so both maps hold the id by the time this returns.
    this.pending.set(id, new Promise<void>((resolve) => this.resolvers.set(id, resolve)));
  }

  /**
   * Answers false for an id that is not tracked, so a second completion has no effect and
   * settleAfter then skips the scroll.
   */
  private complete(id: string): boolean {
    const resolve = this.resolvers.get(id);
    if (!resolve) return false;
    resolve();
    this.resolvers.delete(id);
    this.pending.delete(id);
    return true;
  }

  private followMedia(): void {
    if ((this.view.firstLoad || this.atBottom) && this.shown) this.scrollToEnd(true);
  }

  private settleAfter(id: string): void {
    this.track(id);
    setTimeout(() => {
      if (this.complete(id)) this.followMedia();
    }, MEDIA_SETTLE_MS);
  }

  /**
   * Each outcome must end in complete(): the first load waits for the pending media, and a video
   * without addresses would otherwise keep it from finishing.
   */
  private fetchVideoResource(id: string): void {
    this.track(id);
    // The answer is handled in a later microtask at the earliest, by which time fetchMessages has
    // put the page into the view, so the message can be found by its id.
    this.deps.im.getImVideoResource(id).then((urls) => {
      if (urls.length === 2 && this.shown) {
        // The order matters: the first address is the still picture and the second is the video.
        // Any other count leaves the message unchanged.
        const [snapshot, video] = urls.map((u) => receivedMediaUrl(u));
        this.set({
          messages: this.view.messages.map((m) =>
            m.msgID === id && m.videoElem ? { ...m, videoElem: { ...m.videoElem, videoPath: video, snapshotUrl: snapshot, localSnapshotUrl: '' } } : m),
        });
        this.complete(id);
        this.followMedia();
      } else {
        this.complete(id);
      }
    }, (e: unknown) => {
      console.error('video addresses failed', e);
      this.complete(id);
    });
  }

  /**
   * Waits for what is pending at this moment; media tracked afterwards do not prolong it. With
   * nothing pending it finishes straight away.
   */
  private async waitForMediaLoading(): Promise<void> {
    if (this.pending.size > 0) await Promise.all([...this.pending.values()]);
  }

  /**
   * The listener hears messages of other conversations too, so they are filtered here. An accepted
   * one is marked read at once, but it moves the list only if the reader is at the end.
   */
  private onNewMessage(m: ChatMessage): void {
    if (!this.shown || !isOfConversation(m, this.view.chatId, this.view.isGroup)) return;
    this.set({ messages: [...this.view.messages, prepareReceived(m, 'last')] });
    if (m.elemType === ElemType.video) this.fetchVideoResource(m.msgID);
    void this.markRead();
    if (this.atBottom) this.scrollToEnd(true);
  }

  /**
   * Reaching the end completes a requested scroll. Leaving it does not cancel one, since growth of
   * the list can cause that report; readerScrolled does the cancelling.
   */
  setAtBottom(atBottom: boolean): void {
    this.listAtEnd = atBottom;
    if (atBottom) this.seekingEnd = false;
  }

  /** A touch or wheel on the list: from then on its position is the reader's. */
  readerScrolled(): void {
    this.seekingEnd = false;
  }

  /** The pull at the top of the list. */
  async handleRefresh(): Promise<void> {
    const oldest = this.view.messages[0];
    if (!oldest) {
      // With nothing shown there is no message to page back from, so only the pull indicator is
      // ended.
      this.set({ refreshDone: this.view.refreshDone + 1 });
      return;
    }
    await this.fetchMessages(oldest.msgID);
  }

  onKeyboardInset(inset: number): void {
    if (inset === 0) {
      // Zero closes the panels only if a keyboard was recorded. functionHeightSwitching sets the
      // height to 0 itself, so when the keyboard then reports 0, the panel just opened stays.
      if (this.view.keyboardHeight > 0) this.set({ keyboardHeight: 0, moreShown: false, stickerShown: false });
      return;
    }
    // Keeps the largest inset while the keyboard is up: reports of 250, 300 and 280 leave 300.
    if (this.view.keyboardHeight === 0 || inset > this.view.keyboardHeight) this.set({ keyboardHeight: inset });
    if (this.atBottom) this.set({ scroll: { tick: this.view.scroll.tick + 1, animate: false } });
  }

  setDraft(text: string): void {
    this.set({ draft: cutInput(text) });
  }

  addText(code: string): void {
    this.setDraft(this.view.draft + code);
  }

  /** 0 toggles the sticker panel, 1 the more panel; the keyboard is closed by the caller. */
  functionHeightSwitching(which: 0 | 1): void {
    const v = this.view;
    // Opening one panel closes the other, and a second tap closes the one that is open.
    this.set(which === 0
      ? { keyboardHeight: 0, moreShown: false, stickerShown: !v.stickerShown }
      : { keyboardHeight: 0, stickerShown: false, moreShown: !v.moreShown });
    if (this.atBottom) this.scrollToEnd(false);
  }

  hidePanels(): void {
    if (this.view.moreShown || this.view.stickerShown) this.set({ moreShown: false, stickerShown: false });
  }

  /**
   * Besides answering, it shows the toast that explains a refusal. Rooms and friends pass without
   * a limit; mutual followers who are not friends pass until checkMessageExceed says so, judged on
   * the messages currently in the view.
   */
  checkFriend(): boolean {
    const v = this.view;
    if (v.isGroup) return true;
    if (v.mutualFollow && !v.friend) {
      if (checkMessageExceed(v.messages, ownChatId())) {
        this.deps.toast(S.current.k_friendRequiredToSendMoreMessages);
        return false;
      }
      return true;
    }
    if (v.friend) return true;
    this.deps.toast(S.current.k_notFriendsCannotChat);
    return false;
  }

  /** One send at a time: a second tap while one is out is ignored. */
  private async once(send: () => Promise<void>): Promise<void> {
    // There is no await between this test and the assignment, so two taps cannot both get through.
    // A failed send is logged, not rethrown, and the flag is released in either case.
    if (this.sending) return;
    this.sending = true;
    try {
      await send();
    } catch (e) {
      console.error('chat send failed', e);
    } finally {
      this.sending = false;
    }
  }

  sendText(text: string): Promise<void> {
    if (text === '') {
      this.deps.toast(S.current.k_enterTextToSend);
      return Promise.resolve();
    }
    // The running send is tested first, so an ignored tap does not raise a toast from checkFriend.
    if (this.sending || !this.checkFriend()) return Promise.resolve();
    return this.once(async () => {
      const { chatId, isGroup } = this.view;
      const result = isGroup ? await this.deps.group.createSendMessage(text, chatId) : await this.deps.im.sendImText(chatId, text);
      if (result?.data) {
        // The draft is cleared only once the send has returned a message, so a failed send leaves
        // the text in the box.
        this.set({ draft: '' });
        this.sendImMessageSucceedUpdate(result.data);
      }
    });
  }

  sendCreateFaceMessage(index: number, address: string): Promise<void> {
    if (this.sending || !this.checkFriend()) return Promise.resolve();
    return this.once(async () => {
      const { chatId, isGroup } = this.view;
      const name = stickerNameOf(removeImPrefix(address));
      const sent = isGroup ? await this.deps.group.sendImGroupCreateFaceMessage(index, name, chatId) : await this.deps.im.sendImCreateFaceMessage(index, name, chatId);
      // The message sent carries the sticker's name, while the copy put in the list carries the
      // picture address, ready to be shown.
      if (sent) this.sendImMessageSucceedUpdate({ ...sent, faceElem: { index, data: address } });
    });
  }

  async processingMore(action: number): Promise<void> {
    if (!this.checkFriend()) return;
    const { chatId } = this.view;
    switch (action) {
      case MoreAction.control:
        await this.interaction.sendApplyConnection();
        break;
      case MoreAction.photo:
        // The picker reports through a callback, after this method has returned, so the send needs
        // its own error logging.
        if (await this.deps.checkPermission()) this.deps.pickMedia(this.ctx, (file) => logged(this.imImageOrVideo(file), 'media send failed'));
        else this.deps.toast(S.current.k_permissionDisabled);
        break;
      case MoreAction.voiceCall:
        await this.deps.im.sendVoiceCall(chatId);
        break;
      case MoreAction.videoCall:
        await this.deps.im.sendVideoCall(chatId);
        break;
    }
  }

  /**
   * The guard covers the preparation too: while a video's length and thumbnail are being worked
   * out, other sends are ignored.
   */
  imImageOrVideo(file: File): Promise<void> {
    return this.once(async () => {
      const { chatId, isGroup } = this.view;
      const kind = FileTypeChecker.getFileType(file.name);
      if (kind === FILE_TYPE_IMAGE) {
        const sent = isGroup ? await this.deps.group.sendGroupImImage(file, chatId) : await this.deps.im.sendImImage(file, chatId);
        if (sent?.imageElem) this.sendImMessageSucceedUpdate({ ...sent, localMedia: true, imageElem: { ...sent.imageElem, path: this.deps.localAddress(file) } });
      } else if (kind === FILE_TYPE_VIDEO) {
        const address = this.deps.localAddress(file);
        const duration = await this.deps.videoLength(address);
        // A length of zero or less ends the attempt without sending.
        if (duration <= 0) return;
        const thumb = await this.deps.thumbnail(address);
        const sent = isGroup
          ? await this.deps.group.sendGroupImVideo(file, chatId, duration, thumb?.file)
          : await this.deps.im.sendImVideo(file, chatId, duration, thumb?.file);
        if (sent?.videoElem) {
          // The sender sees the picked file through its local address, without fetching it back.
          // Without a thumbnail the still picture's address is empty.
          this.sendImMessageSucceedUpdate({ ...sent, localMedia: true, videoElem: { ...sent.videoElem, videoPath: address, snapshotUrl: thumb?.address ?? '' } });
        }
      } else {
        this.deps.toast(S.current.k_unsupportedFileType);
      }
    });
  }

  /**
   * Own messages enter the list here after a successful send. Unlike a received message, this
   * moves the list to the end even if the reader had scrolled up.
   */
  private sendImMessageSucceedUpdate(message: ShownMessage): void {
    if (!this.shown) return;
    this.set({ messages: [...this.view.messages, message] });
    this.scrollToEnd(true);
  }

  async navigateToUserHome(): Promise<void> {
    const v = this.view;
    if (v.isGroup) {
      const result = await this.ctx.push<{ isQuit?: boolean }>('/roomManagement', { groupId: v.chatId });
      if (result?.isQuit === true) {
        // The room is left or closed already: its chat goes whatever the delete answers.
        await this.deps.im.deleteConversation(groupConversationId(v.chatId)).catch((e: unknown) => console.error('deleting the room conversation failed', e));
        if (this.ctx.mounted) this.ctx.pop();
      } else if (this.shown) {
        // Coming back from the room page without quitting reloads the room's name, picture and
        // member count, which may have changed there.
        await this.fetchFriendInfo();
      }
      return;
    }
    if (v.official) return;
    const result = await this.ctx.push<{ isDelete?: boolean }>('/otherPeopleHomepage', {
      userId: Number.parseInt(this.numericId, 10), isAddFriend: false, addFriendType: 0,
    });
    // Passes the deletion on as this page's own result, so the page below learns of it.
    if (result?.isDelete === true && this.ctx.mounted) this.ctx.pop({ isDelete: true });
  }

  /** The title or avatar tap. */
  openHome(): void {
    logged(this.navigateToUserHome(), 'opening the profile failed');
  }

  /** A tap on an action of the more panel. */
  tapMore(action: number): void {
    logged(this.processingMore(action), 'chat action failed');
  }

  reportPop(): void {
    if (this.view.isGroup) {
      this.openHome();
      return;
    }
    this.deps.reportPop(this.ctx, (choice) => logged(this.onReportChoice(choice), 'chat menu failed'));
  }

  private async onReportChoice(choice: number): Promise<void> {
    // Taken once before the awaits, so the block and the deletion concern the same peer even if
    // the screen changes conversation meanwhile.
    const { chatId } = this.view;
    if (choice === ReportChoice.report) {
      await this.ctx.push('/reportPage', { id: this.numericId, isUser: true });
      return;
    }
    if (choice !== ReportChoice.block) return;
    // A refused block stops here: no success toast, the conversation is kept and the page stays
    // open.
    if (!(await this.deps.im.addFromBlackList(chatId))) return;
    this.deps.toast(S.current.k_operationSuccessful);
    await this.deps.im.deleteConversation(c2cConversationId(chatId));
    setTimeout(() => {
      // leave() does not cancel this timer, so the mounted test keeps it from popping another page
      // if the user has already gone back.
      if (this.ctx.mounted) this.ctx.pop({ isDelete: true });
    }, CLOSE_AFTER_BLOCK_MS);
  }
}

/** The screen's state for one mounted chat page. */
export function useChatDetails(ctx: PageContext, args: ChatDetailsArgs): { chat: ChatDetailsState; view: ChatView } {
  // The initializer runs for the first render, so one instance serves the mounted page and later
  // changes of args have no effect on it.
  const [chat] = useState(() => new ChatDetailsState(ctx, args));
  useEffect(() => {
    chat.start();
    return () => chat.leave();
  }, [chat]);
  const view = useSyncExternalStore(chat.subscribe, () => chat.snapshot);
  return { chat, view };
}
