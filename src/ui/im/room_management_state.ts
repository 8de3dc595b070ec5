// The room page's logic. Owner rights are decided by the service on every request; the page only
// chooses which buttons to show, and shows the member's view until the owner query has answered.
import { globals } from '../../common/global';
import { ToastUtil } from '../../common/toast_util';
import { S } from '../../generated/l10n';
import type { GroupInfoResult, GroupMember } from '../../platform/chat_client';
import type { PageContext } from '../../router/navigation';
import { USER_PREFIX } from '../chat/chat_rules';
import type { RoomSheetData } from './create_room_state';

/**
 * What the page needs from the chat service. An undefined member list means no usable answer and
 * leaves the view unchanged; false from an action ends it without a toast or a change.
 */
export interface RoomServices {
  searchPublicGroups(groupID: string): Promise<GroupInfoResult[]>;
  getGroupMembers(groupID: string, ownerOnly: boolean, nextSeq: string): Promise<GroupMember[] | undefined>;
  kickGroupMember(groupID: string, userID: string): Promise<boolean>;
  quitGroup(groupID: string): Promise<boolean>;
  dismissGroup(groupID: string): Promise<boolean>;
  editRoom(data: RoomSheetData, callback: (result: Record<string, unknown>) => void): void;
}

/**
 * An empty roomId means the room information has not been read. The ownerId is set only if the
 * current user is the owner and is otherwise empty.
 */
export interface RoomView {
  roomId: string;
  password: string;
  picture: string;
  name: string;
  memberCount: number;
  isOwner: boolean;
  ownerId: string;
  members: GroupMember[];
}

export class RoomManagementState {
  view: RoomView = { roomId: '', password: '', picture: '', name: '', memberCount: 0, isOwner: false, ownerId: '', members: [] };
  private busy = false;

  constructor(
    private readonly ctx: PageContext,
    readonly groupId: string,
    private readonly services: RoomServices,
    private readonly onChange: () => void,
  ) {}

  /**
   * Builds a new view object for every change and keeps the fields not named. After unmounting the
   * view still updates, but no redraw is requested.
   */
  private set(change: Partial<RoomView>): void {
    this.view = { ...this.view, ...change };
    if (this.ctx.mounted) this.onChange();
  }

  /**
   * Loads in sequence: room information, ownership, then members. The member query sits after the
   * catch, so a failure in the first two steps does not keep the list from loading.
   */
  async getGroupInfo(): Promise<void> {
    try {
      const info = (await this.services.searchPublicGroups(this.groupId))[0]?.groupInfo;
      if (info) {
        this.set({
          roomId: info.groupID ?? '',
          password: info.introduction ?? '',
          picture: info.faceUrl ?? '',
          name: info.groupName ?? '',
          memberCount: info.memberCount ?? 0,
        });
      }
      const owners = await this.services.getGroupMembers(this.groupId, true, '0');
      if (owners) {
        const me = `${USER_PREFIX}${String(globals.CommonUserInfo.id ?? '')}`;
        // Only the first entry is compared. For user id 1 the expected value is 'velmoruser1'; an
        // empty owner list gives false.
        const isOwner = owners[0]?.userID === me;
        this.set({ isOwner, ownerId: isOwner ? me : '' });
      }
    } catch (e) {
      console.error('room information failed', e);
    }
    await this.getMemberList();
  }

  private async getMemberList(): Promise<void> {
    try {
      const members = await this.services.getGroupMembers(this.groupId, false, '0');
      // An empty or missing answer keeps the rows already shown.
      if (members && members.length > 0) this.set({ members });
    } catch (e) {
      console.error('room members failed', e);
    }
  }

  /** One request at a time for remove, leave and close. */
  private async once(what: string, request: () => Promise<void>): Promise<void> {
    // The flag is set before the first await, so a second tap in the same moment already finds it.
    // Such calls are dropped, not queued, and finally frees the flag after a failure as well.
    if (this.busy) return;
    this.busy = true;
    try {
      await request();
    } catch (e) {
      console.error(what, e);
    } finally {
      this.busy = false;
    }
  }

  removeUser(member: GroupMember): Promise<void> {
    return this.once('removing the member failed', async () => {
      if (!(await this.services.kickGroupMember(this.view.roomId, member.userID))) return;
      ToastUtil.show(S.current.k_removeSuccess);
      // Filters the list as it stands after the request, so a reload that finished meanwhile is
      // not overwritten with older rows.
      this.set({ members: this.view.members.filter((m) => m.userID !== member.userID) });
    });
  }

  editorRoom(): void {
    const { name, roomId, password, picture } = this.view;
    this.services.editRoom({ name, roomId, pwd: password, img: picture }, (result) => {
      // The callback may come after the page has gone, and only an exact true for res triggers a
      // reload.
      if (result.res === true && this.ctx.mounted) void this.getGroupInfo();
    });
  }

  /** The owner closes the room, anyone else leaves it; either way the page hands back {"isQuit": true}. */
  leave(): Promise<void> {
    // Read once, so the request and its log text agree even if the view changes later.
    const owner = this.view.isOwner;
    return this.once(owner ? 'closing the room failed' : 'leaving the room failed', async () => {
      // Uses the group id given to the constructor, so leaving works even when view.roomId is
      // still empty.
      const ok = owner ? await this.services.dismissGroup(this.groupId) : await this.services.quitGroup(this.groupId);
      if (!ok) return;
      ToastUtil.show(S.current.k_exitSuccess);
      // The user may have left the page while the request ran; popping then could close a
      // different page.
      if (this.ctx.mounted) this.ctx.pop({ isQuit: true });
    });
  }
}
