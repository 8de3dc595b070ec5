/*
 * Exercises RoomManagementState without React or a chat service. The page helper signs in a user,
 * builds fake services and returns the state with its services and context; each test then loads
 * the room, acts, and reads state.view, the collected toasts or the popped results. Loading first
 * matters for the owner's tests, because the rights in the view come from that load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../common/global';
import { ToastUtil } from '../../common/toast_util';
import { S } from '../../generated/l10n';
import type { GroupMember } from '../../platform/chat_client';
import { RoomManagementState, type RoomServices } from './room_management_state';
import { fakeContext } from './test_page_context';

const s = S.current;
const ROOM = 'velmorgroup1003';
/**
 * Role 400 marks the owner in these fixtures: the fake owner query filters on it. Other members
 * default to 200.
 */
const member = (id: number, role = 200): GroupMember => ({ userID: `velmoruser${id}`, nickName: `U${id}`, faceUrl: '', role });
const MEMBERS = [member(1, 400), member(2), member(3)];
/**
 * The room password travels in the introduction field, which is why the view is expected to show
 * '2468' as password.
 */
const INFO = { groupID: ROOM, groupType: 'Public', groupName: 'Demo lounge', notification: '', introduction: '2468', faceUrl: '/r.png', memberCount: 3, owner: 'velmoruser1' };

let toasts: string[];
// A fresh array per test, filled by the replaced ToastUtil.show, keeps messages from leaking
// between tests.
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => vi.restoreAllMocks());

function page(me: number, over: Partial<RoomServices> = {}) {
  // The state compares this id, behind the user prefix, with the first owner returned: 1 matches
  // 'velmoruser1', 2 does not.
  globals.CommonUserInfo = { id: me };
  // The overrides are spread last, so a test can replace a single service and keep the rest
  // successful.
  const services: RoomServices = {
    searchPublicGroups: vi.fn(() => Promise.resolve([{ resultCode: 0, resultMessage: '', groupInfo: INFO }])),
    getGroupMembers: vi.fn((_id: string, ownerOnly: boolean) => Promise.resolve(ownerOnly ? MEMBERS.filter((m) => m.role === 400) : MEMBERS)),
    kickGroupMember: vi.fn(() => Promise.resolve(true)),
    quitGroup: vi.fn(() => Promise.resolve(true)),
    dismissGroup: vi.fn(() => Promise.resolve(true)),
    editRoom: vi.fn(),
    ...over,
  };
  const ctx = fakeContext();
  // The change callback does nothing because the tests read the view directly.
  return { state: new RoomManagementState(ctx, ROOM, services, () => undefined), services, ctx };
}

describe('loading', () => {
  // A failed owner query answers undefined, which leaves the member's view in place even for user
  // 1.
  it.each([
    { name: 'the owner', me: 1, over: {}, isOwner: true, ownerId: 'velmoruser1' },
    { name: 'a member', me: 2, over: {}, isOwner: false, ownerId: '' },
    { name: 'anyone, when the owner query fails', me: 1, over: { getGroupMembers: vi.fn((_id: string, ownerOnly: boolean) => Promise.resolve(ownerOnly ? undefined : MEMBERS)) }, isOwner: false, ownerId: '' },
  ])('$name', async ({ me, over, isOwner, ownerId }) => {
    const { state } = page(me, over);
    await state.getGroupInfo();
    expect(state.view).toMatchObject({ roomId: ROOM, password: '2468', picture: '/r.png', name: 'Demo lounge', memberCount: 3, isOwner, ownerId });
    expect(state.view.members.map((m) => m.userID)).toEqual(MEMBERS.map((m) => m.userID));
  });

  it('still lists the members when the room information cannot be read', async () => {
    // An empty result has no first entry, so the room fields keep their initial values while the
    // member query still runs.
    const { state } = page(2, { searchPublicGroups: vi.fn(() => Promise.resolve([])) });
    await state.getGroupInfo();
    expect(state.view.roomId).toBe('');
    expect(state.view.members).toHaveLength(3);
  });

  it('asks for all members from the start', async () => {
    const { state, services } = page(1);
    await state.getGroupInfo();
    // The order counts too: the owner query comes before the full list, and both start at sequence
    // '0'.
    expect(vi.mocked(services.getGroupMembers).mock.calls).toEqual([
      [ROOM, true, '0'],
      [ROOM, false, '0'],
    ]);
  });
});

describe('owner actions', () => {
  it('removes a member: the row goes, the count stays', async () => {
    const { state, services } = page(1);
    await state.getGroupInfo();
    // The second call starts while the first is still waiting, so it is dropped by the busy flag
    // and no second request or toast follows.
    await Promise.all([state.removeUser(member(2)), state.removeUser(member(2))]);
    expect(services.kickGroupMember).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([s.k_removeSuccess]);
    expect(state.view.members.map((m) => m.userID)).toEqual(['velmoruser1', 'velmoruser3']);
    // The count comes from the room information, not from the rows, so it stays 3 with two rows
    // left.
    expect(state.view.memberCount).toBe(3);
  });

  it('a refused removal changes nothing', async () => {
    const { state } = page(1, { kickGroupMember: vi.fn(() => Promise.resolve(false)) });
    await state.getGroupInfo();
    await state.removeUser(member(2));
    expect(toasts).toEqual([]);
    expect(state.view.members).toHaveLength(3);
  });

  it.each([
    { name: '{res: true} reloads', result: { res: true }, loads: 2 },
    { name: 'anything else does not', result: {}, loads: 1 },
  ])('edit: $name', async ({ result, loads }) => {
    const { state, services } = page(1);
    await state.getGroupInfo();
    state.editorRoom();
    expect(services.editRoom).toHaveBeenCalledWith({ name: 'Demo lounge', roomId: ROOM, pwd: '2468', img: '/r.png' }, expect.any(Function));
    // Calls the callback the state handed to the editor, as the sheet would on closing. With res
    // true the room is searched a second time.
    vi.mocked(services.editRoom).mock.calls[0]?.[1](result);
    await vi.waitFor(() => expect(services.searchPublicGroups).toHaveBeenCalledTimes(loads));
  });
});

describe('leaving', () => {
  it.each([
    { name: 'the owner closes the room', me: 1, used: 'dismissGroup' as const },
    { name: 'a member leaves it', me: 2, used: 'quitGroup' as const },
  ])('$name and the page hands back {isQuit: true}', async ({ me, used }) => {
    const { state, services, ctx } = page(me);
    await state.getGroupInfo();
    // Only the first leave gets through, which gives a single request, toast and pop.
    await Promise.all([state.leave(), state.leave()]);
    expect(services[used]).toHaveBeenCalledTimes(1);
    expect(services[used === 'quitGroup' ? 'dismissGroup' : 'quitGroup']).not.toHaveBeenCalled();
    expect(toasts).toEqual([s.k_exitSuccess]);
    expect(ctx.popped).toEqual([{ isQuit: true }]);
  });

  it('a refused leave keeps the page', async () => {
    // The service answers false, so leave ends before the toast and the pop.
    const { state, ctx } = page(2, { quitGroup: vi.fn(() => Promise.resolve(false)) });
    await state.getGroupInfo();
    await state.leave();
    expect(toasts).toEqual([]);
    expect(ctx.popped).toEqual([]);
  });
});
