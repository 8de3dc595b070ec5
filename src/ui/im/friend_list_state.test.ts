/*
 * Checks the display names, the friend list state and the friend requests state without rendering
 * a page. Services are mocks built by one helper with per-test overrides, and a fake page context
 * records what was pushed and supplies what a closed page hands back. The list tests open a state,
 * wait for its first rows and then count service calls, so expected counts include the load done
 * on opening. The request tests listen on the real event bus for the event posted after marking
 * read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus, OndrelEvent } from '../../common/event_bus';
import type { FriendApplicationResult, FriendInfo } from '../../platform/chat_client';
import { applicantName, friendName, FriendListState, NewFriendState, type FriendServices } from './friend_list_state';
import { fakeContext } from './test_page_context';

/**
 * Nickname and remark are separate fields here, as toFriendRow reads the first from userProfile
 * and the second from the friend itself.
 */
const friend = (userID: string, nickName: string, friendRemark = ''): FriendInfo => ({ userID, friendRemark, userProfile: { userID, nickName, faceUrl: '' } });
/**
 * Ids count up from 10 in argument order, so applications(1, 2, 3) gives velmoruser10 to
 * velmoruser12, the last with type 3.
 */
const applications = (...types: number[]): FriendApplicationResult => ({
  unreadCount: types.length,
  friendApplicationList: types.map((type, i) => ({ userID: `velmoruser${10 + i}`, nickname: `A${i}`, faceUrl: '', addTime: 0, addWording: '', addSource: '', type })),
});

/**
 * The default friends are one account and one seller, in that order; tests below pick them as
 * rows[0] and rows[1]. Overrides are spread last, so they replace the defaults.
 */
function services(over: Partial<FriendServices> = {}): FriendServices {
  return {
    getImFriendList: vi.fn(() => Promise.resolve([friend('velmoruser2', 'Anna', 'Best'), friend('velmormerchant7', 'Store')])),
    getFriendRequestNum: vi.fn(() => Promise.resolve(1)),
    getFriendRequests: vi.fn(() => Promise.resolve(applications(1, 2, 3))),
    setFriendApplicationRead: vi.fn(() => Promise.resolve(true)),
    ...over,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('names', () => {
  // Remark and nickname are judged apart: a visible remark does not stand in for an empty
  // nickname, which still becomes 42 from velmoruser42. Markup comes through unchanged as text,
  // and a name with some visible character keeps its invisible ones.
  it.each([
    { nick: 'Anna', remark: '', shown: { remark: '', name: 'Anna' } },
    { nick: 'Anna', remark: 'Best', shown: { remark: 'Best', name: 'Anna' } },
    { nick: '', remark: '', shown: { remark: '', name: '42' } },
    { nick: '', remark: '<b>x</b>', shown: { remark: '<b>x</b>', name: '42' } },
    // Nothing of these would show: they count as no name at all.
    { nick: '\u200B\u200C\u200D\u2060\uFEFF', remark: '', shown: { remark: '', name: '42' } },
    { nick: ' \u3000\u202E\u3164', remark: '\u200B', shown: { remark: '', name: '42' } },
    { nick: '\u200BAnna', remark: '', shown: { remark: '', name: '\u200BAnna' } },
  ])('a friend named $nick with the remark $remark shows as $shown', ({ nick, remark, shown }) =>
    expect(friendName({ userId: 'velmoruser42', friendRemark: remark, nickName: nick, faceUrl: '' })).toEqual(shown));

  it.each([[''], ['\u200B\u200B']])('an applicant named %j shows the account number', (nickname) => {
    expect(applicantName({ userID: 'velmoruser9', nickname, faceUrl: '', type: 1 })).toBe('9');
  });
});

describe('FriendList', () => {
  // start() does not return its promises, so the helper polls until both default friends are in.
  // It does not wait for the pending count, which a test must await itself.
  async function opened(over: Partial<FriendServices> = {}) {
    const ctx = fakeContext();
    const svc = services(over);
    const page = new FriendListState(ctx, svc, () => undefined);
    page.start();
    await vi.waitFor(() => expect(page.rows).toHaveLength(2));
    return { ctx, svc, page };
  }

  // Both 0 and undefined put the dot out, because a count has to be at least 1 to be kept.
  it.each([
    { name: 'a count of 0', count: 0, pending: 0 },
    { name: 'no count', count: undefined, pending: 0 },
    { name: 'two pending', count: 2, pending: 2 },
  ])('the dot follows $name', async ({ count, pending }) => {
    const { page } = await opened({ getFriendRequestNum: vi.fn(() => Promise.resolve(count)) });
    await vi.waitFor(() => expect(page.pending).toBe(pending));
  });

  // The three queued answers are a list, undefined for a failed query, and an empty list.
  // Undefined returns before rows is touched, while [] is truthy and replaces them.
  it('keeps the rows after a failed query, empties them after an empty one', async () => {
    const getImFriendList = vi.fn().mockResolvedValueOnce([friend('velmoruser2', 'Anna')]).mockResolvedValueOnce(undefined).mockResolvedValueOnce([]);
    const ctx = fakeContext();
    const page = new FriendListState(ctx, services({ getImFriendList }), () => undefined);
    await page.getFriendList();
    await page.getFriendList();
    expect(page.rows).toHaveLength(1);
    await page.getFriendList();
    expect(page.rows).toEqual([]);
  });

  // The opening load accounts for one call, so loads: 2 means one reload. It takes isDelete being
  // exactly true; any other answer leaves the list alone.
  it.each([
    { name: '{isDelete: true} reloads', answer: { isDelete: true }, loads: 2 },
    { name: '{isAdd: true} does not', answer: { isAdd: true }, loads: 1 },
    { name: 'nothing does not', answer: undefined, loads: 1 },
  ])('the homepage handing back $name', async ({ answer, loads }) => {
    const { ctx, svc, page } = await opened();
    ctx.answer = answer;
    await page.homepage(page.rows[0] as (typeof page.rows)[0]);
    // The homepage gets the number 2 taken from velmoruser2, not the chat id string.
    expect(ctx.pushed).toEqual([{ path: '/otherPeopleHomepage', args: { userId: 2, isAddFriend: false, addFriendType: 0 } }]);
    expect(svc.getImFriendList).toHaveBeenCalledTimes(loads);
  });

  // rows[1] is velmormerchant7, and the seller check returns before anything is pushed.
  it('a seller’s row opens nothing', async () => {
    const { ctx, page } = await opened();
    await page.homepage(page.rows[1] as (typeof page.rows)[0]);
    expect(ctx.pushed).toEqual([]);
  });

  // Two calls of each service are the opening load plus the reload that follows once the push
  // resolves.
  it('reloads both after the new-friends page closes', async () => {
    const { ctx, svc, page } = await opened();
    await page.jumpNewFriend();
    expect(ctx.pushed.map((p) => p.path)).toEqual(['/newFriend']);
    expect(svc.getImFriendList).toHaveBeenCalledTimes(2);
    expect(svc.getFriendRequestNum).toHaveBeenCalledTimes(2);
  });

  it('reloads the rows on a friend-list change and the dot on a request change, while covered too, and not once closed', async () => {
    const { ctx, svc, page } = await opened();
    page.onEvent(new OndrelEvent('imMsg', 3001));
    page.onEvent(new OndrelEvent('imMsg', 3031));
    // No wait is needed, since onEvent reaches the service call before its first await. 3001
    // reloaded the rows, and 3031, which this state does not handle, moved neither count.
    expect(svc.getImFriendList).toHaveBeenCalledTimes(2);
    expect(svc.getFriendRequestNum).toHaveBeenCalledTimes(1);
    page.onEvent(new OndrelEvent('imMsg', 3000));
    expect(svc.getFriendRequestNum).toHaveBeenCalledTimes(2);
    // With the context unmounted, onEvent returns before looking at the type, so the same two
    // events leave both counts at 2.
    ctx.mounted = false;
    page.onEvent(new OndrelEvent('imMsg', 3001));
    page.onEvent(new OndrelEvent('imMsg', 3000));
    expect(svc.getImFriendList).toHaveBeenCalledTimes(2);
    expect(svc.getFriendRequestNum).toHaveBeenCalledTimes(2);
  });
});

describe('NewFriend', () => {
  // The bus is shared by the whole module graph, so the caller has to run off() or the listener
  // outlives its test.
  function heard() {
    const events: OndrelEvent[] = [];
    const off = eventBus.subscribe((e) => events.push(e));
    return { events, off };
  }

  // The event depends on marking read alone: a failed or empty list still raises it, while a false
  // answer from the service raises none although the row was loaded.
  it.each([
    { name: 'with requests', requests: applications(1, 2, 3), read: true, rows: 3, raised: 1 },
    { name: 'with none', requests: applications(), read: true, rows: 0, raised: 1 },
    { name: 'after a failed list', requests: undefined, read: true, rows: 0, raised: 1 },
    { name: 'when marking read fails', requests: applications(1), read: false, rows: 1, raised: 0 },
  ])('marks read $name', async ({ requests, read, rows, raised }) => {
    // Listening starts before the load, because the event is posted while getFriendRequests is
    // still running.
    const { events, off } = heard();
    const svc = services({ getFriendRequests: vi.fn(() => Promise.resolve(requests)), setFriendApplicationRead: vi.fn(() => Promise.resolve(read)) });
    const page = new NewFriendState(fakeContext(), svc, () => undefined);
    await page.getFriendRequests();
    // One timer turn lets pending promise callbacks run before the listener is removed.
    await new Promise((r) => setTimeout(r, 0));
    off();
    expect(page.rows).toHaveLength(rows);
    // Filtering on page, type and empty data keeps other bus traffic out of the count.
    expect(events.filter((e) => e.page === 'imMsg' && e.type === 3031 && e.data === '')).toHaveLength(raised);
  });

  // rows[2] is velmoruser12 with type 3, hence userId 12 and addFriendType 3. The first load and
  // the one after the homepage closes make two calls each; the reload does not depend on the
  // answer handed back.
  it('opens the applicant’s homepage in add mode with the request type, then reloads and marks read again', async () => {
    const ctx = fakeContext();
    ctx.answer = { isAdd: true };
    const svc = services();
    const page = new NewFriendState(ctx, svc, () => undefined);
    await page.getFriendRequests();
    await page.jumpUserHomePage(page.rows[2] as (typeof page.rows)[0]);
    expect(ctx.pushed).toEqual([{ path: '/otherPeopleHomepage', args: { userId: 12, isAddFriend: true, addFriendType: 3 } }]);
    expect(svc.getFriendRequests).toHaveBeenCalledTimes(2);
    expect(svc.setFriendApplicationRead).toHaveBeenCalledTimes(2);
  });
});
