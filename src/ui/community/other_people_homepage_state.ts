// A user's homepage: the profile and its counts, the follow button, the friend actions that fit the
// relation, the more sheet, and what the page hands back to its opener when it closes.
import { ChangeSource } from '../../common/change_source';
import { globals } from '../../common/global';
import { formatNumber } from '../../common/ondrel_utils';
import { ToastUtil } from '../../common/toast_util';
import { S, type Texts } from '../../generated/l10n';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { reportPop, ReportChoice } from '../commonUi/pop/report_pop';
import { c2cConversationId } from '../im/conversation_id';
import { ImMethod } from '../im/im_method';

/** After an accept or a block the page stays this long, so its toast is read. */
export const CLOSE_AFTER_MS = 1000;
const USER_PREFIX = 'velmoruser';
const PLACEHOLDER = '--';
const ACCENT = '#FDEC35';
const PLAIN = '#F7F7F7';

export interface HomepageArgs {
  userId: number;
  isAddFriend: boolean;
  addFriendType: number;
}

/** What the page reads of the user's profile record. */
export interface Profile {
  userId: number;
  nickName: string;
  avatar: string;
  sex: number | undefined;
  isOfficial: boolean;
  /** The user follows the signed-in user. */
  isFollowed: boolean;
  /** The signed-in user follows the user. */
  isFollowing: boolean;
}

/** The profile in a reply's data; nothing when the data is no record. */
export function profileOf(data: unknown): Profile | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  return {
    userId: Number(d.userId),
    nickName: typeof d.nickName === 'string' ? d.nickName : '',
    avatar: typeof d.avatar === 'string' ? d.avatar : '',
    sex: typeof d.sex === 'number' ? d.sex : undefined,
    isOfficial: d.isOfficial === true,
    isFollowed: d.isFollowed === true,
    isFollowing: d.isFollowing === true,
  };
}

export interface FollowLook {
  text: keyof Texts;
  colour: string;
}

/** The follow button's text and colour from who follows whom. */
export function followLookOf(isFollowed: boolean, isFollowing: boolean): FollowLook {
  if (isFollowed) return isFollowing ? { text: 'k_mutualFollow', colour: PLAIN } : { text: 'k_followBack', colour: ACCENT };
  return isFollowing ? { text: 'k_following', colour: PLAIN } : { text: 'k_follow', colour: ACCENT };
}

export const BottomActions = { none: 'none', postContent: 'postContent', friend: 'friend', request: 'request', message: 'message' } as const;
export type BottomAction = (typeof BottomActions)[keyof typeof BottomActions];

export interface Relation {
  isSelf: boolean;
  isFriend: boolean;
  fromRequest: boolean;
  isMutualFollow: boolean;
}

/** The buttons at the foot of the page. A request from someone who is a friend already asks for nothing. */
export function bottomActionOf({ isSelf, isFriend, fromRequest, isMutualFollow }: Relation): BottomAction {
  if (isSelf) return BottomActions.postContent;
  if (isFriend) return fromRequest ? BottomActions.none : BottomActions.friend;
  if (fromRequest) return BottomActions.request;
  return isMutualFollow ? BottomActions.message : BottomActions.none;
}

/**
 * What the back arrow hands back: whether the user is followed now. With no profile loaded the page
 * knows nothing of it, and an opener must keep its own follow button.
 */
export function backResultOf(profile: Profile | null): boolean | undefined {
  return profile ? profile.isFollowing : undefined;
}

/** The sex badge: its colour and glyph name. */
export function sexBadgeOf(sex: number | undefined): { colour: string; glyph: 'male' | 'female' | 'neutral' } {
  if (sex === 0) return { colour: '#2F80ED', glyph: 'male' };
  if (sex === 1) return { colour: '#EF3D56', glyph: 'female' };
  return { colour: '#000', glyph: 'neutral' };
}

/** Everything the page reaches outside itself, so tests can stand in for it. */
export interface HomepageDeps {
  im: Pick<
    typeof ImMethod,
    'isUserFriend' | 'setAgreeAddFriends' | 'setRefuseAddFriends' | 'setDeleteFromFriendList' | 'deleteConversation' | 'sendFriendAcceptSystemMessage' | 'addFromBlackList'
  >;
  api: Pick<typeof HttpApi, 'getSessionUserInfo' | 'getUserRelationCount' | 'getCheckMutualFollow' | 'setFollowUsers' | 'setUnFollowUsers'>;
  toast(text: string): void;
  reportPop(ctx: PageContext, onChoice: (choice: number) => void): void;
}

export const realHomepageDeps: HomepageDeps = {
  im: ImMethod,
  api: HttpApi,
  toast: (text) => ToastUtil.show(text),
  reportPop: (ctx, onChoice) => reportPop(ctx, false, false, onChoice),
};

const ownId = (): string => String(globals.CommonUserInfo.id ?? '');
const countText = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? formatNumber(v) : PLACEHOLDER);

/** Runs a step started from a tap: its failure is logged and ends there. */
function logged(step: Promise<unknown>, what: string): void {
  step.catch((e: unknown) => console.error(what, e));
}

export class OtherPeopleHomepageState extends ChangeSource {
  /** Null until the profile has come (and for good when it did not). */
  userInfo: Profile | null = null;
  isSelf = false;
  isFriend = false;
  fromRequest: boolean;
  isMutualFollow = false;
  fansText = PLACEHOLDER;
  followingText = PLACEHOLDER;
  likeText = PLACEHOLDER;
  private readonly chatId: string;
  private closed = false;
  private following = false;
  /** An accept, refusal, deletion or block on its way, or the page on its way out. */
  private acting = false;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ctx: PageContext,
    readonly args: HomepageArgs,
    private readonly deps: HomepageDeps = realHomepageDeps,
  ) {
    super();
    this.fromRequest = args.isAddFriend;
    this.chatId = `${USER_PREFIX}${args.userId}`;
  }

  get shown(): boolean {
    return !this.closed && this.ctx.mounted;
  }

  /** The button row at the page's foot. */
  get bottomAction(): BottomAction {
    return bottomActionOf(this);
  }

  /** The follow button, or nothing: no profile yet, or one's own page. */
  get followLook(): FollowLook | null {
    if (!this.userInfo || this.isSelf) return null;
    return followLookOf(this.userInfo.isFollowed, this.userInfo.isFollowing);
  }

  /** Another user's page has a more sheet; the own page's button does nothing. */
  get hasMore(): boolean {
    return !this.isSelf && String(this.args.userId) !== ownId();
  }

  open(): void {
    logged(this.getSessionUserInfo(), 'homepage profile failed');
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.closeTimer);
    this.forgetListeners();
  }

  private redraw(): void {
    if (this.shown) this.changed();
  }

  async getSessionUserInfo(): Promise<void> {
    const reply = await this.deps.api.getSessionUserInfo(this.ctx, this.args.userId);
    const profile = profileOf(reply?.data);
    if (!profile || !this.shown) return;
    this.userInfo = profile;
    logged(this.getUserRelationCount(), 'homepage counts failed');
    const own = ownId();
    if (own !== '') {
      if (String(profile.userId) === own) {
        this.isSelf = true;
      } else {
        logged(this.getMutualFollow(), 'mutual follow check failed');
        this.isFriend = await this.deps.im.isUserFriend(this.chatId);
      }
    }
    this.redraw();
  }

  private async getUserRelationCount(): Promise<void> {
    const data = (await this.deps.api.getUserRelationCount(this.ctx, String(this.args.userId))) as Record<string, unknown> | null | undefined;
    if (!data || !this.shown) return;
    this.fansText = countText(data.fansCount);
    this.followingText = countText(data.followingCount);
    this.likeText = countText(data.likeCount);
    this.redraw();
  }

  private async getMutualFollow(): Promise<void> {
    const reply = await this.deps.api.getCheckMutualFollow(this.ctx, this.args.userId);
    const data = reply?.data as { isMutualFollow?: unknown } | null | undefined;
    if (!data || !this.shown) return;
    this.isMutualFollow = data.isMutualFollow === true;
    this.redraw();
  }

  /** Follows or unfollows; the button changes only when the server took it, the figures are asked again either way. */
  async followOperation(): Promise<void> {
    const profile = this.userInfo;
    if (!profile || this.following) return;
    this.following = true;
    const follow = !profile.isFollowing;
    try {
      const reply = follow ? await this.deps.api.setFollowUsers(this.ctx, this.args.userId) : await this.deps.api.setUnFollowUsers(this.ctx, this.args.userId);
      if (reply && this.shown) {
        this.deps.toast(S.current.k_operationSuccessful);
        // A profile loaded again meanwhile says the same; the newest record keeps the change.
        if (this.userInfo) this.userInfo = { ...this.userInfo, isFollowing: follow };
      }
    } catch (e) {
      console.error('follow failed', e);
    } finally {
      this.following = false;
    }
    if (!this.shown) return;
    this.redraw();
    logged(this.getUserRelationCount(), 'homepage counts failed');
    logged(this.getMutualFollow(), 'mutual follow check failed');
  }

  /** The app bar's back arrow. */
  back = (): void => {
    this.ctx.pop(backResultOf(this.userInfo));
  };

  /** Runs one friend action at a time; `step` answers whether the page is on its way out. */
  private async act(what: string, step: () => Promise<boolean>): Promise<void> {
    if (this.acting || !this.shown) return;
    this.acting = true;
    let leaving = false;
    try {
      leaving = await step();
    } catch (e) {
      console.error(what, e);
    } finally {
      if (!leaving) this.acting = false;
    }
  }

  private closeLater(result: unknown): void {
    this.closeTimer = setTimeout(() => {
      if (this.shown) this.ctx.pop(result);
    }, CLOSE_AFTER_MS);
  }

  setAgreeAddFriends = (): Promise<void> =>
    this.act('accepting the friend request failed', async () => {
      if (!(await this.deps.im.setAgreeAddFriends(this.chatId, this.args.addFriendType))) return false;
      const me = globals.CommonUserInfo;
      const nickName = typeof me.nickName === 'string' ? me.nickName : '';
      this.deps.im
        .sendFriendAcceptSystemMessage(this.chatId, nickName, ownId())
        .then((sent) => {
          if (!sent) console.warn('the friend-accept message was not sent');
        })
        .catch((e: unknown) => console.error('friend-accept message failed', e));
      this.deps.toast(S.current.k_addedSuccessfully);
      this.closeLater({ isAdd: true });
      return true;
    });

  setRefuseAddFriends = (): Promise<void> =>
    this.act('refusing the friend request failed', async () => {
      if (!(await this.deps.im.setRefuseAddFriends(this.chatId, this.args.addFriendType))) return false;
      this.fromRequest = false;
      this.redraw();
      return false;
    });

  deleteFriend = (): Promise<void> =>
    this.act('deleting the friend failed', async () => {
      if (!(await this.deps.im.setDeleteFromFriendList(this.chatId))) return false;
      this.deps.toast(S.current.k_deletedSuccessfully);
      await this.deps.im.deleteConversation(c2cConversationId(this.chatId));
      if (this.shown) this.ctx.pop({ isDelete: true });
      return true;
    });

  /** Blocks as the chat screen does: the chat goes too, and the page closes as a deletion would. */
  private block = (): Promise<void> =>
    this.act('blocking failed', async () => {
      if (!(await this.deps.im.addFromBlackList(this.chatId))) return false;
      this.deps.toast(S.current.k_operationSuccessful);
      await this.deps.im.deleteConversation(c2cConversationId(this.chatId));
      this.closeLater({ isDelete: true });
      return true;
    });

  private chatArgs() {
    return { imUserId: this.chatId, isConnect: false, official: false, parts: '', isGroup: false };
  }

  /** The friend's Send message: the chat opens over the page. */
  sendMessage = (): void => {
    logged(this.ctx.push('/chatDetails', this.chatArgs()), 'opening the chat failed');
  };

  /** The mutual follower's Send message: once the chat is left, friend and follow state are asked again. */
  mutualFollowSendMessage = async (): Promise<void> => {
    await this.ctx.push('/chatDetails', this.chatArgs());
    if (this.shown) await this.getSessionUserInfo();
  };

  reportPop = (): void => {
    if (!this.hasMore) return;
    this.deps.reportPop(this.ctx, (choice) => {
      if (choice === ReportChoice.report) logged(this.ctx.push('/reportPage', { id: String(this.args.userId), isUser: true }), 'opening the report failed');
      else if (choice === ReportChoice.block) logged(this.block(), 'blocking failed');
    });
  };

  /** The own page's Post content: the tab shell on its Discover tab. */
  sendInvitation = (): void => {
    logged(this.ctx.push('/', { type: 2 }), 'opening Discover failed');
  };
}
