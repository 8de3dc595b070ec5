/*
 * Checks, with tables of input and result, which address a gallery entry is loaded from, when the
 * counter appears and where the gallery opens.
 */
import { describe, expect, it } from 'vitest';
import { MEDIA_BASE_URL } from '../../common/config';
import { counterText, firstIndex, galleryAddress } from './full_screen_image_gallery_state';

/**
 * Trailing slashes are cut as in the tested module, so the expected addresses have exactly one
 * slash after the base.
 */
const base = MEDIA_BASE_URL.replace(/\/+$/, '');

describe('galleryAddress', () => {
  it.each([
    ['https://cdn.example/p/1.jpg', 'https://cdn.example/p/1.jpg'],
    ['http://cdn.example/p/1.jpg', 'http://cdn.example/p/1.jpg'],
    ['/fixtures/post-1.svg', `${base}/fixtures/post-1.svg`],
    ['fixtures/post-1.svg', `${base}/fixtures/post-1.svg`],
    // An address already made from the media base stays as it is.
    [`${base}/fixtures/post-1.svg`, `${base}/fixtures/post-1.svg`],
    [`${base}/../api/user/session`, `${base}/api/user/session`],
    // Nothing else leaves the media base or becomes more than a picture's path.
    ['javascript:alert(1)', `${base}/javascript:alert(1)`],
    ['//evil.example/x.png', `${base}/evil.example/x.png`],
    ['../../api/user/session', `${base}/api/user/session`],
    ['data:image/svg+xml,<svg/>', `${base}/data:image/svg+xml,<svg/>`],
    ['', ''],
  ])('%s → %s', (entry, address) => {
    expect(galleryAddress(entry)).toBe(address);
  });
});

// The index counts from 0 and the text from 1, so index 2 of 3 reads "3 / 3".
describe('the counter', () => {
  it.each([
    [2, 3, '3 / 3'],
    [0, 3, '1 / 3'],
    [0, 2, '1 / 2'],
    [0, 1, null],
    [0, 0, null],
  ])('picture %d of %d → %s', (index, count, text) => {
    expect(counterText(index, count)).toBe(text);
  });

  // An index past the end lands on the last picture. With no pictures the upper bound is -1, and
  // the lower bound of 0 is what wins.
  it.each([
    [2, 3, 2],
    [5, 3, 2],
    [-1, 3, 0],
    [0, 0, 0],
  ])('opening at %d of %d shows %d', (initial, count, shown) => {
    expect(firstIndex(initial, count)).toBe(shown);
  });
});
