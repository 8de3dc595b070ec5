/*
 * Checks the home tab's logic without drawing the tab: where a banner leads, which device the card
 * shows, when the update dialog opens, and how device lists are loaded, reloaded or taken over
 * from the start-up request. Replies for the device list wait in a queue, one entry for each
 * request, so what is left in the queue shows how many requests were made. Hook tests run on real
 * timers and differ mainly in when the reply arrives relative to the first render.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageContext } from '../../router/navigation';

const fake = vi.hoisted(() => ({
  own: '1.2.9',
  version: { data: { version: '1.3.0', text: 'Notes', link: 'https://x.example/d', isForce: false } } as unknown,
  devices: [] as unknown[],
  dialogs: [] as { cancel: string; confirm: () => unknown }[],
  launched: [] as string[],
  pushed: [] as string[],
}));

vi.mock('../../platform/app_info', () => ({ readAppVersion: async () => fake.own }));
vi.mock('../../common/launch_url', () => ({
  launchURL: async (url: string) => {
    fake.launched.push(url);
  },
}));
// Records the dialog instead of showing it; a test presses the upgrade button by calling the
// stored confirm.
vi.mock('../commonUi/pop/app_update_pop', () => ({
  AppUpdatePop: (cancel: string, _notes: string, confirm: () => unknown) => fake.dialogs.push({ cancel, confirm }),
}));
vi.mock('../../httpApi/http_api', () => ({
  HttpApi: {
    getAppVersionUpdate: async () => fake.version,
    getBanner: async () => ({ data: [] }),
    getAnnouncement: async () => ({ data: { records: [], total: 0 } }),
    getListDevices: async () => {
      // Takes the next entry: an Error is thrown as a failed request, a promise is adopted so the
      // reply stays pending until the test resolves it, and other values are returned as they are.
      // An empty queue answers undefined.
      const next = fake.devices.shift();
      if (next instanceof Error) throw next;
      return next;
    },
  },
}));

const { globals } = await import('../../common/global');
const { bannerTarget, getAppUpDate, selectedOf, useOndrelHome } = await import('./ondrel_home_state');
/**
 * Imported from the same module instance the hook uses, so a list fetched ahead here is the one
 * the hook finds.
 */
const { prefetchDeviceList, dropDeviceListPrefetch } = await import('./device_list_prefetch');

const ctx: PageContext = {
  mounted: true,
  push: async (path: string) => {
    fake.pushed.push(path);
    return undefined;
  },
  pop: () => undefined,
  replace: () => undefined,
};

// Each test starts with a newer version on offer, the update check not yet done and a user logged
// in; tests that need something else change it before rendering.
beforeEach(() => {
  Object.assign(fake, { own: '1.2.9', devices: [], dialogs: [], launched: [], pushed: [] });
  fake.version = { data: { version: '1.3.0', text: 'Notes', link: 'https://x.example/d', isForce: false } };
  globals.hasCheckedAppUpdate = false;
  globals.currentToken = 'T';
});

describe('banner taps', () => {
  it.each([
    [{ linkType: 1, link: 'https://ignored.example' }, { kind: 'gift' }],
    [{ linkType: 0, link: '' }, { kind: 'none' }],
    [{ linkType: 0 }, { kind: 'none' }],
    [{ linkType: 0, link: 'http://a.example/x' }, { kind: 'link', url: 'http://a.example/x' }],
    [{ linkType: 0, link: 'https://a.example/x' }, { kind: 'link', url: 'https://a.example/x' }],
    [{ linkType: 0, link: 'a.example', adLink: 'b.example/y' }, { kind: 'link', url: 'https://b.example/y' }],
    [{ linkType: 0, link: 'javascript:alert(1)', adLink: 'b.example' }, { kind: 'link', url: 'https://b.example' }],
  ])('%o → %o', (banner, target) => expect(bannerTarget(banner)).toEqual(target));
});

describe('the card device', () => {
  // The default device wins wherever it stands in the list; without one the first is taken, and an
  // empty list gives undefined.
  it.each([
    [[{ id: 1, isDefault: false }, { id: 2, isDefault: true }], 2],
    [[{ id: 1, isDefault: false }, { id: 2, isDefault: false }], 1],
    [[], undefined],
  ])('%o → %s', (devices, id) => expect(selectedOf(devices)?.id).toBe(id));
});

describe('the update check', () => {
  // The offered version is 1.3.0, so 1.2.9 opens a dialog and 1.3.0 does not. The cancel column is
  // compared just for rows that expect a dialog.
  it.each([
    { name: 'an older own version', own: '1.2.9', isForce: false, dialogs: 1, cancel: 'Cancel' },
    { name: 'the same version', own: '1.3.0', isForce: false, dialogs: 0, cancel: '' },
    { name: 'a forced update', own: '1.2.9', isForce: true, dialogs: 1, cancel: '' },
  ])('$name', async ({ own, isForce, dialogs, cancel }) => {
    fake.own = own;
    fake.version = { data: { version: '1.3.0', text: 'Notes', link: 'https://x.example/d', isForce } };
    await getAppUpDate(ctx);
    expect(fake.dialogs).toHaveLength(dialogs);
    if (dialogs) expect(fake.dialogs[0].cancel).toBe(cancel);
  });

  it('runs once a run, even when the first check failed; upgrade opens the link', async () => {
    // No reply at all still uses up the run's one check, so the newer 9.0.0 offered next opens
    // nothing. Clearing the flag by hand lets the third call through.
    fake.version = null;
    await getAppUpDate(ctx);
    fake.version = { data: { version: '9.0.0', text: '', link: 'https://x.example/d' } };
    await getAppUpDate(ctx);
    expect(fake.dialogs).toHaveLength(0);
    globals.hasCheckedAppUpdate = false;
    await getAppUpDate(ctx);
    // Awaited because opening the link is asynchronous; the address is the one from the version
    // reply.
    await fake.dialogs[0].confirm();
    expect(fake.launched).toEqual(['https://x.example/d']);
  });
});

describe('device reloads', () => {
  const A = { id: 1, model: 'A', isDefault: true, sellerId: 3 };
  // A failure and a reply without data say nothing about the devices, so device 1 stays; an empty
  // list is a real answer and clears the card.
  it.each([
    { name: 'a failed reload keeps the card', second: new Error('offline'), card: 1 },
    { name: 'a reply without data keeps the card', second: null, card: 1 },
    { name: 'an empty reply empties it', second: { data: [] }, card: undefined },
  ])('$name', async ({ second, card }) => {
    // Marks the update check as done, so rendering the hook exercises the device loading without a
    // dialog.
    globals.hasCheckedAppUpdate = true;
    // The first entry answers the load on mounting, the second the reload after switchDevices.
    fake.devices = [{ data: [A] }, second];
    const { result } = renderHook(() => useOndrelHome(ctx));
    await waitFor(() => expect(result.current.selectedDevice?.id).toBe(1));
    await act(() => result.current.switchDevices());
    // A fixed wait, not waitFor: where the card should stay, waitFor would pass at once, before
    // the reload had a chance to change it.
    await new Promise((r) => setTimeout(r, 10));
    expect(result.current.selectedDevice?.id).toBe(card);
  });

  it("customer service chats with the card device's seller", async () => {
    globals.hasCheckedAppUpdate = true;
    fake.devices = [{ data: [A] }];
    const { result } = renderHook(() => useOndrelHome(ctx));
    await waitFor(() => expect(result.current.selectedDevice?.id).toBe(1));
    // The path is expected right after the call, so the push has to happen without waiting for
    // anything.
    result.current.jumpCustomerService();
    expect(fake.pushed).toEqual(['/chatDetails']);
  });

  it('asks for no devices when logged out', async () => {
    globals.currentToken = '';
    globals.hasCheckedAppUpdate = true;
    fake.devices = [{ data: [A] }];
    renderHook(() => useOndrelHome(ctx));
    await new Promise((r) => setTimeout(r, 10));
    // The one queued reply is still there, which shows that no request was made. There is no
    // change to wait for, hence the short pause above.
    expect(fake.devices).toHaveLength(1);
  });
});

describe('the device list asked for at start-up', () => {
  // Both are default devices in separate replies, so the id on the card tells which reply it came
  // from: 1 for the early request, 2 for a later one.
  const A = { id: 1, model: 'A', isDefault: true };
  const B = { id: 2, model: 'B', isDefault: true };
  // One turn of the timer queue, enough for promises that are already resolved to run their
  // callbacks.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    globals.hasCheckedAppUpdate = true;
    // A list left over from another test would otherwise be picked up by the next render.
    dropDeviceListPrefetch();
  });

  it('a reply already in is drawn at the first render, without a second request', async () => {
    fake.devices = [{ data: [A] }, { data: [B] }];
    prefetchDeviceList();
    await settle();
    const { result } = renderHook(() => useOndrelHome(ctx));
    // Read straight after rendering, with no wait, so a card filled in by a later request would
    // fail here.
    expect(result.current.selectedDevice?.id).toBe(1);
    await settle();
    expect(fake.devices).toHaveLength(1);
  });

  it('a reply still on its way is taken over: one request', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    // The executor stores the resolver at once, which lets the test render first and answer
    // afterwards.
    fake.devices = [new Promise((r) => (answer = r)), { data: [B] }];
    prefetchDeviceList();
    const { result } = renderHook(() => useOndrelHome(ctx));
    expect(result.current.selectedDevice).toBeUndefined();
    answer({ data: [A] });
    await waitFor(() => expect(result.current.selectedDevice?.id).toBe(1));
    // B is still queued, so the hook waited for the pending reply and did not send its own
    // request.
    expect(fake.devices).toHaveLength(1);
  });

  // Both changes happen after the early reply has arrived, so it is a finished reply that must not
  // be used. The empty queue at the end shows that a second request was sent.
  it.each([
    { name: 'a changed token', before: () => void (globals.currentToken = 'U') },
    { name: 'a shell that opened without the home tab', before: dropDeviceListPrefetch },
  ])('$name makes the home ask again', async ({ before }) => {
    fake.devices = [{ data: [A] }, { data: [B] }];
    prefetchDeviceList();
    await settle();
    before();
    const { result } = renderHook(() => useOndrelHome(ctx));
    await waitFor(() => expect(result.current.selectedDevice?.id).toBe(2));
    expect(fake.devices).toHaveLength(0);
  });

  it('a log-out while the reply is on its way leaves the card empty', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    fake.devices = [new Promise((r) => (answer = r))];
    prefetchDeviceList();
    const { result } = renderHook(() => useOndrelHome(ctx));
    // The token goes after the hook has started waiting but before the reply comes, so the check
    // has to be made on arrival, not just when the request is sent.
    globals.currentToken = '';
    answer({ data: [A] });
    await settle();
    expect(result.current.selectedDevice).toBeUndefined();
  });

  it('a failed request reads as no reply: the card stays empty and nothing is asked again', async () => {
    // Keeps the logging of the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // B would show up as device 2 if the home tab asked again; it stays queued, so the failed
    // early request counts as the answer.
    fake.devices = [new Error('offline'), { data: [B] }];
    prefetchDeviceList();
    await settle();
    const { result } = renderHook(() => useOndrelHome(ctx));
    await settle();
    expect(result.current.selectedDevice).toBeUndefined();
    expect(fake.devices).toHaveLength(1);
  });
});
