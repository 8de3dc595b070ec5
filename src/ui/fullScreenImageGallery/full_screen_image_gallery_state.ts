import { MEDIA_BASE_URL } from '../../common/config';
import { mediaUrl } from '../../common/media_url';

const MEDIA_PREFIX = `${MEDIA_BASE_URL.replace(/\/+$/, '')}/`;

/**
 * Where an entry is loaded from: a full http(s) address as it is, anything else as a path under
 * the media base (so no entry can be more than a picture from there).
 */
export function galleryAddress(entry: string): string {
  // Where the media base is a path on the app's own host, the full addresses pages hand over are paths under it.
  if (MEDIA_PREFIX !== '/' && entry.startsWith(MEDIA_PREFIX)) return mediaUrl(entry.slice(MEDIA_PREFIX.length));
  return mediaUrl(entry, { allowFull: true });
}

/** "i / n", shown only when there is more than one picture. */
export function counterText(index: number, count: number): string | null {
  return count > 1 ? `${index + 1} / ${count}` : null;
}

/** The page the gallery opens at, kept within the pictures it has. */
export const firstIndex = (initialIndex: number, count: number): number => Math.max(0, Math.min(count - 1, initialIndex));
