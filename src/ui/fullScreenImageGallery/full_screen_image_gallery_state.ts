import { mediaUrl } from '../../common/media_url';

/**
 * Where an entry is loaded from: a full http(s) address as it is, anything else as a path under
 * the media base (so no entry can be more than a picture from there).
 */
export const galleryAddress = (entry: string): string => mediaUrl(entry, { allowFull: true });

/** "i / n", shown only when there is more than one picture. */
export function counterText(index: number, count: number): string | null {
  return count > 1 ? `${index + 1} / ${count}` : null;
}

/** The page the gallery opens at, kept within the pictures it has. */
export const firstIndex = (initialIndex: number, count: number): number => Math.max(0, Math.min(count - 1, initialIndex));
