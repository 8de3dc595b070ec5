/*
 * Checks how ImMethod and ImGroup turn the chat client's answers into plain results, against a
 * fake backend made of mocks. A setup hook builds new mocks that answer code 0, a test overrides
 * the one it varies, and only then starts the adapter call. The largest part runs one table of
 * operations against four kinds of answer and picks the expected result by position. Later groups
 * pin the arguments sent to the client, the friend-accept message, the order of the log-out steps
 * and the sticker packages.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { emojiList } from '../../common/emoji_list';
import { emojiName } from '../../common/emoji_name';
import { eventBus, OndrelEvent } from '../../common/event_bus';
import { globals } from '../../common/global';
import { SharedPreferencesUtil } from '../../common/shared_preferences_util';
import type { CallKit } from '../../platform/call_kit';
import type { ChatClient, ChatMessage } from '../../platform/chat_client';
import { authNotifier } from '../../router/auth_notifier';
import { readFriendAcceptNotice } from './friend_accept_message';
import { ImGroup } from './im_group';
import { ImMethod } from './im_method';

/**
 * Turns each function member into a mock with the same arguments and result, so an override of the
 * wrong shape fails type checking. Members that are not functions become never and cannot be used
 * by mistake.
 */
type Fake<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? Mock<(...args: A) => R> : never };

/**
 * The mock factory below is moved above the imports, so the object it hands out has to be created
 * by vi.hoisted; an ordinary constant would not be initialised yet. The object itself stays the
 * same for the whole run and only its two properties are replaced.
 */
const fake = vi.hoisted(() => ({ client: {} as Record<string, Mock>, callKit: {} as Record<string, Mock> }));
// Resolves to the shared object itself, not a copy. The adapter asks for the backend on each call,
// so it sees the mocks of the current test.
vi.mock('../../platform/chat_backend', () => ({ chatBackend: () => Promise.resolve(fake) }));

/**
 * ChatClient is a type and has no keys at run time, so the names are listed by hand. The satisfies
 * clause rejects a name the client lacks, but it does not notice one left out: an operation
 * missing here is undefined on the fake and fails as "not a function" when called.
 */
const CLIENT_METHODS = [
  'initSDK', 'login', 'logout', 'getLoginUser', 'setSelfInfo', 'addFriendListener', 'setConversationListener', 'addAdvancedMsgListener',
  'checkFriend', 'getFriendsInfo', 'getFriendList', 'addFriend', 'respondFriendApplication', 'deleteFromFriendList', 'getFriendApplicationList',
  'setFriendApplicationRead', 'getBlackList', 'addToBlackList', 'deleteFromBlackList', 'getConversationList', 'deleteConversation',
  'getTotalUnreadMessageCount', 'getC2CHistoryMessageList', 'getGroupHistoryMessageList', 'markC2CMessageAsRead', 'markGroupMessageAsRead',
  'getMessageOnlineUrl', 'createTextMessage', 'createCustomMessage', 'createFaceMessage', 'createImageMessage', 'createVideoMessage',
  'sendMessage', 'createGroup', 'getGroupsInfo', 'getJoinedGroupList', 'getGroupMemberList', 'joinGroup', 'setGroupInfo', 'kickGroupMember',
  'quitGroup', 'dismissGroup',
] as const satisfies readonly (keyof ChatClient)[];

/**
 * A function, not a constant, because the setup hook replaces the client before each test; a
 * stored reference would keep pointing at the mocks of an earlier one.
 */
const client = () => fake.client as unknown as Fake<ChatClient>;
const callKit = () => fake.callKit as unknown as Fake<CallKit>;
/**
 * Success without data, which is the default answer. It lets a test ignore the operations it does
 * not care about, and it is also one of the four cases in the outcome table.
 */
const OK = { code: 0, desc: '' };
/**
 * A create step has to answer with an id, or the adapter stops before sendMessage. The request
 * tests look for this same id in the send.
 */
const DRAFT = { code: 0, desc: '', data: { id: 'draft-1' } };

beforeEach(() => {
  // New mock functions for each test, so call counts start at zero and an override cannot leak
  // into the next test.
  fake.client = Object.fromEntries(CLIENT_METHODS.map((m) => [m, vi.fn().mockResolvedValue(OK)]));
  // Must come after the line above, which gave these operations an answer without data. With the
  // draft in place, a row that varies sendMessage really gets as far as sending.
  for (const m of ['createTextMessage', 'createCustomMessage', 'createFaceMessage', 'createImageMessage', 'createVideoMessage']) fake.client[m].mockResolvedValue(DRAFT);
  // The calling kit gets its own mocks, since calls and its log-out go there and not through the
  // chat client.
  fake.callKit = Object.fromEntries(['login', 'logout', 'setSelfInfo', 'enableFloatWindow', 'call'].map((m) => [m, vi.fn().mockResolvedValue(OK)]));
  // Failures are logged on purpose in many cases. The spy keeps the test output quiet and lets
  // tests assert the exact line.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

const message: ChatMessage = { msgID: 'msg-1', sender: 'velmoruser2', timestamp: 1, elemType: 1, textElem: { text: 'hi' } };
/**
 * Used in two shapes: the whole object is an entry of a friend lookup, and its friendInfo alone is
 * an entry of the friend list.
 */
const friend = { resultCode: 0, relation: 3, friendInfo: { userID: 'velmoruser2', friendRemark: '', userProfile: { userID: 'velmoruser2', nickName: 'P', faceUrl: '' } } };
const image = new Blob(['x'], { type: 'image/png' });
/**
 * A unique marker for "the call must reject". Being a symbol, it cannot be confused with a value
 * an operation might return, such as undefined or false.
 */
const REJECTS = Symbol('rejects');

interface Row {
  name: string;
  /**
   * Kept as a function so the operation starts only after the row's answer has been arranged. A
   * promise created in the table would run while the tests are still being collected, before the
   * setup hook.
   */
  run: () => Promise<unknown>;
  /** The client operation whose answer the row varies. */
  method: keyof ChatClient;
  /**
   * The data for the first case only. It is unknown because the rows cover operations with
   * different result types.
   */
  data: unknown;
  /** Expected with: code 0 and data, code 0 without data, code 1, a thrown error. */
  outcomes: [unknown, unknown, unknown, unknown];
}

/**
 * Wraps data in a successful answer. As an expected value it marks the operations that return the
 * whole answer and not just its data.
 */
const whole = (data: unknown) => ({ code: 0, desc: '', data });
const failed = { code: 1, desc: 'refused' };

/**
 * One row per operation, with its four outcomes side by side. Note the differences between
 * neighbours: sendImText returns the whole answer while sendImImage returns only the message, and
 * operations that look at the code alone, such as deleteFromBlackList, give true even without
 * data. For the sends the varied operation is sendMessage; the create step keeps its default
 * draft.
 */
const rows: Row[] = [
  { name: 'isUserFriend', run: () => ImMethod.isUserFriend('velmoruser2'), method: 'checkFriend', data: [{ userID: 'velmoruser2', resultCode: 0, resultType: 3 }], outcomes: [true, false, false, false] },
  { name: 'getImMessagesList', run: () => ImMethod.getImMessagesList('velmoruser2'), method: 'getC2CHistoryMessageList', data: [message], outcomes: [[message], [], [], REJECTS] },
  { name: 'setImMarkC2CMessageAsRead', run: () => ImMethod.setImMarkC2CMessageAsRead('velmoruser2'), method: 'markC2CMessageAsRead', data: true, outcomes: [undefined, undefined, undefined, REJECTS] },
  {
    name: 'getImVideoResource',
    // The pair is in the order snapshot, video. An answer without data gives an empty list, so
    // callers can tell "no answer" from "an answer without addresses".
    run: () => ImMethod.getImVideoResource('msg-1'),
    method: 'getMessageOnlineUrl',
    data: { ...message, elemType: 5, videoElem: { snapshotUrl: 's.png', videoUrl: 'v.mp4' } },
    outcomes: [['s.png', 'v.mp4'], [], [], REJECTS],
  },
  { name: 'getFriendsInfo', run: () => ImMethod.getFriendsInfo('velmoruser2'), method: 'getFriendsInfo', data: [friend], outcomes: [whole([friend]), undefined, undefined, REJECTS] },
  { name: 'setSearchUser', run: () => ImMethod.setSearchUser('velmoruser2'), method: 'getFriendsInfo', data: [friend], outcomes: [whole([friend]), undefined, undefined, REJECTS] },
  { name: 'getFriendRequestNum', run: () => ImMethod.getFriendRequestNum(), method: 'getFriendApplicationList', data: { unreadCount: 2, friendApplicationList: [] }, outcomes: [2, undefined, undefined, REJECTS] },
  {
    name: 'getFriendRequests',
    // A count of 0 still returns the whole result here, whereas getFriendRequestNum gives
    // undefined for 0 although both read the same client operation.
    run: () => ImMethod.getFriendRequests(),
    method: 'getFriendApplicationList',
    data: { unreadCount: 0, friendApplicationList: [] },
    outcomes: [{ unreadCount: 0, friendApplicationList: [] }, undefined, undefined, REJECTS],
  },
  { name: 'setFriendApplicationRead', run: () => ImMethod.setFriendApplicationRead(), method: 'setFriendApplicationRead', data: true, outcomes: [true, true, false, REJECTS] },
  { name: 'getImFriendList', run: () => ImMethod.getImFriendList(), method: 'getFriendList', data: [friend.friendInfo], outcomes: [[friend.friendInfo], undefined, undefined, REJECTS] },
  { name: 'setAddFriend', run: () => ImMethod.setAddFriend('velmoruser2'), method: 'addFriend', data: { userID: 'velmoruser2', resultCode: 30539, resultInfo: '' }, outcomes: [{ userID: 'velmoruser2', resultCode: 30539, resultInfo: '' }, undefined, undefined, REJECTS] },
  { name: 'setAgreeAddFriends', run: () => ImMethod.setAgreeAddFriends('velmoruser3', 2), method: 'respondFriendApplication', data: { userID: 'velmoruser3', resultCode: 0, resultInfo: '' }, outcomes: [{ userID: 'velmoruser3', resultCode: 0, resultInfo: '' }, undefined, undefined, REJECTS] },
  { name: 'setRefuseAddFriends', run: () => ImMethod.setRefuseAddFriends('velmoruser3', 1), method: 'respondFriendApplication', data: {}, outcomes: [true, true, false, REJECTS] },
  { name: 'setDeleteFromFriendList', run: () => ImMethod.setDeleteFromFriendList('velmoruser2'), method: 'deleteFromFriendList', data: [], outcomes: [true, true, false, REJECTS] },
  { name: 'sendFriendAcceptSystemMessage', run: () => ImMethod.sendFriendAcceptSystemMessage('velmoruser3', 'Demo', '1'), method: 'sendMessage', data: message, outcomes: [whole(message), undefined, undefined, undefined] },
  { name: 'getBlackList', run: () => ImMethod.getBlackList(), method: 'getBlackList', data: [], outcomes: [[], undefined, undefined, REJECTS] },
  { name: 'addFromBlackList', run: () => ImMethod.addFromBlackList('velmoruser2'), method: 'addToBlackList', data: [], outcomes: [true, true, false, REJECTS] },
  { name: 'deleteFromBlackList', run: () => ImMethod.deleteFromBlackList('velmoruser2'), method: 'deleteFromBlackList', data: [], outcomes: [true, true, false, REJECTS] },
  {
    name: 'getImConversationList',
    // The paging position is text on the adapter's side. The result keeps nextSeq and isFinished,
    // so the caller can go on paging from it.
    run: () => ImMethod.getImConversationList('0'),
    method: 'getConversationList',
    data: { nextSeq: '0', isFinished: true, conversationList: [] },
    outcomes: [{ nextSeq: '0', isFinished: true, conversationList: [] }, undefined, undefined, REJECTS],
  },
  { name: 'deleteConversation', run: () => ImMethod.deleteConversation('c2c_velmoruser2'), method: 'deleteConversation', data: true, outcomes: [true, true, false, REJECTS] },
  { name: 'getImTotalUnreadMessageCount', run: () => ImMethod.getImTotalUnreadMessageCount(), method: 'getTotalUnreadMessageCount', data: 5, outcomes: [5, 0, 0, REJECTS] },
  { name: 'sendImText', run: () => ImMethod.sendImText('velmoruser2', 'hi'), method: 'sendMessage', data: message, outcomes: [whole(message), undefined, undefined, REJECTS] },
  { name: 'sendImCreateFaceMessage', run: () => ImMethod.sendImCreateFaceMessage(3, '/yz03', 'velmoruser2'), method: 'sendMessage', data: message, outcomes: [message, undefined, undefined, REJECTS] },
  { name: 'sendImImage', run: () => ImMethod.sendImImage(image, 'velmoruser2'), method: 'sendMessage', data: message, outcomes: [message, undefined, undefined, REJECTS] },
  { name: 'sendImVideo', run: () => ImMethod.sendImVideo(image, 'velmoruser2', 7, image), method: 'sendMessage', data: message, outcomes: [message, undefined, undefined, REJECTS] },
  { name: 'imLogout', run: () => ImMethod.imLogout(), method: 'logout', data: true, outcomes: [true, true, false, REJECTS] },
  { name: 'getGroupImMessagesList', run: () => ImGroup.getGroupImMessagesList('velmorgroup1'), method: 'getGroupHistoryMessageList', data: [message], outcomes: [[message], [], [], REJECTS] },
  { name: 'setMarkGroupCMessageAsRead', run: () => ImGroup.setMarkGroupCMessageAsRead('velmorgroup1'), method: 'markGroupMessageAsRead', data: true, outcomes: [undefined, undefined, undefined, REJECTS] },
  { name: 'searchPublicGroups', run: () => ImGroup.searchPublicGroups('velmorgroup1'), method: 'getGroupsInfo', data: [{ resultCode: 0 }], outcomes: [[{ resultCode: 0 }], [], [], REJECTS] },
  {
    name: 'getGroupMembers',
    // The result is the bare member list, without nextSeq. A thrown error gives undefined here,
    // unlike in the rows that expect a rejection, because this operation catches it.
    run: () => ImGroup.getGroupMembers('velmorgroup1', false, '0'),
    method: 'getGroupMemberList',
    data: { nextSeq: '0', memberInfoList: [{ userID: 'velmoruser2' }] },
    outcomes: [[{ userID: 'velmoruser2' }], undefined, undefined, undefined],
  },
  {
    name: 'getJoinedGroupList',
    // The exception in the table: a refusal comes back as it was, not as undefined, and a thrown
    // error is turned into an answer with code -1 and an empty list. String(new Error('boom'))
    // gives the "Error: boom" at the end of desc.
    run: () => ImGroup.getJoinedGroupList(),
    method: 'getJoinedGroupList',
    data: [{ groupID: 'velmorgroup1' }],
    outcomes: [whole([{ groupID: 'velmorgroup1' }]), OK, failed, { code: -1, desc: '获取群组列表失败: Error: boom', data: [] }],
  },
  { name: 'isUserInGroup', run: () => ImGroup.isUserInGroup('velmorgroup1'), method: 'getJoinedGroupList', data: [{ groupID: 'velmorgroup1' }], outcomes: [true, false, false, false] },
  { name: 'joinGroup', run: () => ImGroup.joinGroup('velmorgroup1'), method: 'joinGroup', data: true, outcomes: [true, true, false, false] },
  { name: 'createSendMessage', run: () => ImGroup.createSendMessage('hi', 'velmorgroup1'), method: 'sendMessage', data: message, outcomes: [whole(message), undefined, undefined, REJECTS] },
  { name: 'sendImGroupCreateFaceMessage', run: () => ImGroup.sendImGroupCreateFaceMessage(3, '/yz03', 'velmorgroup1'), method: 'sendMessage', data: message, outcomes: [message, undefined, undefined, REJECTS] },
  { name: 'sendGroupImImage', run: () => ImGroup.sendGroupImImage(image, 'velmorgroup1'), method: 'sendMessage', data: message, outcomes: [message, undefined, undefined, REJECTS] },
  { name: 'sendGroupImVideo', run: () => ImGroup.sendGroupImVideo(image, 'velmorgroup1', 7, image), method: 'sendMessage', data: message, outcomes: [message, undefined, undefined, REJECTS] },
  { name: 'modifyGroupInfo', run: () => ImGroup.modifyGroupInfo('/f.png', 'velmorgroup1', 'Room', ''), method: 'setGroupInfo', data: true, outcomes: [true, true, false, false] },
  { name: 'kickGroupMember', run: () => ImGroup.kickGroupMember('velmorgroup1', 'velmoruser2'), method: 'kickGroupMember', data: true, outcomes: [true, true, false, false] },
  { name: 'quitGroup', run: () => ImGroup.quitGroup('velmorgroup1'), method: 'quitGroup', data: true, outcomes: [true, true, false, false] },
  { name: 'dismissGroup', run: () => ImGroup.dismissGroup('velmorgroup1'), method: 'dismissGroup', data: true, outcomes: [true, true, false, false] },
];

/**
 * The order here must match the order of Row.outcomes, because the position in this list selects
 * the expected value. A fifth kind of answer needs a fifth outcome in all rows. The casts to never
 * let one function feed operations with different result types.
 */
const answers = [
  ['code 0 with data', (r: Row) => client()[r.method].mockResolvedValue(whole(r.data) as never)],
  ['code 0 without data', (r: Row) => client()[r.method].mockResolvedValue(OK as never)],
  ['a code other than 0', (r: Row) => client()[r.method].mockResolvedValue(failed as never)],
  ['a thrown error', (r: Row) => client()[r.method].mockRejectedValue(new Error('boom'))],
] as const;

// The index is added while mapping, since the tests need it to look up the outcome. With i = 2,
// for example, isUserFriend is expected to give its third outcome, false.
describe.each(answers.map(([label, arrange], i) => ({ label, arrange, i })))('the adapter when the client answers $label', ({ arrange, i }) => {
  it.each(rows)('$name', async (row) => {
    // Has to run inside the test: the setup hook has just replaced the mocks, so an answer
    // arranged any earlier would be lost.
    arrange(row);
    const expected = row.outcomes[i];
    // Matching on "boom" shows that the client's own error came through and not some other failure
    // on the way, such as a missing mock.
    if (expected === REJECTS) await expect(row.run()).rejects.toThrow('boom');
    else expect(await row.run()).toEqual(expected);
  });
});

describe('edge answers', () => {
  // The message exists but its videoElem holds neither address. The answer is still a pair, so
  // both positions can be read, in contrast to the empty list given when there is no message.
  it('gives two empty addresses for a video the service has no addresses for', async () => {
    client().getMessageOnlineUrl.mockResolvedValue(whole({ ...message, elemType: 5, videoElem: {} }) as never);
    expect(await ImMethod.getImVideoResource('msg-1')).toEqual(['', '']);
  });

  it.each([
    ['no unread request', { unreadCount: 0, friendApplicationList: [] }, undefined],
    ['an empty search', [], undefined],
  ])('gives nothing for %s', async (name, data, expected) => {
    // Both operations get the same data and the row's name then decides which one is called, so
    // the other mock simply stays unused.
    client().getFriendApplicationList.mockResolvedValue(whole(data) as never);
    client().getFriendsInfo.mockResolvedValue(whole(data) as never);
    const got = name === 'an empty search' ? await ImMethod.setSearchUser('velmoruser9') : await ImMethod.getFriendRequestNum();
    // An unread count of 0 and an empty result list are both valid data with code 0; the adapter
    // still reports them as undefined, so callers need only one check for "nothing to show".
    expect(got).toBe(expected);
  });

  // Code 20001 is not 0 but still counts as deleted, since the conversation is gone either way.
  // The second row guards against accepting just any refusal: 6017 must give false.
  it.each([
    ['the service had removed it already', 20001, true],
    ['another refusal', 6017, false],
  ])('deleting a conversation when %s', async (_name, code, gone) => {
    client().deleteConversation.mockResolvedValue({ code, desc: 'no such conversation' } as never);
    expect(await ImMethod.deleteConversation('group_velmorgroup1')).toBe(gone);
  });

  // The joined room's id starts with the one asked for, so a prefix or substring comparison would
  // wrongly answer true.
  it('finds a room among the joined ones by its exact id', async () => {
    client().getJoinedGroupList.mockResolvedValue(whole([{ groupID: 'velmorgroup12' }]) as never);
    expect(await ImGroup.isUserInGroup('velmorgroup1')).toBe(false);
  });

  // Covers a one-to-one text, a picture and a room video, which all go through createAndSend. The
  // picture row also passes undefined as the image, which the adapter hands on to the client
  // without checking it first.
  it.each([
    ['sendImText', () => ImMethod.sendImText('velmoruser2', 'hi'), 'createTextMessage'],
    ['sendImImage', () => ImMethod.sendImImage(undefined, 'velmoruser2'), 'createImageMessage'],
    ['sendGroupImVideo', () => ImGroup.sendGroupImVideo(image, 'velmorgroup1', 7, image), 'createVideoMessage'],
  ] as const)('%s gives nothing and sends nothing when the create step fails', async (_name, run, create) => {
    client()[create].mockResolvedValue(failed as never);
    expect(await run()).toBeUndefined();
    // Without a draft id there is nothing to send. Checking only the undefined result would miss a
    // send made in spite of the failed create step.
    expect(client().sendMessage).not.toHaveBeenCalled();
  });

  // Calls bypass the code checks used for chat: the kit's refusal comes back unchanged, so the
  // caller can read its code and desc.
  it.each([
    ['a voice call', () => ImMethod.sendVoiceCall('velmoruser2'), 'audio'],
    ['a video call', () => ImMethod.sendVideoCall('velmoruser2'), 'video'],
  ] as const)('hands on the calling kit’s answer for %s', async (_name, run, media) => {
    callKit().call.mockResolvedValue(failed);
    expect(await run()).toEqual(failed);
    // The two methods differ only in the media argument, so this is what catches a mix-up between
    // them.
    expect(callKit().call).toHaveBeenCalledWith('velmoruser2', media);
  });
});

describe('request shapes', () => {
  // Each row names the adapter call, the client operation it must reach and the full argument
  // list. The position rows show the parsing: "12" gives 12, while "abc" and "3.5" give 0. For the
  // friend answers the add type passed in is chosen to differ from the value sent, 2 against 1 and
  // 1 against 2, so passing it through would fail. A room send carries the room's id twice, a
  // one-to-one send has no groupID key.
  it.each([
    ['isUserFriend', () => ImMethod.isUserFriend('u1'), 'checkFriend', [['u1'], 'both']],
    ['getImMessagesList, newest', () => ImMethod.getImMessagesList('u1'), 'getC2CHistoryMessageList', ['u1', 20, undefined]],
    ['getImMessagesList, older', () => ImMethod.getImMessagesList('u1', 'msg-9'), 'getC2CHistoryMessageList', ['u1', 20, 'msg-9']],
    ['getGroupImMessagesList', () => ImGroup.getGroupImMessagesList('g1', 'msg-9'), 'getGroupHistoryMessageList', ['g1', 100, 'msg-9']],
    ['getGroupImMessagesList, newest', () => ImGroup.getGroupImMessagesList('g1', null), 'getGroupHistoryMessageList', ['g1', 100, undefined]],
    [
      'setAddFriend',
      () => ImMethod.setAddFriend('u1'),
      'addFriend',
      [{ userID: 'u1', addType: 'both', remark: '', friendGroup: 'friend', addSource: 'AddSource_Type_Web', addWording: '' }],
    ],
    ['setAgreeAddFriends ignores the add type', () => ImMethod.setAgreeAddFriends('u1', 2), 'respondFriendApplication', ['u1', 1]],
    ['setAgreeAddFriends, another add type', () => ImMethod.setAgreeAddFriends('u1', 1), 'respondFriendApplication', ['u1', 1]],
    ['setRefuseAddFriends ignores the add type', () => ImMethod.setRefuseAddFriends('u1', 1), 'respondFriendApplication', ['u1', 2]],
    ['setDeleteFromFriendList', () => ImMethod.setDeleteFromFriendList('u1'), 'deleteFromFriendList', [['u1'], 'both']],
    ['addFromBlackList', () => ImMethod.addFromBlackList('u1'), 'addToBlackList', [['u1']]],
    ['getFriendsInfo', () => ImMethod.getFriendsInfo('u1'), 'getFriendsInfo', [['u1']]],
    ['getImConversationList "12"', () => ImMethod.getImConversationList('12'), 'getConversationList', [12, 100]],
    ['getImConversationList "abc"', () => ImMethod.getImConversationList('abc'), 'getConversationList', [0, 100]],
    ['getImConversationList "3.5"', () => ImMethod.getImConversationList('3.5'), 'getConversationList', [0, 100]],
    ['getGroupMembers, owner from ""', () => ImGroup.getGroupMembers('g1', true, ''), 'getGroupMemberList', ['g1', 'owner', 0]],
    ['getGroupMembers, all from "40"', () => ImGroup.getGroupMembers('g1', false, '40'), 'getGroupMemberList', ['g1', 'all', 40]],
    ['joinGroup', () => ImGroup.joinGroup('g1'), 'joinGroup', ['g1', '']],
    ['modifyGroupInfo', () => ImGroup.modifyGroupInfo('/f.png', 'g1', 'Room', ''), 'setGroupInfo', [{ groupID: 'g1', groupType: 'Public', groupName: 'Room', introduction: '', faceUrl: '/f.png' }]],
    ['kickGroupMember', () => ImGroup.kickGroupMember('g1', 'u1'), 'kickGroupMember', ['g1', ['u1'], '']],
    ['sendImCreateFaceMessage', () => ImMethod.sendImCreateFaceMessage(3, '/yz03', 'u1'), 'createFaceMessage', [3, '/yz03']],
    ['sendImVideo', () => ImMethod.sendImVideo(image, 'u1', 7, image), 'createVideoMessage', [image, 7, image]],
    ['a one-to-one send', () => ImMethod.sendImText('u1', 'hi'), 'sendMessage', [{ id: 'draft-1', receiver: 'u1' }]],
    ['a room send', () => ImGroup.createSendMessage('hi', 'g1'), 'sendMessage', [{ id: 'draft-1', receiver: 'g1', groupID: 'g1' }]],
  ] as const)('%s', async (_name, run, method, args) => {
    // The result does not matter here. The default answers have code 0 and the create steps return
    // the draft, so the two send rows get as far as sendMessage with id "draft-1".
    await run();
    // One request per call; a repeated send or friend request would otherwise go unnoticed,
    // because the next line looks at the first call only.
    expect(client()[method]).toHaveBeenCalledTimes(1);
    expect(client()[method].mock.calls[0]).toEqual(args);
  });
});

describe('the friend-accept message', () => {
  // The first test below replaces the clock. Restoring it here, and not at the end of that test,
  // also works when an assertion throws.
  afterEach(() => vi.useRealTimers());

  it('writes six keys in order, the nickname with one trailing blank, whole milliseconds', async () => {
    // Only Date is faked. Timers stay real, so nothing asynchronous in the test waits for a clock
    // that no longer moves.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A fixed time with a millisecond part of 123, so a timestamp cut down to seconds would show
    // in the expected text.
    vi.setSystemTime(1_700_000_000_123);
    client().sendMessage.mockResolvedValue(whole(message) as never);
    await ImMethod.sendFriendAcceptSystemMessage('velmoruser3', 'Demo', '1');
    // Compared as text and not as parsed JSON, because parsing would hide a change in key order or
    // in the type of a value: send_id is a string here, timestamp a number.
    expect(client().createCustomMessage).toHaveBeenCalledWith(
      '{"type":"system_friend_accept","operator_id":"velmoruser3","operator_name":"Demo","send_id":"1","content":"Demo ","timestamp":1700000000123}',
      '',
      '',
    );
    expect(client().sendMessage).toHaveBeenCalledWith({ id: 'draft-1', receiver: 'velmoruser3' });
    // The id in this line comes from the send's answer, not from the draft, which shows that it is
    // logged after the send succeeded.
    expect(console.info).toHaveBeenCalledWith('系统消息发送成功: msg-1');
  });

  // Each step has its own wording, so the log tells whether creating or sending was refused. Both
  // lines end with the code and desc of the refused answer, and the caller gets undefined in both
  // cases.
  it.each([
    ['createCustomMessage', '创建自定义消息失败: 1 - refused'],
    ['sendMessage', '系统消息发送失败: 1 - refused'],
  ] as const)('logs a refusal of %s', async (method, line) => {
    client()[method].mockResolvedValue(failed as never);
    expect(await ImMethod.sendFriendAcceptSystemMessage('velmoruser3', 'Demo', '1')).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(line);
  });

  // This operation catches what the client throws. If it did not, the await below would reject and
  // the test would fail before reaching the assertion.
  it('logs a thrown error', async () => {
    client().sendMessage.mockRejectedValue(new Error('boom'));
    await ImMethod.sendFriendAcceptSystemMessage('velmoruser3', 'Demo', '1');
    expect(console.error).toHaveBeenCalledWith('发送系统消息异常: Error: boom');
  });

  // Takes the sender and the raw data text separately, so a row can combine any sender with any
  // content, including text that is not valid JSON.
  const custom = (sender: string, data: string): ChatMessage => ({ msgID: 'm', sender, timestamp: 1, elemType: 2, customElem: { data, desc: '', extension: '' } });
  // The send_id is unknown so that a row can pass it as a string or as a number; all other fields
  // are the same in each notice.
  const notice = (sendId: unknown) => JSON.stringify({ type: 'system_friend_accept', operator_id: 'velmoruser3', operator_name: 'Demo', send_id: sendId, content: 'Demo ', timestamp: 5 });

  // A notice counts only when its send_id fits the account that sent the message. From velmoruser3
  // the id "3" is read and "1" is not. The number 3 is accepted too and comes out as the string
  // "3". An account named velmormerchant7 is refused even though its 7 matches, so comparing the
  // trailing digits alone would not be enough.
  it.each([
    ['my own, as I sent it', custom('velmoruser1', notice('1')), '1'],
    ['a peer’s, from that peer', custom('velmoruser3', notice('3')), '3'],
    ['a peer’s with a numeric send_id', custom('velmoruser3', notice(3)), '3'],
    ['a forged one naming me from a peer', custom('velmoruser3', notice('1')), undefined],
    ['one from a service account', custom('velmormerchant7', notice('7')), undefined],
    ['data that is not JSON', custom('velmoruser3', '{oops'), undefined],
    ['another custom message', custom('velmoruser3', '{"actionType":1,"data":"{}"}'), undefined],
    ['a text message', { ...message, sender: 'velmoruser3' }, undefined],
  ])('reads %s', (_name, m, sendId) => {
    // The optional chaining makes "no notice" show up as undefined, which is what the refused rows
    // expect.
    expect(readFriendAcceptNotice(m)?.sendId).toBe(sendId);
  });
});

describe('userLogout', () => {
  // Replaces everything log-out touches with recorders that write to one list, so the order across
  // different objects can be compared. It returns the live list, which fills up while log-out
  // runs. Call it inside the test, after the setup hook has made the client and kit mocks.
  function sequence() {
    const steps: string[] = [];
    vi.spyOn(authNotifier, 'logout').mockImplementation(() => steps.push('router flag off'));
    // Writes down the globals as they are at the moment of the save, not at the end. That is how
    // the tests see that token and user record were cleared before the stored user is overwritten.
    vi.spyOn(SharedPreferencesUtil, 'saveUserInfo').mockImplementation((info) => {
      steps.push(`save user ${JSON.stringify(info)} with token "${globals.currentToken}" and record ${JSON.stringify(globals.CommonUserInfo)}`);
      return Promise.resolve();
    });
    vi.spyOn(SharedPreferencesUtil, 'saveData').mockImplementation((key, value) => {
      steps.push(`save ${key} ${JSON.stringify(value)}`);
      return Promise.resolve();
    });
    vi.spyOn(eventBus, 'post').mockImplementation((e: OndrelEvent) => steps.push(`post ${e.page} ${e.type} ${JSON.stringify(e.data)}`));
    // Records a step only when this implementation runs. A test that overrides the mock later also
    // removes the recording, which explains the shorter lists expected in the failure cases.
    client().logout.mockImplementation(() => {
      steps.push('chat log-out');
      return Promise.resolve(OK);
    });
    callKit().logout.mockImplementation(() => {
      steps.push('calling kit log-out');
      return Promise.resolve(OK);
    });
    return steps;
  }

  // The local part of log-out, the same in all three tests below, whatever the remote services
  // answer.
  const LOCAL_STEPS = ['router flag off', 'save user {} with token "" and record {}', 'save commonToken ""', 'post mainPage 2000 ""'];

  // Puts a signed-in user into the globals first. Starting from cleared values, the recorded save
  // would look right even if log-out cleared nothing.
  beforeEach(() => {
    globals.currentToken = 'secret-token';
    globals.CommonUserInfo = { id: 1, nickName: 'Demo' };
  });

  // The local steps come first, so the user is already forgotten here by the time a remote log-out
  // can fail. The chat log-out then comes before the calling kit's.
  it('forgets the user here, then signs out of the chat, then the calling kit', async () => {
    const steps = sequence();
    expect(await ImMethod.userLogout()).toBe(true);
    expect(steps).toEqual([...LOCAL_STEPS, 'chat log-out', 'calling kit log-out']);
  });

  it.each([
    ['refuses', () => client().logout.mockResolvedValue(failed)],
    ['throws', () => client().logout.mockRejectedValue(new Error('down'))],
  ])('still does every local step once when the chat log-out %s', async (how, fail) => {
    const steps = sequence();
    // Must follow sequence(), since the last behaviour given to a mock wins. In the other order
    // the recorder would replace the failure and the log-out would succeed.
    fail();
    // Not awaited yet, because the two cases need different checks: a refusal resolves to false, a
    // thrown error rejects with the client's own message.
    const result = ImMethod.userLogout();
    if (how === 'throws') await expect(result).rejects.toThrow('down');
    else expect(await result).toBe(false);
    // The chat step is missing only because its recorder was overridden. The calling kit is still
    // logged out, even when the chat log-out throws, and no local step is repeated.
    expect(steps).toEqual([...LOCAL_STEPS, 'calling kit log-out']);
  });

  it('only logs a failed calling kit log-out', async () => {
    const steps = sequence();
    callKit().logout.mockRejectedValue(new Error('kit down'));
    // The result follows the chat log-out alone, so a rejecting calling kit neither changes true
    // to false nor makes the call reject.
    expect(await ImMethod.userLogout()).toBe(true);
    expect(steps).toEqual([...LOCAL_STEPS, 'chat log-out']);
    expect(console.error).toHaveBeenCalledWith('calling kit log-out failed', expect.any(Error));
  });
});

describe('getCustomSticker', () => {
  it('puts the text emoji first, then one package per vendor package with its stickers under the base address', async () => {
    const packages = await ImMethod.getCustomSticker();
    // Compares name, the two flags and the sticker count of each package. Two vendor packages
    // share the name tcc1, so a name does not identify a package; the tests below go by position.
    expect(packages.map((p) => [p.name, p.isEmoji, p.isDefaultEmoji, p.stickerList.length])).toEqual([
      ['defaultEmoji', true, false, 138],
      ['4349', false, false, 18],
      ['tcc1', false, false, 16],
      ['tcc1', false, false, 17],
    ]);
    // The gap skips the second vendor package. The text emoji take position 0, so third is
    // packages[3] and corresponds to emojiList[2].
    const [emoji, first, , third] = packages;
    expect(emoji.baseUrl).toBeUndefined();
    expect(emoji.stickerList.slice(0, 2)).toEqual([
      { name: '[龇牙]', index: 0, url: emojiName.get('[龇牙]') },
      { name: '[调皮]', index: 1, url: emojiName.get('[调皮]') },
    ]);
    // The emoji keep the order in which emojiName lists its keys, and the index of a sticker is
    // its place in that order.
    expect(emoji.stickerList.map((s) => s.name)).toEqual([...emojiName.keys()]);
    expect(emoji.menuItem).toEqual(emoji.stickerList[0]);
    expect(first.baseUrl).toBe('/stickers');
    // Vendor stickers carry no url of their own, only a file name below the package's baseUrl; the
    // text emoji are the reverse, with a url each and no baseUrl.
    expect(first.stickerList[3]).toEqual({ name: 'yz03@2x.png', index: 3 });
    expect(first.menuItem).toEqual({ name: 'yz00@2x.png', index: 0 });
    expect(third.stickerList.map((s) => s.name)).toEqual(emojiList[2].list.map((n) => `${n}@2x.png`));
    // Indexes count from 0, so the last of 17 stickers has index 16.
    expect(third.stickerList.at(-1)).toEqual({ name: 'gcs16@2x.png', index: 16 });
  });
});
