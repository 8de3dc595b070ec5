// Reading a video through a <video> element: its duration, and one frame as a JPEG.
const LOAD_TIMEOUT_MS = 15_000;

/** Resolves on `name`; a load error or a video that never gets there rejects. */
function when(video: HTMLVideoElement, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (outcome: () => void) => () => {
      clearTimeout(timer);
      video.removeEventListener(name, ok);
      video.removeEventListener('error', failed);
      outcome();
    };
    const ok = done(resolve);
    const failed = done(() => reject(new Error(`the video did not load (${video.error?.code ?? 'no code'})`)));
    const timer = setTimeout(done(() => reject(new Error(`the video did not reach ${name}`))), LOAD_TIMEOUT_MS);
    video.addEventListener(name, ok);
    video.addEventListener('error', failed);
  });
}

async function withVideo<T>(src: string, ready: 'loadedmetadata' | 'loadeddata', read: (video: HTMLVideoElement) => Promise<T>): Promise<T> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  const loaded = when(video, ready);
  video.src = src;
  try {
    await loaded;
    return await read(video);
  } finally {
    // Lets the browser drop the decoder at once instead of at garbage collection.
    video.removeAttribute('src');
    video.load();
  }
}

/** The duration in seconds as the video reports it: NaN or Infinity when it does not know. */
export function readVideoDuration(src: string): Promise<number> {
  return withVideo(src, 'loadedmetadata', async (video) => video.duration);
}

const FRAME_WAIT_MS = 1000;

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

/** The frame at `atMs` (or the last one, for a shorter video) at the video's own size, as JPEG. */
export function readVideoFrame(src: string, atMs: number, quality: number): Promise<Blob | null> {
  return withVideo(src, 'loadeddata', async (video) => {
    const seeked = when(video, 'seeked');
    const presented = framePresented(video);
    video.currentTime = Number.isFinite(video.duration) ? Math.min(atMs / 1000, video.duration) : atMs / 1000;
    await seeked;
    await presented;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0 || canvas.height === 0) return null;
    context.drawImage(video, 0, 0);
    return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  });
}
