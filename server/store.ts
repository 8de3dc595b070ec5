// The stand-in's data: in memory, seeded from fixtures, reset between tests.
import { EventEmitter } from 'node:events';
import { Accounts } from './accounts';
import type { ChatSeed } from './fixtures/chat';
import { seedFixtures, type Fixtures } from './fixtures/seed';
import type {
  Article,
  Banner,
  CatalogDevice,
  Comment,
  CommunityNotice,
  Device,
  DeviceAd,
  Follow,
  FunctionCategory,
  Notice,
  OfficialMessage,
  Play,
  PlayLogEntry,
  Post,
  Product,
  Push,
  Reply,
  Report,
  SharedWave,
  Track,
  User,
  VersionInfo,
} from './records';
import { DEFAULT_FLOOD_LIMITS, TokenBuckets, type Rate } from './token_buckets';
import { DEFAULT_UPLOAD_LIMITS, UploadStore, type UploadLimits } from './uploads';

export type * from './records';

/** Pushes kept for tests to read, the latest ones. */
export const KEPT_PUSHES = 500;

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
  /** The last KEPT_PUSHES pushes, oldest first. */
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
  /** The invitations each account may still raise before it has to wait. */
  readonly invitations: TokenBuckets<number>;
  /** What "/user/upload" keeps, served under /media/uploads/. */
  readonly uploads: UploadStore;
  private nextIds = new Map<string, number>();
  /** Kind → id → the account it was handed to, if any. */
  private issued = new Map<string, Map<number, number | undefined>>();

  constructor(
    private readonly fixtures: Fixtures = seedFixtures(),
    limits: { invitations?: Rate; uploads?: UploadLimits } = {},
  ) {
    this.invitations = new TokenBuckets(limits.invitations ?? DEFAULT_FLOOD_LIMITS.invitations);
    this.uploads = new UploadStore(limits.uploads ?? DEFAULT_UPLOAD_LIMITS);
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
    this.invitations.clear();
    this.uploads.clear();
    this.events.emit('reset');
  }

  /** A fresh id for a kind of record, above every seeded one; `holder` is the account it is handed to. */
  nextId(kind: string, above = 1000, holder?: number): number {
    const id = (this.nextIds.get(kind) ?? above) + 1;
    this.nextIds.set(kind, id);
    const issued = this.issued.get(kind) ?? new Map<number, number | undefined>();
    issued.set(id, holder);
    this.issued.set(kind, issued);
    return id;
  }

  /** Whether `nextId` handed out this id to this account since the last reset. */
  wasIssuedTo(kind: string, id: number, holder: number): boolean {
    return this.issued.get(kind)?.get(id) === holder;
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
    if (this.pushes.length > KEPT_PUSHES) this.pushes.splice(0, this.pushes.length - KEPT_PUSHES);
    this.events.emit('push', p);
  }
}
