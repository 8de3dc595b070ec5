/*
 * Tests OndrelMineState and promotionAddress without a server: the HttpApi calls are spied on,
 * userLogout is mocked, and the log-in state is set by writing to the shared globals. Most tests
 * queue replies with servers(), start a state with setUp() and then wait for its header, because
 * replies arrive asynchronously. Log-out and deletion also pass through dialogStore, whose newest
 * dialog is rendered so that its confirm button can be clicked. The globals, the dialogs and the
 * log-out mock are reset before each test, since they would otherwise carry over.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, type UserInfo } from '../../common/global';
import { localLogout } from '../../common/local_logout';
import { SharedPreferencesUtil } from '../../common/shared_preferences_util';
import { HttpApi, NoReplyError } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { dialogStore } from '../commonUi/pop/dialog_stack';
import { LOGGED_OUT_HEADER, OndrelMineState, promotionAddress } from './ondrel_mine_state';

/**
 * vi.mock is moved above the imports, so its factory can only use variables made by vi.hoisted.
 * The function sits inside an object so that a test can replace it; the mock reads logout.fn at
 * the time of the call.
 */
const logout = vi.hoisted(() => ({ fn: vi.fn(async () => true) }));
vi.mock('../../common/user_logout', () => ({
  userLogout: async () => {
    // Runs the real local log-out before the replaceable result, so the phone counts as logged out
    // even when logout.fn answers false.
    const { localLogout } = await import('../../common/local_logout');
    localLogout();
    return logout.fn();
  },
}));

/**
 * Typing push as a mock gives the tests access to push.mock.calls.
 */
type Ctx = PageContext & { push: ReturnType<typeof vi.fn> };
let ctx: Ctx;

beforeEach(() => {
  ctx = { mounted: true, push: vi.fn(async () => undefined), pop: vi.fn(), replace: vi.fn() };
  globals.currentToken = '';
  globals.CommonUserInfo = {};
  // A new mock starts with a call count of zero and drops an answer of false left by an earlier
  // test.
  logout.fn = vi.fn(async () => true);
  dialogStore.set([]);
});
const opened: OndrelMineState[] = [];
afterEach(() => {
  // splice(0) hands over the states and empties the list in one step, so a later test doesn't
  // close them again. Running in afterEach, this also happens when a test fails halfway.
  for (const state of opened.splice(0)) state.close();
  vi.restoreAllMocks();
});

/**
 * Queues the getUserInfo replies in the order given: null stays a null reply, other values are
 * wrapped as a code 200 answer. Once the queue is used up the spy falls back to the real method,
 * so a test must queue enough. The counts 1500, 999 and 2,000,000 are chosen to appear as "1.5k",
 * "999" and "2M".
 */
function servers(sessions: unknown[]) {
  const session = vi.spyOn(HttpApi, 'getUserInfo');
  for (const s of sessions) session.mockResolvedValueOnce(s === null ? null : { code: 200, data: s });
  const counts = vi.spyOn(HttpApi, 'getUserRelationCount').mockResolvedValue({ fansCount: 1500, followingCount: 999, likeCount: 2_000_000 });
  const ads = vi.spyOn(HttpApi, 'getDeviceAd').mockResolvedValue({ code: 200, data: [{ adImg: 'a.png', adLink: 'x.example' }] });
  return { session, counts, ads };
}

async function setUp(): Promise<OndrelMineState> {
  const state = new OndrelMineState(ctx, () => undefined);
  opened.push(state);
  state.open();
  // Lets promise callbacks that are already due run first. Longer chains may still be unfinished,
  // which is why the tests go on with vi.waitFor.
  await new Promise((r) => setTimeout(r, 0));
  return state;
}

const DEMO: UserInfo = { id: 1, nickName: 'Demo', avatar: 'old.png' };

describe('the first frame', () => {
  it('shows the stored user at once, and the set-up redraws only for what its answers change', () => {
    globals.currentToken = 't';
    globals.CommonUserInfo = DEMO;
    servers([DEMO]);
    const changed = vi.fn();
    const state = new OndrelMineState(ctx, changed);
    // The constructor alone has filled the header, since open() has not been called yet.
    expect(state.header).toMatchObject({ showsUser: true, nickname: 'Demo', avatar: 'old.png', id: '1' });
    state.open();
    // Checked in the same tick as open(), before a queued reply can arrive, so a redraw made by
    // open() itself would fail here.
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('_initialization', () => {
  // Each row gives the token, the stored record and the queued replies, then the whole header
  // expected at the end. asksCounts stands for both the counts and the promotions. Compare the two
  // avatar rows: Demo to Dana takes over "new.png", while an unchanged Demo keeps "old.png".
  it.each([
    {
      name: 'logged out: "--" header, counts and promotions all the same',
      token: '',
      stored: {},
      sessions: [],
      header: { ...LOGGED_OUT_HEADER, fans: '1.5k', following: '999', likes: '2M' },
      firstProfile: false,
      asksCounts: true,
    },
    {
      name: 'a stored record without a nickname: the first profile, nothing more asked',
      token: 't',
      stored: { id: 5, nickName: '' },
      sessions: [],
      header: LOGGED_OUT_HEADER,
      firstProfile: true,
      asksCounts: false,
    },
    {
      name: 'no stored record, the server has none with a nickname: first profile',
      token: 't',
      stored: {},
      sessions: [{ id: 5 }],
      header: LOGGED_OUT_HEADER,
      firstProfile: true,
      asksCounts: false,
    },
    {
      name: 'a new nickname brings its avatar',
      token: 't',
      stored: DEMO,
      sessions: [{ id: 1, nickName: 'Dana', avatar: 'new.png' }],
      header: { showsUser: true, id: '1', nickname: 'Dana', avatar: 'new.png', fans: '1.5k', following: '999', likes: '2M' },
      firstProfile: false,
      asksCounts: true,
    },
    {
      name: 'an avatar alone is not taken over',
      token: 't',
      stored: DEMO,
      sessions: [{ id: 1, nickName: 'Demo', avatar: 'new.png' }],
      header: { showsUser: true, id: '1', nickname: 'Demo', avatar: 'old.png', fans: '1.5k', following: '999', likes: '2M' },
      firstProfile: false,
      asksCounts: true,
    },
    {
      name: 'code 402 for the record: the client opens the first profile, the tab asks nothing more',
      token: 't',
      stored: {},
      sessions: [null],
      header: LOGGED_OUT_HEADER,
      firstProfile: false,
      asksCounts: false,
    },
    {
      name: 'a failed fresh record ends the set-up: the header stays, no counts',
      token: 't',
      stored: DEMO,
      sessions: ['fail'],
      header: { ...LOGGED_OUT_HEADER, showsUser: true, id: '1', nickname: 'Demo', avatar: 'old.png' },
      firstProfile: false,
      asksCounts: false,
    },
  ] as { name: string; token: string; stored: UserInfo; sessions: unknown[]; header: typeof LOGGED_OUT_HEADER; firstProfile: boolean; asksCounts: boolean }[])(
    '$name',
    async ({ token, stored, sessions, header, firstProfile, asksCounts }) => {
      globals.currentToken = token;
      // Copied because several rows share the DEMO object, and a change made by one run must not
      // reach the next.
      globals.CommonUserInfo = { ...stored };
      // "fail" is a marker, not a reply. It is filtered out here and queued as a rejection on the
      // next line, so in that row the rejection is the first answer.
      const { session, counts, ads } = servers(sessions.filter((s) => s !== 'fail'));
      if (sessions.includes('fail')) session.mockRejectedValueOnce(new Error('offline'));
      const state = await setUp();
      await vi.waitFor(() => expect(state.header).toEqual(header));
      // In the row for code 402 this stays false, because opening the page is the real client's
      // work and the client's call is replaced by a spy.
      expect(ctx.push.mock.calls.some(([path]) => path === '/createUserInformation')).toBe(firstProfile);
      expect(counts.mock.calls.length > 0).toBe(asksCounts);
      expect(ads.mock.calls.length > 0).toBe(asksCounts);
    },
  );

  it('a record fetched without a nickname stays in memory only; one with a nickname is saved', async () => {
    globals.currentToken = 't';
    servers([{ id: 5 }]);
    await setUp();
    expect(globals.CommonUserInfo).toEqual({ id: 5 });
    // An empty result shows that the record without a nickname was not written to storage,
    // although the globals hold it.
    expect(await SharedPreferencesUtil.getUserInfo()).toEqual({});

    // Cleared so that the second run again starts without a stored record.
    globals.CommonUserInfo = {};
    servers([DEMO, DEMO]);
    await setUp();
    await vi.waitFor(async () => expect(await SharedPreferencesUtil.getUserInfo()).toEqual(DEMO));
  });

  it('a fresh record without a nickname logs out on the phone, and the header follows even when the chat log-out fails', async () => {
    globals.currentToken = 't';
    globals.CommonUserInfo = { ...DEMO };
    // The mocked userLogout still logs out locally first; only its reported result is a failure.
    logout.fn = vi.fn(async () => false);
    servers([{ id: 1 }]);
    const state = await setUp();
    await vi.waitFor(() => expect(logout.fn).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(state.header.showsUser).toBe(false));
    expect(state.loggedIn).toBe(false);
  });

  it('an empty promotion reply keeps the earlier list', async () => {
    const { ads } = servers([]);
    const state = await setUp();
    await vi.waitFor(() => expect(state.promotions).toHaveLength(1));
    // Changed only after the first list has arrived, so the second initialization() has something
    // to keep.
    ads.mockResolvedValue({ code: 200, data: [] });
    await state.initialization();
    await new Promise((r) => setTimeout(r, 0));
    expect(state.promotions).toHaveLength(1);
  });
});

describe('the promotion link', () => {
  it.each([
    ['', null],
    [undefined, null],
    ['shop.example/egg', 'https://shop.example/egg'],
    ['http://shop.example', 'http://shop.example'],
    ['https://shop.example', 'https://shop.example'],
  ])('%s → %s', (link, address) => expect(promotionAddress(link)).toBe(address));
});

describe('log-out and deletion', () => {
  // Renders the newest dialog and returns its confirm button; the click is left to the caller, who
  // may first fill in a field. The query covers the whole document body, so an earlier rendered
  // dialog must be removed with cleanup() or two buttons would match.
  const tapConfirm = () => {
    const dialog = dialogStore.get().at(-1);
    if (!dialog) throw new Error('no dialog');
    const { getByTestId } = render(<>{dialog.view}</>);
    return getByTestId('dialog-confirm');
  };

  // Returns only once the header shows the user, so a later change to logged out is caused by the
  // test's own step.
  async function loggedIn() {
    globals.currentToken = 't';
    globals.CommonUserInfo = { ...DEMO };
    servers([DEMO, DEMO]);
    const state = await setUp();
    await vi.waitFor(() => expect(state.header.showsUser).toBe(true));
    return state;
  }

  it.each([
    { name: 'refused', answer: () => Promise.reject(new NoReplyError('refused')), loggedOut: false },
    { name: 'accepted', answer: () => Promise.resolve(true as const), loggedOut: true },
  ])('a $name log-out', async ({ answer, loggedOut }) => {
    const state = await loggedIn();
    const sent = vi.spyOn(HttpApi, 'sendLogOut').mockImplementation(answer);
    state.logOut();
    fireEvent.click(tapConfirm());
    // Waits for the request before looking at its outcome. A refusal must leave logout.fn uncalled
    // and the user in the header; an acceptance calls it once and clears the user.
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(logout.fn).toHaveBeenCalledTimes(loggedOut ? 1 : 0));
    await vi.waitFor(() => expect(state.header.showsUser).toBe(!loggedOut));
  });

  it.each([
    { name: 'a 401 that answers the log-out itself', run: (state: OndrelMineState) => {
      // The session ends inside the request, which then rejects, so the header has to follow
      // localLogout and not a successful answer.
      vi.spyOn(HttpApi, 'sendLogOut').mockImplementation(async () => {
        localLogout();
        throw new NoReplyError('401');
      });
      state.logOut();
      fireEvent.click(tapConfirm());
    } },
    { name: 'a 401 on another page, or the chat service signing this phone out', run: () => localLogout() },
  ])('the header follows $name', async ({ run }) => {
    const state = await loggedIn();
    run(state);
    // Only these two fields are compared, so the counters may hold any value.
    await vi.waitFor(() => expect(state.header).toEqual(expect.objectContaining({ showsUser: false, nickname: '' })));
    expect(state.loggedIn).toBe(false);
  });

  it('deletion: an empty password sends nothing; a second deletion while one is on its way sends nothing', async () => {
    const state = await loggedIn();
    // Receives the resolver of the pending request, which keeps the first deletion on its way
    // until the test calls answer(true).
    let answer: (v: true) => void = () => undefined;
    const sent = vi.spyOn(HttpApi, 'sendUserDel').mockImplementation(() => new Promise((r) => (answer = r)));
    state.cancelAccount();
    fireEvent.click(tapConfirm());
    expect(sent).not.toHaveBeenCalled();
    cleanup();
    // The first pass sends "p1" and stays unanswered; the second confirms "p2" while that request
    // is still open.
    for (const pwd of ['p1', 'p2']) {
      state.cancelAccount();
      const button = tapConfirm();
      fireEvent.change(document.querySelector('input[type=password]')!, { target: { value: pwd } });
      fireEvent.click(button);
      cleanup();
    }
    // The second argument of sendUserDel is the password, so the list shows that "p1" was sent and
    // "p2" was not.
    expect(sent.mock.calls.map((c) => c[1])).toEqual(['p1']);
    answer(true);
    await vi.waitFor(() => expect(state.header.showsUser).toBe(false));
  });
});
