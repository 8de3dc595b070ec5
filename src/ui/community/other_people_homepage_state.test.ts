/*
 * Drives the homepage's state object without a screen or a server. `fake` builds its dependencies
 * from a few options and records what they are asked, `opened` runs the set-up to its end, and a
 * test then calls the page's actions and looks at the toasts, the recorded calls and the values
 * handed back through the page context. Fake timers replace the wait before a delayed close. The
 * signed-in user lives in the shared `globals`, so it is set before each test and emptied after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../common/global';
import type { ApiReply } from '../../common/method/http_util';
import { ReportChoice } from '../commonUi/pop/report_pop';
import { fakeContext, type FakeContext } from '../im/test_page_context';
import {
  bottomActionOf,
  CLOSE_AFTER_MS,
  followLookOf,
  OtherPeopleHomepageState,
  profileOf,
  type HomepageArgs,
  type HomepageDeps,
} from './other_people_homepage_state';

const PEER = 12;
/**
 * The chat id the state builds for user 12: its fixed prefix and the number. A dropped
 * conversation carries `c2c_` in front of this.
 */
const PEER_CHAT = 'velmoruser12';

/**
 * By default the peer follows the signed-in user without being followed back, so a first
 * `followOperation` is a follow unless a test overrides `isFollowing`.
 */
const profile = (over: Record<string, unknown> = {}) => ({ userId: PEER, nickName: 'Mika', avatar: '/a.svg', sex: 1, isOfficial: false, isFollowed: true, isFollowing: false, ...over });

interface Fake {
  deps: HomepageDeps;
  ctx: FakeContext;
  toasts: string[];
  /** The sheet's choice handler, once the more button opened it. */
  sheet?: (choice: number) => void;
  /**
   * Logged calls in order, some with their ids and types. The friend check and the profile load
   * leave no entry, which is why a refused profile can expect an empty list.
   */
  calls: string[];
}

/**
 * What the server and the chat service answer. An option left out lets its request succeed;
 * `friend` and `mutual` then answer false.
 */
interface FakeOptions {
  profile?: ApiReply | null | 'throws';
  friend?: boolean;
  mutual?: boolean;
  counts?: unknown;
  accept?: boolean | 'throws';
  refuse?: boolean;
  remove?: boolean;
  block?: boolean;
  follow?: boolean;
  acceptMessage?: 'sent' | 'none' | 'throws';
}

function fake(o: FakeOptions = {}): Fake {
  // The functions in `deps` write into `f` itself, so `f` has to exist first; the cast covers the
  // gap until they are assigned.
  const f: Fake = { ctx: fakeContext(), toasts: [], calls: [], deps: undefined as unknown as HomepageDeps };
  // Hands its value back, so a mock can record the call and answer it in one expression.
  const log = <T>(name: string, value: T) => {
    f.calls.push(name);
    return value;
  };
  f.deps = {
    im: {
      isUserFriend: vi.fn(async () => o.friend ?? false),
      setAgreeAddFriends: vi.fn(async (id: string, type?: number) => {
        // Logged before the outcome is chosen, so a refused or failing accept leaves its entry
        // too.
        log(`accept ${id} ${type}`, null);
        if (o.accept === 'throws') throw new Error('chat gone');
        return o.accept === false ? undefined : { userID: id, resultCode: 0, resultInfo: '' };
      }),
      setRefuseAddFriends: vi.fn(async (id: string, type?: number) => log(`refuse ${id} ${type}`, o.refuse ?? true)),
      setDeleteFromFriendList: vi.fn(async (id: string) => log(`delete ${id}`, o.remove ?? true)),
      deleteConversation: vi.fn(async (id: string) => log(`drop ${id}`, true)),
      addFromBlackList: vi.fn(async (id: string) => log(`block ${id}`, o.block ?? true)),
      sendFriendAcceptSystemMessage: vi.fn(async (to: string, nick: string, id: string) => {
        log(`notice ${to} ${nick} ${id}`, null);
        if (o.acceptMessage === 'throws') throw new Error('send failed');
        return o.acceptMessage === 'none' ? undefined : { code: 0, desc: '' };
      }),
    } as unknown as HomepageDeps['im'],
    api: {
      getSessionUserInfo: vi.fn(async () => {
        if (o.profile === 'throws') throw new Error('offline');
        // Compared with `undefined` rather than defaulted with `??`, because an explicit null has
        // to get through as the reply of a refused load.
        return o.profile === undefined ? { code: 200, data: profile() } : o.profile;
      }),
      getUserRelationCount: vi.fn(async () => log('counts', o.counts === undefined ? { fansCount: 1200, followingCount: 3, likeCount: 0 } : o.counts)),
      getCheckMutualFollow: vi.fn(async () => log('mutual', { code: 200, data: { isMutualFollow: o.mutual ?? false } })),
      setFollowUsers: vi.fn(async () => log('follow', o.follow === false ? null : { code: 200 })),
      setUnFollowUsers: vi.fn(async () => log('unfollow', o.follow === false ? null : { code: 200 })),
    } as unknown as HomepageDeps['api'],
    toast: (text) => f.toasts.push(text),
    reportPop: (_ctx, onChoice) => {
      // Keeps the handler instead of showing a sheet: a test chooses an entry by calling it, and
      // an unset `sheet` proves that none was opened.
      f.sheet = onChoice;
    },
  };
  return f;
}

const ARGS: HomepageArgs = { userId: PEER, isAddFriend: false, addFriendType: 0 };
/**
 * The type 3 is passed on to the chat service and shows up in the log, as in `accept velmoruser12
 * 3`.
 */
const REQUEST: HomepageArgs = { userId: PEER, isAddFriend: true, addFriendType: 3 };

/** A page whose set-up has run to its end. */
async function opened(f: Fake, args: HomepageArgs = ARGS): Promise<OtherPeopleHomepageState> {
  const page = new OtherPeopleHomepageState(f.ctx, args, f.deps);
  // Called directly because `open()` returns nothing to wait for.
  await page.getSessionUserInfo();
  // The loader starts the counts and the mutual check without awaiting them; advancing by zero
  // lets their replies land before a test looks.
  await vi.advanceTimersByTimeAsync(0);
  return page;
}

beforeEach(() => {
  vi.useFakeTimers();
  // With id 1 signed in, user 12 is someone else, and a test gets the own page by using id 1 for
  // the page.
  globals.CommonUserInfo = { id: 1, nickName: 'Demo' };
});
afterEach(() => {
  vi.useRealTimers();
  globals.CommonUserInfo = {};
});

describe('the follow button', () => {
  // The colour depends on following alone: plain once the user is followed, the accent while a tap
  // would still follow.
  it.each([
    [true, true, 'k_mutualFollow', '#F7F7F7'],
    [true, false, 'k_followBack', '#FDEC35'],
    [false, true, 'k_following', '#F7F7F7'],
    [false, false, 'k_follow', '#FDEC35'],
  ])('followed %s, following %s: %s', (isFollowed, isFollowing, text, colour) => {
    expect(followLookOf(isFollowed, isFollowing)).toEqual({ text, colour });
  });

  it('shows nowhere without a profile and never on the own page', async () => {
    // Null for two different reasons: here no profile was ever stored, while below one is loaded
    // and `isSelf` hides the button.
    const f = fake({ profile: null });
    expect((await opened(f)).followLook).toBeNull();
    const own = fake({ profile: { code: 200, data: profile({ userId: 1 }) } });
    expect((await opened(own, { ...ARGS, userId: 1 })).followLook).toBeNull();
  });
});

describe('the bottom actions', () => {
  const bools = [false, true];
  // The nested maps yield all 2 × 2 × 2 = 8 mixes of the other flags, none of which may outweigh
  // `isSelf`.
  it.each(bools.flatMap((isFriend) => bools.flatMap((fromRequest) => bools.map((isMutualFollow) => ({ isFriend, fromRequest, isMutualFollow })))))(
    'the own page posts whatever else holds: %o',
    (rest) => expect(bottomActionOf({ isSelf: true, ...rest })).toBe('postContent'),
  );

  // The same eight mixes on another user's page: friendship is read first, then the request, and a
  // mutual follow counts only when neither holds.
  it.each([
    { isFriend: true, fromRequest: false, isMutualFollow: false, action: 'friend' },
    { isFriend: true, fromRequest: false, isMutualFollow: true, action: 'friend' },
    // A request from someone who is a friend already: nothing to accept or refuse.
    { isFriend: true, fromRequest: true, isMutualFollow: false, action: 'none' },
    { isFriend: true, fromRequest: true, isMutualFollow: true, action: 'none' },
    { isFriend: false, fromRequest: true, isMutualFollow: false, action: 'request' },
    { isFriend: false, fromRequest: true, isMutualFollow: true, action: 'request' },
    { isFriend: false, fromRequest: false, isMutualFollow: true, action: 'message' },
    { isFriend: false, fromRequest: false, isMutualFollow: false, action: 'none' },
  ])('friend $isFriend, request $fromRequest, mutual $isMutualFollow: $action', ({ action, ...relation }) => {
    expect(bottomActionOf({ isSelf: false, ...relation })).toBe(action);
  });

  it('follows what the set-up learnt', async () => {
    expect((await opened(fake({ friend: true }))).bottomAction).toBe('friend');
    expect((await opened(fake({ mutual: true }))).bottomAction).toBe('message');
    // The request comes from the page's arguments, not from any reply.
    expect((await opened(fake(), REQUEST)).bottomAction).toBe('request');
    // Both ids have to be 1: `isSelf` is read from the loaded profile, not from the arguments.
    const own = await opened(fake({ profile: { code: 200, data: profile({ userId: 1 }) } }), { ...ARGS, userId: 1 });
    expect([own.isSelf, own.bottomAction, own.hasMore]).toEqual([true, 'postContent', false]);
  });
});

describe('set-up', () => {
  it('writes the figures once they come and asks the chat service only about another user', async () => {
    const f = fake();
    // Built by hand rather than through `opened`, to catch the placeholders before anything has
    // loaded.
    const page = new OtherPeopleHomepageState(f.ctx, ARGS, f.deps);
    expect([page.fansText, page.followingText, page.likeText]).toEqual(['--', '--', '--']);
    await page.getSessionUserInfo();
    await vi.advanceTimersByTimeAsync(0);
    // A count of 0 is a real figure and replaces the placeholder; 1200 is shortened to 1.2k.
    expect([page.fansText, page.followingText, page.likeText]).toEqual(['1.2k', '3', '0']);
    expect(f.deps.im.isUserFriend).toHaveBeenCalledWith(PEER_CHAT);

    const own = fake({ profile: { code: 200, data: profile({ userId: 1 }) } });
    await opened(own, { ...ARGS, userId: 1 });
    expect(own.deps.im.isUserFriend).not.toHaveBeenCalled();
    expect(own.calls).not.toContain('mutual');
  });

  it.each([
    { name: 'a refused profile', profile: null },
    { name: 'a reply without data', profile: { code: 200 } },
    { name: 'data that is no record', profile: { code: 200, data: 'x' } },
  ])('$name leaves no card, no counts and no friend actions', async ({ profile: reply }) => {
    // `friend: true` is a probe: had the set-up gone on past the missing profile, the bottom
    // action would be `friend`.
    const f = fake({ profile: reply, friend: true });
    const page = await opened(f);
    expect([page.userInfo, page.fansText, page.bottomAction]).toEqual([null, '--', 'none']);
    expect(f.calls).toEqual([]);
  });

  // Null returns before any text is written. The record gets further, but each figure is checked
  // on its own: 'many' is text and the other two are absent.
  it.each([
    { name: 'nothing', counts: null },
    { name: 'no numbers', counts: { fansCount: 'many' } },
  ])('counts of $name keep the placeholders', async ({ counts }) => {
    const page = await opened(fake({ counts }));
    expect([page.fansText, page.followingText, page.likeText]).toEqual(['--', '--', '--']);
  });

  it('reads the profile record loosely', () => {
    // The id goes through `Number`, so '7' becomes 7, but a flag must be exactly `true`, so 1
    // reads as false. An array also has the type `object` and needs a check of its own.
    expect(profileOf({ userId: '7', isFollowed: 1 })).toEqual({ userId: 7, nickName: '', avatar: '', sex: undefined, isOfficial: false, isFollowed: false, isFollowing: false });
    expect(profileOf([])).toBeNull();
  });
});

describe('what the page hands back', () => {
  it.each([
    { name: 'no profile', profile: null, result: undefined },
    { name: 'followed', profile: profile({ isFollowing: true }), result: true },
    { name: 'not followed', profile: profile(), result: false },
  ])('the back arrow with $name', async ({ profile: data, result }) => {
    // A null row becomes a null reply here, not a reply whose data is null.
    const f = fake({ profile: data && { code: 200, data } });
    (await opened(f)).back();
    expect(f.ctx.popped).toEqual([result]);
  });

  it.each([
    { name: 'a follow the server took', first: false, follow: true, result: true, toasts: ['Operation successful'] },
    { name: 'a refused follow', first: false, follow: false, result: false, toasts: [] },
    { name: 'an unfollow the server took', first: true, follow: true, result: false, toasts: ['Operation successful'] },
  ])('after $name', async ({ first, follow, result, toasts }) => {
    const f = fake({ profile: { code: 200, data: profile({ isFollowing: first }) }, follow });
    const page = await opened(f);
    // The set-up logged counts and a mutual check as well; emptying the log leaves only what the
    // tap causes.
    f.calls.length = 0;
    await page.followOperation();
    await vi.advanceTimersByTimeAsync(0);
    page.back();
    expect(f.ctx.popped).toEqual([result]);
    expect(f.toasts).toEqual(toasts);
    // The figures and the mutual flag are asked again whatever the server said.
    expect(f.calls).toEqual([first ? 'unfollow' : 'follow', 'counts', 'mutual']);
  });

  it('a second tap while the follow is on its way sends nothing', async () => {
    const f = fake();
    const page = await opened(f);
    // Both calls start before any reply is in. The first raises its flag ahead of its first await,
    // so the second returns at once.
    await Promise.all([page.followOperation(), page.followOperation()]);
    expect(f.deps.api.setFollowUsers).toHaveBeenCalledTimes(1);
  });
});

describe('friend actions', () => {
  it('an accept toasts, tells the requester and closes with {isAdd: true} a second later', async () => {
    const f = fake();
    const page = await opened(f, REQUEST);
    // The second accept finds the first still under way and is dropped, hence a single `accept`
    // and a single `notice` in the log.
    await Promise.all([page.setAgreeAddFriends(), page.setAgreeAddFriends()]);
    expect(f.calls.filter((c) => c.startsWith('accept') || c.startsWith('notice'))).toEqual([`accept ${PEER_CHAT} 3`, `notice ${PEER_CHAT} Demo 1`]);
    expect(f.toasts).toEqual(['Added successfully']);
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS - 1);
    expect(f.ctx.popped).toEqual([]);
    // A successful accept keeps the action lock until the page has gone, so a refusal tapped
    // during the wait never reaches the chat service.
    await page.setRefuseAddFriends();
    await vi.advanceTimersByTimeAsync(1);
    expect(f.ctx.popped).toEqual([{ isAdd: true }]);
    expect(f.deps.im.setRefuseAddFriends).not.toHaveBeenCalled();
  });

  // The message is sent without being awaited and its failure is only logged, so it can neither
  // undo the accept nor delay the close.
  it.each(['none', 'throws'] as const)('an accept whose message is %s still stands', async (acceptMessage) => {
    const f = fake({ acceptMessage });
    const page = await opened(f, REQUEST);
    await page.setAgreeAddFriends();
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS);
    expect(f.ctx.popped).toEqual([{ isAdd: true }]);
  });

  it('a page closed within the second hands back nothing more', async () => {
    const f = fake();
    const page = await opened(f, REQUEST);
    await page.setAgreeAddFriends();
    // Closing clears the pending timer, so the second passes without a pop.
    page.close();
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS);
    expect(f.ctx.popped).toEqual([]);
  });

  it.each([
    { name: 'refused', accept: false as const },
    { name: 'failing', accept: 'throws' as const },
  ])('a $name accept changes nothing and may be tried again', async ({ accept }) => {
    const f = fake({ accept });
    const page = await opened(f, REQUEST);
    await page.setAgreeAddFriends();
    // This try gets through because a step that answers false or throws releases the action lock.
    await page.setAgreeAddFriends();
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS);
    expect([f.ctx.popped, f.toasts, page.bottomAction]).toEqual([[], [], 'request']);
    expect(f.deps.im.setAgreeAddFriends).toHaveBeenCalledTimes(2);
  });

  // A refusal the service took only clears `fromRequest`, which turns `request` into `none` for
  // someone who is neither a friend nor a mutual follower.
  it.each([
    { refuse: true, action: 'none' },
    { refuse: false, action: 'request' },
  ])('a refusal answered $refuse leaves $action, the page open and no toast', async ({ refuse, action }) => {
    const f = fake({ refuse });
    const page = await opened(f, REQUEST);
    await page.setRefuseAddFriends();
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS);
    expect([page.bottomAction, f.ctx.popped, f.toasts]).toEqual([action, [], []]);
    expect(f.calls).toContain(`refuse ${PEER_CHAT} 3`);
  });

  it('a deletion toasts, drops the chat and closes with {isDelete: true} at once', async () => {
    const f = fake({ friend: true });
    const page = await opened(f);
    await page.deleteFriend();
    // The chat is dropped only after the deletion was taken; the slice leaves out the entries of
    // the set-up.
    expect(f.calls.slice(-2)).toEqual([`delete ${PEER_CHAT}`, `drop c2c_${PEER_CHAT}`]);
    // No timer is advanced: unlike an accept, a deletion pops as soon as the conversation is
    // dropped.
    expect([f.toasts, f.ctx.popped]).toEqual([['Deleted successfully'], [{ isDelete: true }]]);
  });

  it('a refused deletion changes nothing', async () => {
    const f = fake({ friend: true, remove: false });
    const page = await opened(f);
    await page.deleteFriend();
    expect([f.toasts, f.ctx.popped, page.bottomAction]).toEqual([[], [], 'friend']);
    expect(f.calls).not.toContain(`drop c2c_${PEER_CHAT}`);
  });
});

describe('the more sheet', () => {
  it('Report opens the report page for the user', async () => {
    const f = fake();
    const page = await opened(f);
    page.reportPop();
    f.sheet?.(ReportChoice.report);
    // The report route takes the id as text, while the page holds it as a number.
    expect(f.ctx.pushed).toEqual([{ path: '/reportPage', args: { id: String(PEER), isUser: true } }]);
  });

  // A block hands back the same result as a deletion but only after the delay, so the test lets
  // the full second run. A refused one stops before the chat is dropped.
  it.each([
    { block: true, calls: [`block ${PEER_CHAT}`, `drop c2c_${PEER_CHAT}`], toasts: ['Operation successful'], popped: [{ isDelete: true }] },
    { block: false, calls: [`block ${PEER_CHAT}`], toasts: [], popped: [] },
  ])('Block answered $block', async ({ block, calls, toasts, popped }) => {
    const f = fake({ block });
    const page = await opened(f);
    f.calls.length = 0;
    page.reportPop();
    f.sheet?.(ReportChoice.block);
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS);
    expect([f.calls, f.toasts, f.ctx.popped]).toEqual([calls, toasts, popped]);
  });

  it('opens on no own page, even before the profile came', () => {
    const f = fake();
    // Nothing has loaded, so `isSelf` is still false; it is the id in the arguments, compared with
    // the signed-in user's, that keeps the sheet shut.
    new OtherPeopleHomepageState(f.ctx, { ...ARGS, userId: 1 }, f.deps).reportPop();
    expect(f.sheet).toBeUndefined();
  });
});

describe('Send message', () => {
  it('from a mutual follower asks the relation again once the chat is left', async () => {
    const f = fake({ mutual: true });
    const page = await opened(f);
    // The set-up has already asked once, so the repeat is counted from here.
    const friendChecks = vi.mocked(f.deps.im.isUserFriend).mock.calls.length;
    // The relation is asked again only after `push` has settled, so this await spans both the
    // visit to the chat and the reload.
    await page.mutualFollowSendMessage();
    expect(f.ctx.pushed).toEqual([{ path: '/chatDetails', args: { imUserId: PEER_CHAT, isConnect: false, official: false, parts: '', isGroup: false } }]);
    expect(f.deps.im.isUserFriend).toHaveBeenCalledTimes(friendChecks + 1);
  });
});
