// A video's thumbnail as a temporary file of its own, for the chat's video message.
import { writeTemporaryFile } from './temporary_files';
import { readVideoOnce } from '../platform/video_frames';

const THUMBNAIL_AT_MS = 1000;
const THUMBNAIL_QUALITY = 1;

export const VideoThumbnailHelper = {
  /** The frame at one second, written as a new "thumb_<ms>.jpg"; its address, or null. */
  async generateThumbnail(videoPath: string): Promise<string | null> {
    if (!videoPath) return null;
    const name = `thumb_${Date.now()}.jpg`;
    try {
      const jpeg = await readVideoOnce(videoPath, (video) => video.frameAt(THUMBNAIL_AT_MS, THUMBNAIL_QUALITY));
      return jpeg ? (await writeTemporaryFile(name, jpeg, 'image/jpeg')).path : null;
    } catch (e) {
      console.error('video thumbnail file', e);
      return null;
    }
  },
};
