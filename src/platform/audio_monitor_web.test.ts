/*
 * Drives the browser audio monitor through the test hooks and a microphone stub that refuses. A
 * chosen answer decides a start without touching the microphone; with none set, the start goes on
 * to getUserMedia and fails there. Fed values pass through feeders the constructor registers, so
 * an instance has to exist before a test feeds anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioMonitorWeb } from './audio_monitor_web';

const getUserMedia = vi.fn(() => Promise.reject(new Error('no microphone here')));

beforeEach(() => {
  // Replaced before each test, so an answer or recorded call from one cannot decide the next.
  window.__ondrelTest = { calls: {}, answers: {}, feeders: {} };
  getUserMedia.mockClear();
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
});

describe('starts a test chose', () => {
  // false splits the two starts: the monitor resolves with value false, while the recorder, having
  // no value to return, throws.
  it.each([
    { answer: true, monitor: { value: true }, voice: 'resolves' },
    { answer: false, monitor: { value: false }, voice: 'rejects' },
    { answer: 'reject', monitor: 'rejects', voice: 'rejects' },
  ])('$answer', async ({ answer, monitor, voice }) => {
    window.__ondrelTest!.answers['audioMonitor.start'] = answer;
    window.__ondrelTest!.answers['voiceRecorder.start'] = answer;
    const web = new AudioMonitorWeb();
    if (monitor === 'rejects') await expect(web.startAudioMonitor()).rejects.toThrow();
    else expect(await web.startAudioMonitor()).toEqual(monitor);
    if (voice === 'rejects') await expect(web.startVoiceRecorder()).rejects.toThrow();
    else await expect(web.startVoiceRecorder()).resolves.toBeUndefined();
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('without an answer the microphone is asked for, and its refusal reaches the caller', async () => {
    const web = new AudioMonitorWeb();
    await expect(web.startVoiceRecorder()).rejects.toThrow('no microphone here');
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    // A start is recorded only after the microphone has opened, so a refusal leaves no entry.
    expect(window.__ondrelTest!.calls.voiceRecorder).toBeUndefined();
  });

  it('fed readings reach the listeners, a missing one without decibels', async () => {
    const web = new AudioMonitorWeb();
    const got: unknown[] = [];
    await web.addListener('voiceReading', (e) => got.push(e));
    window.__ondrelTest!.feeders.voiceReading(35.7);
    window.__ondrelTest!.feeders.voiceReading(null);
    expect(got).toEqual([{ decibels: 35.7 }, {}]);
  });
});
