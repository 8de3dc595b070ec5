/*
 * Runs the player on jsdom's audio element with its media methods stubbed and the clock faked.
 * play() succeeds unless a test replaces it; the tests then reach the element the stub captured,
 * to dispatch 'ended' on it or read its src attribute.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAudioPlayer, START_TIMEOUT_MS } from './audio_player';

// jsdom plays nothing: the element's play() is whatever each test makes it.
let play: ReturnType<typeof vi.fn<() => Promise<void>>>;
/**
 * The player keeps its element to itself, so the play stub saves its `this` here; it stays
 * undefined until a test has called play().
 */
let audio: HTMLAudioElement | undefined;
beforeEach(() => {
  vi.useFakeTimers();
  play = vi.fn(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    audio = this as HTMLAudioElement;
    return play();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  audio = undefined;
});

describe('the audio player', () => {
  it('plays the address it was given and tells when the track ends', async () => {
    const player = createAudioPlayer();
    const ended = vi.fn();
    player.onEnded(ended);
    await player.play('http://media.example/a.wav');
    expect(audio?.getAttribute('src')).toBe('http://media.example/a.wav');
    audio?.dispatchEvent(new Event('ended'));
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('gives up on audio that does not start within 15 s', async () => {
    // Never settles, so only the player's own timeout can end the race.
    play.mockImplementation(() => new Promise(() => undefined));
    const player = createAudioPlayer();
    // Both outcomes are handled before the clock moves; a rejection during the advance would
    // otherwise have no handler yet.
    const started = player.play('http://media.example/stalled.wav').then(() => 'started', () => 'gave up');
    await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await started).toBe('gave up');
  });

  it('lets go of the address when stopped', async () => {
    const player = createAudioPlayer();
    await player.play('http://media.example/a.wav');
    await player.stop();
    expect(audio?.hasAttribute('src')).toBe(false);
  });

  it('answers nothing once released', async () => {
    const player = createAudioPlayer();
    const ended = vi.fn();
    player.onEnded(ended);
    await player.play('http://media.example/a.wav');
    player.release();
    // release() has removed the element's listener and dropped the callback, so this event reaches
    // nobody.
    audio?.dispatchEvent(new Event('ended'));
    expect(ended).not.toHaveBeenCalled();
    await expect(player.play('http://media.example/b.wav')).rejects.toThrow();
  });
});
