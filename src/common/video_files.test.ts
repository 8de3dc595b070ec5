/*
 * Checks that wholeSeconds cuts the fraction off without rounding up, and answers -1 for infinite,
 * NaN or negative lengths.
 */
import { describe, expect, it } from 'vitest';
import { wholeSeconds } from './video_files';

describe('wholeSeconds', () => {
  it.each([
    [2.9, 2],
    [0, 0],
    [0.4, 0],
    [3600.999, 3600],
    [Infinity, -1], // a recording whose length was never written
    [Number.NaN, -1],
    [-1, -1],
  ])('%d → %d', (duration, seconds) => expect(wholeSeconds(duration)).toBe(seconds));
});
