/*
 * Checks the list's logic in two layers: reading a record's `waveData` and applying an accepted
 * collect are tested as plain functions, while loading, playing, collecting and leaving the screen
 * run through the rendered hook. The server, Bluetooth and permission calls are mocked, so `sent`
 * and the hook's rows show the outcome. Timers are real here and a start passes through several
 * promises, hence the waits. The token has to be set before the hook renders, since the hook reads
 * it on mount to decide whether to look up the toy.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothManager } from '../../common/ble/bluetooth_manager';
import { STOP_COMMAND } from '../../common/ble/toy_command';
import { globals } from '../../common/global';
import { PermissionVerification } from '../../common/permission_verification';
import { toastStore } from '../../common/toast_util';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { pageStack, type PageEntry } from '../../router/page_stack';
import { collectedRows, readWave, useCommunityWaveformList } from './community_waveform_list_state';

/**
 * `mounted` has to be true: otherwise the hook drops its row changes after a server reply. The
 * page-stack case below also finds its frame by this very object.
 */
const ctx: PageContext = { mounted: true, push: async () => undefined, pop: () => undefined, replace: () => undefined };
/**
 * `listData` is JSON text held inside the outer JSON text, so a record is parsed in two steps; n =
 * 2 gives `[{"d":0.5,"t":0},{"d":1.5,"t":1}]`. The levels are written with a fraction; the case
 * with `"d":5` below is expected not to read.
 */
const waveData = (name: string, n: number) =>
  JSON.stringify({ name, type: 'DrawALine', listData: `[${Array.from({ length: n }, (_, t) => `{"d":${t}.5,"t":${t}}`).join(',')}]`, time: '', isAgree: true });
/**
 * 40 samples at 100 ms apiece play for about 4 s of real time, so a playback does not end by
 * itself while a test is still looking at it.
 */
const wave = (id: number, collected = false) => ({ id, sellerName: `S${id}`, sellerAvatar: '/a.svg', waveData: waveData(`W${id}`, 40), clickTimes: 3, collectTimes: 2, isCollectWave: collected });

let sent: string[];

beforeEach(() => {
  globals.currentToken = 'a-token';
  sent = [];
  toastStore.set(null);
  vi.spyOn(HttpApi, 'getListDevices').mockResolvedValue({ code: 200, data: [{ address: 'AA', isDefault: true }] });
  vi.spyOn(BluetoothManager, 'ondrelSendBleData').mockImplementation((command) => void sent.push(command));
  vi.spyOn(BluetoothManager, 'initBluetooth').mockResolvedValue(true);
  vi.spyOn(PermissionVerification, 'verificationPermission').mockResolvedValue(true);
});
afterEach(() => {
  globals.currentToken = '';
  vi.restoreAllMocks();
});

describe('a record’s wave graph', () => {
  // An empty series still reads and is kept apart from null: the first gives a card with a play
  // button, the second one without. A missing name alone does not make a record unreadable.
  it.each([
    { name: 'a record', text: waveData('Tide', 3), wave: { name: 'Tide', samples: 3 } },
    { name: 'no name', text: JSON.stringify({ listData: '[]' }), wave: { name: '', samples: 0 } },
    { name: 'not JSON', text: '{oops', wave: null },
    { name: 'a list, not a record', text: '[1,2]', wave: null },
    { name: 'no series', text: JSON.stringify({ name: 'x' }), wave: null },
    { name: 'a series that does not read', text: JSON.stringify({ name: 'x', listData: '[{"d":5,"t":1}]' }), wave: null },
    { name: 'not text', text: 12, wave: null },
  ])('$name', ({ text, wave: expected }) => {
    const got = readWave(text);
    expect(got && { name: got.name, samples: got.series.length }).toEqual(expected);
  });
});

describe('an accepted collect', () => {
  // Row 3 has its star on with a count of 0, so turning it off would reach -1 without the floor at
  // 0.
  const rows = [wave(1), wave(2, true), { ...wave(3), collectTimes: 0, isCollectWave: true }];
  it.each([
    { name: 'public: a star turns on', id: 1, isMine: false, after: [{ isCollectWave: true, collectTimes: 3 }, {}, {}] },
    { name: 'public: a star turns off', id: 2, isMine: false, after: [{}, { isCollectWave: false, collectTimes: 1 }, {}] },
    { name: 'public: off at 0 stays at 0', id: 3, isMine: false, after: [{}, {}, { isCollectWave: false, collectTimes: 0 }] },
    { name: 'the collection: the card goes', id: 2, isMine: true, after: [{}, null, {}] },
  ])('$name', ({ id, isMine, after }) => {
    // `after` lines up with the rows: an object holds the fields that change, `{}` leaves the row
    // as it was and null takes it out.
    const expected = rows.flatMap((r, i) => (after[i] === null ? [] : [{ ...r, ...after[i] }]));
    expect(collectedRows(rows, id, isMine)).toEqual(expected);
  });
});

async function mounted(isMine: boolean, records: unknown[]) {
  const list = vi.spyOn(HttpApi, isMine ? 'getMineWaveList' : 'getWaveList').mockResolvedValue({ code: 200, data: { records } });
  const hook = renderHook(() => useCommunityWaveformList(ctx, isMine, true));
  // The rows must be in before a test plays one, because the player asks whether the card is still
  // listed.
  await waitFor(() => expect(hook.result.current.list.rows).toHaveLength(records.length));
  return { hook, list };
}

describe('the list', () => {
  it('signed out: asks nothing, not even the devices', async () => {
    globals.currentToken = '';
    const list = vi.spyOn(HttpApi, 'getWaveList');
    const hook = renderHook(() => useCommunityWaveformList(ctx, false, true));
    // Awaiting a refresh lets a load run to its end, so the absent calls are not merely late.
    await act(() => hook.result.current.list.refresh());
    expect(list).not.toHaveBeenCalled();
    expect(HttpApi.getListDevices).not.toHaveBeenCalled();
    expect(hook.result.current.list.rows).toEqual([]);
  });

  it.each([
    { isMine: true, own: 'getMineWaveList', other: 'getWaveList' },
    { isMine: false, own: 'getWaveList', other: 'getMineWaveList' },
  ] as const)('the collection ($isMine) asks $own only', async ({ isMine, other }) => {
    const wrong = vi.spyOn(HttpApi, other);
    const { list } = await mounted(isMine, [wave(1)]);
    expect(list).toHaveBeenCalledWith(ctx, 1);
    expect(wrong).not.toHaveBeenCalled();
  });

  it('a start counts the play once the detail has answered; a failed detail counts nothing', async () => {
    // The first detail call resolves and the second rejects, in that order. Playing the second
    // card also stops the first, and its rejected detail is caught in `play`, which logs it; that
    // row keeps its 3.
    const detail = vi.spyOn(HttpApi, 'getWaveDetail').mockResolvedValueOnce({ code: 200, data: {} }).mockRejectedValueOnce(new Error('offline'));
    const { hook } = await mounted(false, [wave(1), wave(2)]);
    await act(async () => hook.result.current.actions.play(hook.result.current.list.rows[0]));
    await waitFor(() => expect(hook.result.current.list.rows[0].clickTimes).toBe(4));
    await act(async () => hook.result.current.actions.play(hook.result.current.list.rows[1]));
    await waitFor(() => expect(detail).toHaveBeenCalledTimes(2));
    expect(detail.mock.calls.map((c) => c[1])).toEqual([1, 2]);
    expect(hook.result.current.list.rows.map((r) => r.clickTimes)).toEqual([4, 3]);
  });

  it('a card whose wave graph does not read does not play', async () => {
    const { hook } = await mounted(false, [{ ...wave(1), waveData: 'nope' }]);
    await act(async () => hook.result.current.actions.play(hook.result.current.list.rows[0]));
    expect(PermissionVerification.verificationPermission).not.toHaveBeenCalled();
    expect(hook.result.current.playing).toBeNull();
  });
});

describe('collecting while a card plays', () => {
  beforeEach(() => vi.spyOn(HttpApi, 'getWaveDetail').mockResolvedValue({ code: 200, data: {} }));

  it.each([
    { name: 'un-collecting the playing card stops it', remove: 2, playing: null, stops: 1 },
    { name: 'un-collecting a card above it keeps it playing', remove: 1, playing: 2, stops: 0 },
    { name: 'un-collecting a card below it keeps it playing', remove: 3, playing: 2, stops: 0 },
  ])('$name', async ({ remove, playing, stops }) => {
    vi.spyOn(HttpApi, 'setWaveCollect').mockResolvedValue({ code: 200, data: {} });
    const { hook } = await mounted(true, [wave(1, true), wave(2, true), wave(3, true)]);
    await act(async () => hook.result.current.actions.play(hook.result.current.list.rows[1]));
    await waitFor(() => expect(hook.result.current.playing).toBe(2));
    await act(async () => hook.result.current.actions.collect(hook.result.current.list.rows[remove - 1]));
    await waitFor(() => expect(hook.result.current.list.rows.map((r) => r.id)).toEqual([1, 2, 3].filter((id) => id !== remove)));
    expect(hook.result.current.playing).toBe(playing);
    // Counted before the unmount below, which adds a stop when the player closes.
    expect(sent.filter((c) => c === STOP_COMMAND)).toHaveLength(stops);
    expect(toastStore.get()?.text).toBe('Operation successful');
    hook.unmount();
  });

  it('a refused collect changes nothing and keeps the card playing', async () => {
    // A null reply means refusal: the hook returns before it touches the player, the rows or the
    // toast.
    vi.spyOn(HttpApi, 'setWaveCollect').mockResolvedValue(null);
    const { hook } = await mounted(true, [wave(1, true), wave(2, true)]);
    await act(async () => hook.result.current.actions.play(hook.result.current.list.rows[1]));
    await act(async () => hook.result.current.actions.collect(hook.result.current.list.rows[1]));
    expect(hook.result.current.list.rows.map((r) => r.id)).toEqual([1, 2]);
    expect(hook.result.current.playing).toBe(2);
    expect(toastStore.get()).toBeNull();
    hook.unmount();
  });

  it('closing the list sends one stop', async () => {
    const { hook } = await mounted(false, [wave(1)]);
    hook.unmount();
    // Nothing played, yet close sends its stop; that takes a known address, so the device list
    // must have answered by then.
    expect(sent).toEqual([STOP_COMMAND]);
  });

  it.each([
    {
      name: 'the app goes to the background',
      leave: () => {
        // The property is redefined on the document because it has no setter; `configurable` lets
        // `back` redefine it, and it ends as visible for the tests that follow.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      },
      back: () => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    },
    {
      name: 'another page covers its page',
      // The hook looks for the frame whose context is this `ctx` and tests its mode for `covered`;
      // the cast allows an entry without the rest of its fields.
      leave: () => void pageStack.draw([{ entry: { navId: 1, scope: { ctx } } as unknown as PageEntry, mode: 'covered' }]),
      back: () => void pageStack.draw([{ entry: { navId: 1, scope: { ctx } } as unknown as PageEntry, mode: 'shown' }]),
    },
  ])('$name: the playback stops, and plays again only once it is back', async ({ leave, back }) => {
    const { hook } = await mounted(false, [wave(1)]);
    await act(async () => hook.result.current.actions.play(hook.result.current.list.rows[0]));
    await waitFor(() => expect(hook.result.current.playing).toBe(1));
    act(leave);
    await waitFor(() => expect(hook.result.current.playing).toBeNull());
    expect(sent.at(-1)).toBe(STOP_COMMAND);
    await act(async () => hook.result.current.actions.play(hook.result.current.list.rows[0]));
    // The tap passes its checks but is refused because the list is not shown, so no play is
    // counted either.
    expect(hook.result.current.playing).toBeNull();
    act(back);
    await act(async () => hook.result.current.actions.play(hook.result.current.list.rows[0]));
    await waitFor(() => expect(hook.result.current.playing).toBe(1));
    hook.unmount();
    // The page stack outlives the test, so it is emptied here; a later test with the same `ctx`
    // would otherwise meet this frame.
    void pageStack.draw([]);
  });

  it('the list no longer shown stops the playback', async () => {
    vi.spyOn(HttpApi, 'getWaveList').mockResolvedValue({ code: 200, data: { records: [wave(1)] } });
    const hook = renderHook(({ shown }) => useCommunityWaveformList(ctx, false, shown), { initialProps: { shown: true } });
    await waitFor(() => expect(hook.result.current.list.rows).toHaveLength(1));
    await act(async () => hook.result.current.actions.play(hook.result.current.list.rows[0]));
    await waitFor(() => expect(hook.result.current.playing).toBe(1));
    hook.rerender({ shown: false });
    expect(hook.result.current.playing).toBeNull();
    expect(sent.at(-1)).toBe(STOP_COMMAND);
    hook.unmount();
  });
});
