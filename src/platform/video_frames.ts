// A video read through one hidden <video> element: its duration, and frames drawn on a canvas as
// JPEG pictures. Reads run one after another, since each one seeks the same element.
const LOAD_TIMEOUT_MS = 15_000;
const FRAME_WAIT_MS = 1000;

export interface VideoFrames {
  /** Seconds as the video reports them: NaN or Infinity when it does not know. */
  duration(): Promise<number>;
  /**
   * The frame at `atMs` (the last one, for a shorter video) as JPEG, scaled down so that neither
   * side is over `maxSide`; null when the video has no picture to draw.
   */
  frameAt(atMs: number, quality: number, maxSide?: number): Promise<Blob | null>;
  /** Lets the decoder go at once; reads still waiting, and any later one, reject. */
  close(): void;
}

/** Resolves on `name`; a load error, the close or a video that never gets there rejects. */
function when(video: HTMLVideoElement, name: string, closed: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (closed.aborted) {
      reject(new Error('the video was closed'));
      return;
    }
    const done = (outcome: () => void) => () => {
      clearTimeout(timer);
      video.removeEventListener(name, ok);
      video.removeEventListener('error', failed);
      closed.removeEventListener('abort', gone);
      outcome();
    };
    const ok = done(resolve);
    const failed = done(() => reject(new Error(`the video did not load (${video.error?.code ?? 'no code'})`)));
    const gone = done(() => reject(new Error('the video was closed')));
    const timer = setTimeout(done(() => reject(new Error(`the video did not reach ${name}`))), LOAD_TIMEOUT_MS);
    video.addEventListener(name, ok);
    video.addEventListener('error', failed);
    closed.addEventListener('abort', gone);
  });
}

/**
 * Resolves once the frame sought to has been handed to the screen: a busy browser can fire
 * "seeked" while drawing the element still gives the frame from before the seek.
 */
function framePresented(video: HTMLVideoElement): Promise<void> {
  if (typeof video.requestVideoFrameCallback !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_MS);
    video.requestVideoFrameCallback(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** A width and height within `maxSide` on both sides, in the video's proportions. */
export function scaledSize(width: number, height: number, maxSide = Infinity): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export function openVideoFrames(src: string): VideoFrames {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  // Only what the reads seek to is loaded: a long video is never buffered whole.
  video.preload = 'metadata';
  const closing = new AbortController();
  const metadata = when(video, 'loadedmetadata', closing.signal);
  // Awaited by the reads; a video nobody reads must not fail unseen.
  metadata.catch(() => undefined);
  video.src = src;

  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(read: () => Promise<T>): Promise<T> => {
    const run = queue.then(() => {
      if (closing.signal.aborted) throw new Error('the video was closed');
      return read();
    });
    queue = run.catch(() => undefined);
    return run;
  };

  return {
    duration: () =>
      serial(async () => {
        await metadata;
        return video.duration;
      }),
    frameAt: (atMs, quality, maxSide) =>
      serial(async () => {
        await metadata;
        const seeked = when(video, 'seeked', closing.signal);
        const presented = framePresented(video);
        video.currentTime = Number.isFinite(video.duration) ? Math.min(atMs / 1000, video.duration) : atMs / 1000;
        await seeked;
        await presented;
        if (video.videoWidth === 0 || video.videoHeight === 0) return null;
        const canvas = document.createElement('canvas');
        Object.assign(canvas, scaledSize(video.videoWidth, video.videoHeight, maxSide));
        const context = canvas.getContext('2d');
        if (!context) return null;
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      }),
    close() {
      if (closing.signal.aborted) return;
      closing.abort();
      // Lets the browser drop the decoder at once instead of at garbage collection.
      video.removeAttribute('src');
      video.load();
    },
  };
}

/** One read of a video opened for it alone. */
export async function readVideoOnce<T>(src: string, read: (video: VideoFrames) => Promise<T>): Promise<T> {
  const video = openVideoFrames(src);
  try {
    return await read(video);
  } finally {
    video.close();
  }
}
