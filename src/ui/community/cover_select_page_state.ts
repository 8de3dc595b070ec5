// The cover picker: one frame for every whole second of the video, asked for one after another so
// the first shows after one read, the first one chosen as soon as it is there.
import { useEffect, useReducer, useState } from 'react';
import { ObjectUrls } from '../../common/object_urls';
import { openVideoFrames, type VideoFrames } from '../../platform/video_frames';
import type { PageContext } from '../../router/navigation';

const FRAME_QUALITY = 0.85;
/** A cover needs no more; a large video's frames stay small enough to keep a few hundred. */
const FRAME_MAX_SIDE = 1280;

/** The times of the frames: 0, 1000, … for each whole second; none when the length is unknown. */
export function frameTimes(durationSeconds: number): number[] {
  const seconds = Number.isFinite(durationSeconds) && durationSeconds > 0 ? Math.floor(durationSeconds) : 0;
  return Array.from({ length: seconds }, (_, i) => i * 1000);
}

export class CoverSelectPageState {
  frames: Blob[] = [];
  /** -1 while there is no frame. */
  selected = -1;
  readonly urls = new ObjectUrls();
  private video: VideoFrames | undefined;
  private closed = false;
  private confirming = false;

  constructor(
    private readonly ctx: PageContext,
    private readonly videoPath: string,
    private readonly changed: () => void,
  ) {}

  open(): void {
    this.closed = false;
    this.initialization().catch((e: unknown) => console.error('the video gave no frames', e instanceof Error ? e.message : e));
  }

  close(): void {
    this.closed = true;
    this.video?.close();
    this.video = undefined;
    this.urls.releaseAll();
  }

  private async initialization(): Promise<void> {
    const video = openVideoFrames(this.videoPath);
    this.video = video;
    const times = frameTimes(await video.duration());
    for (const ms of times) {
      if (this.closed) return;
      try {
        const frame = await video.frameAt(ms, FRAME_QUALITY, FRAME_MAX_SIDE);
        if (this.closed) return;
        if (!frame) {
          console.error('Received invalid thumbnail data', ms);
          continue;
        }
        this.frames = [...this.frames, frame];
        if (this.selected === -1) this.selected = 0;
        this.changed();
      } catch (e) {
        if (this.closed) return;
        console.error('a frame could not be made', ms, e instanceof Error ? e.message : e);
      }
    }
  }

  selectFrame(index: number): void {
    if (index < 0 || index >= this.frames.length) return;
    this.selected = index;
    this.changed();
  }

  /** Closes the page with the chosen frame's bytes; with no frame it does nothing. */
  async returnPreviousPage(): Promise<void> {
    const frame = this.frames[this.selected];
    if (!frame || this.confirming) return;
    this.confirming = true;
    const bytes = new Uint8Array(await frame.arrayBuffer());
    if (!this.closed && this.ctx.mounted) this.ctx.pop(bytes);
  }
}

export function useCoverSelectPage(ctx: PageContext, videoPath: string): CoverSelectPageState {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new CoverSelectPageState(ctx, videoPath, redraw));
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return state;
}
