// The stand-in's data: in memory, seeded from fixtures, reset between tests.
import { EventEmitter } from 'node:events';
import { Accounts } from './accounts';
import type { ChatSeed } from './fixtures/chat';
import { seedFixtures, type Fixtures } from './fixtures/seed';

export interface User {
  id: number;
  email: string;
  /** Missing until the first profile is made. */
  nickName?: string;
  avatar: string;
  sex: number;
  country: string;
  birthday: string;
  isOfficial?: boolean;
  /** The code a partner types to start a remote interaction with this user. */
  inviteNum: string;
}

export interface DeviceFunction {
  name?: string;
  defaultName: string;
  img?: string;
  defaultImg: string;
  imgSel?: string;
  defaultImgSel: string;
  beginCode: string;
  endCode: string;
}

export interface FunctionCategory {
  key?: string;
  /** "附加" marks the strip of extra functions. */
  defaultKey: string;
  data: DeviceFunction[];
}

/** A toy that can be bound by its code. */
export interface CatalogDevice {
  code: string;
  model: string;
  img: string;
  address: string;
  /** Some toys come without one: no seller to chat with. */
  sellerId?: number;
  isForbid: boolean;
}

export interface Device extends CatalogDevice {
  id: number;
  userId: number;
  /** Older records carry null instead of "". */
  aliasName: string | null;
  isDefault: boolean;
}

export interface DeviceAd {
  adImg: string;
  adLink: string;
}

export interface Banner {
  id: number;
  image: string;
  /** 1 opens the gift page. */
  linkType: number;
  link: string;
  adLink: string;
}

/** Announcements (by type) and the documents the app shows as HTML. */
export interface Notice {
  id: number;
  name: string;
  content: string;
  type: number;
  createTime: string;
}

export interface OfficialMessage {
  id: number;
  name: string;
  content: string;
  createTime: string;
  readBy: number[];
}

/** A community notice: 0 followed, 1 commented, 2 replied, 3 liked a post, 4 collected a wave graph, 5 collected a post. */
export interface CommunityNotice {
  id: number;
  toUserId: number;
  fromUserId: number;
  type: number;
  createTime: string;
  content?: string;
  announceId?: number;
  commentId?: number;
  isRead: boolean;
}

export interface VersionInfo {
  version: string;
  text: string;
  link: string;
  isForce: boolean;
}

export interface Track {
  id: number;
  name: string;
  musicUrl: string;
  jsonUrl: string;
}

export type PlayStatus = 'pending' | 'active' | 'refused' | 'closed';

/** A remote interaction: the inviter controls, the invited user's toy plays. */
export interface Play {
  id: number;
  fromUserId: number;
  toUserId: number;
  fromChat: boolean;
  status: PlayStatus;
  /** The controlled side's device; its default device until it switches. */
  deviceId?: number;
  orders: string[];
}

export interface PlayLogEntry {
  id: number;
  userId: number;
  partnerId: number;
  conditionStr: string;
  createTime: string;
}

export interface Follow {
  id: number;
  userId: number;
  followingId: number;
  createTime: string;
}

export interface SharedWave {
  id: number;
  userId: number;
  /** The JSON text of a wave-graph record. */
  waveData: string;
  clickTimes: number;
  collectedBy: number[];
  status: number;
  createTime: string;
}

/** Post review states: 0 under review, 1 on display, 2 rejected. */
export interface Post {
  id: number;
  userId: number;
  name: string;
  content: string;
  createTime: string;
  /** Media paths joined by ","; for a video post the cover comes first. */
  thumb: string;
  video: string;
  waveData: string;
  w: number;
  h: number;
  status: number;
  likedBy: number[];
  collectedBy: number[];
  adverts?: PostAdvert[];
}

/** An advert under a post: linkType 1 opens the gift page, otherwise linkUrl or "https://" + adLink. */
export interface PostAdvert {
  imageUrl: string;
  linkType: number;
  linkUrl: string;
  adLink: string;
}

export interface Comment {
  id: number;
  /** The post or the official article. */
  announceId: number;
  userId: number;
  content: string;
  createTime: string;
  likedBy: number[];
}

export interface Reply {
  id: number;
  commentId: number;
  userId: number;
  content: string;
  createTime: string;
  likedBy: number[];
  /** The reply this one answers; 0 for none. */
  replyId: number;
}

export interface Report {
  id: number;
  userId: number;
  reportType: string;
  targetId?: string;
  articleId?: string;
  reason?: string;
}

export interface Product {
  id: number;
  title: string;
  thumb: string;
  /** HTML. */
  content: string;
  link: string;
}

/** A seller's official announcement (an article). */
export interface Article {
  id: number;
  sellerName: string;
  sellerAvatar: string;
  createTime: string;
  name: string;
  /** HTML. */
  content: string;
  /** Media paths joined by ",". */
  imageArr: string;
  likedBy: number[];
}

/** What the real-time server would push to a user's phone. */
export interface Push {
  userId: number;
  event: string;
  payload: string;
}

export class Store {
  users = new Map<number, User>();
  tokens = new Map<string, number>();
  catalog: CatalogDevice[] = [];
  devices: Device[] = [];
  /** Function categories by device model. */
  functionSets: Record<string, FunctionCategory[]> = {};
  deviceAds: DeviceAd[] = [];
  banners: Banner[] = [];
  notices: Notice[] = [];
  messages: OfficialMessage[] = [];
  communityNotices: CommunityNotice[] = [];
  version: VersionInfo = { version: '', text: '', link: '', isForce: false };
  tracks: Track[] = [];
  plays: Play[] = [];
  playLog: PlayLogEntry[] = [];
  follows: Follow[] = [];
  waves: SharedWave[] = [];
  posts: Post[] = [];
  comments: Comment[] = [];
  replies: Reply[] = [];
  reports: Report[] = [];
  products: Product[] = [];
  articles: Article[] = [];
  articleComments: Comment[] = [];
  articleReplies: Reply[] = [];
  /** Password hashes, lock-outs and reset codes. */
  accounts = new Accounts();
  pushes: Push[] = [];
  /** What the chat service starts from; it rebuilds itself on "reset". */
  chatSeed!: ChatSeed;
  /**
   * "push" with a Push for every event the real-time server would send; "reset" after a reset;
   * "signedOut" with a revoked token and "accountDeleted" with an account id.
   */
  readonly events = new EventEmitter();

  /** Ends every session of the user but the one kept; each ended token is announced. */
  endSessions(userId: number, keep?: string): void {
    for (const [token, id] of this.tokens) {
      if (id !== userId || token === keep) continue;
      this.tokens.delete(token);
      this.events.emit('signedOut', token);
    }
  }
  private nextIds = new Map<string, number>();
  private issued = new Map<string, Set<number>>();

  constructor(private readonly fixtures: Fixtures = seedFixtures()) {
    this.reset();
  }

  reset(): void {
    const f = structuredClone(this.fixtures);
    this.users = new Map(f.users.map(({ password: _password, ...u }) => [u.id, u]));
    this.accounts = new Accounts(f.users);
    this.tokens = new Map(Object.entries(f.tokens));
    this.catalog = f.catalog;
    this.devices = f.devices;
    this.functionSets = f.functionSets;
    this.deviceAds = f.deviceAds;
    this.banners = f.banners;
    this.notices = f.notices;
    this.messages = f.messages;
    this.communityNotices = f.communityNotices;
    this.version = f.version;
    this.tracks = f.tracks;
    this.plays = f.plays;
    this.playLog = f.playLog;
    this.follows = f.follows;
    this.waves = f.waves;
    this.posts = f.posts;
    this.comments = f.comments;
    this.replies = f.replies;
    this.reports = [];
    this.products = f.products;
    this.articles = f.articles;
    this.articleComments = f.articleComments;
    this.articleReplies = f.articleReplies;
    this.pushes = [];
    this.chatSeed = f.chat;
    this.nextIds = new Map();
    this.issued = new Map();
    this.events.emit('reset');
  }

  /** A fresh id for a kind of record, above every seeded one. */
  nextId(kind: string, above = 1000): number {
    const id = (this.nextIds.get(kind) ?? above) + 1;
    this.nextIds.set(kind, id);
    const issued = this.issued.get(kind) ?? new Set<number>();
    issued.add(id);
    this.issued.set(kind, issued);
    return id;
  }

  /** Whether `nextId` handed out this id since the last reset. */
  wasIssued(kind: string, id: number): boolean {
    return this.issued.get(kind)?.has(id) ?? false;
  }

  userByToken(token: string | undefined): User | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  /** The record the app keeps as its user-info map. */
  profileOf(user: User): Record<string, unknown> {
    return { ...user };
  }

  /** What the real-time server would send; kept for tests and handed to whoever listens. */
  push(userId: number, event: string, payload: string): void {
    const p = { userId, event, payload };
    this.pushes.push(p);
    this.events.emit('push', p);
  }
}
