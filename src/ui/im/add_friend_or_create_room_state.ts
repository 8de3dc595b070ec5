// The search page's logic: a number is looked up as a user first and only then as a room; a found
// user can be asked, a found room joined (through the password dialog when it has a password).
import { globals } from '../../common/global';
import { ToastUtil } from '../../common/toast_util';
import { S } from '../../generated/l10n';
import type { ChatResult, FriendInfoResult, FriendOperationResult, GroupInfo, GroupInfoResult } from '../../platform/chat_client';
import { FriendRelation, WAITS_FOR_APPROVAL } from '../../platform/chat_client';
import type { PageContext } from '../../router/navigation';
import { USER_PREFIX } from '../chat/chat_rules';
import { ROOM_PREFIX } from './create_room_state';

/**
 * What the search logic needs from outside. The friend calls may answer undefined, which lookUp
 * and addFriend treat as no answer; the room calls answer with plain values and signal trouble by
 * rejecting or, for joinGroup, by false.
 */
export interface SearchServices {
  getFriendsInfo(userID: string): Promise<ChatResult<FriendInfoResult[]> | undefined>;
  setSearchUser(userID: string): Promise<ChatResult<FriendInfoResult[]> | undefined>;
  setAddFriend(userID: string): Promise<FriendOperationResult | undefined>;
  searchPublicGroups(groupID: string): Promise<GroupInfoResult[]>;
  isUserInGroup(groupID: string): Promise<boolean>;
  joinGroup(groupID: string): Promise<boolean>;
  createSendMessage(text: string, groupID: string): Promise<unknown>;
  /** Opens the room password dialog. */
  askPassword(expected: string, onConfirm: (code: string) => void): void;
}

/**
 * What the page draws. An empty foundUser means that no user was found: lookUp goes on to rooms on
 * that value, and addFriend does nothing on it.
 */
export interface SearchView {
  rooms: GroupInfo[];
  foundNickname: string;
  foundUser: string;
  foundPicture: string;
  applied: boolean;
}

/**
 * Shared as the starting value by each instance; this holds because set builds a new object and
 * does not write into the old one.
 */
const EMPTY: SearchView = { rooms: [], foundNickname: '', foundUser: '', foundPicture: '', applied: false };

/** A room record may come without an introduction; such a room is read as one without password. */
export const introductionOf = (room: GroupInfo): string => (typeof room.introduction === 'string' ? room.introduction : '');

export class AddFriendOrCreateRoomState {
  view: SearchView = EMPTY;
  /**
   * The three flags are independent, so a running search does not hold up a friend request or a
   * join. Each is released in a finally, so a failed call does not block the next tap.
   */
  private searching = false;
  private adding = false;
  private joining = false;

  constructor(
    private readonly ctx: PageContext,
    private readonly services: SearchServices,
    private readonly onChange: () => void,
  ) {}

  /**
   * Merges the change into a new view object, so fields not named keep their value. After the page
   * is gone the view still changes, but nobody is told to redraw.
   */
  private set(change: Partial<SearchView>): void {
    this.view = { ...this.view, ...change };
    if (this.ctx.mounted) this.onChange();
  }

  async search(typed: string): Promise<void> {
    if (this.searching) return;
    const s = S.current;
    const text = typed.trim();
    if (text === '') return ToastUtil.show(s.k_inputUserIdOrRoomId);
    // The own id is compared as text, since the input is text: a numeric id 42 matches a typed
    // "42".
    if (text === String(globals.CommonUserInfo.id ?? '')) return ToastUtil.show(s.k_cannotAddYourself);
    // Raised only after the input checks; their early returns come before the try and would
    // otherwise leave the flag set for good.
    this.searching = true;
    try {
      // The await keeps the lookup inside the try: its rejection reaches the catch, and the flag
      // stays up until the lookup has ended.
      await this.lookUp(text);
    } catch (e) {
      console.error('search failed', e);
    } finally {
      this.searching = false;
    }
  }

  private async lookUp(text: string): Promise<void> {
    const s = S.current;
    const userID = `${USER_PREFIX}${text}`;
    const info = await this.services.getFriendsInfo(userID);
    // The old result is cleared only once the first reply is in, so if that request rejects, the
    // previous result stays on the page.
    this.set({ foundNickname: '', foundUser: '', foundPicture: '', rooms: [] });
    if (!info) return;
    // A mutual friend ends the search here, so no room with the same number is looked up.
    if (info.data?.[0]?.relation === FriendRelation.both) return ToastUtil.show(s.k_alreadyFriend);
    this.set({ applied: false });
    const user = (await this.services.setSearchUser(userID))?.data?.[0]?.friendInfo;
    if (user) {
      this.set({ foundNickname: user.userProfile?.nickName ?? '', foundPicture: user.userProfile?.faceUrl ?? '', foundUser: user.userID ?? '' });
    }
    // Rooms are a fallback: a user with an id ends the search, while a missing record or one
    // without an id leads on to the room lookup.
    if (this.view.foundUser !== '') return;
    const rooms = (await this.services.searchPublicGroups(`${ROOM_PREFIX}${text}`)).map((r) => r.groupInfo);
    if (rooms.length > 0 && (rooms[0]?.groupName ?? '') !== '') return this.set({ rooms });
    this.set({ rooms: [] });
    ToastUtil.show(s.k_noMatchingId);
  }

  async addFriend(): Promise<void> {
    const user = this.view.foundUser;
    if (user === '' || this.adding) return;
    this.adding = true;
    try {
      const result = await this.services.setAddFriend(user);
      if (!result) return;
      if (result.resultCode === 0) ToastUtil.show(S.current.k_requestSubmitted);
      else if (result.resultCode === WAITS_FOR_APPROVAL) ToastUtil.show(S.current.k_waitForApproval);
      this.set({ applied: true });
    } catch (e) {
      console.error('friend request failed', e);
    } finally {
      this.adding = false;
    }
  }

  async addGroup(room: GroupInfo): Promise<void> {
    if (this.joining) return;
    this.joining = true;
    let member: boolean;
    try {
      member = await this.services.isUserInGroup(room.groupID);
    } catch (e) {
      console.error('room membership check failed', e);
      return;
    } finally {
      // Released before the join, because sendAddGroup takes the same flag itself and would return
      // at once if it were still held.
      this.joining = false;
    }
    if (member) return ToastUtil.show(S.current.k_alreadyInGroup);
    const expected = introductionOf(room);
    if (expected === '') return this.sendAddGroup(room);
    // The page may have closed during the membership check, and then there is nothing to open the
    // dialog over.
    if (!this.ctx.mounted) return;
    this.services.askPassword(expected, (code) => {
      // The code is compared again on its return; a mismatch here ends without a message.
      if (code === expected) void this.sendAddGroup(room);
    });
  }

  private async sendAddGroup(room: GroupInfo): Promise<void> {
    if (this.joining) return;
    this.joining = true;
    const s = S.current;
    try {
      if (!(await this.services.joinGroup(room.groupID))) return ToastUtil.show(s.k_joinFailed);
      ToastUtil.show(s.k_joinSuccess);
      // Not awaited: the room is already joined, so a welcome text that fails is only logged and
      // neither delays nor undoes the success.
      this.services.createSendMessage(s.k_welcomeEveryone, room.groupID).catch((e: unknown) => console.error('welcome text failed', e));
      this.set({ foundUser: '', rooms: [] });
    } catch (e) {
      console.error('joining the room failed', e);
    } finally {
      this.joining = false;
    }
  }
}
