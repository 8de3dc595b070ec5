// The chat service as the app sees it: one client whose every request answers {code, desc, data}
// (code 0 = done) and whose records carry the service's own numbers (element types, relations,
// roles). The backend behind it is chosen in chat_backend.ts.

export interface ChatResult<T = undefined> {
  code: number;
  desc: string;
  data?: T;
}

/** Element types as the service numbers them. */
export const ElemType = {
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  face: 8,
  groupTips: 9,
} as const;

/** Tips types of a room notice. */
export const GroupTipsType = { join: 1, quit: 2, kicked: 3, infoChanged: 4 } as const;

export const GroupMemberRole = { member: 200, owner: 400 } as const;

/** Who may add this user as a friend. */
export const AllowType = { allowAny: 0, needConfirm: 1, denyAny: 2 } as const;

export const FriendRelation = { none: 0, both: 3 } as const;

/** How a friend request is answered. */
export const FriendResponse = { agreeAndAdd: 1, refuse: 2 } as const;

/** The friend operation's "waits for the other user's approval" code. */
export const WAITS_FOR_APPROVAL = 30539;

/** The service's answer to an operation on a conversation it does not hold (any more). */
export const NO_SUCH_CONVERSATION = 20001;

export type LogLevel = 'none' | 'error' | 'info' | 'debug';

/** Detailed chat logs only while developing; a built app logs failures alone. */
export const CHAT_LOG_LEVEL: LogLevel = import.meta.env.DEV ? 'debug' : 'error';

export interface ImageEntry {
  /** 0 the full-size picture. */
  type: number;
  url: string;
}

export interface ChatMessage {
  msgID: string;
  /** The sender's chat id. */
  sender: string;
  nickName?: string;
  faceUrl?: string;
  /** Seconds since 1970. */
  timestamp: number;
  isSelf?: boolean;
  /** One-to-one: the other side's chat id. */
  userID?: string;
  /** A room message: the room id. */
  groupID?: string;
  elemType: number;
  textElem?: { text: string };
  customElem?: { data: string; desc: string; extension: string };
  imageElem?: { path: string; imageList: ImageEntry[] };
  soundElem?: { url: string; duration: number };
  videoElem?: { videoPath: string; snapshotPath: string; duration: number; videoUrl: string; snapshotUrl: string; localSnapshotUrl: string };
  fileElem?: { fileName: string; url: string };
  faceElem?: { index: number; data: string };
  groupTipsElem?: { type: number; memberList: { userID?: string; nickName?: string }[]; groupID: string };
}

export interface UserProfile {
  userID: string;
  nickName: string;
  faceUrl: string;
  allowType?: number;
}

export interface FriendInfo {
  userID: string;
  friendRemark: string;
  userProfile: UserProfile;
}

export interface FriendInfoResult {
  resultCode: number;
  relation: number;
  friendInfo: FriendInfo;
}

export interface FriendCheckResult {
  userID: string;
  resultCode: number;
  resultType: number;
}

export interface FriendOperationResult {
  userID: string;
  resultCode: number;
  resultInfo: string;
}

export interface FriendApplication {
  userID: string;
  nickname: string;
  faceUrl: string;
  addTime: number;
  addWording: string;
  addSource: string;
  /** 1 a request to me, 2 one I sent. */
  type: number;
}

export interface FriendApplicationResult {
  unreadCount: number;
  friendApplicationList: FriendApplication[];
}

export interface Conversation {
  conversationID: string;
  /** 1 one-to-one, 2 room. */
  type: number;
  userID?: string;
  groupID?: string;
  showName: string;
  faceUrl: string;
  unreadCount: number;
  lastMessage?: ChatMessage;
}

export interface ConversationResult {
  nextSeq: string;
  isFinished: boolean;
  conversationList: Conversation[];
}

export interface GroupInfo {
  groupID: string;
  groupType: string;
  groupName: string;
  notification: string;
  /** Carries the room password, "" for none. */
  introduction: string;
  faceUrl: string;
  memberCount: number;
  owner: string;
}

export interface GroupInfoResult {
  resultCode: number;
  resultMessage: string;
  groupInfo: GroupInfo;
}

export interface GroupMember {
  userID: string;
  nickName: string;
  faceUrl: string;
  role: number;
}

export interface GroupMemberResult {
  nextSeq: string;
  memberInfoList: GroupMember[];
}

export type GroupMemberFilter = 'owner' | 'all';

export interface NewGroup {
  groupID: string;
  groupType: string;
  groupName: string;
  introduction: string;
  faceUrl: string;
  /** 2 lets anyone join without approval. */
  addOpt: number;
}

export const GROUP_ADD_ANY = 2;

export interface GroupInfoChange {
  groupID: string;
  groupType: string;
  groupName?: string;
  introduction?: string;
  faceUrl?: string;
}

export interface NewFriend {
  userID: string;
  /** "both" for a friendship both ways. */
  addType: 'both' | 'single';
  remark: string;
  friendGroup: string;
  addSource: string;
  addWording: string;
}

export interface SendRequest {
  /** The id the create step answered. */
  id: string;
  receiver: string;
  groupID?: string;
}

export interface ChatClientListener {
  onKickedOffline?(): void;
  onConnectFailed?(code: number, desc: string): void;
  onUserSigExpired?(): void;
}

export interface FriendshipListener {
  onFriendApplicationListAdded?(applications: FriendApplication[]): void;
  onFriendApplicationListRead?(): void;
  onFriendListAdded?(friends: FriendInfo[]): void;
  onFriendListDeleted?(userIDs: string[]): void;
}

export interface ConversationListener {
  onNewConversation?(conversations: Conversation[]): void;
  onConversationChanged?(conversations: Conversation[]): void;
  onTotalUnreadMessageCountChanged?(count: number): void;
}

export interface MessageListener {
  onRecvNewMessage?(message: ChatMessage): void;
}

export interface ChatClient {
  initSDK(appID: number, listener: ChatClientListener, logLevel: LogLevel): Promise<ChatResult<boolean>>;
  login(userID: string, userSig: string): Promise<ChatResult>;
  logout(): Promise<ChatResult>;
  getLoginUser(): string;
  setSelfInfo(profile: UserProfile): Promise<ChatResult>;
  addFriendListener(listener: FriendshipListener): void;
  /** A screen's listener comes off when the screen closes, or the client keeps the screen alive. */
  removeFriendListener(listener: FriendshipListener): void;
  setConversationListener(listener: ConversationListener): void;
  addAdvancedMsgListener(listener: MessageListener): void;
  removeAdvancedMsgListener(listener: MessageListener): void;

  checkFriend(userIDs: string[], checkType: 'both' | 'single'): Promise<ChatResult<FriendCheckResult[]>>;
  getFriendsInfo(userIDs: string[]): Promise<ChatResult<FriendInfoResult[]>>;
  getFriendList(): Promise<ChatResult<FriendInfo[]>>;
  addFriend(request: NewFriend): Promise<ChatResult<FriendOperationResult>>;
  respondFriendApplication(userID: string, response: number): Promise<ChatResult<FriendOperationResult>>;
  deleteFromFriendList(userIDs: string[], deleteType: 'both' | 'single'): Promise<ChatResult<FriendOperationResult[]>>;
  getFriendApplicationList(): Promise<ChatResult<FriendApplicationResult>>;
  setFriendApplicationRead(): Promise<ChatResult>;
  getBlackList(): Promise<ChatResult<FriendInfo[]>>;
  addToBlackList(userIDs: string[]): Promise<ChatResult<FriendOperationResult[]>>;
  deleteFromBlackList(userIDs: string[]): Promise<ChatResult<FriendOperationResult[]>>;

  getConversationList(nextSeq: number, count: number): Promise<ChatResult<ConversationResult>>;
  deleteConversation(conversationID: string): Promise<ChatResult>;
  getTotalUnreadMessageCount(): Promise<ChatResult<number>>;

  getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<ChatResult<ChatMessage[]>>;
  getGroupHistoryMessageList(groupID: string, count: number, lastMsgID?: string): Promise<ChatResult<ChatMessage[]>>;
  markC2CMessageAsRead(userID: string): Promise<ChatResult>;
  markGroupMessageAsRead(groupID: string): Promise<ChatResult>;
  getMessageOnlineUrl(msgID: string): Promise<ChatResult<ChatMessage>>;

  /** The create steps make the message here and answer its temporary id. */
  createTextMessage(text: string): Promise<ChatResult<{ id: string }>>;
  createCustomMessage(data: string, desc: string, extension: string): Promise<ChatResult<{ id: string }>>;
  createFaceMessage(index: number, data: string): Promise<ChatResult<{ id: string }>>;
  createImageMessage(image: Blob | null | undefined): Promise<ChatResult<{ id: string }>>;
  createVideoMessage(video: Blob | null | undefined, duration: number, snapshot: Blob | null | undefined): Promise<ChatResult<{ id: string }>>;
  sendMessage(request: SendRequest): Promise<ChatResult<ChatMessage>>;

  createGroup(group: NewGroup): Promise<ChatResult<string>>;
  getGroupsInfo(groupIDs: string[]): Promise<ChatResult<GroupInfoResult[]>>;
  getJoinedGroupList(): Promise<ChatResult<GroupInfo[]>>;
  getGroupMemberList(groupID: string, filter: GroupMemberFilter, nextSeq: number): Promise<ChatResult<GroupMemberResult>>;
  joinGroup(groupID: string, message: string): Promise<ChatResult>;
  setGroupInfo(change: GroupInfoChange): Promise<ChatResult>;
  kickGroupMember(groupID: string, userIDs: string[], reason: string): Promise<ChatResult>;
  quitGroup(groupID: string): Promise<ChatResult>;
  dismissGroup(groupID: string): Promise<ChatResult>;
}
