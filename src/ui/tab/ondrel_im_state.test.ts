/*
 * Exercises the chat tab's state without drawing it, first its pure helpers and then the state
 * object. Fake services answer at once unless a test swaps in a promise it settles by hand, and a
 * fake page context keeps each opened page pending until the test closes it. Tests start a load or
 * a tap, let pending promise steps run, then compare the view and the number of service calls. The
 * signed-in token and user are module-wide, so they are set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { eventBus, OndrelEvent } from '../../common/event_bus';
import { globals } from '../../common/global';
import type { ApiReply } from '../../common/method/http_util';
import type { ChatResult, Conversation, ConversationResult, GroupInfo } from '../../platform/chat_client';
import type { PageContext } from '../../router/navigation';
import {
  askConversationsEarly,
  avatarPath,
  getMemberCount,
  lastMessagePreview,
  OndrelImState,
  settingLastMsg,
  sortConversations,
  updateOrAddConversation,
  type ImServices,
} from './ondrel_im_state';

/**
 * The extra fields are spread last, so a test can override any default, such as the unread count.
 */
const user = (n: number, extra: Partial<Conversation> = {}): Conversation => ({
  conversationID: `c2c_velmoruser${n}`, type: 1, userID: `velmoruser${n}`, showName: `User ${n}`, faceUrl: '', unreadCount: 0, ...extra,
});
/**
 * Keeps type 1 and differs from a plain user only in its two ids, which is what sorting has to go
 * by.
 */
const seller = (n: number): Conversation => ({ ...user(n), conversationID: `c2c_velmormerchant${n}`, userID: `velmormerchant${n}` });
const room = (id: string): Conversation => ({ conversationID: `group_${id}`, type: 2, groupID: id, showName: id, faceUrl: '', unreadCount: 0 });
/**
 * The cast lets a test leave memberCount undefined, as the case of a missing count needs.
 */
const groupInfo = (groupID: string, memberCount?: number) => ({ groupID, memberCount }) as GroupInfo;
/**
 * A single finished page, so a load has no further page to ask for.
 */
const answer = (...list: Conversation[]): ConversationResult => ({ nextSeq: '0', isFinished: true, conversationList: list });
const ids = (list: Conversation[]) => list.map((c) => c.conversationID);

/**
 * Lets a test decide when a request ends. The Promise callback runs synchronously, so both
 * functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the queued promise steps, so chains whose promises are already
 * settled have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function fakeCtx() {
  const closers: (() => void)[] = [];
  // Each push stays pending, like a page still open, until its stored closer is called.
  const push = vi.fn((_path: string, _args?: Record<string, unknown>) => new Promise<unknown>((resolve) => closers.push(() => resolve(undefined))));
  const ctx = { mounted: true, push, pop: vi.fn(), replace: vi.fn() } as unknown as PageContext;
  // Takes the closer that was stored first, does nothing if none is left, and then flushes twice
  // so that the steps following the return can run.
  return { ctx, push, closeTop: async () => { closers.shift()?.(); await flush(); await flush(); } };
}

const reply = (data: unknown): ApiReply => ({ code: 200, msg: '', data });

/**
 * Overrides are merged before the wrapping, so they are counted as mocks too. The two unread
 * counts differ, 1 and 2, so mixing them up would fail a test.
 */
function fakeServices(over: Partial<ImServices> = {}): ImServices & Record<keyof ImServices, ReturnType<typeof vi.fn>> {
  const base: ImServices = {
    getMessageList: () => Promise.resolve(reply({ records: [{ name: 'Welcome' }] })),
    getSellAnnounceLastMsg: () => Promise.resolve(reply({ type: 0, fromUserNick: 'Mika' })),
    getSellAnnounceUnReadCount: () => Promise.resolve(reply(2)),
    getMessageUnReadCount: () => Promise.resolve(reply(1)),
    getJoinedGroupList: () => Promise.resolve({ code: 0, desc: '', data: [groupInfo('r1', 3)] } as ChatResult<GroupInfo[]>),
    getImConversationList: () => Promise.resolve(answer(user(2), seller(7), room('r1'))),
    getFriendRequestNum: () => Promise.resolve(1),
    deleteConversation: () => Promise.resolve(true),
    createSendMessage: () => Promise.resolve({ code: 0, desc: '' }),
  };
  const merged = { ...base, ...over };
  // Wrapping keeps each default answer while letting a test queue one-off answers ahead of it.
  return Object.fromEntries(Object.entries(merged).map(([k, f]) => [k, vi.fn(f as (...a: unknown[]) => unknown)])) as never;
}

beforeEach(() => {
  // Loads need a token, since a signed-out state asks nothing; tests of that case blank it
  // themselves.
  globals.currentToken = 'token';
  globals.CommonUserInfo = { id: 1 };
});
afterEach(() => {
  globals.currentToken = '';
});

describe('sorting and replacing', () => {
  // A repeated id takes the newer entry but keeps the older place: users 2, 3, 2 give 2, 3. In the
  // last case the conversation is a room, so the seller word in its id must not move it among the
  // sellers.
  it.each([
    { name: 'sellers above, each list in service order', input: [user(2), seller(7), room('r1'), seller(8)], sellers: ['c2c_velmormerchant7', 'c2c_velmormerchant8'], others: ['c2c_velmoruser2', 'group_r1'] },
    { name: 'a repeated id replaces in place', input: [user(2), user(3), user(2, { unreadCount: 5 })], sellers: [], others: ['c2c_velmoruser2', 'c2c_velmoruser3'] },
    { name: 'a room whose id holds the seller word stays a room', input: [room('velmormerchant1')], sellers: [], others: ['group_velmormerchant1'] },
  ])('$name', ({ input, sellers, others }) => {
    const sorted = sortConversations(input);
    expect(ids(sorted.sellers)).toEqual(sellers);
    expect(ids(sorted.conversations)).toEqual(others);
  });

  // Starting from unread counts 0 and 0, putting user 2 again with 9 gives 9 and 0: the new object
  // wins and the position stays.
  it('keeps the replacing entry, not the first', () => {
    const list = updateOrAddConversation([user(2), user(3)], user(2, { unreadCount: 9 }));
    expect(list.map((c) => c.unreadCount)).toEqual([9, 0]);
  });

  it('never holds two rows of one conversation, whatever the order of puts', () => {
    // Only six ids for up to thirty puts, so repeats are common. A Set keeps first-insertion
    // order, which is the order expected of the list: 3, 1, 3 must give users 3 and 1.
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: 6 }), { maxLength: 30 }), (ns) => {
        const list = ns.reduce((acc, n) => updateOrAddConversation(acc, user(n)), [] as Conversation[]);
        expect(new Set(ids(list)).size).toBe(list.length);
        expect(ids(list)).toEqual([...new Set(ns)].map((n) => `c2c_velmoruser${n}`));
      }),
    );
  });
});

describe('_getMemberCount', () => {
  // Every way of not finding a number ends in 0. The user conversation carries a matching groupID
  // on purpose, to show that its type excludes it, and of two rooms with one id the first counts,
  // 4 rather than 9.
  it.each([
    { name: 'a joined room', rooms: [groupInfo('r1', 3)], c: room('r1'), count: 3 },
    { name: 'a room not joined', rooms: [groupInfo('r2', 3)], c: room('r1'), count: 0 },
    { name: 'no rooms at all', rooms: [], c: room('r1'), count: 0 },
    { name: 'a count missing', rooms: [groupInfo('r1')], c: room('r1'), count: 0 },
    { name: 'a user conversation', rooms: [groupInfo('r1', 3)], c: user(2, { groupID: 'r1' }), count: 0 },
    { name: 'the first room of that id', rooms: [groupInfo('r1', 4), groupInfo('r1', 9)], c: room('r1'), count: 4 },
  ])('$name → $count', ({ rooms, c, count }) => expect(getMemberCount(rooms, c)).toBe(count));
});

describe('_settingLastMsg', () => {
  // Types 0, 1 and 2 have their own wording, while 3, 5 and a missing type share the "liked you"
  // text. A missing nickname becomes an empty string, which leaves the leading space in the last
  // case.
  it.each([
    { notice: undefined, text: '' },
    { notice: { type: 0, fromUserNick: 'Mika' }, text: 'Mika followed you' },
    { notice: { type: 1, fromUserNick: 'Mika' }, text: 'Mika commented on you' },
    { notice: { type: 2, fromUserNick: 'Mika' }, text: 'Mika replied to you' },
    { notice: { type: 3, fromUserNick: 'Mika' }, text: 'Mika liked you' },
    { notice: { type: 5, fromUserNick: 'Mika' }, text: 'Mika liked you' },
    { notice: { fromUserNick: '<b>Mika</b>' }, text: '<b>Mika</b> liked you' },
    { notice: { type: 0 }, text: ' followed you' },
  ])('$notice → "$text"', ({ notice, text }) => expect(settingLastMsg(notice)).toBe(text));
});

describe('preview kinds and avatars', () => {
  const message = (elemType: number, extra = {}) => ({ msgID: 'm', sender: 'velmoruser2', timestamp: 1, elemType, ...extra });
  // Type 9 without its tips element is only an empty label; it needs that element to be previewed
  // as a room notice.
  it.each([
    { type: 3, text: '[Image]' },
    { type: 4, text: '[Voice Message]' },
    { type: 5, text: '[Video]' },
    { type: 6, text: '[File]' },
    { type: 8, text: '[Emoji]' },
    { type: 7, text: '' },
    { type: 9, text: '' },
  ])('element type $type → "$text"', ({ type, text }) => expect(lastMessagePreview(message(type))).toEqual({ kind: 'label', text }));

  it('no last message → ""', () => expect(lastMessagePreview(undefined)).toEqual({ kind: 'label', text: '' }));

  it.each([
    { face: '', path: 'resources/images/logo/logo.jpg' },
    { face: 'https://cdn.example/a.png', path: 'https://cdn.example/a.png' },
    { face: 'http://cdn.example/a.png', path: 'http://cdn.example/a.png' },
  ])('avatar "$face" → $path', ({ face, path }) => expect(avatarPath(face)).toBe(path));

  // Only the end of the path is matched, so the test holds for whatever base is put in front.
  it('a media path goes behind the media base', () => expect(avatarPath('/fixtures/a.svg')).toMatch(/\/fixtures\/a\.svg$/));
});

describe('loads', () => {
  it('logged out asks nothing and keeps the initial values', async () => {
    globals.currentToken = '';
    const services = fakeServices();
    const state = new OndrelImState(fakeCtx().ctx, services);
    state.initialization();
    await flush();
    // Looks at every service, so a single request made while signed out fails the test.
    expect(Object.values(services).every((f) => f.mock.calls.length === 0)).toBe(true);
    expect(state.view).toMatchObject({ officialTitle: '', latestNotice: undefined, officialUnread: 0, communityUnread: 0, conversations: [], sellers: [] });
  });

  it('logged in starts the six loads side by side; the title from page 1 of size 1', async () => {
    const services = fakeServices();
    const state = new OndrelImState(fakeCtx().ctx, services);
    state.initialization();
    await flush();
    // Drops the first argument and compares the rest, the page and the size.
    expect(services.getMessageList.mock.calls[0].slice(1)).toEqual([1, 1]);
    // The official count of 1 comes from getMessageUnReadCount and the community count of 2 from
    // getSellAnnounceUnReadCount.
    expect(state.view).toMatchObject({ officialTitle: 'Welcome', latestNotice: { fromUserNick: 'Mika' }, officialUnread: 1, communityUnread: 2, hasFriendRequests: true });
    expect(ids(state.view.sellers)).toEqual(['c2c_velmormerchant7']);
    expect(state.memberCount(room('r1'))).toBe(3);
  });

  it.each([
    { name: 'no reply', got: null },
    { name: 'no data', got: { code: 200, msg: '' } },
    { name: 'null data', got: reply(null) },
  ])('$name leaves each notice value as it was', async ({ got }) => {
    const services = fakeServices();
    const state = new OndrelImState(fakeCtx().ctx, services);
    // Loading real values first matters: against the initial ones, keeping a value and resetting
    // it would look the same.
    state.initialization();
    await flush();
    const before = state.view;
    // Replaces the standing answer rather than queueing one, so every later call of these four
    // gets the unusable reply.
    for (const k of ['getMessageList', 'getSellAnnounceLastMsg', 'getSellAnnounceUnReadCount', 'getMessageUnReadCount'] as const) services[k].mockResolvedValue(got);
    state.getMessageList();
    state.getSellAnnounceLastMsg();
    state.getSellAnnounceUnReadCount();
    state.getMessageUnReadCount();
    await flush();
    expect(state.view).toMatchObject({ officialTitle: before.officialTitle, latestNotice: before.latestNotice, officialUnread: 1, communityUnread: 2 });
  });

  it('an empty records list leaves the title; a failed request only logs', async () => {
    // Silences the expected log and records it; it is restored at the end so that later tests log
    // normally.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const services = fakeServices({ getMessageList: () => Promise.resolve(reply({ records: [] })), getMessageUnReadCount: () => Promise.reject(new Error('down')) });
    const state = new OndrelImState(fakeCtx().ctx, services);
    state.initialization();
    await flush();
    expect(state.view.officialTitle).toBe('');
    expect(state.view.officialUnread).toBe(0);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('conversation reloads', () => {
  // Three reloads follow one filled list: while the first is pending and after it ends in
  // undefined, the old rows stay; an answer with no conversations then empties both lists.
  it('an answer replaces the rows when it comes; an empty one removes them; a failed one keeps them', async () => {
    const services = fakeServices();
    const state = new OndrelImState(fakeCtx().ctx, services);
    await state.getGroupList();
    const pending = deferred<ConversationResult | undefined>();
    services.getImConversationList.mockReturnValueOnce(pending.promise);
    const load = state.getImConversationList();
    await flush();
    expect(ids(state.view.conversations)).toEqual(['c2c_velmoruser2', 'group_r1']); // no blank list meanwhile
    pending.resolve(undefined);
    await load;
    expect(ids(state.view.conversations)).toEqual(['c2c_velmoruser2', 'group_r1']);
    services.getImConversationList.mockResolvedValueOnce(answer());
    await state.getImConversationList();
    expect(state.view.conversations).toEqual([]);
    expect(state.view.sellers).toEqual([]);
  });

  it('keeps the object of an unchanged conversation, so its row is not drawn again', async () => {
    const services = fakeServices();
    const state = new OndrelImState(fakeCtx().ctx, services);
    await state.getGroupList();
    const [first, second] = state.view.conversations;
    // User 2 now has 3 unread messages, while the room comes back as a new object with equal
    // content.
    services.getImConversationList.mockResolvedValueOnce(answer(user(2, { unreadCount: 3 }), room('r1'), seller(7)));
    await state.getImConversationList();
    expect(state.view.conversations[0]).not.toBe(first);
    // Identity, not equality, is checked: the row component is memoised on its conversation, so a
    // new object with the same content would draw it again.
    expect(state.view.conversations[1]).toBe(second);
  });

  it('overlapping loads: one in flight, one waiting; answers land in order without duplicates', async () => {
    const services = fakeServices();
    const state = new OndrelImState(fakeCtx().ctx, services);
    const answers = [deferred<ConversationResult | undefined>(), deferred<ConversationResult | undefined>()];
    services.getImConversationList.mockReturnValueOnce(answers[0].promise).mockReturnValueOnce(answers[1].promise);
    // The first ask goes out at once. The second and third arrive while it is in flight and share
    // one waiting load, so three asks make two requests.
    const loads = [state.getImConversationList(), state.getGroupList(), state.getImConversationList()];
    await flush();
    expect(services.getImConversationList).toHaveBeenCalledTimes(1);
    answers[0].resolve(answer(user(2), user(3)));
    await flush();
    await flush();
    expect(ids(state.view.conversations)).toEqual(['c2c_velmoruser2', 'c2c_velmoruser3']);
    // The waiting load took the room reload of the second ask with it.
    expect(services.getJoinedGroupList).toHaveBeenCalledTimes(1);
    expect(services.getImConversationList).toHaveBeenCalledTimes(2);
    // User 3 appears twice in this answer and must end up as one row in its first place, giving 3,
    // 2.
    answers[1].resolve(answer(user(3), user(2, { unreadCount: 1 }), user(3)));
    await Promise.all(loads);
    expect(ids(state.view.conversations)).toEqual(['c2c_velmoruser3', 'c2c_velmoruser2']);
    // The waiting load starts again at "0" instead of going on from the first answer.
    expect(services.getImConversationList.mock.calls.map((c) => c[0])).toEqual(['0', '0']);
  });

  it('a failed room list leaves the rooms empty: member count 0', async () => {
    // The reply does hold the room with 3 members, so a count of 0 shows that the non-zero code
    // decides, not the presence of data.
    const services = fakeServices({ getJoinedGroupList: () => Promise.resolve({ code: 6017, desc: 'no', data: [groupInfo('r1', 3)] }) });
    const state = new OndrelImState(fakeCtx().ctx, services);
    await state.getGroupList();
    expect(state.memberCount(room('r1'))).toBe(0);
  });
});

describe('events', () => {
  // Runs the normal start and then clears the call records. The default answers survive the
  // clearing, so later counts cover only what the event caused.
  async function ready() {
    const services = fakeServices();
    const state = new OndrelImState(fakeCtx().ctx, services);
    state.initialization();
    await flush();
    for (const f of Object.values(services)) f.mockClear();
    return { services, state };
  }

  it('3000 reloads the friend flag, false until the answer', async () => {
    const { services, state } = await ready();
    // The start had set the flag to true. With an undefined answer queued, it must drop at once
    // and stay false after the flush.
    services.getFriendRequestNum.mockResolvedValueOnce(undefined);
    state.handleEvent(new OndrelEvent('imMsg', 3000));
    expect(state.view.hasFriendRequests).toBe(false);
    await flush();
    expect(state.view.hasFriendRequests).toBe(false);
  });

  it('3031 reloads the conversations from "0" and keeps the rooms', async () => {
    const { services, state } = await ready();
    state.handleEvent(new OndrelEvent('imMsg', 3031));
    await flush();
    expect(services.getImConversationList).toHaveBeenCalledWith('0');
    expect(services.getJoinedGroupList).not.toHaveBeenCalled();
    // The count of 3 comes from the rooms loaded at the start, as no new room list was asked for.
    expect(state.memberCount(room('r1'))).toBe(3);
  });

  it('4000 clears the four notice values at once and reloads them; a reply asked for before it does not count', async () => {
    const { services, state } = await ready();
    const late = deferred<ApiReply | null>();
    // Queued and used up by the next line, so the older request gets the late promise and the
    // event's own reload gets the 0 queued after it.
    services.getMessageUnReadCount.mockReturnValueOnce(late.promise);
    state.getMessageUnReadCount();
    services.getMessageUnReadCount.mockResolvedValueOnce(reply(0));
    state.handleEvent(new OndrelEvent('CommunityNews', 4000));
    expect(state.view).toMatchObject({ latestNotice: undefined, officialUnread: 0, communityUnread: 0, officialTitle: '' });
    // The older reply arrives last with 7. Without a check on when it was asked for, it would
    // overwrite the 0 from the newer request.
    late.resolve(reply(7));
    await flush();
    expect(state.view.officialUnread).toBe(0);
    for (const k of ['getMessageList', 'getSellAnnounceLastMsg', 'getSellAnnounceUnReadCount'] as const) expect(services[k]).toHaveBeenCalledTimes(1);
    expect(state.view.officialTitle).toBe('Welcome');
  });

  // Page and type must both fit: type 4000 on another page is ignored, and so are other types on
  // the imMsg page.
  it.each([
    new OndrelEvent('imMsg', 3001, ['velmoruser2']),
    new OndrelEvent('imMsg', 3030),
    new OndrelEvent('mainPage', 2000),
    new OndrelEvent('InteractivePage', 4000),
  ])('ignores $page $type', async (e) => {
    const { services, state } = await ready();
    state.handleEvent(e);
    await flush();
    expect(Object.values(services).every((f) => f.mock.calls.length === 0)).toBe(true);
  });

  it('does nothing once the tab is gone', async () => {
    const { services, state } = await ready();
    // Both events sent afterwards cause reloads in a live state, so silence here comes from the
    // disposal.
    state.dispose();
    state.handleEvent(new OndrelEvent('imMsg', 3031));
    state.handleEvent(new OndrelEvent('CommunityNews', 4000));
    await flush();
    expect(Object.values(services).every((f) => f.mock.calls.length === 0)).toBe(true);
  });
});

describe('taps and returns', () => {
  let posted: OndrelEvent[];
  let unsubscribe: () => void;
  beforeEach(() => {
    posted = [];
    // The bus is shared by the whole module, so the listener is removed after each test; otherwise
    // old listeners would pile up.
    unsubscribe = eventBus.subscribe((e) => posted.push(e));
  });
  afterEach(() => unsubscribe());

  async function ready() {
    const nav = fakeCtx();
    const services = fakeServices();
    const state = new OndrelImState(nav.ctx, services);
    state.initialization();
    await flush();
    for (const f of Object.values(services)) f.mockClear();
    return { ...nav, services, state };
  }

  // Closing the page must not trigger the room reload that closing an ordinary chat does.
  it('a seller row opens its chat as official, without waiting and without a reload', async () => {
    const { push, services, state, closeTop } = await ready();
    state.openSeller(seller(7));
    expect(push).toHaveBeenCalledWith('/chatDetails', { imUserId: 'velmormerchant7', isConnect: false, official: true, parts: '', isGroup: false });
    await closeTop();
    expect(services.getJoinedGroupList).not.toHaveBeenCalled();
  });

  // The conversation's type picks the target: a user is opened by userID, a room by groupID with
  // isGroup set to true.
  it.each([
    { name: 'a user row', c: user(2), args: { imUserId: 'velmoruser2', isConnect: false, official: false, parts: '', isGroup: false } },
    { name: 'a room row', c: room('r1'), args: { imUserId: 'r1', isConnect: false, official: false, parts: '', isGroup: true } },
  ])('$name opens its chat and reloads rooms and conversations when it closes', async ({ c, args }) => {
    const { push, services, state, closeTop } = await ready();
    const done = state.jumpImDetails(c);
    expect(push).toHaveBeenCalledWith('/chatDetails', args);
    // Checked while the page is still open, to prove that the reload waits for the return and not
    // merely for the tap.
    await flush();
    expect(services.getJoinedGroupList).not.toHaveBeenCalled();
    await closeTop();
    await done;
    expect(services.getJoinedGroupList).toHaveBeenCalledTimes(1);
    expect(services.getImConversationList).toHaveBeenCalledTimes(1);
  });

  it('a double tap on a row, a card or the header opens one page', async () => {
    const { push, state, closeTop } = await ready();
    // This page stays open, so the four taps after it are refused, whatever they would open. Once
    // it closes, the next tap is accepted and makes the second push.
    void state.jumpImDetails(user(2));
    void state.jumpImDetails(user(2));
    state.openSeller(seller(7));
    void state.jumpCommunityNews();
    void state.jumpFriendList();
    expect(push).toHaveBeenCalledTimes(1);
    await closeTop();
    void state.jumpOfficialMessage();
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('back from the friend list runs the start again', async () => {
    const { push, services, state, closeTop } = await ready();
    const done = state.jumpFriendList();
    expect(push).toHaveBeenCalledWith('/friendList', undefined);
    await closeTop();
    await done;
    await flush();
    // Counts were cleared after the first start, so exactly one call each means one full second
    // start.
    for (const k of ['getMessageList', 'getSellAnnounceLastMsg', 'getSellAnnounceUnReadCount', 'getMessageUnReadCount', 'getJoinedGroupList', 'getFriendRequestNum'] as const) {
      expect(services[k]).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    { name: 'community', path: '/communityNews', jump: (s: OndrelImState) => s.jumpCommunityNews(), cleared: { latestNotice: undefined, communityUnread: 0 }, kept: { officialUnread: 1 }, loads: ['getSellAnnounceLastMsg', 'getSellAnnounceUnReadCount'] as const },
    { name: 'official', path: '/officialInformationList', jump: (s: OndrelImState) => s.jumpOfficialMessage(), cleared: { officialTitle: '', officialUnread: 0 }, kept: { communityUnread: 2 }, loads: ['getMessageUnReadCount', 'getMessageList'] as const },
  ])('back from the $name list: its card cleared at once, one 4000, its two loads', async ({ path, jump, cleared, kept, loads }) => {
    const { push, services, state, closeTop } = await ready();
    // These loads never settle, so the cleared values stay visible; with the default answers they
    // would be filled again before the check.
    for (const k of loads) services[k].mockReturnValue(new Promise(() => undefined));
    const done = jump(state);
    expect(push).toHaveBeenCalledWith(path, undefined);
    await closeTop();
    await done;
    // The kept part holds the other card's count, so a return that wiped all the notice values
    // would fail here.
    expect(state.view).toMatchObject({ ...cleared, ...kept });
    await flush();
    expect(posted.filter((e) => e.page === 'CommunityNews' && e.type === 4000)).toEqual([new OndrelEvent('CommunityNews', 4000, '')]);
    for (const k of loads) expect(services[k]).toHaveBeenCalled();
  });

  it.each([
    { name: 'true removes the row', ok: true, sellers: [], others: ['c2c_velmoruser2', 'group_r1'] },
    { name: 'false keeps it', ok: false, sellers: ['c2c_velmormerchant7'], others: ['c2c_velmoruser2', 'group_r1'] },
  ])('deleting a seller row: $name', async ({ ok, sellers, others }) => {
    // Deletion is decided by the service's answer: the row leaves its list only on true, and the
    // other list stays the same either way.
    const { services, state } = await ready();
    services.deleteConversation.mockResolvedValueOnce(ok);
    await state.deleteSession(seller(7), true);
    expect(services.deleteConversation).toHaveBeenCalledWith('c2c_velmormerchant7');
    expect(ids(state.view.sellers)).toEqual(sellers);
    expect(ids(state.view.conversations)).toEqual(others);
  });

  it('deleting a room row asks with its group conversation id', async () => {
    const { services, state } = await ready();
    await state.deleteSession(room('r1'), false);
    // The service gets the prefixed conversation id, group_r1, not the bare room id r1.
    expect(services.deleteConversation).toHaveBeenCalledWith('group_r1');
    expect(ids(state.view.conversations)).toEqual(['c2c_velmoruser2']);
  });

  // The reload hangs on the welcome message: it needs an id to send to and a successful send, and
  // only then is the room list asked for again.
  it.each([
    { name: 'a sent welcome lists the new room', result: { id: 'velmorgroup5' }, sent: { code: 0, desc: '' }, reloads: 1 },
    { name: 'a refused welcome reloads nothing', result: { id: 'velmorgroup5' }, sent: undefined, reloads: 0 },
    { name: 'a result without an id sends nothing', result: {}, sent: { code: 0, desc: '' }, reloads: 0 },
  ])('room created: $name', async ({ result, sent, reloads }) => {
    const { services, state } = await ready();
    services.createSendMessage.mockResolvedValueOnce(sent);
    await state.roomCreated(result);
    if ('id' in result) expect(services.createSendMessage).toHaveBeenCalledWith('Welcome everyone!', 'velmorgroup5');
    else expect(services.createSendMessage).not.toHaveBeenCalled();
    expect(services.getJoinedGroupList).toHaveBeenCalledTimes(reloads);
  });

  it('"Add friend/Join room" opens its page', async () => {
    const { push, state } = await ready();
    state.openAddFriendOrCreateRoom();
    expect(push).toHaveBeenCalledWith('/addFriendOrCreateRoom', undefined);
  });
});

describe('the first load asked at the tap', () => {
  const newer = answer(user(3));
  // The number of asks tells whether the early answer was used: one ask shows user 2 and the room
  // from the default answer, two asks show user 3 from the newer one.
  it.each([
    { name: 'is taken by the tab, asked once', between: () => undefined, asks: 1, shown: ['c2c_velmoruser2', 'group_r1'] },
    {
      name: 'is asked again after a conversation change pushed before the tab listened',
      between: () => eventBus.post(new OndrelEvent('imMsg', 3031, '')),
      asks: 2,
      shown: ['c2c_velmoruser3'],
    },
    { name: 'is asked again for another account', between: () => (globals.currentToken = 'other'), asks: 2, shown: ['c2c_velmoruser3'] },
  ])('$name', async ({ between, asks, shown }) => {
    const services = fakeServices();
    askConversationsEarly(services);
    // Queued after the early request has been made, so only a second request can receive it.
    services.getImConversationList.mockResolvedValueOnce(newer);
    // Runs between the early request and the creation of the state, the gap in which its answer
    // can go stale.
    between();
    await flush();
    const state = new OndrelImState(fakeCtx().ctx, services);
    await state.getGroupList();
    expect(services.getImConversationList).toHaveBeenCalledTimes(asks);
    // The room list was asked for early as well, and is used or asked for again together with the
    // conversations.
    expect(services.getJoinedGroupList).toHaveBeenCalledTimes(asks);
    expect(ids(state.view.conversations)).toEqual(shown);
  });

  it('is asked once only, for a double tap too: the next load asks anew; signed out nothing is asked', async () => {
    const services = fakeServices();
    askConversationsEarly(services);
    // The second early ask makes no request of its own. The first load then uses up the shared
    // answer and the second load asks anew, which gives two calls in total.
    askConversationsEarly(services);
    const state = new OndrelImState(fakeCtx().ctx, services);
    await state.getGroupList();
    await state.getGroupList();
    expect(services.getImConversationList).toHaveBeenCalledTimes(2);
    globals.currentToken = '';
    const signedOut = fakeServices();
    askConversationsEarly(signedOut);
    expect(signedOut.getImConversationList).not.toHaveBeenCalled();
  });
});
