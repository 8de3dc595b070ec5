// What the inline player shows, driven by its video element's events and the user's taps.

/** The parts of a video element the player reads and drives. */
export interface PlayerMedia {
  readonly paused: boolean;
  readonly ended: boolean;
  currentTime: number;
  readonly duration: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
  loop: boolean;
  play(): Promise<void>;
  pause(): void;
}

export interface PlayerView {
  /** Preparing has ended, well or not. */
  ready: boolean;
  failed: boolean;
  playing: boolean;
  coverShown: boolean;
  buttonShown: boolean;
  /** Width ÷ height once the video has told its size. */
  videoAspect: number | null;
}

export const INITIAL_PLAYER_VIEW: PlayerView = {
  ready: false,
  failed: false,
  playing: false,
  coverShown: true,
  buttonShown: true,
  videoAspect: null,
};

export const DEFAULT_ASPECT = 16 / 9;

const ratio = (width: number, height: number) => (width > 0 && height > 0 ? width / height : null);

/** The video's own shape once known, else the cover's, else 16:9. */
export function effectiveAspectRatio(videoAspect: number | null, coverAspect: number | null): number {
  return videoAspect ?? coverAspect ?? DEFAULT_ASPECT;
}

/** The cover's shape from its decoded size; nothing for a picture without one. */
export const coverAspectOf = ratio;

export interface PlayerOptions {
  looping: boolean;
  autoPlay: boolean;
}

const isPlaying = (media: PlayerMedia) => !media.paused && !media.ended;
// Some files state a duration a little short of where playback stops; either way it has ended.
const hasEnded = (media: PlayerMedia) => media.ended || (media.duration > 0 && media.currentTime >= media.duration);

/** One video's player, from its element's mount to its release. */
export class CustomVideoPlayerState {
  private view: PlayerView = INITIAL_PLAYER_VIEW;
  private media: PlayerMedia | null = null;

  constructor(
    private readonly options: PlayerOptions,
    private readonly onChange: (view: PlayerView) => void,
  ) {}

  get current(): PlayerView {
    return this.view;
  }

  attach(media: PlayerMedia): void {
    this.media = media;
    media.loop = this.options.looping;
  }

  /** The element is gone: later events and taps change nothing. */
  release(): void {
    this.media = null;
  }

  /** The element knows the video's size and length: it can play. */
  onPrepared(): void {
    const media = this.media;
    if (!media || this.view.ready) return;
    const playing = isPlaying(media);
    this.set({ ready: true, playing, buttonShown: !playing, coverShown: !playing, videoAspect: ratio(media.videoWidth, media.videoHeight) });
    if (this.options.autoPlay && !playing) void this.start(media);
  }

  onFailed(): void {
    if (!this.media) return;
    this.set({ ready: true, failed: true });
  }

  /** Play, pause and end, as the element reports them. */
  follow(): void {
    const media = this.media;
    if (!media) return;
    const playing = isPlaying(media);
    const change: Partial<PlayerView> = { playing, buttonShown: !playing };
    if (playing) change.coverShown = false;
    else if (hasEnded(media)) change.coverShown = true;
    this.set(change);
  }

  toggle(): void {
    const media = this.media;
    if (!media) return;
    if (isPlaying(media)) {
      media.pause();
      this.set({ coverShown: true });
      return;
    }
    void this.start(media);
  }

  private async start(media: PlayerMedia): Promise<void> {
    this.set({ coverShown: false });
    if (hasEnded(media)) media.currentTime = 0;
    try {
      await media.play();
    } catch (e) {
      console.error('video play failed', e instanceof Error ? e.name : e);
      // Nothing plays: the cover is better than a black box.
      if (this.media === media) this.set({ coverShown: true });
    }
    this.follow();
  }

  private set(change: Partial<PlayerView>): void {
    const next = { ...this.view, ...change };
    if ((Object.keys(next) as (keyof PlayerView)[]).every((k) => next[k] === this.view[k])) return;
    this.view = next;
    this.onChange(next);
  }
}
