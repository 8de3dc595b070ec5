// The audio monitor in a browser: the microphone through an AnalyserNode, one reading per 100 ms,
// one microphone session shared by the level monitor and the voice recorder.
// Test builds let tests feed levels and readings (`window.__ondrelTest.feeders.audioLevel(42)`,
// `feeders.voiceReading(35.7)`, null for a reading without decibels) and choose what a start
// answers (`answers["audioMonitor.start"]` and `answers["voiceRecorder.start"]`: true, false or
// "reject"), without opening the microphone.
import { WebPlugin } from '@capacitor/core';
import { decibelsOf, levelOf } from './audio_level';
import { AUDIO_LEVEL_EVENT, VOICE_READING_EVENT, type AudioMonitorPlugin, type VoiceReadingEvent } from './audio_monitor';
import { testHooks } from './test_hooks';

const LEVEL_INTERVAL_MS = 100;
// The analyser shows only its last fftSize samples: 8192 (170 ms at 48 kHz) spans a whole interval,
// so no short sound falls between two readings.
const WINDOW_SAMPLES = 8192;

type User = 'monitor' | 'voice';

interface Session {
  close(): void;
}

async function openSession(onSamples: (samples: Float32Array) => void): Promise<Session> {
  // Sound is measured as it is: no echo cancelling, noise removal or gain riding.
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
  });
  const context = new AudioContext();
  context.resume().catch((e: unknown) => console.error('audio context', e));
  const analyser = context.createAnalyser();
  analyser.fftSize = WINDOW_SAMPLES;
  context.createMediaStreamSource(stream).connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  const timer = setInterval(() => {
    analyser.getFloatTimeDomainData(samples);
    onSamples(samples);
  }, LEVEL_INTERVAL_MS);
  return {
    close() {
      clearInterval(timer);
      for (const track of stream.getTracks()) track.stop();
      context.close().catch((e: unknown) => console.error('audio context', e));
    },
  };
}

/** A start a test chose: true or false is answered as is, "reject" fails; undefined opens the microphone. */
function chosenStart(channel: string): boolean | undefined {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return undefined;
  const chosen = testHooks.answer<unknown>(channel, undefined);
  if (chosen === 'reject') throw new Error(`${channel} refused by the test`);
  return typeof chosen === 'boolean' ? chosen : undefined;
}

export class AudioMonitorWeb extends WebPlugin implements AudioMonitorPlugin {
  private session: Promise<Session> | null = null;
  private readonly users = new Set<User>();

  constructor() {
    super();
    if (import.meta.env.VITE_TEST_HOOKS === '1') {
      testHooks.feeder(AUDIO_LEVEL_EVENT, (level) => this.emitLevel(Number(level)));
      testHooks.feeder(VOICE_READING_EVENT, (db) => this.emitReading(typeof db === 'number' ? db : undefined));
    }
  }

  private emitLevel(level: number): void {
    this.notifyListeners(AUDIO_LEVEL_EVENT, { level });
  }

  private emitReading(decibels: number | undefined): void {
    const event: VoiceReadingEvent = decibels === undefined ? {} : { decibels };
    this.notifyListeners(VOICE_READING_EVENT, event);
  }

  private async open(user: User): Promise<void> {
    this.users.add(user);
    const session = (this.session ??= openSession((samples) => {
      if (this.users.has('monitor')) this.emitLevel(levelOf(samples));
      if (this.users.has('voice')) this.emitReading(decibelsOf(samples));
    }));
    try {
      await session;
    } catch (e) {
      this.users.delete(user);
      if (this.session === session) this.session = null;
      throw e;
    }
  }

  private async close(user: User): Promise<void> {
    this.users.delete(user);
    if (this.users.size > 0) return;
    const session = this.session;
    this.session = null;
    if (!session) return;
    // A start still opening the microphone is closed as soon as it is open.
    const opened = await session.catch(() => null);
    opened?.close();
  }

  async startAudioMonitor(): Promise<{ value: boolean }> {
    const chosen = chosenStart('audioMonitor.start');
    if (chosen === undefined) await this.open('monitor');
    if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.record('audioMonitor', 'start');
    return { value: chosen ?? true };
  }

  async stopAudioMonitor(): Promise<void> {
    if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.record('audioMonitor', 'stop');
    await this.close('monitor');
  }

  async startVoiceRecorder(): Promise<void> {
    const chosen = chosenStart('voiceRecorder.start');
    if (chosen === false) throw new Error('the voice recorder did not start');
    if (chosen === undefined) await this.open('voice');
    if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.record('voiceRecorder', 'start');
  }

  async stopVoiceRecorder(): Promise<void> {
    if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.record('voiceRecorder', 'stop');
    await this.close('voice');
  }
}
