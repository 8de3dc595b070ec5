// The friend list and the friend requests: both load on opening and again when the pages they open
// close; the requests page marks every request read on each load.
import { eventBus, OndrelEvent } from '../../common/event_bus';
import { checkOndrelMerchant, ondrelExtractIdentifier } from '../../common/ondrel_utils';
import { visibleName } from '../../common/visible_name';
import type { FriendApplicationResult, FriendInfo } from '../../platform/chat_client';
import type { PageContext } from '../../router/navigation';

export interface FriendServices {
  getImFriendList(): Promise<FriendInfo[] | undefined>;
  getFriendRequestNum(): Promise<number | undefined>;
  getFriendRequests(): Promise<FriendApplicationResult | undefined>;
  setFriendApplicationRead(): Promise<boolean>;
}

export interface FriendRow {
  userId: string;
  friendRemark: string;
  nickName: string;
  faceUrl: string;
}

export interface ApplicationRow {
  faceUrl: string;
  nickname: string;
  userID: string;
  /** 1 received, 2 sent, 3 both ways. */
  type: number;
}

export const HOMEPAGE = '/otherPeopleHomepage';
export const FRIEND_REQUESTS_CHANGED = 3000;
export const FRIEND_LIST_CHANGED = 3001;
const CONVERSATIONS_CHANGED = 3031;

/** The number behind a chat id (an account's, a seller's or a room's); a malformed id stays as it is. */
export function accountOf(chatId: string): string {
  try {
    return ondrelExtractIdentifier(chatId);
  } catch {
    return chatId;
  }
}

/** The remark and the nickname of "remark(nick)"; a nickname that shows nothing gives the account number. */
export function friendName(row: FriendRow): { remark: string; name: string } {
  return { remark: visibleName(row.friendRemark), name: visibleName(row.nickName) || accountOf(row.userId) };
}

export function applicantName(row: ApplicationRow): string {
  return visibleName(row.nickname) || accountOf(row.userID);
}

const toFriendRow = (f: FriendInfo): FriendRow => ({
  userId: f.userID,
  friendRemark: f.friendRemark ?? '',
  nickName: f.userProfile?.nickName ?? '',
  faceUrl: f.userProfile?.faceUrl ?? '',
});

/** The homepage expects the account number; a seller's or malformed id has none. */
const accountNumber = (chatId: string): number | undefined => {
  const n = Number.parseInt(accountOf(chatId), 10);
  return Number.isSafeInteger(n) ? n : undefined;
};

export class FriendListState {
  rows: FriendRow[] = [];
  pending = 0;

  constructor(
    private readonly ctx: PageContext,
    private readonly services: FriendServices,
    private readonly onChange: () => void,
  ) {}

  private changed(): void {
    if (this.ctx.mounted) this.onChange();
  }

  start(): void {
    void this.getFriendList();
    void this.getFriendRequests();
  }

  /** A request that arrives while the list is open lights its dot at once, as it does the tab's. */
  onEvent(event: OndrelEvent): void {
    if (event.page !== 'imMsg' || !this.ctx.mounted) return;
    if (event.type === FRIEND_LIST_CHANGED) void this.getFriendList();
    if (event.type === FRIEND_REQUESTS_CHANGED) void this.getFriendRequests();
  }

  async getFriendList(): Promise<void> {
    try {
      const friends = await this.services.getImFriendList();
      if (!friends) return;
      this.rows = friends.map(toFriendRow);
      this.changed();
    } catch (e) {
      console.error('friend list failed', e);
    }
  }

  async getFriendRequests(): Promise<void> {
    try {
      const n = await this.services.getFriendRequestNum();
      this.pending = n !== undefined && n >= 1 ? n : 0;
    } catch (e) {
      console.error('friend request count failed', e);
      this.pending = 0;
    }
    this.changed();
  }

  async jumpNewFriend(): Promise<void> {
    await this.ctx.push('/newFriend');
    await Promise.all([this.getFriendRequests(), this.getFriendList()]);
  }

  async homepage(row: FriendRow): Promise<void> {
    if (checkOndrelMerchant(row.userId)) return;
    const userId = accountNumber(row.userId);
    if (userId === undefined) return;
    const result = await this.ctx.push<Record<string, unknown>>(HOMEPAGE, { userId, isAddFriend: false, addFriendType: 0 });
    if (result && typeof result === 'object' && result.isDelete === true) await this.getFriendList();
  }
}

export class NewFriendState {
  rows: ApplicationRow[] = [];

  constructor(
    private readonly ctx: PageContext,
    private readonly services: FriendServices,
    private readonly onChange: () => void,
  ) {}

  async getFriendRequests(): Promise<void> {
    try {
      const result = await this.services.getFriendRequests();
      if (result) {
        this.rows = (result.friendApplicationList ?? []).map((a) => ({ faceUrl: a.faceUrl ?? '', nickname: a.nickname ?? '', userID: a.userID, type: a.type }));
        if (this.ctx.mounted) this.onChange();
      }
    } catch (e) {
      console.error('friend requests failed', e);
    }
    try {
      if (await this.services.setFriendApplicationRead()) eventBus.post(new OndrelEvent('imMsg', CONVERSATIONS_CHANGED, ''));
    } catch (e) {
      console.error('marking friend requests read failed', e);
    }
  }

  async jumpUserHomePage(row: ApplicationRow): Promise<void> {
    const userId = accountNumber(row.userID);
    if (userId === undefined) return;
    await this.ctx.push(HOMEPAGE, { userId, isAddFriend: true, addFriendType: row.type });
    await this.getFriendRequests();
  }
}
