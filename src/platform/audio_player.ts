// One player for audio at network addresses, on an HTMLAudioElement (the phone's web view plays
// streamed audio itself). Test builds record each call (`window.__ondrelTest.calls.audioPlayer`).
import { testHooks } from './test_hooks';

// A stream that never starts (a stalled host) would otherwise hold its caller for good.
export const START_TIMEOUT_MS = 15_000;

export interface AudioPlayer {
  /** Resolves once the audio is playing; rejects when it cannot start or is paused or stopped first. */
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and lets go of the address. */
  stop(): Promise<void>;
  /** Stops for good; the player answers nothing after this. */
  release(): void;
  /** Runs whenever a track plays to its end. */
  onEnded(listener: () => void): void;
}

function record(method: string, url?: string): void {
  if (import.meta.env.VITE_TEST_HOOKS === '1') testHooks.record('audioPlayer', url === undefined ? { method } : { method, url });
}

export function createAudioPlayer(): AudioPlayer {
  const audio = new Audio();
  audio.preload = 'auto';
  let ended: (() => void) | null = null;
  let released = false;
  const onEnded = () => {
    record('ended');
    ended?.();
  };
  audio.addEventListener('ended', onEnded);

  function halt(): void {
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }

  return {
    async play(url) {
      if (released) throw new Error('the audio player was released');
      record('play', url);
      audio.src = url;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stalled = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('the audio did not start in time')), START_TIMEOUT_MS);
      });
      try {
        await Promise.race([audio.play(), stalled]);
      } catch (e) {
        if (audio.getAttribute('src') === url) audio.pause();
        throw e;
      } finally {
        clearTimeout(timer);
      }
    },
    async pause() {
      record('pause');
      audio.pause();
    },
    async stop() {
      record('stop');
      halt();
    },
    release() {
      if (released) return;
      released = true;
      record('release');
      ended = null;
      audio.removeEventListener('ended', onEnded);
      halt();
    },
    onEnded(listener) {
      ended = listener;
    },
  };
}
