/*
 * Pins three small helpers that the carousels and pictures rely on: the scheme added to a link,
 * the limits on a picture's height, and the sorting of a path into network address or app asset.
 */
import { describe, expect, it } from 'vitest';
import { linkAddress } from './common_carousel';
import { ImageSourceChecker } from './image_source_checker';
import { sliderHeight } from './image_slider_height';

describe('an announcement link', () => {
  it.each([
    ['shop.ondrel.example/spring', 'https://shop.ondrel.example/spring'],
    ['http://shop.ondrel.example/', 'http://shop.ondrel.example/'],
    ['https://shop.ondrel.example/', 'https://shop.ondrel.example/'],
  ])('%s opens %s', (link, address) => expect(linkAddress(link)).toBe(address));
});

describe('the post pager height', () => {
  // The height follows the picture's proportions within limits: 400 × 500 / 2000 gives 100, raised
  // to 150, and 400 × 5000 / 500 gives 4000, cut to 800.
  it.each([
    [400, 1000, 2000, 800],
    [400, 2000, 500, 150],
    [400, 1000, 1000, 400],
    [400, 500, 5000, 800],
  ])('screen %i, picture %i × %i → %i', (screen, w, h, height) => expect(sliderHeight(screen, w, h)).toBe(height));
});

describe('picture addresses', () => {
  // The prefixes match by exact case and need both slashes; a path may be neither kind.
  it.each([
    ['https://media.example/a.png', true, false],
    ['http://media.example/a.png', true, false],
    ['http:/media.example/a.png', false, false],
    ['HTTP://media.example/a.png', false, false],
    ['resources/images/a.png', false, true],
    ['assets/a.png', false, true],
    ['Assets/a.png', false, false],
    ['/avatars/a.png', false, false],
    ['', false, false],
  ])('%s: network %s, asset %s', (path, network, asset) => {
    expect([ImageSourceChecker.isNetworkImage(path), ImageSourceChecker.isLocalAsset(path)]).toEqual([network, asset]);
  });
});
