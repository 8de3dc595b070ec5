/*
 * Exercises the voice controller against fakes, checking the commands sent to the toy, the bars,
 * the order of recorder and overlay calls, and the series handed over for saving. `rig` builds the
 * controller and collects its side effects, while `listening` takes it on to the state where
 * readings count. Tests push readings through the captured `feed` callback and move the recording
 * clock with fake timers. Dialog answers are given by hand through the captured `confirm`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DecibelData } from '../../common/decibel_data';
import { englishTexts } from '../../generated/intl/message_keys';
import type { VoiceReading } from '../../platform/voice_recorder';
import { VoiceModeController } from './voice_mode_state';

const STOP = 'a9000000';

/**
 * The options set how many records are stored, whether the microphone is granted and whether the
 * recorder refuses to start. Sent commands are kept apart from `log`, so `log` shows only the
 * order of permission, overlay and recorder calls.
 */
function rig({ records = 0, granted = true, startFails = false } = {}) {
  const log: string[] = [];
  const r = {
    sent: [] as string[],
    log,
    toasts: [] as string[],
    saved: [] as { name: string; series: DecibelData[]; share: boolean }[],
    confirm: null as ((name: string, share: boolean) => void) | null,
    feed: null as ((reading: VoiceReading) => void) | null,
    granted,
  };
  const c = new VoiceModeController({
    send: (cmd) => r.sent.push(cmd),
    recorder: {
      start: () => {
        log.push('start');
        return startFails ? Promise.reject(new Error('no microphone')) : Promise.resolve();
      },
      stop: () => {
        log.push('stop');
        return Promise.resolve();
      },
      // Keeps the controller's handler so a test can play the microphone; a null `feed` afterwards
      // proves that the controller unsubscribed.
      listen: (onReading) => {
        r.feed = onReading;
        return () => {
          r.feed = null;
        };
      },
    },
    requestMicrophonePermission: () => {
      log.push('permission');
      // Reads `r.granted` at call time, so a test can change the answer between two taps.
      return Promise.resolve(r.granted);
    },
    recordCount: () => Promise.resolve(records),
    // Holds the callback instead of answering, like a dialog left open; a null `confirm` means no
    // dialog was asked for.
    askName: (onConfirm) => {
      r.confirm = onConfirm;
    },
    save: (name, series, share) => r.saved.push({ name, series, share }),
    toast: (text) => r.toasts.push(text),
    showLoading: (text) => log.push(`loading ${text}`),
    dismissLoading: () => log.push('dismiss'),
  });
  return { c, r };
}

/**
 * Initializing must come first, because a start without permission only asks for it. With
 * `startFails` this still resolves, as the controller catches the rejection.
 */
async function listening(options?: Parameters<typeof rig>[0]) {
  const t = rig(options);
  await t.c.initializeRecorder();
  await t.c.startRecognition();
  return t;
}

beforeEach(() => {
  // Only the interval and timeout functions are faked; promises still settle by themselves, so
  // awaiting the controller works without moving the clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

describe('readings', () => {
  // The level is the reading minus 25, cut toward zero, and it forms the third byte in hex: 35.7
  // gives 10.7, then 10, sent as 0a; 60 gives 35, sent as 23. Levels of 0 or less move the bars
  // but send nothing.
  it.each([
    { db: 24.9, sent: [], bar: 0 },
    { db: 25.0, sent: [], bar: 0 },
    { db: 25.99, sent: [], bar: 0 },
    { db: 26, sent: ['a9070100'], bar: 1 },
    { db: 35.7, sent: ['a9070a00'], bar: 10 },
    { db: 60, sent: ['a9072300'], bar: 35 },
    { db: 196, sent: ['a907ab00'], bar: 171 }, // lower case
    { db: 400, sent: ['a907ff00'], bar: 375 }, // clamped at the toy, not on the bars
    { db: 10, sent: [], bar: -15 },
  ])('$db dB sends $sent, bar $bar', async ({ db, sent, bar }) => {
    const { c, r } = await listening();
    r.feed!({ decibels: db });
    expect(r.sent).toEqual(sent);
    expect(c.bars.at(-1)).toBe(bar);
    expect(c.bars).toHaveLength(30);
  });

  // None of these is a usable level, so each must leave the commands, the bars and the recent
  // readings untouched.
  it.each([{ decibels: 0 }, {}, { decibels: -3 }, { decibels: Number.NaN }, { decibels: Number.POSITIVE_INFINITY }, { decibels: Number.NEGATIVE_INFINITY }])(
    'ignores %o',
    async (reading) => {
      const { c, r } = await listening();
      r.feed!(reading);
      expect(r.sent).toEqual([]);
      expect(c.bars.every((b) => b === 0)).toBe(true);
      expect(c.recent).toEqual([]);
    },
  );

  it('keeps the newest 21 readings', async () => {
    const { c, r } = await listening();
    for (let i = 1; i <= 25; i++) r.feed!({ decibels: i });
    // Of the readings 1 to 25 the four oldest drop out, which leaves 5 to 25.
    expect(c.recent).toEqual(Array.from({ length: 21 }, (_, i) => i + 5));
  });
});

describe('listening', () => {
  it('shows the overlay while the recorder starts and stops, then sends the stop', async () => {
    const { c, r } = await listening();
    await c.toggleListening();
    expect(r.log).toEqual(['permission', `loading ${englishTexts.k_inProgress}`, 'start', 'dismiss', `loading ${englishTexts.k_inProgress}`, 'stop', 'dismiss']);
    expect(r.sent).toEqual([STOP]);
    expect(c.listening).toBe(false);
    expect(r.feed).toBeNull();
  });

  it('a refused microphone asks again on the next tap and starts nothing', async () => {
    const { c, r } = rig({ granted: false });
    await c.initializeRecorder();
    await c.startRecognition();
    expect(r.log).toEqual(['permission', 'permission']);
    r.granted = true;
    // This tap only obtains the permission, hence the second call before listening is expected.
    await c.startRecognition(); // now ready; the next tap listens
    await c.startRecognition();
    expect(c.listening).toBe(true);
  });

  it('a recorder that fails to start dismisses the overlay and stays off', async () => {
    const { c, r } = await listening({ startFails: true });
    expect(c.listening).toBe(false);
    expect(r.log.at(-1)).toBe('dismiss');
  });
});

describe('recording', () => {
  it('records the level the toy plays: 0.0 before any level and after listening stops', async () => {
    const { c, r } = rig();
    await c.initializeRecorder();
    await c.startTranscribe();
    // `startTranscribe` does not wait for the recorder to start; advancing by 0 lets the pending
    // promises settle without taking a sample.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.listening).toBe(true);
    vi.advanceTimersByTime(200);
    // Two samples of 0 exist by now. This reading sets level 35, which the next two samples and
    // the one after the ignored readings pick up.
    r.feed!({ decibels: 60 });
    vi.advanceTimersByTime(200);
    r.feed!({ decibels: 20 }); // the toy stays at 35
    r.feed!({ decibels: Number.POSITIVE_INFINITY }); // and at 35: no reading
    vi.advanceTimersByTime(100);
    // Ends listening but not the recording, so the sampler runs on and its last sample is 0.
    await c.stopRecording();
    vi.advanceTimersByTime(100);
    c.stopTranscribe();
    r.confirm!('voice', false);
    expect(r.saved[0].series.map((s) => s.d)).toEqual([0, 0, 35, 35, 35, 0]);
    expect(c.listening).toBe(false);
  });

  it('ends at the 31st tick with the dialog, about 310 samples, and the next recording numbers on', async () => {
    const { c, r } = await listening();
    await c.startTranscribe();
    // Thirty clock ticks bring the label to 00:30 with the recording still on; the tick after that
    // ends it.
    vi.advanceTimersByTime(30_000);
    expect(c.label).toBe('00:30');
    expect(c.recording).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(c.recording).toBe(false);
    expect(c.listening).toBe(true);
    r.confirm!('first', true);
    const first = r.saved[0].series;
    // 31 seconds at 100 ms make 310 samples. The last one falls due at the same moment as the
    // ending tick, so 309 is accepted too.
    expect(first.length).toBeGreaterThanOrEqual(309);
    expect(first.length).toBeLessThanOrEqual(310);
    await c.startTranscribe();
    vi.advanceTimersByTime(200);
    c.stopTranscribe();
    r.confirm!('second', false);
    // Sample numbers are not reset between recordings: 200 ms add two samples that carry the next
    // two numbers.
    expect(r.saved[1].series.map((s) => s.t)).toEqual([first.at(-1)!.t + 1, first.at(-1)!.t + 2]);
  });

  it('10 stored records block the recording and listening too', async () => {
    const { c, r } = rig({ records: 10 });
    await c.initializeRecorder();
    await c.startTranscribe();
    expect(r.toasts).toEqual([englishTexts.k_recordingLimitReached]);
    expect(c.recording).toBe(false);
    // Without a `start` entry the recorder was never touched, so the limit check comes before
    // listening begins.
    expect(r.log).toEqual(['permission']);
  });

  it('the library abandons a recording without a dialog and stops the toy', async () => {
    const { c, r } = await listening();
    await c.startTranscribe();
    r.feed!({ decibels: 50 });
    vi.advanceTimersByTime(3000);
    c.leaveForLibrary();
    // Well past the 31 seconds after which a surviving clock would have opened the dialog.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(r.confirm).toBeNull();
    expect(c.recording).toBe(false);
    expect(c.listening).toBe(false);
    expect(r.sent.at(-1)).toBe(STOP);
  });

  it('closing stops the recorder and the toy and handles no later reading', async () => {
    const { c, r } = await listening();
    // Closing clears `r.feed`, so the handler is kept here to deliver a reading that arrives late.
    const feed = r.feed!;
    await c.startTranscribe();
    c.close();
    feed({ decibels: 80 });
    expect(r.sent).toEqual([STOP]);
    expect(r.log.at(-1)).toBe('stop');
    expect(vi.getTimerCount()).toBe(0);
  });
});
