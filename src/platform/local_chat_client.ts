// The chat client over the stand-in's own chat service: the namespace "/chat" of its socket.io
// server, one acknowledged emit per request, pushes for everything that changes. Messages are made
// here by the create steps; pictures and videos go up over HTTP when they are sent.
import { io, type Socket } from 'socket.io-client';
import type {
  ChatClient,
  ChatClientListener,
  ChatMessage,
  ChatResult,
  Conversation,
  ConversationListener,
  ConversationResult,
  FriendApplication,
  FriendApplicationResult,
  FriendCheckResult,
  FriendInfo,
  FriendInfoResult,
  FriendOperationResult,
  GroupInfo,
  GroupInfoResult,
  GroupMemberResult,
  FriendshipListener,
  GroupInfoChange,
  GroupMemberFilter,
  LogLevel,
  MessageListener,
  NewFriend,
  NewGroup,
  SendRequest,
  UserProfile,
} from './chat_client';

export interface LocalChatOptions {
  /** The server's origin; "" for the page's own. */
  url: string;
  /** The REST session token, which the service checks at sign-in and for uploads. */
  token: () => string;
}

const NOT_INITIALIZED = 6013;
const NOT_LOGGED_IN = 6014;
const TIMED_OUT = 6012;
const INVALID_PARAMETERS = 6017;
const SIGN_IN_REFUSED = 70001;
const UPLOAD_FAILED = 6008;
const REQUEST_TIMEOUT_MS = 15_000;
/**
 * Ordered from quietest to most talkative, because log() compares positions in this list.
 * Reordering it changes what gets printed.
 */
const LOG_LEVELS: LogLevel[] = ['none', 'error', 'info', 'debug'];

/**
 * What a create step leaves for sendMessage. A 'ready' draft already holds the body to send; the
 * other two hold raw blobs whose addresses exist only after the upload.
 */
type Draft =
  | { kind: 'ready'; message: Record<string, unknown> }
  | { kind: 'image'; image: Blob }
  | { kind: 'video'; video: Blob; snapshot: Blob; duration: number };

/**
 * Leaves the data key out only for undefined, so values such as 0, false or an empty string still
 * arrive as data.
 */
const done = <T>(data?: T): ChatResult<T> => (data === undefined ? { code: 0, desc: '' } : { code: 0, desc: '', data });
const fail = <T>(code: number, desc: string): ChatResult<T> => ({ code, desc });

/**
 * Checks the numeric code and nothing else. The shape of data stays unproven, which is why
 * upload() tests the address again.
 */
function isAnswer(value: unknown): value is ChatResult<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { code?: unknown }).code === 'number';
}

export class LocalChatClient implements ChatClient {
  private initialized = false;
  private logLevel: LogLevel = 'error';
  private listener: ChatClientListener = {};
  /**
   * A set, so adding the same listener object twice still delivers each push once. The
   * conversation listener is a single slot instead, where a new one replaces the old.
   */
  private readonly friendListeners = new Set<FriendshipListener>();
  private conversationListener: ConversationListener = {};
  private readonly messageListeners = new Set<MessageListener>();
  private socket: Socket | undefined;
  /**
   * Filled when a connection attempt starts, not when it succeeds, so it counts as signed in only
   * together with a connected socket.
   */
  private signedInAs = '';
  private signingIn: { userID: string; result: Promise<ChatResult> } | undefined;
  /**
   * Drafts by id. An entry leaves only when a send answers code 0; signing out does not touch
   * them.
   */
  private readonly drafts = new Map<string, Draft>();
  private nextDraft = 0;

  constructor(private readonly options: LocalChatOptions) {}

  /**
   * Opens no connection; it only unlocks login() and the requests, which answer 6013 until then. A
   * second call replaces the listener and the log level.
   */
  initSDK(_appID: number, listener: ChatClientListener, logLevel: LogLevel): Promise<ChatResult<boolean>> {
    this.listener = listener;
    this.logLevel = logLevel;
    this.initialized = true;
    return Promise.resolve(done(true));
  }

  login(userID: string, userSig: string): Promise<ChatResult> {
    if (!this.initialized) return Promise.resolve(fail(NOT_INITIALIZED, 'the chat client is not initialised'));
    // The order of these checks matters: a live session for the same user is kept, then a running
    // attempt for that user is shared, and only otherwise is the old socket dropped and a new one
    // opened. A shared attempt goes on with the userSig it started with.
    if (this.socket?.connected && this.signedInAs === userID) return Promise.resolve(done());
    if (this.signingIn?.userID === userID) return this.signingIn.result;
    this.dropSocket();
    const result = this.connect(userID, userSig).finally(() => {
      // Compares promises so that an attempt finishing late cannot clear the entry of a newer one.
      // The callback runs after this method has returned, when result is already assigned.
      if (this.signingIn?.result === result) this.signingIn = undefined;
    });
    this.signingIn = { userID, result };
    return result;
  }

  logout(): Promise<ChatResult> {
    if (!this.initialized) return Promise.resolve(fail(NOT_INITIALIZED, 'the chat client is not initialised'));
    // Also succeeds when nobody is signed in. Registered listeners stay in place for the next
    // sign-in.
    this.dropSocket();
    this.log('info', 'logout', 0);
    return Promise.resolve(done());
  }

  getLoginUser(): string {
    // Answers an empty string while connecting or reconnecting, although signedInAs is already set
    // then.
    return this.socket?.connected ? this.signedInAs : '';
  }

  setSelfInfo(profile: UserProfile): Promise<ChatResult> {
    return this.request('setSelfInfo', { ...profile });
  }

  addFriendListener(listener: FriendshipListener): void {
    this.friendListeners.add(listener);
  }

  removeFriendListener(listener: FriendshipListener): void {
    this.friendListeners.delete(listener);
  }

  setConversationListener(listener: ConversationListener): void {
    this.conversationListener = listener;
  }

  addAdvancedMsgListener(listener: MessageListener): void {
    this.messageListeners.add(listener);
  }

  removeAdvancedMsgListener(listener: MessageListener): void {
    this.messageListeners.delete(listener);
  }

  checkFriend(userIDs: string[], checkType: 'both' | 'single') {
    return this.request<FriendCheckResult[]>('checkFriend', { userIDs, checkType });
  }

  getFriendsInfo(userIDs: string[]) {
    return this.request<FriendInfoResult[]>('getFriendsInfo', { userIDs });
  }

  getFriendList() {
    return this.request<FriendInfo[]>('getFriendList', {});
  }

  addFriend(request: NewFriend) {
    return this.request<FriendOperationResult>('addFriend', { ...request });
  }

  respondFriendApplication(userID: string, response: number) {
    return this.request<FriendOperationResult>('respondFriendApplication', { userID, response });
  }

  deleteFromFriendList(userIDs: string[], deleteType: 'both' | 'single') {
    return this.request<FriendOperationResult[]>('deleteFromFriendList', { userIDs, deleteType });
  }

  getFriendApplicationList() {
    return this.request<FriendApplicationResult>('getFriendApplicationList', {});
  }

  setFriendApplicationRead() {
    return this.request('setFriendApplicationRead', {});
  }

  getBlackList() {
    return this.request<FriendInfo[]>('getBlackList', {});
  }

  addToBlackList(userIDs: string[]) {
    return this.request<FriendOperationResult[]>('addToBlackList', { userIDs });
  }

  deleteFromBlackList(userIDs: string[]) {
    return this.request<FriendOperationResult[]>('deleteFromBlackList', { userIDs });
  }

  getConversationList(nextSeq: number, count: number) {
    return this.request<ConversationResult>('getConversationList', { nextSeq, count });
  }

  deleteConversation(conversationID: string) {
    return this.request('deleteConversation', { conversationID });
  }

  getTotalUnreadMessageCount() {
    return this.request<number>('getTotalUnreadMessageCount', {});
  }

  getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string) {
    // Without lastMsgID the key holds undefined and drops out of the JSON that is sent, so the
    // service sees a request with no starting message.
    return this.request<ChatMessage[]>('getC2CHistoryMessageList', { userID, count, lastMsgID });
  }

  getGroupHistoryMessageList(groupID: string, count: number, lastMsgID?: string) {
    return this.request<ChatMessage[]>('getGroupHistoryMessageList', { groupID, count, lastMsgID });
  }

  markC2CMessageAsRead(userID: string) {
    return this.request('markC2CMessageAsRead', { userID });
  }

  markGroupMessageAsRead(groupID: string) {
    return this.request('markGroupMessageAsRead', { groupID });
  }

  getMessageOnlineUrl(msgID: string) {
    return this.request<ChatMessage>('getMessageOnlineUrl', { msgID });
  }

  createTextMessage(text: string) {
    // The check at run time turns a missing text into code 6017 instead of a draft. An empty
    // string is still a string and passes.
    return this.draft(typeof text === 'string' ? { kind: 'ready', message: { elemType: 1, textElem: { text } } } : undefined);
  }

  createCustomMessage(data: string, desc: string, extension: string) {
    return this.draft({ kind: 'ready', message: { elemType: 2, customElem: { data, desc, extension } } });
  }

  createFaceMessage(index: number, data: string) {
    return this.draft({ kind: 'ready', message: { elemType: 8, faceElem: { index, data } } });
  }

  createImageMessage(image: Blob | null | undefined) {
    // Nothing is uploaded yet. A null or undefined picture fails the instanceof test and ends as
    // code 6017 from draft().
    return this.draft(image instanceof Blob ? { kind: 'image', image } : undefined);
  }

  createVideoMessage(video: Blob | null | undefined, duration: number, snapshot: Blob | null | undefined) {
    // Both blobs are required, since the message carries an address for each. The duration is
    // passed on unchecked.
    return this.draft(video instanceof Blob && snapshot instanceof Blob ? { kind: 'video', video, snapshot, duration } : undefined);
  }

  /**
   * Turns a draft into a finished body, uploading its media first, and hands it to request(). The
   * connection is tested before the upload so that no file goes up without a session, and
   * request() tests it again because the session can end during the upload.
   */
  async sendMessage(request: SendRequest): Promise<ChatResult<ChatMessage>> {
    const draft = this.drafts.get(request.id);
    if (!draft) return fail(INVALID_PARAMETERS, 'no message was created with this id');
    if (!this.socket?.connected) return fail(NOT_LOGGED_IN, 'not logged in');
    let message: Record<string, unknown>;
    if (draft.kind === 'ready') message = draft.message;
    else if (draft.kind === 'image') {
      const url = await this.upload(draft.image);
      if (!url) return fail(UPLOAD_FAILED, 'the picture could not be uploaded');
      message = { elemType: 3, imageElem: { imageList: [{ type: 0, url }] } };
    } else {
      // Both files go up at the same time. upload() answers undefined rather than rejecting, so
      // both are waited for, and one missing address is enough to fail the send.
      const [videoUrl, snapshotUrl] = await Promise.all([this.upload(draft.video), this.upload(draft.snapshot)]);
      if (!videoUrl || !snapshotUrl) return fail(UPLOAD_FAILED, 'the video could not be uploaded');
      message = { elemType: 5, videoElem: { videoUrl, snapshotUrl, duration: draft.duration } };
    }
    const result = await this.request<ChatMessage>('sendMessage', { receiver: request.receiver, groupID: request.groupID, message });
    // After any failure the draft stays, so the same id can be sent again; a picture or video is
    // then uploaded anew. After success the id is used up and a second send answers 6017.
    if (result.code === 0) this.drafts.delete(request.id);
    return result;
  }

  createGroup(group: NewGroup) {
    return this.request<string>('createGroup', { ...group });
  }

  getGroupsInfo(groupIDs: string[]) {
    return this.request<GroupInfoResult[]>('getGroupsInfo', { groupIDs });
  }

  getJoinedGroupList() {
    return this.request<GroupInfo[]>('getJoinedGroupList', {});
  }

  getGroupMemberList(groupID: string, filter: GroupMemberFilter, nextSeq: number) {
    return this.request<GroupMemberResult>('getGroupMemberList', { groupID, filter, nextSeq });
  }

  joinGroup(groupID: string, message: string) {
    return this.request('joinGroup', { groupID, message });
  }

  setGroupInfo(change: GroupInfoChange) {
    return this.request('setGroupInfo', { ...change });
  }

  kickGroupMember(groupID: string, userIDs: string[], reason: string) {
    return this.request('kickGroupMember', { groupID, userIDs, reason });
  }

  quitGroup(groupID: string) {
    return this.request('quitGroup', { groupID });
  }

  dismissGroup(groupID: string) {
    return this.request('dismissGroup', { groupID });
  }

  private connect(userID: string, userSig: string): Promise<ChatResult> {
    // forceNew gives every sign-in a connection of its own instead of one shared from the
    // library's cache, so closing it affects no other socket.
    const socket = io(`${this.options.url}/chat`, {
      path: '/socket.io',
      transports: ['websocket'],
      forceNew: true,
      // As a function this runs for each connection, automatic reconnects included, so the session
      // token is read afresh while userID and userSig stay those of the login.
      auth: (cb) => cb({ token: this.options.token(), userID, userSig }),
    });
    this.socket = socket;
    this.signedInAs = userID;
    // Attached before the connection can open, so pushes that follow it at once find their
    // handlers.
    this.listen(socket);
    return new Promise<ChatResult>((resolve) => {
      socket.once('connect', () => {
        this.log('info', 'login', 0);
        resolve(done());
      });
      // Refusal and unreachable server both end as 70001; only the text differs. The handler stays
      // armed after a successful connect, so a failed automatic reconnect also ends the session.
      socket.once('connect_error', (e) => {
        // A refused sign-in is final; a server out of reach is not retried behind the caller's back either.
        if (this.socket === socket) this.dropSocket();
        else socket.close();
        this.log('error', 'login', SIGN_IN_REFUSED);
        resolve(fail(SIGN_IN_REFUSED, e.message));
      });
    });
  }

  private listen(socket: Socket): void {
    // Wraps each handler so that it runs only while its socket is the current one. Events from a
    // replaced socket would otherwise reach listeners under the next user's session.
    const mine =
      <A extends unknown[]>(handler: (...args: A) => void) =>
      (...args: A) => {
        if (this.socket === socket) handler(...args);
      };
    socket.on(
      'kickedOffline',
      mine(() => {
        // The session is cleared before the listener hears of it, so a login() made from inside
        // the callback starts from a clean state instead of being dropped afterwards.
        this.dropSocket();
        this.listener.onKickedOffline?.();
      }),
    );
    // For other reasons, such as a lost network, the socket stays in place and the library
    // reconnects it by itself. Requests answer 6014 in the meantime.
    socket.on(
      'disconnect',
      mine((reason: string) => {
        // The service ended this session (log-out elsewhere, account gone): nothing to come back to.
        if (reason === 'io server disconnect') this.dropSocket();
      }),
    );
    // The set is copied first, so a listener that adds or removes listeners while handling a push
    // does not change who receives this one. The friend pushes below do the same.
    socket.on('newMessage', mine((m: ChatMessage) => [...this.messageListeners].forEach((l) => l.onRecvNewMessage?.(m))));
    socket.on('newConversation', mine((list: Conversation[]) => this.conversationListener.onNewConversation?.(list)));
    socket.on('conversationChanged', mine((list: Conversation[]) => this.conversationListener.onConversationChanged?.(list)));
    socket.on('totalUnread', mine((n: number) => this.conversationListener.onTotalUnreadMessageCountChanged?.(n)));
    socket.on('friendApplicationAdded', mine((list: FriendApplication[]) => [...this.friendListeners].forEach((l) => l.onFriendApplicationListAdded?.(list))));
    socket.on('friendApplicationRead', mine(() => [...this.friendListeners].forEach((l) => l.onFriendApplicationListRead?.())));
    socket.on('friendAdded', mine((list: FriendInfo[]) => [...this.friendListeners].forEach((l) => l.onFriendListAdded?.(list))));
    socket.on('friendDeleted', mine((ids: string[]) => [...this.friendListeners].forEach((l) => l.onFriendListDeleted?.(ids))));
  }

  /**
   * Ends the session from any state, and does nothing harmful without one. The fields are cleared
   * and the handlers removed before close(), so the closing itself triggers no disconnect
   * handling.
   */
  private dropSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    this.signedInAs = '';
    this.signingIn = undefined;
    socket?.removeAllListeners();
    socket?.close();
  }

  /**
   * The one path for all service operations. Failures come back as codes rather than rejections:
   * 6013 before initSDK, 6014 without a connection, 6012 without an answer and 6017 for an answer
   * of the wrong shape. T is the caller's claim and is not checked.
   */
  private async request<T = undefined>(op: string, payload: Record<string, unknown>): Promise<ChatResult<T>> {
    if (!this.initialized) return fail(NOT_INITIALIZED, 'the chat client is not initialised');
    const socket = this.socket;
    // Without this test socket.io would hold the emit back and send it after a later connect.
    if (!socket?.connected) return fail(NOT_LOGGED_IN, 'not logged in');
    let answer: unknown;
    try {
      // Every rejection here is reported as 6012. The service may still have carried out the
      // operation, so the code does not prove that nothing happened.
      answer = await socket.timeout(REQUEST_TIMEOUT_MS).emitWithAck(op, payload);
    } catch {
      this.log('error', op, TIMED_OUT);
      return fail(TIMED_OUT, 'the chat service did not answer in time');
    }
    const result: ChatResult<T> = isAnswer(answer) ? (answer as ChatResult<T>) : fail(INVALID_PARAMETERS, 'the chat service answered nothing usable');
    this.log(result.code === 0 ? 'debug' : 'error', op, result.code);
    return result;
  }

  private draft(draft: Draft | undefined): Promise<ChatResult<{ id: string }>> {
    if (!draft) return Promise.resolve(fail(INVALID_PARAMETERS, 'the message has no content to send'));
    // The counter is never reset, so ids run draft-1, draft-2 and so on without repeating within
    // one client.
    const id = `draft-${++this.nextDraft}`;
    this.drafts.set(id, draft);
    return Promise.resolve(done({ id }));
  }

  private async upload(file: Blob): Promise<string | undefined> {
    const form = new FormData();
    // A plain Blob has no name, and a File's name can be empty; both go up as 'media'.
    form.append('file', file, file instanceof File && file.name ? file.name : 'media');
    try {
      // No content type is set, because the browser must add the multipart boundary itself. The
      // HTTP status is not consulted: the code in the JSON body decides, and a body that is not
      // JSON lands in the catch.
      const res = await fetch(`${this.options.url}/chat-media`, { method: 'POST', headers: { token: this.options.token() }, body: form });
      const answer: unknown = await res.json();
      const url = isAnswer(answer) && answer.code === 0 ? (answer.data as { url?: unknown } | undefined)?.url : undefined;
      return typeof url === 'string' ? url : undefined;
    } catch (e) {
      this.log('error', 'upload', UPLOAD_FAILED, e);
      return undefined;
    }
  }

  /** Names and codes only: no signature, token or message content reaches the console. */
  private log(level: LogLevel, op: string, code: number, error?: unknown): void {
    // With the level at 'info', position 2, errors at 1 and info at 2 are printed while debug at 3
    // is skipped. At 'none', position 0, even errors are.
    if (LOG_LEVELS.indexOf(level) > LOG_LEVELS.indexOf(this.logLevel)) return;
    const line = `[chat] ${op} → ${code}`;
    if (level === 'error') console.error(line, error instanceof Error ? error.name : '');
    else console.info(line);
  }
}
