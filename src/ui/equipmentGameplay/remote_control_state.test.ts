import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OndrelEvent, eventBus } from '../../common/event_bus';
import type { PageContext } from '../../router/navigation';

const fake = vi.hoisted(() => ({
  sent: [] as string[],
  permission: true,
  adapter: 'on' as string,
  turnOn: 0,
  notices: 0,
  switchFails: false,
  scenes: [] as { resolve: (json: string) => void }[],
}));

const category = (...codes: [string, string][]) => ({ defaultKey: 'k', data: codes.map(([beginCode, endCode]) => ({ beginCode, endCode })) });
const FUNCTIONS: Record<number, string> = {
  21: JSON.stringify([category(['a9010100', 'a9000000'])]),
  22: JSON.stringify([category(['a9030100', 'a9000000']), { defaultKey: '附加', data: [{ beginCode: 'b1010000', endCode: 'b1000000' }] }]),
};
const DEVICES = [
  { id: 21, address: 'AA:21', isDefault: true, isForbid: false, img: '' },
  { id: 22, address: 'AA:22', isDefault: false, isForbid: false, img: '' },
  { id: 23, address: 'AA:23', isDefault: false, isForbid: true, img: '' },
];

vi.mock('../../httpApi/http_api', () => ({
  HttpApi: {
    getPartnerInfo: async () => ({}),
    getListDevices: async () => ({ code: 200, msg: '', data: structuredClone(DEVICES) }),
    getDeviceGameplay: async (_ctx: unknown, id: number) => ({ code: 200, msg: '', data: FUNCTIONS[id] }),
    setSwitchingInteractiveDevices: async () => {
      if (fake.switchFails) throw new Error('refused');
      return true;
    },
    getInteractionDeviceClassic: () => new Promise<string>((resolve) => fake.scenes.push({ resolve })),
  },
}));
vi.mock('../../common/ble/bluetooth_manager', () => ({
  BluetoothManager: {
    checkPermissions: async () => fake.permission,
    initBluetooth: async () => true,
    ondrelSendBleData: (content: string, address: string) => fake.sent.push(`${content}@${address}`),
  },
}));
vi.mock('../../platform/bluetooth_adapter', () => ({
  watchAdapterState: (listener: (s: string) => void) => {
    queueMicrotask(() => listener(fake.adapter));
    return () => undefined;
  },
  requestTurnOn: async () => {
    fake.turnOn++;
  },
}));
vi.mock('../../common/device_record', async (original) => ({
  ...(await original<typeof import('../../common/device_record')>()),
  showDisabledDeviceNotice: () => {
    fake.notices++;
  },
}));

const { usePassiveController } = await import('./passive_controller_page_state');
const { useActiveControl } = await import('./active_control_page_state');
const { SwitchToysPop } = await import('../commonUi/pop/switch_toys_pop');

const ctx: PageContext = { mounted: true, push: async () => undefined, pop: () => undefined, replace: () => undefined };
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const relay = async (text: string) => {
  eventBus.post(new OndrelEvent('InteractivePage', 1010, text));
  await flush();
};

beforeEach(() => {
  Object.assign(fake, { sent: [], permission: true, adapter: 'on', turnOn: 0, notices: 0, switchFails: false, scenes: [] });
});
afterEach(() => SwitchToysPop._closeCurrentDialog());

async function controlled() {
  const hook = renderHook(() => usePassiveController(ctx, '9_Demo_/a.svg_0_1'));
  await flush();
  await flush();
  return hook;
}

describe('a relayed order', () => {
  it.each([
    { name: 'of this interaction, a code of the toy', text: '9_a9010100', sent: ['a9010100@AA:21'] },
    { name: 'of another interaction', text: '8_a9010100', sent: [] },
    { name: 'without a code', text: '9_', sent: [] },
    { name: 'without a "_"', text: '9', sent: [] },
    { name: 'not hex', text: '9_a90101zz', sent: [] },
    { name: 'of odd length', text: '9_a901010', sent: [] },
    { name: 'longer than 62', text: `9_${'a9'.repeat(32)}`, sent: [] },
    { name: 'hex but not among the toy\'s codes', text: '9_c0ffee00', sent: [] },
    { name: 'with the permission refused', text: '9_a9010100', sent: [], permission: false },
    { name: 'with the adapter off', text: '9_a9010100', sent: [], adapter: 'off', turnOn: 2 },
  ])('$name', async ({ text, sent, permission = true, adapter = 'on', turnOn = 0 }) => {
    fake.permission = permission;
    fake.adapter = adapter;
    await controlled();
    await relay(text);
    expect(fake.sent).toEqual(sent);
    expect(fake.turnOn).toBe(turnOn);
  });
});

describe('switching the toy', () => {
  it('stops the old toy first, then plays the new one\'s codes only', async () => {
    const hook = await controlled();
    await relay('9_a9010100');
    await act(() => hook.result.current.switchToys(22));
    expect(hook.result.current.devices.map((d) => d.isDefault)).toEqual([false, true, false]);
    await relay('9_a9010100');
    await relay('9_a9030100');
    expect(fake.sent).toEqual(['a9010100@AA:21', 'a9000000@AA:21', 'a9030100@AA:22']);
    hook.unmount();
    expect(fake.sent.at(-1)).toBe('a9000000@AA:22');
  });

  it.each([
    { name: 'the toy that already plays', id: 21, notices: 0, switchFails: false },
    { name: 'a disabled toy', id: 23, notices: 1, switchFails: false },
    { name: 'a switch the server refused', id: 22, notices: 0, switchFails: true },
  ])('changes nothing for $name', async ({ id, notices, switchFails }) => {
    fake.switchFails = switchFails;
    const hook = await controlled();
    await act(() => hook.result.current.switchToys(id));
    await relay('9_a9010100');
    expect(fake.sent).toEqual(['a9010100@AA:21']);
    expect(fake.notices).toBe(notices);
    expect(hook.result.current.devices.map((d) => d.isDefault)).toEqual([true, false, false]);
  });
});

describe('the controlling page', () => {
  it('two quick switches leave the panels of the latest reply, and one notice', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const hook = renderHook(() => useActiveControl(ctx, '9_0'));
    await act(async () => undefined);
    await act(async () => fake.scenes[0].resolve(FUNCTIONS[21]));
    expect(hook.result.current.panels).toHaveLength(1);
    expect(hook.result.current.strip).toEqual([]);

    eventBus.post(new OndrelEvent('InteractivePage', 1004, '9_/first.svg'));
    await act(async () => undefined);
    eventBus.post(new OndrelEvent('InteractivePage', 1004, '9_/second.svg'));
    await act(async () => undefined);
    expect(hook.result.current.panels).toEqual([]);
    await act(async () => fake.scenes[2].resolve(FUNCTIONS[22]));
    await act(async () => fake.scenes[1].resolve(FUNCTIONS[21]));
    expect(hook.result.current.panels.map((p) => p.data[0].beginCode)).toEqual(['a9030100']);
    expect(hook.result.current.strip.map((f) => f.beginCode)).toEqual(['b1010000']);

    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    expect(SwitchToysPop.isShown()).toBe(true);
    eventBus.post(new OndrelEvent('InteractivePage', 1004, '8_/other.svg'));
    await act(async () => undefined);
    expect(hook.result.current.panels).toHaveLength(1);
    vi.useRealTimers();
  });
});
