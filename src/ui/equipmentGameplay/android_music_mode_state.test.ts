/*
 * Checks the custom-music controller without a phone, a toy or a server. Each test builds a
 * harness whose fake dependencies write timed entries into one event list, so that a single
 * comparison proves what happened, when and in which order. Levels are pushed in by hand through
 * the listener the controller registered, and fake timers move the clock. The last group checks
 * the seller chat's arguments by themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STOP_COMMAND } from '../../common/ble/toy_command';
import { AndroidMusicModeController, sellerChatArgs, type AndroidMusicModeDeps } from './android_music_mode_state';

interface Harness {
  music: AndroidMusicModeController;
  events: string[];
  /**
   * Hands a value to whatever is listening at that moment; once the controller has dropped its
   * listener this reaches nobody.
   */
  level: (value: unknown) => void;
  playing: () => boolean;
  listeners: () => number;
  /**
   * The same object the controller holds, so a test can swap a dependency after the music has
   * started.
   */
  deps: AndroidMusicModeDeps;
}

function harness(overrides: Partial<AndroidMusicModeDeps> = {}): Harness {
  const t0 = Date.now();
  const events: string[] = [];
  // Entries read as milliseconds since the harness was built, a colon and the event, such as
  // "150:a9077800".
  const log = (what: string) => events.push(`${Date.now() - t0}:${what}`);
  const listeners = new Set<(level: unknown) => void>();
  let playing = false;
  // No clock is given, so the controller falls back to Date.now, which the fake timers drive.
  const deps: AndroidMusicModeDeps = {
    requestPermission: async () => true,
    startMonitor: async () => {
      log('monitor start');
      return true;
    },
    stopMonitor: async () => {
      log('monitor stop');
      return true;
    },
    listen: (onLevel) => {
      listeners.add(onLevel);
      return () => listeners.delete(onLevel);
    },
    send: (command) => log(command),
    toast: (text) => log(`toast ${text}`),
    onPlaying: (p) => {
      playing = p;
    },
    ...overrides,
  };
  return {
    music: new AndroidMusicModeController(deps),
    events,
    level: (value) => listeners.forEach((l) => l(value)),
    playing: () => playing,
    listeners: () => listeners.size,
    deps,
  };
}

/**
 * Keeps commands beginning with a9 right after the time's colon, which leaves out the monitor and
 * toast entries.
 */
const sends = (events: string[]) => events.filter((e) => /:a9/.test(e));

beforeEach(() => {
  // The clock has to be faked before a controller is built, because its constructor keeps a
  // reference to Date.now.
  vi.useFakeTimers();
  // The refused start is logged on purpose by the controller; this keeps it out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('custom music', () => {
  it('sends whole levels above 0, at least 150 ms apart, through the clamping builder', async () => {
    const h = harness();
    await h.music.play();
    expect(h.playing()).toBe(true);
    // Each wait counts from the step before, so the values arrive at 0, 100, 150, 300 and 450 ms.
    const steps: [wait: number, values: unknown[]][] = [
      [0, [40]],
      [100, [41]],
      [50, [120]],
      // Ignored values do not use up the 150 ms: the 90 right after them goes out.
      [150, [0, -3, '60', 12.5, Number.NaN, null, 90]],
      [150, [300]],
    ];
    for (const [wait, values] of steps) {
      await vi.advanceTimersByTimeAsync(wait);
      values.forEach(h.level);
    }
    // 40 is hex 28. 41 is dropped, coming only 100 ms after it, while 120 (78) arrives at exactly
    // 150 ms and passes. 90 is 5A, and 300 is clamped to FF.
    expect(sends(h.events)).toEqual(['0:a9072800', '150:a9077800', '300:a9075A00', '450:a907FF00']);
  });

  it('stopping stops the monitor, then the toy, and nothing after', async () => {
    let finishStop = () => undefined as void;
    const h = harness();
    await h.music.play();
    // The controller looks the function up when it stops, so this replacement takes effect. It
    // writes no entry, which is why the expected list has no "monitor stop".
    h.deps.stopMonitor = () => new Promise<boolean>((resolve) => (finishStop = () => resolve(true)));
    const stopping = h.music.play();
    // Lets the pending promises run, so the stop gets past the permission question and is left
    // waiting for the monitor.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.playing()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    h.level(50);
    finishStop();
    await stopping;
    h.level(60);
    // The toy's stop carries 200 because it waits for the monitor to finish, and neither 50 nor 60
    // was sent.
    expect(h.events).toEqual(['0:monitor start', `200:${STOP_COMMAND}`]);
    expect(h.listeners()).toBe(0);
  });

  it('closing while playing stops the monitor, then sends the stop', async () => {
    const h = harness();
    await h.music.play();
    h.music.dispose();
    // dispose returns without waiting for the stop it began; this lets that stop run to its end.
    await vi.advanceTimersByTimeAsync(0);
    h.level(70);
    expect(h.events).toEqual(['0:monitor start', '0:monitor stop', `0:${STOP_COMMAND}`]);
  });

  it.each([
    ['answers false', async () => false],
    ['is refused', () => Promise.reject(new Error('no microphone'))],
  ])('a monitor that %s stays stopped, drops its listener and says so', async (_name, startMonitor) => {
    const h = harness({ startMonitor });
    await h.music.play();
    expect(h.playing()).toBe(false);
    expect(h.listeners()).toBe(0);
    h.level(50);
    // The list holds the toast alone: a failed start sends the toy nothing, not even a stop.
    expect(h.events).toEqual(['0:toast Operation failed']);
  });

  it('does nothing without the microphone', async () => {
    const h = harness({ requestPermission: async () => false });
    await h.music.play();
    expect(h.playing()).toBe(false);
    expect(h.events).toEqual([]);
  });

  it('takes one tap at a time while the monitor starts', async () => {
    let started = () => undefined as void;
    const h = harness({ startMonitor: () => new Promise<boolean>((resolve) => (started = () => resolve(true))) });
    const first = h.music.play();
    await vi.advanceTimersByTimeAsync(0);
    // Returns at once, as the first tap is still waiting for the monitor. A second start would
    // have added a second listener, which the count below would show.
    await h.music.play();
    started();
    await first;
    expect(h.playing()).toBe(true);
    expect(h.listeners()).toBe(1);
  });

  it('a monitor that starts after the page closed is stopped again', async () => {
    let started = () => undefined as void;
    const h = harness({ startMonitor: () => new Promise<boolean>((resolve) => (started = () => resolve(true))) });
    const playing = h.music.play();
    await vi.advanceTimersByTimeAsync(0);
    h.music.dispose();
    await vi.advanceTimersByTimeAsync(0);
    started();
    await playing;
    h.level(80);
    // The first monitor stop comes from closing, before the start has answered; the second comes
    // from the late start finding the page closed. The toy gets its stop just once, in between.
    expect(h.events).toEqual(['0:monitor stop', `0:${STOP_COMMAND}`, '0:monitor stop']);
  });
});

describe('the seller chat', () => {
  it.each([
    ['a seller', { id: 11, sellerId: 7 }, 'velmormerchant7'],
    ['sellerId 0', { id: 7, sellerId: 0 }, undefined],
    ['no sellerId', { id: 14 }, undefined],
    ['no "data"', undefined, undefined],
    ['a sellerId that is text', { sellerId: '7' }, undefined],
  ])('%s', (_name, detail, imUserId) => {
    const args = sellerChatArgs(detail);
    expect(args?.imUserId).toBe(imUserId);
    // Without a seller there is no argument object at all, so the full comparison applies only to
    // the first case.
    if (imUserId) expect(args).toEqual({ imUserId, isConnect: false, official: true, parts: '', isGroup: false });
  });
});
