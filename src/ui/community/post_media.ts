// What a post carries besides its texts, with what the server already holds of it. Each picture
// keeps its own uploaded path beside it ("" until it is uploaded), so removing, retrying and
// publishing always agree with the pictures on screen, and an attempt uploads only what is missing.
import type { WaveRecord } from '../../common/wave_record';

export interface PictureSlot {
  /** Local to the page: the same file may be picked twice. */
  id: number;
  file: File;
  /** The server's path of this picture, "" until an upload of it succeeded. */
  uploaded: string;
}

export interface PostMedia {
  pictures: readonly PictureSlot[];
  video: File | null;
  videoUploaded: string;
  /** The cover picture as JPEG bytes; always there while a video is. */
  cover: Uint8Array | null;
  coverUploaded: string;
  recording: WaveRecord | null;
}

export const NO_MEDIA: PostMedia = { pictures: [], video: null, videoUploaded: '', cover: null, coverUploaded: '', recording: null };

export type MediaAction =
  | { kind: 'pickPicture'; id: number; file: File }
  | { kind: 'removePicture'; id: number }
  | { kind: 'pictureUploaded'; id: number; path: string }
  | { kind: 'pickVideo'; file: File; cover: Uint8Array }
  | { kind: 'removeVideo' }
  | { kind: 'newCover'; cover: Uint8Array }
  /** Taken only while `file` is still the chosen video: an upload outlived by a new pick is dropped. */
  | { kind: 'videoUploaded'; file: File; path: string }
  /** Taken only while `cover` is still the chosen cover. */
  | { kind: 'coverUploaded'; cover: Uint8Array; path: string }
  | { kind: 'attachRecording'; record: WaveRecord }
  | { kind: 'removeRecording' }
  | { kind: 'clear' };

export function postMediaReducer(media: PostMedia, action: MediaAction): PostMedia {
  switch (action.kind) {
    case 'pickPicture':
      return { ...media, pictures: [...media.pictures, { id: action.id, file: action.file, uploaded: '' }] };
    case 'removePicture':
      return { ...media, pictures: media.pictures.filter((p) => p.id !== action.id) };
    case 'pictureUploaded':
      return { ...media, pictures: media.pictures.map((p) => (p.id === action.id ? { ...p, uploaded: action.path } : p)) };
    case 'pickVideo':
      return { ...media, video: action.file, videoUploaded: '', cover: action.cover, coverUploaded: '' };
    case 'removeVideo':
      return { ...media, video: null, videoUploaded: '', cover: null, coverUploaded: '' };
    case 'newCover':
      return media.video ? { ...media, cover: action.cover, coverUploaded: '' } : media;
    case 'videoUploaded':
      return media.video === action.file ? { ...media, videoUploaded: action.path } : media;
    case 'coverUploaded':
      return media.cover === action.cover ? { ...media, coverUploaded: action.path } : media;
    case 'attachRecording':
      return { ...media, recording: action.record };
    case 'removeRecording':
      return { ...media, recording: null };
    case 'clear':
      return NO_MEDIA;
  }
}

/** The pictures the next attempt has to upload, in picked order. */
export const missingPictures = (media: PostMedia): PictureSlot[] => media.pictures.filter((p) => p.uploaded === '');

export const uploadedPictureCount = (media: PostMedia): number => media.pictures.length - missingPictures(media).length;
