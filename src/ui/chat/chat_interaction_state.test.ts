/*
 * Drives ChatInteractionState through its numbered page events and direct calls, and checks which
 * requests, Bluetooth sends, prompts and snapshots come out. A rig supplies stub host and
 * dependency objects that write into plain arrays and counters, so a test reads effects from there
 * instead of from mocks. Most tests bring a rig to a named starting state, where the log of
 * requests and sends is emptied, act once, let pending promises run and compare. The last group
 * mounts whole ChatDetailsState screens on the shared event bus, all using one rig's dependencies,
 * to check that an event lands on the right screen when two are listening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus, OndrelEvent } from '../../common/event_bus';
import type { DeviceRecord } from '../../common/device_record';
import type { AdapterState } from '../../platform/bluetooth_adapter';
import type { PageContext } from '../../router/navigation';
import { ChatDetailsState, type ChatDeps } from './chat_details_state';
import { ChatInteractionState, SWITCH_NOTICE_DELAY_MS, type InteractionDeps, type InteractionHost } from './chat_interaction_state';

/**
 * The code expected at the toy's address whenever a controlled interaction ends, the toy is
 * switched, or the screen is left.
 */
const STOP = 'a9000000';
const ID = '7';
/**
 * The name holds an underscore on purpose. Invitations arrive here as an array, so it must come
 * through whole, unlike the relayed texts, which are split at underscores.
 */
const INVITATION = [ID, 'Dem_o', '/a.png', '1', '1'];
/**
 * The "附加" entry has no key and sits between the other two. A strip chosen by position, or a
 * category list that kept this entry, would therefore show up in the test of the panels.
 */
const SCENE = JSON.stringify([
  { key: 'Vibration', defaultKey: '振动', data: [{ name: 'Pulse', beginCode: 'a9010100', endCode: STOP }] },
  { defaultKey: '附加', data: [{ name: 'Heat', beginCode: 'b1010000', endCode: 'b1000000' }] },
  { key: 'Rhythm', defaultKey: 'Rhythm', data: [{ name: 'Slow', beginCode: 'a9020100', endCode: STOP }] },
]);
const device = (id: number, address: string, extra: Partial<DeviceRecord> = {}): DeviceRecord => ({ id, address, img: `/d${id}.svg`, isDefault: false, isForbid: false, ...extra });
/**
 * One device for each case of switching: 21 is the default and gives the starting address EGG, 22
 * can be chosen, 23 is forbidden.
 */
const DEVICES = [device(21, 'EGG', { isDefault: true }), device(22, 'WAND'), device(23, 'RING', { isForbid: true })];

/**
 * Everything left out falls back to the smooth path inside `rig`: adapter on, permission given,
 * three devices, calls accepted, screen top-most, Bluetooth not yet started.
 */
interface Options {
  adapter?: AdapterState;
  permission?: boolean;
  devices?: DeviceRecord[];
  scene?: string | (() => Promise<unknown>);
  closeOk?: boolean;
  changeOk?: boolean;
  reply?: string;
  topMost?: boolean;
  initialized?: boolean;
}

/**
 * `countdownCancel` and `hint` stay undefined until the state opens the countdown or the dialog.
 * Holding their callbacks lets a test press the buttons itself.
 */
interface Rig {
  state: ChatInteractionState;
  host: InteractionHost & { chat: string; becameChatWith: string[]; reloads: number };
  deps: InteractionDeps;
  requests: string[];
  sends: string[];
  turnOns: number;
  inits: number;
  notices: string[];
  countdownCancel?: () => unknown;
  hint?: { confirm: () => unknown; cancel: () => unknown; title: string };
  disabled: number;
}

const ctx = { mounted: true, push: vi.fn(), pop: vi.fn(), replace: vi.fn() } as unknown as PageContext;

/**
 * `r` starts as a cast partial object because the stubs close over it. They read `r.host` and the
 * counters when they are called, by which time both are filled in.
 */
function rig(options: Options = {}, connected: string[] | null = null): Rig {
  const r = { requests: [], sends: [], turnOns: 0, inits: 0, notices: [], disabled: 0 } as unknown as Rig;
  r.host = {
    ctx, chat: 'velmoruser2', becameChatWith: [], reloads: 0,
    chatId: () => r.host.chat,
    shown: () => true,
    isTopMost: () => options.topMost ?? true,
    // Changing `chat` as well as logging the id means that later `chatId()` calls give the new
    // partner, as they would after a real change of chat.
    becomeChatWith: (id) => {
      r.host.chat = id;
      r.host.becameChatWith.push(id);
    },
    reloadConversation: () => {
      r.host.reloads++;
      return Promise.resolve();
    },
    redraw: () => undefined,
  };
  const ask = (line: string) => r.requests.push(line);
  r.deps = {
    api: {
      setUserIdRequestInteractionConnection: (_c, id) => (ask(`sendPlayById ${id}`), Promise.resolve(options.reply ?? ID)),
      // Comparing with `false` makes an omitted `closeOk` count as success. A refusal is a
      // rejected promise, not a resolved `false`.
      cancelInteractionLink: (_c, id) => (ask(`closePlay ${String(id)}`), options.closeOk === false ? Promise.reject(new Error('refused')) : Promise.resolve(true)),
      getListDevices: () => (ask('listDevices'), Promise.resolve({ code: 200, msg: '', data: options.devices ?? DEVICES })),
      getInteractionDeviceClassic: (_c, id) => {
        ask(`getPlayScene ${id}`);
        // A string is answered at once. A function hands the promise over to the test, which can
        // then decide when, or whether, the scene arrives.
        const scene = options.scene ?? SCENE;
        return typeof scene === 'string' ? Promise.resolve(scene) : scene();
      },
      setSwitchingInteractiveDevices: (_c, playId, deviceId) => {
        ask(`change ${playId} ${deviceId}`);
        return options.changeOk === false ? Promise.reject(new Error('refused')) : Promise.resolve(true as const);
      },
    },
    adapterState: () => Promise.resolve(options.adapter ?? 'on'),
    requestTurnOn: () => {
      r.turnOns++;
      return Promise.resolve();
    },
    checkPermissions: () => Promise.resolve(options.permission ?? true),
    initBluetooth: () => {
      r.inits++;
      return Promise.resolve(true);
    },
    isBluetoothInitialized: () => options.initialized ?? false,
    // Code and address are joined into one entry, such as `a9010100@EGG`, so a single comparison
    // checks what was sent, to which toy and in what order.
    sendBle: (code, address) => void r.sends.push(`${code}@${address}`),
    countdown: (_c, _label, onCancel) => {
      r.countdownCancel = onCancel;
    },
    hintPop: (_cancel, _message, confirm, cancel, _sure, title) => {
      r.hint = { confirm, cancel, title };
    },
    disabledNotice: () => void r.disabled++,
    switchNotice: { show: (_c, image, text) => void r.notices.push(`${text} ${image}`), close: () => void r.notices.push('closed') },
    socket: { currentPlayId: '' },
  };
  // Built last, since it takes the finished host and dependencies. Tests later replace members of
  // `r.deps` on this same object, which works as long as the state looks them up at the time of
  // the call.
  r.state = new ChatInteractionState(r.host, connected, r.deps);
  return r;
}

/**
 * Each zero timeout lets the queued promise callbacks run first, and five rounds cover chains that
 * wait several times. It needs real timers: under fake ones the first timeout would not fire and
 * the test would hang.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const event = (type: number, data: unknown = '') => new OndrelEvent('InteractivePage', type, data);

/**
 * A screen that is waiting for an answer is not active, so it also reads as `idle`. That is why
 * rows starting from `waiting` can end in `idle` without anything having been closed.
 */
function phase(r: Rig): string {
  const v = r.state.snapshot;
  if (!v.active) return 'idle';
  return v.controlling ? 'controlling' : 'controlled';
}

type Start = 'idle' | 'waiting' | 'waiting other' | 'controlling' | 'controlled';

/** A screen in the given state, its requests and sends so far forgotten. */
async function from(start: Start, options: Options = {}): Promise<Rig> {
  // The reply is the play id that the invitation receives. With `8` for `waiting other`, an
  // acceptance of play 7 does not belong to this screen. This also overrides any `reply` given in
  // the options.
  const r = rig({ ...options, reply: start === 'waiting other' ? '8' : ID }, start === 'controlled' ? INVITATION : null);
  if (start === 'waiting' || start === 'waiting other' || start === 'controlling') await r.state.sendApplyConnection();
  // The acceptance has to follow the awaited invitation, because the play id it is matched against
  // comes from that reply. The same event on an idle screen changes nothing.
  if (start === 'controlling') r.state.handle(event(1001, [ID, '1']));
  if (start === 'controlled') await r.state.accusedPartyInitialize(INVITATION);
  await settle();
  // Set by hand to what the socket would hold during a running play. It matters for 1002, which is
  // ignored while the socket still holds this screen's id.
  r.deps.socket.currentPlayId = start === 'controlling' || start === 'controlled' ? ID : '';
  // Only requests and sends are emptied. Counters such as `turnOns` keep what the set-up added, so
  // a test that compares them must reset them itself.
  r.requests.length = 0;
  r.sends.length = 0;
  return r;
}

afterEach(() => {
  // Done after every test so that a failure halfway through a fake-timer test cannot leave the
  // next ones stuck in `settle`.
  vi.useRealTimers();
});

describe('the "InteractivePage" handler', () => {
  const OTHER_INVITATION = ['9', 'Mika', '/m.png', '1', '3'];
  // Each row gives a start, one event and the full result, so empty lists assert that nothing was
  // asked or sent. For example, 1001 with play 7 on a waiting screen leads to `controlling` and
  // one scene request, while the same event on a controlled screen is ignored. A 1010 command
  // reaches the toy just on the controlled side and just for its own play.
  it.each([
    { start: 'idle', type: 1001, data: [ID, '1'], to: 'idle', requests: [], sends: [] },
    { start: 'waiting', type: 1001, data: [ID, '1'], to: 'controlling', requests: [`getPlayScene ${ID}`], sends: [] },
    { start: 'waiting', type: 1001, data: [], to: 'idle', requests: [], sends: [] },
    { start: 'waiting', type: 1001, data: ['8', '0'], to: 'idle', requests: [], sends: [] },
    { start: 'waiting other', type: 1001, data: [ID, '1'], to: 'idle', requests: [], sends: [] },
    { start: 'controlled', type: 1001, data: [ID, '1'], to: 'controlled', requests: [], sends: [] },
    { start: 'controlling', type: 1002, data: '', to: 'idle', requests: [], sends: [], socket: '' },
    { start: 'controlled', type: 1002, data: '', to: 'idle', requests: [], sends: [`${STOP}@EGG`], socket: '' },
    // The socket still holds this interaction: another one closed.
    { start: 'controlled', type: 1002, data: '', to: 'controlled', requests: [], sends: [], socket: ID },
    { start: 'idle', type: 1002, data: '', to: 'idle', requests: [], sends: [] },
    { start: 'controlled', type: 1010, data: `${ID}_a9010100`, to: 'controlled', requests: [], sends: ['a9010100@EGG'] },
    { start: 'controlled', type: 1003, data: `${ID}_a9010100`, to: 'controlled', requests: [], sends: ['a9010100@EGG'] },
    { start: 'controlled', type: 1010, data: '8_a9010100', to: 'controlled', requests: [], sends: [] },
    { start: 'idle', type: 1010, data: `${ID}_a9010100`, to: 'idle', requests: [], sends: [] },
    { start: 'waiting', type: 1010, data: `${ID}_a9010100`, to: 'idle', requests: [], sends: [] },
    { start: 'controlling', type: 1010, data: `${ID}_a9010100`, to: 'controlling', requests: [], sends: [] },
    { start: 'controlling', type: 1004, data: `${ID}_/w.svg`, to: 'controlling', requests: [`getPlayScene ${ID}`], sends: [] },
    { start: 'controlling', type: 1004, data: '8_/w.svg', to: 'controlling', requests: [], sends: [] },
    { start: 'controlled', type: 1004, data: `${ID}_/w.svg`, to: 'controlled', requests: [], sends: [] },
    { start: 'idle', type: 1004, data: `${ID}_/w.svg`, to: 'idle', requests: [], sends: [] },
    { start: 'idle', type: 1005, data: OTHER_INVITATION, to: 'controlled', requests: ['listDevices'], sends: [] },
    // A new interaction taken over a running one stops the toy of the first.
    { start: 'controlled', type: 1005, data: OTHER_INVITATION, to: 'controlled', requests: ['listDevices'], sends: [`${STOP}@EGG`] },
    { start: 'idle', type: 1005, data: ['9', 'Mika'], to: 'idle', requests: [], sends: [] },
    { start: 'idle', type: 1005, data: OTHER_INVITATION, to: 'idle', requests: [], sends: [], topMost: false },
    { start: 'controlling', type: 1000, data: '', to: 'controlling', requests: [], sends: [] },
    { start: 'controlling', type: 1006, data: '', to: 'controlling', requests: [], sends: [] },
  ] as { start: Start; type: number; data: unknown; to: string; requests: string[]; sends: string[]; socket?: string; topMost?: boolean }[])(
    '$start, $type $data → $to',
    async ({ start, type, data, to, requests, sends, socket, topMost }) => {
      const r = await from(start, { topMost });
      // Compared with `undefined` because the empty string is a meaningful value here: it says
      // that the socket holds no play, which lets 1002 end the interaction.
      if (socket !== undefined) r.deps.socket.currentPlayId = socket;
      r.state.handle(event(type, data));
      await settle();
      expect(phase(r)).toBe(to);
      expect(r.requests).toEqual(requests);
      expect(r.sends).toEqual(sends);
    },
  );

  it('an acceptance fills the panels in order with the last "附加" category as the strip', async () => {
    const r = await from('controlling');
    const v = r.state.snapshot;
    expect(v).toMatchObject({ panelShown: true, stripExpanded: true, fields: [ID, '1'] });
    expect(v.categories.map((c) => c.key)).toEqual(['Vibration', 'Rhythm']);
    expect(v.strip.map((f) => f.name)).toEqual(['Heat']);
  });

  // Event 1000 drops the pending invitation, so the acceptance that follows finds nothing to
  // match, although its id is the right one.
  it('after 1000 the screen waits no more: a late acceptance of its invitation changes nothing', async () => {
    const r = await from('waiting');
    r.state.handle(event(1000));
    r.state.handle(event(1001, [ID, '1']));
    await settle();
    expect(phase(r)).toBe('idle');
  });

  it('1005 turns the screen into the inviter\'s chat, reloads it and loads the own devices', async () => {
    const r = await from('idle');
    r.state.handle(event(1005, ['9', 'Mi_ka', '/m.png', '1', '3']));
    await settle();
    // The new chat id is built from the last field of the invitation: `3` gives `velmoruser3`. The
    // play id `9` in the first field is not used for it.
    expect(r.host.becameChatWith).toEqual(['velmoruser3']);
    expect(r.host.reloads).toBe(1);
    expect(r.state.snapshot).toMatchObject({ ownAddress: 'EGG', ownDevices: DEVICES, panelShown: true, fields: ['9', 'Mi_ka', '/m.png', '1', '3'] });
  });
});

// The rows show the order of the checks. An adapter that is off leads to one request to turn it on
// and no start; an unknown one leads to neither. With the adapter on, Bluetooth starts just when
// permission is given and it is not running yet.
describe('the controlled side\'s set-up checks Bluetooth once', () => {
  it.each([
    { adapter: 'on', permission: true, initialized: false, inits: 1, turnOns: 0 },
    { adapter: 'on', permission: true, initialized: true, inits: 0, turnOns: 0 },
    { adapter: 'on', permission: false, initialized: false, inits: 0, turnOns: 0 },
    { adapter: 'off', permission: true, initialized: false, inits: 0, turnOns: 1 },
    { adapter: 'unknown', permission: true, initialized: false, inits: 0, turnOns: 0 },
  ] as const)('adapter $adapter, permission $permission, started $initialized', async ({ adapter, permission, initialized, inits, turnOns }) => {
    const r = rig({ adapter, permission, initialized }, INVITATION);
    await r.state.accusedPartyInitialize(INVITATION);
    await settle();
    expect([r.inits, r.turnOns]).toEqual([inits, turnOns]);
  });

  // The adapter is off here, which would normally bring a request to turn it on. A count of zero
  // shows that the Bluetooth check depends on there being a device to drive.
  it('an empty device list leaves the grid empty and asks nothing of Bluetooth', async () => {
    const r = rig({ devices: [], adapter: 'off' }, INVITATION);
    await r.state.accusedPartyInitialize(INVITATION);
    await settle();
    expect(r.state.snapshot.ownDevices).toEqual([]);
    expect(r.turnOns).toBe(0);
  });
});

// The text must be exactly the play id, one underscore and an even number of hex digits. The limit
// lies between the two long rows: 31 bytes, or 62 digits, are sent, while 32 bytes, or 64 digits,
// are dropped whole and not cut short. A further field also rejects the entire command.
describe('a relayed command', () => {
  it.each([
    { name: 'of this interaction', text: `${ID}_a9010100`, sends: ['a9010100@EGG'], turnOns: 0 },
    { name: 'in lower case', text: `${ID}_b1010000`, sends: ['b1010000@EGG'], turnOns: 0 },
    { name: 'of another interaction', text: '8_a9010100', sends: [], turnOns: 0 },
    { name: 'without fields', text: 'a9010100', sends: [], turnOns: 0 },
    { name: 'empty', text: `${ID}_`, sends: [], turnOns: 0 },
    { name: 'not hex', text: `${ID}_a9zz0100`, sends: [], turnOns: 0 },
    { name: 'of odd length', text: `${ID}_a901010`, sends: [], turnOns: 0 },
    { name: 'too long', text: `${ID}_${'a9'.repeat(32)}`, sends: [], turnOns: 0 },
    { name: 'at the longest', text: `${ID}_${'a9'.repeat(31)}`, sends: [`${'a9'.repeat(31)}@EGG`], turnOns: 0 },
    { name: 'with a second field', text: `${ID}_a9010100_ff`, sends: [], turnOns: 0 },
    { name: 'with Bluetooth off', text: `${ID}_a9010100`, sends: [], turnOns: 1, adapter: 'off' as const },
    { name: 'without the permission', text: `${ID}_a9010100`, sends: [], turnOns: 0, permission: false },
  ])('$name: $sends', async ({ text, sends, turnOns, adapter, permission }) => {
    const r = await from('controlled', { adapter, permission });
    // With the adapter off, the set-up has already asked once to turn it on. Without this reset
    // the row would count two requests instead of the one caused by the command.
    r.turnOns = 0;
    await r.state.interactiveSendCode(text);
    expect(r.sends).toEqual(sends);
    expect(r.turnOns).toBe(turnOns);
  });

  // The adapter is off so that a role check placed after the Bluetooth check would be noticed: it
  // would raise `turnOns` to 1 even though nothing is played.
  it('on the controlling side plays nothing and asks nothing', async () => {
    const r = await from('controlling', { adapter: 'off' });
    await r.state.interactiveSendCode(`${ID}_a9010100`);
    expect([r.sends, r.turnOns]).toEqual([[], 0]);
  });

  // Guards against a race: the command passes its first checks, then waits for the adapter while
  // the interaction ends. The state must check again after the wait, or the toy would start after
  // its stop code and nothing would halt it.
  it('that was still asking for the adapter when the interaction ended plays nothing after the stop', async () => {
    let answer: (s: AdapterState) => void = () => undefined;
    const r = await from('controlled');
    r.deps.adapterState = () => new Promise((resolve) => (answer = resolve));
    const relayed = r.state.interactiveSendCode(`${ID}_a9010100`);
    // The socket has to let go of the play before 1002 is handled, otherwise the event counts as
    // the end of another interaction and is ignored.
    r.deps.socket.currentPlayId = '';
    r.state.handle(event(1002));
    await settle();
    answer('on');
    await relayed;
    expect(r.sends).toEqual([`${STOP}@EGG`]);
  });
});

// The server is asked first and the toy in use is stopped after it agrees. The refused row shows
// this: the request is there, but no stop is sent and the address stays EGG. Unknown, default and
// forbidden devices are turned away before any request.
describe('switching toys on the controlled side', () => {
  it.each([
    { name: 'no devices', devices: [], id: 22, requests: [], sends: [], disabled: 0, address: '' },
    { name: 'an unknown device', devices: DEVICES, id: 99, requests: [], sends: [], disabled: 0, address: 'EGG' },
    { name: 'the default device', devices: DEVICES, id: 21, requests: [], sends: [], disabled: 0, address: 'EGG' },
    { name: 'a disabled device', devices: DEVICES, id: 23, requests: [], sends: [], disabled: 1, address: 'EGG' },
    { name: 'another device', devices: DEVICES, id: 22, requests: [`change ${ID} 22`], sends: [`${STOP}@EGG`], disabled: 0, address: 'WAND' },
    { name: 'another device, refused', devices: DEVICES, id: 22, requests: [`change ${ID} 22`], sends: [], disabled: 0, address: 'EGG', changeOk: false },
  ])('$name', async ({ devices, id, requests, sends, disabled, address, changeOk }) => {
    const r = await from('controlled', { devices, changeOk });
    await r.state.switchToys(id);
    expect(r.requests).toEqual(requests);
    expect(r.sends).toEqual(sends);
    expect(r.disabled).toBe(disabled);
    expect(r.state.snapshot.ownAddress).toBe(address);
  });

  // The stop goes to the old address and the next command to the new one, so the address must
  // change after the stop. The default mark has to move too, because choosing the default device
  // is treated as no change.
  it('after a switch the chosen device alone is the default and takes the next command', async () => {
    const r = await from('controlled');
    await r.state.switchToys(22);
    expect(r.state.snapshot.ownDevices.map((d) => d.isDefault)).toEqual([false, true, false]);
    await r.state.interactiveSendCode(`${ID}_a9010100`);
    expect(r.sends).toEqual([`${STOP}@EGG`, 'a9010100@WAND']);
  });
});

describe('ending from the chat', () => {
  it.each([
    { side: 'controlling', closeOk: true, to: 'idle', sends: [], held: '' },
    { side: 'controlled', closeOk: true, to: 'idle', sends: [`${STOP}@EGG`], held: '' },
    { side: 'controlling', closeOk: false, to: 'controlling', sends: [], held: ID },
    { side: 'controlled', closeOk: false, to: 'controlled', sends: [], held: ID },
  ] as const)('$side, the server answering $closeOk → $to', async ({ side, closeOk, to, sends, held }) => {
    const r = await from(side, { closeOk });
    r.state.sendEndControl();
    expect(r.hint?.title).toBe('End interaction');
    let heldDuring: string | undefined;
    // Replaces the rig's stub to catch what the socket holds at the very moment of the request. It
    // has to log the request and answer by `closeOk` itself, as the original stub no longer runs.
    r.deps.api.cancelInteractionLink = (_c, id) => {
      heldDuring = r.deps.socket.currentPlayId;
      r.requests.push(`closePlay ${String(id)}`);
      return closeOk ? Promise.resolve(true) : Promise.reject(new Error('refused'));
    };
    await r.hint?.confirm();
    // The socket gives up the play before the server is asked. A 1002 arriving during the call
    // would otherwise find the id still held and be ignored. If the server refuses, the id is put
    // back, which the last column checks as `held`.
    expect(heldDuring).toBe('');
    expect(r.requests).toEqual([`closePlay ${ID}`]);
    expect(phase(r)).toBe(to);
    expect(r.sends).toEqual(sends);
    expect(r.deps.socket.currentPlayId).toBe(held);
  });

  it('cancelled, nothing is asked and the interaction runs on', async () => {
    const r = await from('controlled');
    r.state.sendEndControl();
    await r.hint?.cancel();
    expect([phase(r), r.requests, r.sends]).toEqual(['controlled', [], []]);
  });

  // The socket's id is cleared just when it is this screen's own. Here the screen ends play 7
  // while the socket keeps 12, so the other interaction is not cut off.
  it('the socket holding another interaction keeps it', async () => {
    const r = await from('controlling');
    r.deps.socket.currentPlayId = '12';
    await r.state.endConfirmed();
    expect(r.deps.socket.currentPlayId).toBe('12');
    expect(phase(r)).toBe('idle');
  });
});

describe('the invitation', () => {
  it('goes out once with the numeric id; its cancel closes that play', async () => {
    const r = rig();
    // Both calls start before either reply is in, as with a double tap. A guard set only after the
    // reply would let two requests through.
    await Promise.all([r.state.sendApplyConnection(), r.state.sendApplyConnection()]);
    // The request takes the number out of the chat id, `velmoruser2` giving `2`, whereas the
    // cancel below uses the play id from the reply.
    expect(r.requests).toEqual(['sendPlayById 2']);
    await r.countdownCancel?.();
    expect(r.requests).toEqual(['sendPlayById 2', `closePlay ${ID}`]);
    // The cancelled invitation must be forgotten as well as closed on the server, since an
    // acceptance may already be on its way.
    r.state.handle(event(1001, [ID, '1']));
    await settle();
    expect(phase(r)).toBe('idle');
  });

  it('a reply "" opens no countdown', async () => {
    const r = rig({ reply: '' });
    await r.state.sendApplyConnection();
    expect(r.countdownCancel).toBeUndefined();
  });
});

describe('the partner changing toys', () => {
  it('closes a shown notice, reloads at once and shows the new toy 200 ms later', async () => {
    const r = await from('controlling');
    // Switched on after `from`, which needs real timers to settle, and before the event, so that
    // the delay of the notice is a fake one.
    vi.useFakeTimers();
    // The file name contains an underscore, so just the first one may separate the play id from
    // the image path. Splitting at each would show `/toys/wa`.
    r.state.handle(event(1004, `${ID}_/toys/wa_nd.svg`));
    expect(r.notices).toEqual(['closed']);
    // The old panels go at once, before the new scene has arrived, so codes meant for the previous
    // toy cannot be picked in between.
    expect(r.state.snapshot.categories).toEqual([]);
    expect(r.requests).toEqual([`getPlayScene ${ID}`]);
    // Stops one millisecond short of the delay, at 199 of 200, to pin the moment from both sides.
    // The async form also lets the pending scene reply run.
    await vi.advanceTimersByTimeAsync(SWITCH_NOTICE_DELAY_MS - 1);
    expect(r.notices).toEqual(['closed']);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.notices).toEqual(['closed', 'The other party changed toys /toys/wa_nd.svg']);
    expect(r.state.snapshot.categories.length).toBe(2);
  });

  it('two quick changes leave the panels of the latest', async () => {
    const answers: ((json: string) => void)[] = [];
    const r = await from('controlling');
    r.deps.api.getInteractionDeviceClassic = () => new Promise((resolve) => answers.push(resolve));
    r.state.handle(event(1004, `${ID}_/a.svg`));
    r.state.handle(event(1004, `${ID}_/b.svg`));
    await settle();
    // The later request is answered first and the earlier one last. If each reply were simply
    // stored, the outdated `First` would win.
    answers[1](JSON.stringify([{ key: 'Second', data: [] }]));
    answers[0](JSON.stringify([{ key: 'First', data: [] }]));
    await settle();
    expect(r.state.snapshot.categories.map((c) => c.key)).toEqual(['Second']);
  });
});

describe('two chat screens mounted', () => {
  /** A chat service that answers every call with an empty list, but for the calls given. */
  const chatService = (calls: Record<string, unknown> = {}) =>
    new Proxy(calls, { get: (given, name: string) => given[name] ?? (() => Promise.resolve([])) }) as ChatDeps['im'] & ChatDeps['group'];
  // Sends made by the chat itself and those made by its interaction end up in the same `r.sends`,
  // so a code sent by both would appear twice.
  function chatDeps(r: Rig, im = chatService(), group = chatService()): ChatDeps {
    return {
      im, group, addMessageListener: () => Promise.resolve(() => undefined), checkMutualFollow: () => Promise.resolve(false),
      toast: () => undefined, reportPop: () => undefined, pickMedia: () => undefined, checkPermission: () => Promise.resolve(true),
      videoLength: () => Promise.resolve(0), thumbnail: () => Promise.resolve(null), localAddress: () => '', sendBle: (code: string, address: string) => void r.sends.push(`${code}@${address}`),
      // Runs the callback at once, since no frames are drawn here and work put off to the next one
      // would not happen.
      afterFrame: (run: () => void) => run(),
    } as unknown as ChatDeps;
  }
  const screens: ChatDetailsState[] = [];
  afterEach(() => {
    // A mounted screen listens on the shared event bus, so one left behind would react to the
    // events of the next test. `splice(0)` empties the list while handing over its screens.
    for (const s of screens.splice(0)) s.leave();
  });

  async function mounted(r: Rig, chatId: string, parts = '', deps = chatDeps(r)): Promise<ChatDetailsState> {
    const isGroup = chatId.startsWith('velmorgroup');
    // The chat gets the rig's dependencies but not its host, so which screen counts as top-most is
    // decided by the chat screens themselves. Two screens made from one rig share its socket and
    // its logs.
    const chat = new ChatDetailsState(ctx, { imUserId: chatId, isConnect: parts !== '', official: false, parts, isGroup }, deps, r.deps);
    chat.start();
    screens.push(chat);
    await settle();
    return chat;
  }

  // Both screens hear both commands, and each must play just its own: play 5 belongs to the older
  // screen and play 7 to the newer. Both drive EGG because they load the same device list, so a
  // command played twice would show as a third entry.
  it('a command plays once, on the screen of its interaction; 1002 ends only the screen whose interaction closed', async () => {
    const r = rig();
    const older = await mounted(r, 'velmoruser3', '5_Mika_/m.png_1_3');
    const newer = await mounted(r, 'velmoruser1', `${ID}_Demo_/a.png_1_1`);
    r.sends.length = 0;
    eventBus.post(event(1010, `${ID}_a9010100`));
    eventBus.post(event(1010, '5_a9020100'));
    await settle();
    // Sorted because the order in which the two commands reach the toy is not part of what is
    // checked.
    expect(r.sends.sort()).toEqual(['a9010100@EGG', 'a9020100@EGG']);

    // With 5 still held by the socket, 1002 must mean that play 7 has closed, which ends the newer
    // screen and leaves the older one running.
    r.deps.socket.currentPlayId = '5';
    eventBus.post(event(1002));
    await settle();
    expect([older.snapshot.interaction.active, newer.snapshot.interaction.active]).toEqual([true, false]);
  });

  it('1005 reaches the top-most screen only', async () => {
    const r = rig();
    const older = await mounted(r, 'velmorgroup1001');
    const newer = await mounted(r, 'velmoruser3');
    eventBus.post(event(1005, [ID, 'Demo', '/a.png', '1', '1']));
    await settle();
    expect([older.snapshot.chatId, older.snapshot.interaction.active]).toEqual(['velmorgroup1001', false]);
    expect([newer.snapshot.chatId, newer.snapshot.isGroup, newer.snapshot.interaction.active]).toEqual(['velmoruser1', false, true]);
  });

  // The room's messages are still loading when the invitation turns the screen into another chat.
  // The late page must be recognised as belonging to the previous chat, or a room message would
  // appear in a private conversation.
  it('a room page that comes after the room turned into the inviter\'s chat is dropped', async () => {
    const r = rig();
    const text = (msgID: string, userID: string) => ({ msgID, sender: userID, userID, timestamp: 1, elemType: 1, textElem: { text: msgID } });
    let roomPage: (page: unknown[]) => void = () => undefined;
    const deps = chatDeps(r,
      chatService({ getImMessagesList: () => Promise.resolve([text('from-demo', 'velmoruser1')]) }),
      chatService({ getGroupImMessagesList: () => new Promise((resolve) => (roomPage = resolve)) }));
    const chat = await mounted(r, 'velmorgroup1001', '', deps);
    eventBus.post(event(1005, [ID, 'Demo', '/a.png', '1', '1']));
    await settle();
    expect(chat.snapshot.messages.map((m) => m.msgID)).toEqual(['from-demo']);
    // Answers the room request just after the new chat has shown its own message, which is the
    // order that could mix the two.
    roomPage([{ ...text('from-room', ''), groupID: 'velmorgroup1001' }]);
    await settle();
    expect(chat.snapshot.messages.map((m) => m.msgID)).toEqual(['from-demo']);
  });

  it('leaving stops the toy of the interaction, at its address', async () => {
    const r = rig();
    const chat = await mounted(r, 'velmoruser1', `${ID}_Demo_/a.png_1_1`);
    r.sends.length = 0;
    chat.leave();
    // The screen has already been left, so it is taken off the list to keep the clean-up from
    // leaving it a second time.
    screens.splice(0);
    expect(r.sends).toEqual([`${STOP}@EGG`]);
  });
});
