// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sniffMediaType } from './media_type';

/**
 * Mixes text and raw numbers, so a header reads as it is laid out: bytes('OggS', [0, 2]) gives 4f
 * 67 67 53 00 02.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('sniffMediaType', () => {
  // AAC and MP3 differ in the layer bits of the second byte: 0xf1 & 0x06 is 0, and 0xf1 & 0xf6 is
  // 0xf0, so AAC; 0xfb & 0x06 is 2, so MP3.
  it.each([
    ['GIF', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['WebP', bytes('RIFF', [26, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['WAV', bytes('RIFF', [36, 0, 0, 0], 'WAVEfmt '), 'audio/wav'],
    ['OGG', bytes('OggS', [0, 2]), 'audio/ogg'],
    ['AAC in ADTS frames', bytes([0xff, 0xf1, 0x50, 0x80]), 'audio/aac'],
    ['MP3 frames without a tag', bytes([0xff, 0xfb, 0x90, 0x64]), 'audio/mpeg'],
    ['Matroska', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x42, 0x82, 0x88], 'matroska'), 'video/x-matroska'],
    ['HEIC', bytes([0, 0, 0, 24], 'ftypheic', [0, 0, 0, 0], 'mif1heic'), 'image/heic'],
  ])('%s → %s', (_name, content, type) => expect(sniffMediaType(content)?.type).toBe(type));

  // Near misses: 0xea & 0x18 is 0x08, the reserved version; 0xe0 has layer 0, but masked with 0xf6
  // it is not 0xf0. The bare "ftyp" has 8 bytes where 12 are needed.
  it.each([
    ['nothing', bytes()],
    ['an AVI (RIFF, but no picture or sound we serve)', bytes('RIFF', [0, 0, 0, 0], 'AVI LIST')],
    ['a JPEG cut after two bytes', bytes([0xff, 0xd8])],
    ['"ftyp" with no brand', bytes([0, 0, 0, 8], 'ftyp')],
    ['a frame sync of a reserved MPEG version', bytes([0xff, 0xea, 0, 0])],
    ['a frame sync of layer 0 that is no ADTS', bytes([0xff, 0xe0, 0, 0])],
    ['HTML with a PNG name in it', bytes('<html>avatar.png')],
    ['a PDF', bytes('%PDF-1.7')],
  ])('nothing for %s', (_name, content) => expect(sniffMediaType(content)).toBeUndefined());
});
