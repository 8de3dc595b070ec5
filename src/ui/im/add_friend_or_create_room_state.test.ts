/*
 * Drives the search page's state object directly, without rendering, against a fake chat service.
 * The service knows a few users and rooms whose numbers overlap on purpose, to show that a found
 * user, or one's own id, keeps the room of that number from being looked up. Toasts are collected
 * in an array, and the tests compare that whole array, so an extra message fails as well as a
 * missing one. Joining and friend requests run a search first, because they act on what it found.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../common/global';
import { ToastUtil } from '../../common/toast_util';
import { S } from '../../generated/l10n';
import type { ChatResult, FriendInfoResult, FriendOperationResult, GroupInfo, GroupInfoResult } from '../../platform/chat_client';
import { AddFriendOrCreateRoomState, type SearchServices } from './add_friend_or_create_room_state';
import { fakeContext } from './test_page_context';

/**
 * The expected messages come from the same source the code uses, so the tests do not depend on the
 * wording.
 */
const s = S.current;

/**
 * In these tests relation 0 makes a stranger who can be added and 3 an existing friend.
 */
function user(id: string, relation: number, nickName = 'Mika', faceUrl = '/a.png'): FriendInfoResult {
  return { resultCode: 0, relation, friendInfo: { userID: id, friendRemark: '', userProfile: { userID: id, nickName, faceUrl } } };
}
const answer = (list: FriendInfoResult[]): ChatResult<FriendInfoResult[]> => ({ code: 0, desc: '', data: list });

/**
 * The id is the typed number behind a prefix: searching for "4" must find velmorgroup4. The empty
 * introduction means that the room asks for no password.
 */
function room(number: string, partial: Partial<GroupInfo> = {}): GroupInfo {
  return { groupID: `velmorgroup${number}`, groupType: 'Public', groupName: `Room ${number}`, notification: '', introduction: '', faceUrl: '', memberCount: 1, owner: 'velmoruser9', ...partial };
}
const found = (...rooms: GroupInfo[]): GroupInfoResult[] => rooms.map((groupInfo) => ({ resultCode: 0, resultMessage: '', groupInfo }));

/** A chat service that knows account 3 (a stranger), 2 (a friend) and rooms 3, 4, 5 (nameless). */
function service(over: Partial<SearchServices> = {}) {
  // Keyed by the full chat id, so a search that passed on the bare number would find nobody.
  const users: Record<string, FriendInfoResult> = { velmoruser3: user('velmoruser3', 0), velmoruser2: user('velmoruser2', 3, 'Partner') };
  // Rooms 1 and 3 share their numbers with the signed-in user and the stranger; finding either
  // would mean a room was looked up when it should not be.
  const rooms: Record<string, GroupInfo> = { velmorgroup1: room('1'), velmorgroup3: room('3'), velmorgroup4: room('4'), velmorgroup5: room('5', { groupName: '' }) };
  // The defaults let each step succeed, so a test replaces just the call it is about. The
  // overrides are spread last and therefore win.
  const services: SearchServices = {
    getFriendsInfo: vi.fn((id: string) => Promise.resolve(answer(users[id] ? [users[id]] : []))),
    setSearchUser: vi.fn((id: string) => Promise.resolve(users[id] ? answer([users[id]]) : undefined)),
    setAddFriend: vi.fn((id: string): Promise<FriendOperationResult | undefined> => Promise.resolve({ userID: id, resultCode: 0, resultInfo: '' })),
    searchPublicGroups: vi.fn((id: string) => Promise.resolve(rooms[id] ? found(rooms[id]) : [])),
    isUserInGroup: vi.fn(() => Promise.resolve(false)),
    joinGroup: vi.fn(() => Promise.resolve(true)),
    createSendMessage: vi.fn(() => Promise.resolve(undefined)),
    askPassword: vi.fn(),
    ...over,
  };
  return services;
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Records the toasts in order instead of showing them.
  vi.spyOn(ToastUtil, 'show').mockImplementation((t: string) => void toasts.push(t));
  // Makes account 1 the signed-in user, which the own-id case relies on.
  globals.CommonUserInfo = { id: 1 };
});
// Puts back the real ToastUtil.show, which is shared beyond this test.
afterEach(() => vi.restoreAllMocks());

/**
 * The redraw function does nothing here, as the tests read state.view themselves.
 */
function page(over: Partial<SearchServices> = {}) {
  const services = service(over);
  const ctx = fakeContext();
  const state = new AddFriendOrCreateRoomState(ctx, services, () => undefined);
  return { state, services, ctx };
}

// The asked column tells whether the user query went out at all: blank text and the own id are
// answered before it. The nameless room is found by the service but treated as no match.
describe('search', () => {
  it.each([
    { name: 'an empty field', text: '  ', toast: s.k_inputUserIdOrRoomId, user: '', rooms: [], asked: false },
    // Account 1 is the signed-in user; room 1 exists too and is not looked up.
    { name: 'the own id that is also a room', text: '1', toast: s.k_cannotAddYourself, user: '', rooms: [], asked: false },
    { name: 'a friend', text: '2', toast: s.k_alreadyFriend, user: '', rooms: [], asked: true },
    { name: 'a user hiding a same-numbered room', text: '3', toast: undefined, user: 'velmoruser3', rooms: [], asked: true },
    { name: 'a room', text: '4', toast: undefined, user: '', rooms: ['velmorgroup4'], asked: true },
    { name: 'a nameless room', text: '5', toast: s.k_noMatchingId, user: '', rooms: [], asked: true },
    { name: 'neither', text: '6', toast: s.k_noMatchingId, user: '', rooms: [], asked: true },
  ])('$name', async ({ text, toast, user: shownUser, rooms, asked }) => {
    const { state, services } = page();
    await state.search(text);
    expect(toasts).toEqual(toast === undefined ? [] : [toast]);
    expect(state.view.foundUser).toBe(shownUser);
    expect(state.view.rooms.map((r) => r.groupID)).toEqual(rooms);
    expect(vi.mocked(services.getFriendsInfo).mock.calls.length > 0).toBe(asked);
  });

  it('shows the found user’s current name and picture', async () => {
    const { state } = page();
    await state.search('3');
    expect(state.view).toMatchObject({ foundNickname: 'Mika', foundPicture: '/a.png', applied: false });
  });

  it('a failed user query clears the last results and looks up no room', async () => {
    const { state, services } = page();
    await state.search('4');
    // Just the next query fails, with undefined instead of a result. That differs from an empty
    // list, which means no such user and leads on to the room lookup.
    vi.mocked(services.getFriendsInfo).mockResolvedValueOnce(undefined);
    await state.search('3');
    expect(state.view.rooms).toEqual([]);
    expect(state.view.foundUser).toBe('');
    // The one call belongs to the first search, for room 4.
    expect(services.searchPublicGroups).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  it('a second tap while searching sends nothing more', async () => {
    // Keeps the first user query open until release is called, so the second search arrives while
    // the first is still running.
    let release = () => undefined as void;
    const { state, services } = page();
    vi.mocked(services.getFriendsInfo).mockImplementationOnce(() => new Promise((r) => (release = () => r(answer([])))));
    const first = state.search('4');
    await state.search('4');
    // Answers with an empty list, so the first search can go on and finish.
    release();
    await first;
    expect(services.getFriendsInfo).toHaveBeenCalledTimes(1);
  });
});

describe('friend request', () => {
  // The three defined answers set the applied mark whatever their result code, and the code
  // decides on the toast. An undefined answer leaves the mark off.
  it.each([
    { name: 'sent', answer: { userID: 'velmoruser3', resultCode: 0, resultInfo: '' }, toasts: [s.k_requestSubmitted], applied: true },
    { name: 'waiting for approval', answer: { userID: 'velmoruser3', resultCode: 30539, resultInfo: '' }, toasts: [s.k_waitForApproval], applied: true },
    { name: 'another result', answer: { userID: 'velmoruser3', resultCode: 30516, resultInfo: '' }, toasts: [], applied: true },
    { name: 'refused', answer: undefined, toasts: [], applied: false },
  ])('$name', async ({ answer: result, toasts: expected, applied }) => {
    const { state } = page({ setAddFriend: vi.fn(() => Promise.resolve(result)) });
    await state.search('3');
    await state.addFriend();
    expect(toasts).toEqual(expected);
    expect(state.view.applied).toBe(applied);
  });

  it('asks again from "Applied", once per tap', async () => {
    const { state, services } = page();
    await state.search('3');
    await state.addFriend();
    // Both taps start before either request ends, so one is dropped. With the request above that
    // makes two calls, which also shows that the applied mark does not block asking again.
    await Promise.all([state.addFriend(), state.addFriend()]);
    expect(services.setAddFriend).toHaveBeenCalledTimes(2);
  });

  // No search has run, so there is no id to send a request to.
  it('does nothing without a found user', async () => {
    const { state, services } = page();
    await state.addFriend();
    expect(services.setAddFriend).not.toHaveBeenCalled();
  });
});

describe('joining a room', () => {
  // How the fake password dialog behaves: it confirms the right or a wrong code, or closes without
  // confirming. With "none" it must not open at all.
  type Dialog = 'none' | 'right' | 'wrong' | 'dismissed';
  // A room's introduction doubles as its password: "12" has to be typed in, while an empty or
  // missing one lets the user join directly. Membership is settled before that, so a member sees
  // neither dialog nor join.
  it.each([
    { name: 'a member', room: room('4'), member: true, dialog: 'none' as Dialog, joins: false, toasts: [s.k_alreadyInGroup] },
    { name: 'no password', room: room('4'), member: false, dialog: 'none' as Dialog, joins: true, toasts: [s.k_joinSuccess] },
    { name: 'a missing introduction', room: { ...room('4'), introduction: undefined as unknown as string }, member: false, dialog: 'none' as Dialog, joins: true, toasts: [s.k_joinSuccess] },
    { name: 'the right password', room: room('4', { introduction: '12' }), member: false, dialog: 'right' as Dialog, joins: true, toasts: [s.k_joinSuccess] },
    { name: 'a wrong password', room: room('4', { introduction: '12' }), member: false, dialog: 'wrong' as Dialog, joins: false, toasts: [] },
    { name: 'a dismissed dialog', room: room('4', { introduction: '12' }), member: false, dialog: 'dismissed' as Dialog, joins: false, toasts: [] },
  ])('$name', async ({ room: r, member, dialog, joins, toasts: expected }) => {
    // A dismissed dialog simply never calls onConfirm, so addGroup must not depend on hearing back
    // from it.
    const askPassword = vi.fn((expectedCode: string, onConfirm: (code: string) => void) => {
      if (dialog === 'right') onConfirm(expectedCode);
      if (dialog === 'wrong') onConfirm('99');
    });
    const { state, services } = page({ isUserInGroup: vi.fn(() => Promise.resolve(member)), askPassword, searchPublicGroups: vi.fn(() => Promise.resolve(found(r))) });
    await state.search('4');
    await state.addGroup(r);
    // onConfirm returns nothing to wait for, so a join started from the dialog may end later than
    // addGroup; hence the polling.
    await vi.waitFor(() => expect(toasts).toEqual(expected));
    expect(askPassword).toHaveBeenCalledTimes(dialog === 'none' ? 0 : 1);
    expect(services.joinGroup).toHaveBeenCalledTimes(joins ? 1 : 0);
    if (joins) {
      // The welcome message goes to the room just joined, and its row leaves the results.
      expect(services.createSendMessage).toHaveBeenCalledWith(s.k_welcomeEveryone, r.groupID);
      expect(state.view.rooms).toEqual([]);
    } else {
      // The row stays, so the user can try again.
      expect(state.view.rooms).toHaveLength(1);
    }
  });

  // A join answered with false must be reported and must leave the room in the results for another
  // try.
  it('a refused join keeps the row', async () => {
    const { state } = page({ joinGroup: vi.fn(() => Promise.resolve(false)) });
    await state.search('4');
    await state.addGroup(state.view.rooms[0] as GroupInfo);
    expect(toasts).toEqual([s.k_joinFailed]);
    expect(state.view.rooms).toHaveLength(1);
  });

  it('a double tap joins once', async () => {
    const { state, services } = page();
    await state.search('4');
    const r = state.view.rooms[0] as GroupInfo;
    // The second call starts before the first has settled; run one after the other, they would not
    // test the guard.
    await Promise.all([state.addGroup(r), state.addGroup(r)]);
    expect(services.joinGroup).toHaveBeenCalledTimes(1);
  });
});
