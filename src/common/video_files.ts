// Video files picked for a chat or a post: their length, a cover picture, the cover as a file.
import { writeTemporaryFile, type TemporaryFile } from './temporary_files';
import { readVideoOnce } from '../platform/video_frames';

const COVER_FILE = 'video_cover.jpg';
const COVER_QUALITY = 0.8;

/** Whole seconds, or -1 for a length the video does not know (NaN, Infinity). */
export function wholeSeconds(duration: number): number {
  return Number.isFinite(duration) && duration >= 0 ? Math.trunc(duration) : -1;
}

/** The length in whole seconds, or -1 when it cannot be read. */
export async function getVideoTime(path: string): Promise<number> {
  try {
    return wholeSeconds(await readVideoOnce(path, (video) => video.duration()));
  } catch (e) {
    console.error('video length', e);
    return -1;
  }
}

/** The first frame as JPEG bytes, or null. */
export async function getVideoThumbnail(path: string): Promise<Uint8Array | null> {
  try {
    const jpeg = await readVideoOnce(path, (video) => video.frameAt(0, COVER_QUALITY));
    return jpeg ? new Uint8Array(await jpeg.arrayBuffer()) : null;
  } catch (e) {
    console.error('video thumbnail', e);
    return null;
  }
}

/** The cover bytes as the one temporary "video_cover.jpg", replacing the last one. */
export function uint8ListToFile(bytes: Uint8Array): Promise<TemporaryFile> {
  return writeTemporaryFile(COVER_FILE, bytes as Uint8Array<ArrayBuffer>, 'image/jpeg');
}
