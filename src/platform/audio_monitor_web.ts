// The audio monitor in a browser: the microphone through an AnalyserNode, one level per 100 ms.
// Test builds let tests feed levels (`window.__ondrelTest.feeders.audioLevel(42)`).
import { WebPlugin } from '@capacitor/core';
import { levelOf } from './audio_level';
import { AUDIO_LEVEL_EVENT, type AudioMonitorPlugin } from './audio_monitor';
import { testHooks } from './test_hooks';

const LEVEL_INTERVAL_MS = 100;
// The analyser shows only its last fftSize samples: 8192 (170 ms at 48 kHz) spans a whole interval,
// so no short sound falls between two readings.
const WINDOW_SAMPLES = 8192;

interface Session {
  close(): void;
}

async function openSession(emit: (level: number) => void): Promise<Session> {
  // Music is measured as it sounds: no echo cancelling, noise removal or gain riding.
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
    emit(levelOf(samples));
  }, LEVEL_INTERVAL_MS);
  return {
    close() {
      clearInterval(timer);
      for (const track of stream.getTracks()) track.stop();
      context.close().catch((e: unknown) => console.error('audio context', e));
    },
  };
}

export class AudioMonitorWeb extends WebPlugin implements AudioMonitorPlugin {
  private session: Promise<Session> | null = null;

  constructor() {
    super();
    if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.feeder(AUDIO_LEVEL_EVENT, (level) => this.emit(Number(level)));
  }

  private emit(level: number): void {
    this.notifyListeners(AUDIO_LEVEL_EVENT, { level });
  }

  async startAudioMonitor(): Promise<{ value: boolean }> {
    const session = (this.session ??= openSession((level) => this.emit(level)));
    try {
      await session;
    } catch (e) {
      if (this.session === session) this.session = null;
      throw e;
    }
    if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.record('audioMonitor', 'start');
    return { value: true };
  }

  async stopAudioMonitor(): Promise<void> {
    const session = this.session;
    this.session = null;
    if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.record('audioMonitor', 'stop');
    if (!session) return;
    // A start still opening the microphone is closed as soon as it is open.
    const opened = await session.catch(() => null);
    opened?.close();
  }
}
