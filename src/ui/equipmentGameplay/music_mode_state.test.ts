import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STOP_COMMAND } from '../../common/ble/toy_command';
import { mediaUrl } from '../../common/media_url';
import { HttpApi, TONE_TIMEOUT_MS, type ToneData } from '../../httpApi/http_api';
import type { AudioPlayer } from '../../platform/audio_player';
import { MusicModeController, type MusicTrack } from './music_mode_state';

const TRACKS: MusicTrack[] = [
  { name: 'A', musicUrl: '/fixtures/music/a.wav', jsonUrl: '/fixtures/music/a.json' },
  { name: 'B', musicUrl: '/fixtures/music/b.wav', jsonUrl: '/fixtures/music/b.json' },
];
/**
 * The tracks use different values so that a command tells whose rhythm it came from: 10 goes out
 * as a9070A00 and 20 as a9071400, the value in hex as the third byte.
 */
const RHYTHMS: Record<string, unknown> = {
  '/fixtures/music/a.json': { list: [{ intervalTime: 0, rhythmValue: 10 }, { intervalTime: 300, rhythmValue: 11 }] },
  '/fixtures/music/b.json': { list: [{ intervalTime: 0, rhythmValue: 20 }, { intervalTime: 300, rhythmValue: 21 }] },
};
/**
 * An unknown path gets a 404 with an empty body instead of a rejection, so a reply that arrives
 * but can't be played is tested apart from a request that fails.
 */
const tone = (path: string): ToneData =>
  path in RHYTHMS ? { status: 200, body: new TextEncoder().encode(JSON.stringify(RHYTHMS[path])) } : { status: 404, body: new Uint8Array() };

interface Harness {
  music: MusicModeController;
  /** What happened, as "ms:what", from the harness's start. */
  events: string[];
  mark: () => number;
  loading: () => boolean;
  end: () => void;
  fetchTone: ReturnType<typeof vi.fn<(path: string) => Promise<ToneData>>>;
  play: ReturnType<typeof vi.fn<(url: string) => Promise<void>>>;
}

function harness(fetchTone = async (path: string) => tone(path)): Harness {
  // Date is faked along with the timers, so the harness must be built after beforeEach has run;
  // otherwise the logged times would not start at 0.
  const t0 = Date.now();
  const events: string[] = [];
  const log = (what: string) => events.push(`${Date.now() - t0}:${what}`);
  // Replaced when the controller's constructor registers its listener; calling end() then plays
  // the part of the audio reaching its end.
  let ended = () => undefined as void;
  let index = -1;
  let shown = false;
  const play = vi.fn(async (url: string) => void log(`play ${url}`));
  const player: AudioPlayer = {
    play,
    pause: async () => void log('pause'),
    stop: async () => void log('stop'),
    release: () => void log('release'),
    onEnded: (listener) => {
      ended = listener;
    },
  };
  const fetch = vi.fn(fetchTone);
  const music = new MusicModeController({
    player,
    fetchTone: fetch,
    send: (command) => log(command),
    showLoading: () => {
      shown = true;
    },
    dismissLoading: () => {
      shown = false;
    },
    onPlayingIndex: (i) => {
      index = i;
    },
  });
  // mark and loading are functions because their variables change after this return; plain values
  // would stay at -1 and false.
  return { music, events, mark: () => index, loading: () => shown, end: () => ended(), fetchTone: fetch, play };
}

/**
 * Keeps the toy commands and drops the player's events: '710:a9070A00' stays, '0:pause' goes.
 */
const sends = (events: string[]) => events.filter((e) => /:a9/.test(e));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('tapping a track', () => {
  it('fetches the rhythm, waits 700 ms, plays the media address, then sends from 10 ms after', async () => {
    const h = harness();
    h.music.musicOnClick(TRACKS, 0);
    expect(h.loading()).toBe(true);
    // One millisecond short of the 500 ms gate plus the 200 ms start delay, which pins the start
    // to exactly 700.
    await vi.advanceTimersByTimeAsync(699);
    expect(h.play).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.mark()).toBe(0);
    expect(h.loading()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.events).toEqual(['0:pause', `700:play ${mediaUrl(TRACKS[0].musicUrl)}`, '710:a9070A00', '1010:a9070B00']);
    expect(h.fetchTone).toHaveBeenCalledWith(TRACKS[0].jsonUrl);
  });

  it('twice on the playing track within 500 ms stops it once', async () => {
    const h = harness();
    h.music.musicOnClick(TRACKS, 0);
    await vi.advanceTimersByTimeAsync(800);
    // The mark is still 0 at the second tap, since it clears only after the gate, so both taps ask
    // for a stop and the gate lets one through.
    h.music.musicOnClick(TRACKS, 0);
    h.music.musicOnClick(TRACKS, 0);
    await vi.advanceTimersByTimeAsync(1000);
    // The gate holds the stop for its 500 ms; the entry due meanwhile still goes out.
    expect(sends(h.events)).toEqual(['710:a9070A00', '1010:a9070B00', `1300:${STOP_COMMAND}`]);
    expect(h.mark()).toBe(-1);
  });

  it('on another track pauses the old one at once and sends nothing until the new first entry', async () => {
    const h = harness();
    h.music.musicOnClick(TRACKS, 0);
    await vi.advanceTimersByTimeAsync(800);
    // Emptied in place because the harness's log keeps pushing to this same array.
    h.events.length = 0;
    h.music.musicOnClick(TRACKS, 1);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.events).toEqual(['800:pause']);
    // The mark moves once the new audio has started, so during loading the old track still carries
    // it.
    expect(h.mark()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    // Track A's entry due at 1010 is missing because its rhythm was cancelled at the tap. B starts
    // at 800 + 700, and its second entry, due at 1810, lies beyond the 1800 reached here.
    expect(h.events).toEqual(['800:pause', `1500:play ${mediaUrl(TRACKS[1].musicUrl)}`, '1510:a9071400']);
    expect(h.mark()).toBe(1);
  });

  it('hands each fetch its own start: a stale rhythm is never played', async () => {
    // Holds the resolver of each pending fetch by path, so the test can answer them in the
    // opposite order to the taps.
    const slow = new Map<string, (t: ToneData) => void>();
    const h = harness((path) => new Promise((resolve) => slow.set(path, resolve)));
    h.music.musicOnClick(TRACKS, 0);
    // Lets the pause settle, since the fetch is made only after it; without this the first track
    // would go stale before asking for its rhythm.
    await vi.advanceTimersByTimeAsync(0);
    h.music.musicOnClick(TRACKS, 1);
    await vi.advanceTimersByTimeAsync(0);
    slow.get(TRACKS[1].jsonUrl)?.(tone(TRACKS[1].jsonUrl));
    await vi.advanceTimersByTimeAsync(100);
    // The first track's reply comes last. Its ticket is 1 while the current one is 2, so it is
    // dropped before the gate.
    slow.get(TRACKS[0].jsonUrl)?.(tone(TRACKS[0].jsonUrl));
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.play.mock.calls).toEqual([[mediaUrl(TRACKS[1].musicUrl)]]);
    expect(sends(h.events).map((e) => e.split(':')[1])).toEqual(['a9071400', 'a9071500']);
    expect(h.mark()).toBe(1);
  });

  it.each([
    ['a 404', async () => tone('/nowhere.json')],
    ['an empty list', async () => ({ status: 200, body: new TextEncoder().encode('{"list":[]}') })],
    ['a body that is not JSON', async () => ({ status: 200, body: new TextEncoder().encode('<html>') })],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives up on %s: the toy stops, the mark clears, the overlay goes', async (_name, fetchTone) => {
    const h = harness();
    h.music.musicOnClick(TRACKS, 0);
    await vi.advanceTimersByTimeAsync(800);
    // Swapped only now, so that track A is playing first and there is a level for the failed start
    // to stop.
    h.fetchTone.mockImplementation(fetchTone);
    h.music.musicOnClick(TRACKS, 1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.mark()).toBe(-1);
    expect(h.loading()).toBe(false);
    // Second to last, because the player's own stop is logged right after the command. The time is
    // still 800, as these failures come before the gate.
    expect(h.events.at(-2)).toBe(`800:${STOP_COMMAND}`);
    expect(h.play).toHaveBeenCalledTimes(1);
  });

  it('gives up on audio that will not start', async () => {
    const h = harness();
    h.play.mockRejectedValueOnce(new DOMException('no supported source', 'NotSupportedError'));
    h.music.musicOnClick(TRACKS, 0);
    await vi.advanceTimersByTimeAsync(2000);
    // No level comes before the stop, because the rhythm starts only after play has resolved.
    expect(sends(h.events)).toEqual([`700:${STOP_COMMAND}`]);
    expect(h.mark()).toBe(-1);
    expect(h.loading()).toBe(false);
  });

  it('gives up on a rhythm file that never comes after 30 s', async () => {
    // This request never answers; it rejects only when the caller's signal aborts, so the time
    // limit alone can end it.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    );
    // The controller has no time limit of its own, so the real getToneData is used here to supply
    // it.
    const h = harness((path) => HttpApi.getToneData(path));
    h.music.musicOnClick(TRACKS, 0);
    await vi.advanceTimersByTimeAsync(TONE_TIMEOUT_MS - 1);
    expect(h.loading()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.loading()).toBe(false);
    expect(sends(h.events)).toEqual([`${TONE_TIMEOUT_MS}:${STOP_COMMAND}`]);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });
});

describe('every way out stops the toy', () => {
  it('the footer stops at once, without the gate, and drops the start on its way', async () => {
    const h = harness();
    h.music.musicOnClick(TRACKS, 0);
    // At 300 ms the start is still waiting in the gate; it finds its ticket outdated when the gate
    // opens at 500.
    await vi.advanceTimersByTimeAsync(300);
    h.music.stopNow();
    expect(h.loading()).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sends(h.events)).toEqual([`300:${STOP_COMMAND}`]);
    expect(h.play).not.toHaveBeenCalled();
    expect(h.mark()).toBe(-1);
  });

  it("at the track's end the toy stops and the mark clears", async () => {
    const h = harness();
    h.music.musicOnClick(TRACKS, 0);
    // Between the two entries at 710 and 1010, so a rhythm left running would show up as a command
    // after the stop.
    await vi.advanceTimersByTimeAsync(750);
    h.end();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sends(h.events)).toEqual(['710:a9070A00', `750:${STOP_COMMAND}`]);
    expect(h.mark()).toBe(-1);
  });

  it('leaving sends the stop twice, 200 ms apart, and a start on its way does nothing', async () => {
    const h = harness();
    h.music.musicOnClick(TRACKS, 0);
    await vi.advanceTimersByTimeAsync(600);
    h.music.dispose();
    expect(h.loading()).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    // Leaving at 600 falls inside the start delay. The player is released rather than stopped, so
    // no 'stop' appears, and no play follows at 700.
    expect(h.events).toEqual(['0:pause', `600:${STOP_COMMAND}`, '600:release', `800:${STOP_COMMAND}`]);
  });

  it('the library: the stop, again 200 ms later, then the library; a tap after it plays', async () => {
    const h = harness();
    h.music.musicOnClick(TRACKS, 0);
    await vi.advanceTimersByTimeAsync(800);
    // Takes the resolver of the open library, so the test decides when the user comes back.
    let close = () => undefined as void;
    const open = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    const jump = h.music.jumpWaveGraphList(open);
    await vi.advanceTimersByTimeAsync(199);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toHaveBeenCalledTimes(1);
    // The entry due at 1010 is absent, since the first stop also cancelled the rhythm.
    expect(sends(h.events)).toEqual(['710:a9070A00', `800:${STOP_COMMAND}`, `1000:${STOP_COMMAND}`]);
    close();
    await jump;
    expect(h.mark()).toBe(-1);
    h.music.musicOnClick(TRACKS, 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.mark()).toBe(1);
  });
});
