// @vitest-environment node
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn, type StandInApp } from '../../server/app';
import { DEMO_TOKEN, PARTNER_TOKEN } from '../../server/fixtures/seed';
import type { OndrelEvent } from '../common/event_bus';
import type { PageContext } from '../router/navigation';

const server = vi.hoisted(() => ({ base: '' }));
vi.mock('../common/config', async (original) => ({
  ...(await original<typeof import('../common/config')>()),
  get API_BASE_URL() {
    return `${server.base}/api/`;
  },
  get SOCKET_URL() {
    return server.base;
  },
}));
vi.mock('../common/toast_util', () => ({ ToastUtil: { show: () => undefined } }));
vi.mock('../router/navigation', () => ({ openLoginAboveRoot: async () => undefined }));
const stored = vi.hoisted(() => ({ userInfo: {} as Record<string, unknown> }));
vi.mock('../common/shared_preferences_util', () => ({
  SharedPreferencesUtil: {
    getUserInfo: async () => stored.userInfo,
    saveUserInfo: async () => undefined,
    saveData: async () => undefined,
  },
}));

/** The little of a page the socket's lifecycle handler reads: its visibility and the change event. */
let page: EventTarget & { visibilityState: string };
function freshPage(): void {
  page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  (globalThis as { document?: unknown }).document = page;
}

type Module = typeof import('./ondrel_socket');
type Instance = Module['OndrelSocket']['instance'];

let app: StandInApp;
let socket: Instance;
let events: OndrelEvent[];
let pushes: { path: string; args: unknown }[];
let dialogs: typeof import('../ui/commonUi/pop/dialog_stack');
let bus: typeof import('../common/event_bus');

const ctx: PageContext = {
  mounted: true,
  push: async (path, args) => {
    pushes.push({ path, args });
    return undefined;
  },
  pop: () => undefined,
  replace: () => undefined,
};

/** Waits on the real clock, which the fake timers leave alone. */
async function until(check: () => boolean, what = 'condition'): Promise<void> {
  const end = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

const settle = async (ms = 100) => {
  const end = Date.now() + ms;
  while (Date.now() < end) await new Promise((r) => setImmediate(r));
};

const handshakes = () => app.standIn.play.handshakes;
const interactive = () => events.filter((e) => e.page === 'InteractivePage').map((e) => [e.type, e.data]);
const emit = (event: string, payload: string, userId = 1) => app.standIn.play.emit(userId, event, payload);

function setVisibility(state: 'visible' | 'hidden'): void {
  page.visibilityState = state;
  page.dispatchEvent(new Event('visibilitychange'));
}

async function login(token = DEMO_TOKEN, user: Record<string, unknown> = { id: 1, nickName: 'Demo' }): Promise<void> {
  const { globals } = await import('../common/global');
  globals.currentToken = token;
  stored.userInfo = user;
}

async function connected(): Promise<void> {
  socket.init(ctx);
  await until(() => socket.isConnected, 'the connection');
}

/** The props of the newest open dialog. */
function topDialog<P>(): P {
  const entries = dialogs.dialogStore.get();
  return (entries[entries.length - 1].view as ReactElement<P>).props;
}

beforeEach(async () => {
  vi.resetModules();
  app = await buildStandIn({ test: true });
  server.base = await app.listen({ host: '127.0.0.1', port: 0 });
  socket = (await import('./ondrel_socket')).OndrelSocket.instance;
  dialogs = await import('../ui/commonUi/pop/dialog_stack');
  bus = await import('../common/event_bus');
  events = [];
  pushes = [];
  bus.eventBus.subscribe((e) => events.push(e));
  freshPage();
  stored.userInfo = {};
});

afterEach(async () => {
  vi.useRealTimers();
  socket.isManuallyClosed = true;
  socket.closeWebSocket();
  await app.close();
});

describe('the server events', () => {
  beforeEach(async () => {
    await login();
    await connected();
  });

  it.each([
    { event: 'play_order', payload: '9_a9010100', bus: [[1010, '9_a9010100']] },
    { event: 'play_change', payload: '9_/fixtures/device_egg.svg', bus: [[1004, '9_/fixtures/device_egg.svg']] },
    { event: 'play_close', payload: '9', bus: [[1006, '']] },
    { event: 'play_connect_fail', payload: '9', bus: [[1000, '']] },
    { event: 'play_connect_success', payload: '9_1', bus: [[1001, ['9', '1']]] },
    { event: 'play_connect_success', payload: '9', bus: [[1001, ['9']]] },
  ])('$event "$payload" posts its bus event and opens nothing', async ({ event, payload, bus: expected }) => {
    emit(event, payload);
    await until(() => events.length > 0);
    await settle(150);
    expect(interactive()).toEqual(expected);
    expect(pushes).toEqual([]);
    if (event === 'play_connect_fail') expect(topDialog<{ title: string }>().title).toBe('Connection failed');
    else expect(dialogs.dialogStore.get()).toHaveLength(0);
  });

  it('an acceptance keeps the id and opens the controlling page 100 ms later', async () => {
    emit('play_connect_success', '9_0');
    await until(() => events.length > 0);
    expect(socket.currentPlayId).toBe('9');
    expect(pushes).toEqual([]);
    await until(() => pushes.length > 0);
    expect(pushes).toEqual([{ path: '/activeControlPage', args: { interactionMsg: '9_0' } }]);
  });

  it('the close of the current interaction posts 1002 and tells the user; of another, 1006 only', async () => {
    socket.currentPlayId = '9';
    emit('play_close', '8');
    await until(() => events.length === 1);
    expect(socket.currentPlayId).toBe('9');
    emit('play_close', '9');
    await until(() => events.length === 2);
    expect(interactive()).toEqual([[1006, ''], [1002, '']]);
    expect(socket.currentPlayId).toBe('');
    await until(() => dialogs.dialogStore.get().length === 1, 'the notice');
    expect(topDialog<{ message: string }>().message).toBe('The other party ended the interaction');
  });

  it('community notices reach the bus', async () => {
    emit('sell_announce_notify', '3');
    await until(() => events.length === 1);
    expect([events[0].page, events[0].type]).toEqual(['CommunityNews', 4000]);
  });

  it.each([
    ['the own invitation', '9_Demo_/a.svg_0_1'],
    ['fewer than five fields', '9_Partner_/a.svg_0'],
  ])('ignores %s', async (_name, payload) => {
    emit('play_connect_notify', payload);
    emit('sell_announce_notify', '');
    await until(() => events.length === 1);
    expect(dialogs.dialogStore.get()).toHaveLength(0);
  });
});

interface InvitationProps {
  userName: string;
  avatar: string;
  onAgree: () => Promise<void>;
  onReject: () => Promise<void>;
}

describe('answering an invitation', () => {
  beforeEach(async () => {
    await login();
    await connected();
  });

  /** The partner invites the demo user through the stand-in; answers the play id. */
  async function invitedByPartner(): Promise<string> {
    const res = await app.inject({ method: 'POST', url: '/api//user-device/sendPlayByCode?inviteNum=DEMO01', headers: { token: PARTNER_TOKEN } });
    const id = res.json<{ data: string }>().data;
    await until(() => dialogs.dialogStore.get().length > 0, 'the invitation');
    return id;
  }

  const answers = () => app.standIn.store.plays.map((p) => [String(p.id), p.status]);

  it('reads a nickname holding "_" and opens the controlled page on agreeing', async () => {
    app.standIn.store.users.get(2)!.nickName = 'Mr_X_';
    const id = await invitedByPartner();
    const pop = topDialog<InvitationProps>();
    expect(pop.userName).toBe('Mr_X_');
    expect(pop.avatar).toBe('/media/fixtures/avatar-partner.svg');
    await pop.onAgree();
    expect(answers()).toEqual([[id, 'active']]);
    expect(socket.currentPlayId).toBe(id);
    expect(pushes).toEqual([{ path: '/passiveControllerPage', args: { interactionMsg: `${id}_Mr_X__/fixtures/avatar-partner.svg_0_2` } }]);
  });

  it('a refusal during a live interaction keeps the live id', async () => {
    socket.currentPlayId = '77';
    const id = await invitedByPartner();
    await topDialog<InvitationProps>().onReject();
    expect(answers()).toEqual([[id, 'refused']]);
    expect(socket.currentPlayId).toBe('77');
    expect(pushes).toEqual([]);
  });

  it('a refused answer opens nothing and keeps the current id', async () => {
    const id = await invitedByPartner();
    app.standIn.control.inject('/user-device/replayPlay', { kind: 'refuse', code: 500, msg: 'busy' }, 1);
    await topDialog<InvitationProps>().onAgree();
    expect(answers()).toEqual([[id, 'pending']]);
    expect(socket.currentPlayId).toBe('');
    expect(pushes).toEqual([]);
  });
});

describe('one connection', () => {
  it('makes none without a stored user record', async () => {
    const { globals } = await import('../common/global');
    globals.currentToken = DEMO_TOKEN;
    socket.init(ctx);
    await settle(200);
    expect(handshakes()).toEqual([]);
  });

  it('however often init runs: one socket, one lifecycle handler', async () => {
    await login();
    const added = vi.spyOn(page, 'addEventListener');
    socket.init(ctx);
    socket.init(ctx);
    await connected();
    socket.init(ctx);
    await settle(200);
    expect((await app.standIn.play.connected(1))).toBe(1);
    expect(added.mock.calls.filter(([type]) => type === 'visibilitychange')).toHaveLength(1);
    expect(handshakes().every((h) => h.userId === 1 && h.transport === 'websocket' && h.d === '1')).toBe(true);
  });
});

describe('reconnecting', () => {
  let delays: number[];
  beforeEach(async () => {
    await login();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    delays = [];
    const calc = socket._calculateReconnectDelay.bind(socket);
    vi.spyOn(socket, '_calculateReconnectDelay').mockImplementation(() => {
      const d = calc();
      delays.push(d);
      return d;
    });
  });

  it('waits 2, 4, 8, 16 s, then 30 s, ten times in all; a return to the foreground tries once at once', async () => {
    app.standIn.play.refuseNext(100);
    socket.init(ctx);
    const expected = [2000, 4000, 8000, 16000, 30000, 30000, 30000, 30000, 30000, 30000];
    for (let i = 0; i < expected.length; i++) {
      await until(() => delays.length === i + 1, `schedule ${i + 1}`);
      vi.advanceTimersByTime(delays[i] - 1);
      await settle(20);
      expect(handshakes()).toHaveLength(i + 1);
      vi.advanceTimersByTime(1);
      await until(() => handshakes().length === i + 2, `attempt ${i + 2}`);
    }
    expect(delays).toEqual(expected);
    await settle(150);
    vi.advanceTimersByTime(120_000);
    await settle(150);
    expect(handshakes()).toHaveLength(11);
    expect(delays).toHaveLength(10);

    setVisibility('hidden');
    setVisibility('visible');
    await until(() => handshakes().length === 12, 'the attempt on resume');
  });

  it('schedules nothing in the background and reconnects at once on return', async () => {
    await connected();
    setVisibility('hidden');
    app.standIn.play.drop(1);
    await until(() => !socket.isConnected, 'the drop');
    vi.advanceTimersByTime(60_000);
    await settle(100);
    expect(delays).toEqual([]);
    expect(handshakes()).toHaveLength(1);
    setVisibility('visible');
    await until(() => socket.isConnected, 'the reconnection');
    expect(handshakes()).toHaveLength(2);
  });

  it('a dropped socket comes back after 2 s', async () => {
    await connected();
    app.standIn.play.drop(1);
    await until(() => delays.length === 1, 'the schedule');
    vi.advanceTimersByTime(2000);
    await until(() => socket.isConnected, 'the reconnection');
    expect(socket.reconnectAttempts).toBe(0);
  });

  it('nothing reconnects after a log-out until the next init', async () => {
    await connected();
    bus.eventBus.post(new bus.OndrelEvent('mainPage', 2000, ''));
    await until(() => !socket.isConnected, 'the close');
    await settle(100);
    expect(await app.standIn.play.connected(1)).toBe(0);
    vi.advanceTimersByTime(60_000);
    setVisibility('visible');
    await settle(100);
    expect(handshakes()).toHaveLength(1);
    expect(delays).toEqual([]);
    socket.init(ctx);
    await until(() => socket.isConnected, 'the next init');
  });
});
