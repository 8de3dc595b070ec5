/*
 * Checks that scaledSize brings the longer side down to the bound, keeps the proportions and never
 * enlarges.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './video_frames';

describe('scaledSize', () => {
  // 3840 to 1280 is a third, so 2160 becomes 720. For the sliver, 1 × 0.2 would round to 0, yet 1
  // is expected.
  it.each([
    { name: 'a small video keeps its size', width: 640, height: 360, max: 1280, size: { width: 640, height: 360 } },
    { name: 'a wide 4K video fits by its width', width: 3840, height: 2160, max: 1280, size: { width: 1280, height: 720 } },
    { name: 'a portrait video fits by its height', width: 1080, height: 1920, max: 1280, size: { width: 720, height: 1280 } },
    { name: 'no bound keeps the size', width: 3840, height: 2160, max: undefined, size: { width: 3840, height: 2160 } },
    { name: 'a sliver keeps a pixel', width: 5000, height: 1, max: 1000, size: { width: 1000, height: 1 } },
  ])('$name', ({ width, height, max, size }) => expect(scaledSize(width, height, max)).toEqual(size));
});
