/*
 * Checks the zoom limit for pictures of several shapes, to ten decimals because the ratios are
 * fractions.
 */
import { describe, expect, it } from 'vitest';
import { maxZoomRatio } from './zoom_limits';

describe('maxZoomRatio', () => {
  it.each([
    { name: 'a picture of the box’s own shape', picture: [390, 844], box: [390, 844], want: 2 },
    // Fitted by its width; it covers the box once its height fills it.
    { name: 'a landscape picture on a portrait screen', picture: [1920, 1080], box: [390, 844], want: 2 * (844 / 1080) / (390 / 1920) },
    { name: 'a tall picture on a portrait screen', picture: [100, 1000], box: [400, 800], want: 2 * (400 / 100) / (800 / 1000) },
    { name: 'a size not known yet', picture: [0, 0], box: [390, 844], want: 2 },
  ])('$name', ({ picture: [pw, ph], box: [bw, bh], want }) => {
    // The tall picture fits at 0.8 and covers at 4, so its limit is 2 × 4 / 0.8 = 10.
    expect(maxZoomRatio(pw, ph, bw, bh)).toBeCloseTo(want, 10);
  });
});
