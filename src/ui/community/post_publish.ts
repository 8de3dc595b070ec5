// The composer's checks and texts, and what a publish sends, from the page's values alone.
import { waveRecordText } from '../../common/wave_record';
import type { Texts } from '../../generated/l10n';
import type { PostMedia } from './post_media';

/** Type 0 is a picture post; any other type is a video post. */
export const isVideoPost = (type: number): boolean => type !== 0;

export type FormProblem = 'k_enterTitle' | 'k_enterContent' | 'k_uploadVideo' | 'k_uploadImage';

/** The first thing missing, in the order the user is told: the title, the text, then the media. */
export function validateForm(type: number, title: string, content: string, media: PostMedia): FormProblem | null {
  if (title.trim() === '') return 'k_enterTitle';
  if (content.trim() === '') return 'k_enterContent';
  if (isVideoPost(type)) return media.video ? null : 'k_uploadVideo';
  return media.pictures.length > 0 ? null : 'k_uploadImage';
}

export interface PublishFields {
  name: string;
  content: string;
  /** "" leaves a field out of the request. */
  waveData: string;
  thumb: string;
  video: string;
}

/** What a post sends once its media are uploaded. */
export function publishFields(type: number, title: string, content: string, media: PostMedia): PublishFields {
  const waveData = media.recording ? waveRecordText(media.recording) : '';
  const [thumb, video] = isVideoPost(type) ? [media.coverUploaded, media.videoUploaded] : [media.pictures.map((p) => p.uploaded).join(','), ''];
  return { name: title.trim(), content: content.trim(), waveData, thumb, video };
}

/** "33.3%": the fraction done in per cent with one decimal. */
export const progressText = (fraction: number): string => `${(fraction * 100).toFixed(1)}%`;

/** "Successfully uploaded image: 3/3". */
export const uploadedText = (s: Texts, uploaded: number, picked: number): string => `${s.k_imageUploadedSuccessfully} ${uploaded}/${picked}`;
