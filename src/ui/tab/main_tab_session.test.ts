/*
 * Drives the shell's start-up road with storage, HTTP, chat, socket and log-out replaced by fakes,
 * and checks which steps run, in what order, and where a road ends early. The fakes append their
 * names to one shared list, so a test sets up the answers, calls initialization, lets the promises
 * drain and compares the list. The session module keeps its progress in module variables, so a
 * test starts from a reset and then repeats calls on purpose. The socket's delay runs on a fake
 * clock, while promises and dynamic imports run on the real event loop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatClientListener } from '../../platform/chat_client';
import type { PageContext } from '../../router/navigation';

// One log of everything the road did, in order, so a test reads the sequence it cares about.
const fake = vi.hoisted(() => ({
  log: [] as string[],
  stored: {} as Record<string, unknown>,
  session: { data: { id: 9, nickName: 'Nine', avatar: 'a.png' } } as unknown,
  genSign: { data: { ak: 1400, sign: 'SIG' } } as unknown,
  codes: { init: 0, login: 0, profile: 0 },
  listener: undefined as ChatClientListener | undefined,
  logoutAnswer: true,
  kitLogin: undefined as Promise<void> | undefined,
}));

// Saving replaces the stored record, so a later road in the same test finds user 9 there and skips
// the server unless the test empties it again.
vi.mock('../../common/shared_preferences_util', () => ({
  SharedPreferencesUtil: {
    getUserInfo: async () => fake.stored,
    saveUserInfo: async (info: Record<string, unknown>) => {
      fake.log.push('saveUserInfo');
      fake.stored = info;
    },
  },
}));
vi.mock('../../router/auth_notifier', () => ({ authNotifier: { login: () => fake.log.push('auth.login') } }));
vi.mock('../../httpApi/http_api', () => ({
  HttpApi: {
    getUserInfo: async () => {
      fake.log.push('session');
      return fake.session;
    },
    // The requested id goes into the log, which lets the tests check how the chat id is built:
    // prefix "velmoruser" plus account id 9 gives "genSign velmoruser9".
    getGenSign: async (_ctx: unknown, id: string) => {
      fake.log.push(`genSign ${id}`);
      return fake.genSign;
    },
    // The counts answer without a log entry, so refreshing the indicators beside the chat log-in
    // cannot disturb the exact sequences compared below.
    getMessageUnReadCount: async () => ({ data: 0 }),
    getSellAnnounceUnReadCount: async () => ({ data: 0 }),
  },
}));
vi.mock('../../socket/ondrel_socket', () => ({
  OndrelSocket: { instance: { init: () => fake.log.push('socket.init'), closeWebSocket: () => fake.log.push('socket.close') } },
}));
vi.mock('../im/im_method', () => ({
  ImMethod: { getFriendRequestNum: async () => undefined, getImTotalUnreadMessageCount: async () => 0 },
}));
vi.mock('../../common/user_logout', () => ({
  userLogout: async () => {
    fake.log.push('userLogout');
    return fake.logoutAnswer;
  },
}));
vi.mock('../../platform/chat_backend', () => {
  // Logs at the moment of the call, not when the promise settles, so the log shows call order. The
  // road reads code 0 as success and anything else as a refusal.
  const step = (name: string, code = 0) => {
    fake.log.push(name);
    return Promise.resolve({ code, desc: '' });
  };
  const client = {
    initSDK: (ak: number, listener: ChatClientListener) => {
      // Kept so that a test can raise onKickedOffline itself, as the chat service would.
      fake.listener = listener;
      return step(`initSDK ${ak}`, fake.codes.init);
    },
    login: (id: string, sig: string) => step(`login ${id} ${sig}`, fake.codes.login),
    setSelfInfo: (p: { nickName: string }) => step(`setSelfInfo ${p.nickName}`, fake.codes.profile),
    addFriendListener: () => fake.log.push('friendListener'),
    setConversationListener: () => fake.log.push('conversationListener'),
    addAdvancedMsgListener: () => fake.log.push('messageListener'),
  };
  const callKit = {
    setSelfInfo: () => step('kit.setSelfInfo'),
    login: async () => {
      // Undefined by default, which costs one microtask; a test that puts a pending promise here
      // holds the road at this point, before "kit.login" is logged.
      await fake.kitLogin;
      return step('kit.login');
    },
    enableFloatWindow: () => fake.log.push('kit.floatWindow'),
  };
  // Both initializeIm and imLogin ask for the backend; they get the same client and kit, so the
  // steps of both land in one sequence.
  return { chatBackend: async () => ({ client, callKit }) };
});

const { globals } = await import('../../common/global');
const { eventBus } = await import('../../common/event_bus');
/**
 * A single module instance serves all the tests here, so the last road, the chat user, the
 * listener flag and the socket timer outlive a test until resetSessionForTests clears them.
 */
const { initialization, onLoggedOut, resetSessionForTests, SOCKET_START_DELAY_MS } = await import('./main_tab_session');

const pushed: string[] = [];
const ctx: PageContext = {
  mounted: true,
  push: async (path: string) => {
    pushed.push(path);
    return undefined;
  },
  pop: () => undefined,
  replace: () => undefined,
};
const events: string[] = [];
// The real bus, subscribed once for the whole run; an entry reads like "imMsg 3031".
eventBus.subscribe((e) => events.push(`${e.page} ${e.type}`));

// The road loads the chat and socket code on demand: loaded once here, later imports answer at once.
await Promise.all([import('../../platform/chat_backend'), import('../../platform/chat_client'), import('../../socket/ondrel_socket'), import('../im/im_method'), import('../../common/user_logout')]);

/** Lets every pending promise and bus delivery run, without moving the fake clock. */
const settle = async () => {
  // setImmediate is left out of the faked timers, so each turn is a real one and drains the
  // microtasks queued so far. Twenty turns cover the road's chain of awaits and imports.
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r));
};

/**
 * The chat part of a road where nothing is refused. The order is fixed by the awaits in imLogin:
 * the friend listener goes in before the kit log-in, the conversation listener after it.
 */
const FULL_CHAT = [
  'genSign velmoruser9',
  'initSDK 1400',
  'login velmoruser9 SIG',
  'setSelfInfo Nine',
  'kit.setSelfInfo',
  'friendListener',
  'kit.login',
  'kit.floatWindow',
  'conversationListener',
];

beforeEach(() => {
  // Faked before a road starts, so that the socket's delay is scheduled on the clock the test
  // moves. Faking setImmediate as well would leave settle waiting.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  resetSessionForTests();
  // Fields are replaced on the same object because the mocks hold a reference to it. The codes
  // object has to be new each time, since the table below merges its codes into it.
  Object.assign(fake, {
    log: [],
    stored: {},
    session: { data: { id: 9, nickName: 'Nine', avatar: 'a.png' } },
    genSign: { data: { ak: 1400, sign: 'SIG' } },
    codes: { init: 0, login: 0, profile: 0 },
    listener: undefined,
    logoutAnswer: true,
    kitLogin: undefined,
  });
  // Emptied in place: ctx.push and the bus subscriber keep writing to these very arrays.
  pushed.length = 0;
  events.length = 0;
  // Must not be empty, or initialization returns before its first step.
  globals.currentToken = 'T1';
  globals.CommonUserInfo = {};
});
afterEach(() => vi.useRealTimers());

describe('the start-up road', () => {
  it('signs in to chat in order, raises 3031 last and opens the socket a second later', async () => {
    initialization(ctx);
    await settle();
    expect(fake.log).toEqual(['auth.login', 'session', 'saveUserInfo', ...FULL_CHAT]);
    // The fake client never reports a change of conversations, so the single event is the one
    // imLogin posts itself after setting the conversation listener.
    expect(events).toEqual(['imMsg 3031']);
    // The delay is 1000 ms: nothing at 999, the start at 1000. The timer is set before the chat
    // sign-in begins, so the two do not wait for each other.
    await vi.advanceTimersByTimeAsync(SOCKET_START_DELAY_MS - 1);
    expect(fake.log).not.toContain('socket.init');
    await vi.advanceTimersByTimeAsync(1);
    // The timer only begins importing the socket code; init follows once that promise has run.
    await settle();
    expect(fake.log.filter((l) => l === 'socket.init')).toHaveLength(1);
  });

  // An undefined session or genSign keeps the default answer from beforeEach. The socket column
  // follows from where the road ends: its timer is set just before the chat start, so a refused
  // signature, initialisation or log-in still opens the socket, while a missing token or unusable
  // user record does not. A refused profile skips just the kit's profile and the rest goes on.
  it.each([
    { name: 'no token', token: '', session: undefined, genSign: undefined, codes: {}, log: [], socket: false },
    {
      name: 'a record without a nickname',
      token: 'T1',
      session: { data: { id: 9 } },
      genSign: undefined,
      codes: {},
      log: ['auth.login', 'session'],
      socket: false,
    },
    { name: 'no session data', token: 'T1', session: { data: null }, genSign: undefined, codes: {}, log: ['auth.login', 'session'], socket: false },
    {
      name: 'no genSign data',
      token: 'T1',
      session: undefined,
      genSign: { data: null },
      codes: {},
      log: ['auth.login', 'session', 'saveUserInfo', 'genSign velmoruser9'],
      socket: true,
    },
    {
      name: 'a refused initialisation',
      token: 'T1',
      session: undefined,
      genSign: undefined,
      codes: { init: 6013 },
      log: ['auth.login', 'session', 'saveUserInfo', 'genSign velmoruser9', 'initSDK 1400'],
      socket: true,
    },
    {
      name: 'a refused chat log-in',
      token: 'T1',
      session: undefined,
      genSign: undefined,
      codes: { login: 70001 },
      log: ['auth.login', 'session', 'saveUserInfo', 'genSign velmoruser9', 'initSDK 1400', 'login velmoruser9 SIG'],
      socket: true,
    },
    {
      name: 'a refused own profile (no kit profile)',
      token: 'T1',
      session: undefined,
      genSign: undefined,
      codes: { profile: 1 },
      log: ['auth.login', 'session', 'saveUserInfo', ...FULL_CHAT.filter((l) => l !== 'kit.setSelfInfo')],
      socket: true,
    },
  ])('stops at $name', async ({ token, session, genSign, codes, log, socket }) => {
    globals.currentToken = token;
    if (session) fake.session = session;
    if (genSign) fake.genSign = genSign;
    Object.assign(fake.codes, codes);
    initialization(ctx);
    await settle();
    await vi.advanceTimersByTimeAsync(SOCKET_START_DELAY_MS);
    await settle();
    // The socket's entry is taken out here and checked on its own, so each row lists just the
    // road's steps.
    expect(fake.log.filter((l) => l !== 'socket.init')).toEqual(log);
    expect(fake.log.includes('socket.init')).toBe(socket);
  });

  it('sends a user without a nickname to the first profile', async () => {
    // The road tests whether the key nickName is present, not its value, so the key has to be left
    // out.
    fake.session = { data: { id: 9 } };
    initialization(ctx);
    await settle();
    expect(pushed).toEqual(['/createUserInformation']);
  });

  it('takes the stored record without asking the server', async () => {
    fake.stored = { id: 4, nickName: 'Four' };
    initialization(ctx);
    await settle();
    // Neither "session" nor "saveUserInfo" appears: a stored record with at least one key is used
    // as it is, and its id 4 makes the chat id.
    expect(fake.log.slice(0, 3)).toEqual(['auth.login', 'genSign velmoruser4', 'initSDK 1400']);
  });

  it('waits for the kit log-in before the floating window', async () => {
    let release = () => undefined as void;
    // The executor runs at once, so release is already the real resolver when the road reaches the
    // kit log-in.
    fake.kitLogin = new Promise<void>((r) => (release = r));
    initialization(ctx);
    await settle();
    expect(fake.log).not.toContain('kit.floatWindow');
    release();
    await settle();
    expect(fake.log.slice(-3)).toEqual(['kit.login', 'kit.floatWindow', 'conversationListener']);
  });
});

describe('a shell opened again', () => {
  it('with the same token runs nothing twice', async () => {
    initialization(ctx);
    await settle();
    // Returns inside initialization, as the token is unchanged and the first road was marked as
    // having reached chat. The socket timer is still pending here and is not started again.
    initialization(ctx);
    await settle();
    await vi.advanceTimersByTimeAsync(SOCKET_START_DELAY_MS);
    await settle();
    expect(fake.log.filter((l) => l.startsWith('login '))).toHaveLength(1);
    expect(fake.log.filter((l) => l === 'socket.init')).toHaveLength(1);
    expect(fake.log.filter((l) => l === 'session')).toHaveLength(1);
  });

  it('re-runs after a road that stopped for the first profile', async () => {
    fake.session = { data: { id: 9 } };
    initialization(ctx);
    await settle();
    // The first road returned before saving and before its mark was set, so the same token does
    // not block the second, which finds storage empty and asks the server again.
    fake.session = { data: { id: 9, nickName: 'Nine' } };
    initialization(ctx);
    await settle();
    expect(fake.log.filter((l) => l === 'session')).toHaveLength(2);
    expect(fake.log.filter((l) => l.startsWith('login '))).toHaveLength(1);
  });

  it('with a new token after a log-out signs in again, the friend listener once', async () => {
    initialization(ctx);
    await settle();
    // Forgets the chat user and the last road but not that the friend listener was added, hence
    // two log-ins for the same id 9 and one listener.
    onLoggedOut();
    globals.currentToken = 'T2';
    fake.stored = {};
    initialization(ctx);
    await settle();
    expect(fake.log.filter((l) => l.startsWith('login '))).toHaveLength(2);
    expect(fake.log.filter((l) => l === 'friendListener')).toHaveLength(1);
    expect(fake.log).toContain('socket.close');
  });

  it('stops a road whose token went stale at its next step', async () => {
    initialization(ctx);
    // Cleared while the road still awaits the stored record. "auth.login" was logged synchronously
    // by then; the first check after the await ends the road before the socket timer is set.
    globals.currentToken = '';
    await settle();
    await vi.advanceTimersByTimeAsync(SOCKET_START_DELAY_MS);
    await settle();
    expect(fake.log).toEqual(['auth.login']);
  });
});

describe('kicked offline', () => {
  // The login page opens when the log-out answers true. With no token there is nobody to log out,
  // so userLogout is not called.
  it.each([
    { token: 'T1', answer: true, log: ['userLogout'], pushed: ['/login'] },
    { token: 'T1', answer: false, log: ['userLogout'], pushed: [] },
    { token: '', answer: true, log: [], pushed: [] },
  ])('token "$token", log-out answers $answer', async ({ token, answer, log, pushed: expected }) => {
    initialization(ctx);
    await settle();
    // Emptied after a complete road, so what follows comes from the kick. The token is changed
    // this late because the road needs one to hand over its listener.
    fake.log.length = 0;
    fake.logoutAnswer = answer;
    globals.currentToken = token;
    fake.listener?.onKickedOffline?.();
    await settle();
    expect(fake.log.filter((l) => l === 'userLogout')).toEqual(log);
    expect(pushed).toEqual(expected);
  });
});
