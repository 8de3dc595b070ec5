// What an uploaded file really is, read from its leading bytes: only pictures, video and audio
// are served as what they are, so nothing uploaded can run as a page of the app's origin.
export interface MediaType {
  type: string;
  ext: string;
}

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  bytes.length >= at + text.length && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

const startsWith = (bytes: Uint8Array, prefix: number[]) => bytes.length >= prefix.length && prefix.every((b, i) => bytes[i] === b);

/** ISO base media files by their major brand; any other brand is a video. */
const FTYP_BRANDS: Record<string, MediaType> = {
  'qt  ': { type: 'video/quicktime', ext: 'mov' },
  'M4A ': { type: 'audio/mp4', ext: 'm4a' },
  'M4B ': { type: 'audio/mp4', ext: 'm4a' },
  heic: { type: 'image/heic', ext: 'heic' },
  heix: { type: 'image/heic', ext: 'heic' },
  mif1: { type: 'image/heif', ext: 'heif' },
  avif: { type: 'image/avif', ext: 'avif' },
};

function isoMedia(bytes: Uint8Array): MediaType {
  const brand = String.fromCharCode(...bytes.subarray(8, 12));
  return FTYP_BRANDS[brand] ?? { type: 'video/mp4', ext: 'mp4' };
}

/** Matroska and WebM share the EBML header; its DocType, near the start, tells them apart. */
function matroska(bytes: Uint8Array): MediaType {
  const head = String.fromCharCode(...bytes.subarray(0, 64));
  return head.includes('webm') ? { type: 'video/webm', ext: 'webm' } : { type: 'video/x-matroska', ext: 'mkv' };
}

/** An MPEG audio frame header: 11 sync bits, then the version and layer (layer 00 is AAC's ADTS). */
function mpegAudio(bytes: Uint8Array): MediaType | undefined {
  if (bytes.length < 2 || bytes[0] !== 0xff || (bytes[1] & 0xe0) !== 0xe0) return undefined;
  if ((bytes[1] & 0x18) === 0x08) return undefined; // reserved version
  if ((bytes[1] & 0x06) === 0) return (bytes[1] & 0xf6) === 0xf0 ? { type: 'audio/aac', ext: 'aac' } : undefined;
  return { type: 'audio/mpeg', ext: 'mp3' };
}

export function sniffMediaType(bytes: Uint8Array): MediaType | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { type: 'image/png', ext: 'png' };
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { type: 'image/jpeg', ext: 'jpg' };
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return { type: 'image/gif', ext: 'gif' };
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return { type: 'image/webp', ext: 'webp' };
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WAVE')) return { type: 'audio/wav', ext: 'wav' };
  if (ascii(bytes, 4, 'ftyp') && bytes.length >= 12) return isoMedia(bytes);
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return matroska(bytes);
  if (ascii(bytes, 0, 'OggS')) return { type: 'audio/ogg', ext: 'ogg' };
  if (ascii(bytes, 0, 'ID3')) return { type: 'audio/mpeg', ext: 'mp3' };
  return mpegAudio(bytes);
}
