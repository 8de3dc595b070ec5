// Pictures of friends, applicants, search results and rooms: a full address from the chat service
// is kept, anything else is a media path; member rows of a room always take the media host.
import { mediaUrl } from '../../common/media_url';
import { ImageSourceChecker } from '../commonUi/image_source_checker';
import { LOGO } from './im_readers';

export function facePicture(face: string | undefined): string {
  if (!face) return LOGO;
  if (ImageSourceChecker.isNetworkImage(face)) return face;
  return mediaUrl(face) || LOGO;
}

export function memberPicture(face: string | undefined): string {
  return (face && mediaUrl(face)) || LOGO;
}
