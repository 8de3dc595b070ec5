/*
 * Checks the player's state logic without a browser, using a stub in place of the video element.
 * setUp wires the stub's events to follow and attaches it, so a test drives the player through
 * toggle, onPrepared and playTo and then reads the resulting view. Because starting playback is
 * asynchronous, tests wait with settle before they look at the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { coverAspectOf, CustomVideoPlayerState, DEFAULT_ASPECT, effectiveAspectRatio, type PlayerMedia, type PlayerView } from './custom_video_player_state';

/** A video element as far as the player reads it; its events reach the player as the real ones would. */
class StubMedia implements PlayerMedia {
  paused = true;
  ended = false;
  currentTime = 0;
  duration = 10;
  loop = false;
  /**
   * Makes play() reject as a browser does when it blocks playback; paused stays true, so the
   * player does not count as playing.
   */
  refusePlay = false;
  /**
   * Replaced by setUp with a call to follow, in the role of the component's play, pause and ended
   * handlers.
   */
  onEvent: () => void = () => undefined;

  constructor(
    readonly videoWidth = 1920,
    readonly videoHeight = 1080,
  ) {}

  play(): Promise<void> {
    if (this.refusePlay) return Promise.reject(new DOMException('no', 'NotAllowedError'));
    this.paused = false;
    this.ended = false;
    this.onEvent();
    return Promise.resolve();
  }

  pause(): void {
    this.paused = true;
    this.onEvent();
  }

  /**
   * Short of the duration only the position moves and no event fires. With the duration of 10,
   * playTo(4) keeps playing, while playTo(10) sets paused and ended and reports it.
   */
  playTo(seconds: number): void {
    this.currentTime = seconds;
    if (seconds < this.duration) return;
    this.paused = true;
    this.ended = true;
    this.onEvent();
  }
}

function setUp(options = { looping: false, autoPlay: false }, media = new StubMedia()) {
  const views: PlayerView[] = [];
  // The player reports a view only when some field differs, so the length of this list counts real
  // changes.
  const player = new CustomVideoPlayerState(options, (v) => views.push(v));
  media.onEvent = () => player.follow();
  player.attach(media);
  // Leaves out videoAspect, so exact comparisons need not spell out a ratio.
  const shown = () => {
    const v = player.current;
    return { ready: v.ready, failed: v.failed, playing: v.playing, cover: v.coverShown, button: v.buttonShown };
  };
  return { player, media, views, shown };
}

/**
 * A zero timer runs after the pending promise callbacks, by which time start has got past its
 * await and called follow.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('effectiveAspectRatio', () => {
  it.each([
    { name: 'a portrait cover before the video is prepared', video: null, cover: coverAspectOf(1080, 1920), want: 9 / 16 },
    { name: 'a landscape video then takes over', video: coverAspectOf(1920, 1080), cover: coverAspectOf(1080, 1920), want: 16 / 9 },
    { name: 'a 4:3 video over a portrait cover', video: coverAspectOf(64, 48), cover: 9 / 16, want: 4 / 3 },
    { name: 'neither known', video: null, cover: null, want: DEFAULT_ASPECT },
    { name: 'a cover without a size counts as none', video: null, cover: coverAspectOf(0, 0), want: DEFAULT_ASPECT },
  ])('$name', ({ video, cover, want }) => {
    expect(effectiveAspectRatio(video, cover)).toBeCloseTo(want, 10);
  });
});

describe('CustomVideoPlayerState', () => {
  it('shows the cover without a button while preparing, then the play button', () => {
    const { player, shown } = setUp();
    // The button flag is already true here; it is PlayerBody that draws no button until ready is
    // true.
    expect(shown()).toEqual({ ready: false, failed: false, playing: false, cover: true, button: true });
    player.onPrepared();
    expect(shown()).toEqual({ ready: true, failed: false, playing: false, cover: true, button: true });
    expect(player.current.videoAspect).toBeCloseTo(16 / 9, 10);
  });

  it('a tap plays with the cover gone; a tap pauses with the cover back at the same place', async () => {
    const { player, media, shown } = setUp();
    player.onPrepared();
    player.toggle();
    await settle();
    expect(shown()).toMatchObject({ playing: true, cover: false, button: false });
    media.playTo(4);
    player.toggle();
    // The pause event alone would not restore the cover, since 4 of 10 seconds is not the end;
    // toggle sets it explicitly.
    expect(shown()).toMatchObject({ playing: false, cover: true, button: true });
    player.toggle();
    await settle();
    expect(media.currentTime).toBe(4);
    expect(shown()).toMatchObject({ playing: true, cover: false });
  });

  it('the end brings the cover and the button back; the next tap starts at 0', async () => {
    const { player, media, shown } = setUp();
    player.onPrepared();
    player.toggle();
    await settle();
    media.playTo(10);
    expect(shown()).toMatchObject({ playing: false, cover: true, button: true });
    player.toggle();
    await settle();
    // The position had reached the duration, so start rewinds before it plays.
    expect(media.currentTime).toBe(0);
    expect(shown()).toMatchObject({ playing: true, cover: false });
  });

  it('a video that cannot be prepared leaves the button over a black box', () => {
    const { player, shown } = setUp();
    player.onFailed();
    // A failure sets only ready and failed; the cover and button flags keep their initial values.
    expect(shown()).toEqual({ ready: true, failed: true, playing: false, cover: true, button: true });
  });

  it('a play the element refuses puts the cover back', async () => {
    const media = new StubMedia();
    media.refusePlay = true;
    const { player, shown } = setUp(undefined, media);
    // The refused play is logged by start, so the spy keeps the test output quiet.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    player.onPrepared();
    player.toggle();
    await settle();
    // The cover was hidden before play() was tried, and the rejection brings it back.
    expect(shown()).toMatchObject({ playing: false, cover: true, button: true });
  });

  it('autoPlay starts once prepared; looping reaches the element', async () => {
    const { player, media, shown } = setUp({ looping: true, autoPlay: true });
    // The loop flag is copied in attach, so it holds before the video is prepared.
    expect(media.loop).toBe(true);
    player.onPrepared();
    await settle();
    expect(shown()).toMatchObject({ ready: true, playing: true, cover: false });
  });

  it('once released, events and taps change nothing', () => {
    const { player, media, views } = setUp();
    player.onPrepared();
    const before = views.length;
    player.release();
    player.toggle();
    player.follow();
    player.onFailed();
    expect(views).toHaveLength(before);
    // After release toggle returns before it reaches the element, so play() is never called.
    expect(media.paused).toBe(true);
  });
});
