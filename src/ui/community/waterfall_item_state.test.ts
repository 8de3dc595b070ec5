/*
 * Pins the post card's rules as tables: cover height, picture addresses, which id names a post,
 * and what a like does to the record. The functions are pure and take loosely typed records, so
 * many rows pass missing, zero, negative or wrongly typed values and expect a fallback value, not
 * an exception. Expected addresses are built from the configured media base, so the rows don't
 * repeat it.
 */
import { describe, expect, it } from 'vitest';
import { MEDIA_BASE_URL } from '../../common/config';
import { afterLike, afterPostPage, avatarUrl, coverHeight, coverUrl, postIdOf } from './waterfall_item_state';

const WIDTH = 390;
/** ((390 − 45) ÷ 2): the height of a square cover. */
const SQUARE = 172.5;
const media = (path: string) => `${MEDIA_BASE_URL}${path}`;

describe('cover height', () => {
  // An absent side counts as 150. A width of 0 with a height of 300 therefore gives 172.5 / 150 ×
  // 300 = 345, and 300 with a height of 0 gives 86.25. The heights come from floating-point
  // division, hence the comparison to six decimals.
  it.each([
    { name: 'no size: square', post: {}, height: SQUARE },
    { name: '300 × 600: twice as high', post: { w: 300, h: 600 }, height: 2 * SQUARE },
    { name: '400 × 300', post: { w: 400, h: 300 }, height: (SQUARE / 400) * 300 },
    { name: 'a width of 0 counts as absent', post: { w: 0, h: 300 }, height: (SQUARE / 150) * 300 },
    { name: 'a height of 0 counts as absent', post: { w: 300, h: 0 }, height: (SQUARE / 300) * 150 },
    { name: 'negative and non-numbers count as absent', post: { w: -3, h: '600' }, height: SQUARE },
  ])('$name', ({ post, height }) => expect(coverHeight(post, WIDTH)).toBeCloseTo(height, 6));
});

describe('cover address', () => {
  // A list gives its first path that isn't blank, without the spaces around it. A full address is
  // taken whole, so its comma splits nothing. Parent steps in a path are expected to drop out,
  // leaving the rest under the media base.
  it.each([
    { thumb: '/p/a.jpg', url: media('/p/a.jpg') },
    { thumb: '/p/a.jpg, /p/b.jpg', url: media('/p/a.jpg') },
    { thumb: '  /p/a.jpg ,/p/b.jpg', url: media('/p/a.jpg') },
    { thumb: ',,/p/b.jpg', url: media('/p/b.jpg') },
    { thumb: 'https://cdn.example/a.jpg,b.jpg', url: 'https://cdn.example/a.jpg,b.jpg' },
    { thumb: 'http://cdn.example/a.jpg', url: 'http://cdn.example/a.jpg' },
    { thumb: '/../../etc/passwd', url: media('/etc/passwd') },
    { thumb: '', url: '' },
    { thumb: ' , ', url: '' },
    { thumb: undefined, url: '' },
    { thumb: 42, url: '' },
  ])('$thumb → $url', ({ thumb, url }) => expect(coverUrl(thumb)).toBe(url));

  // avatarUrl does no list splitting of its own, unlike coverUrl; a value that isn't a string
  // gives "" straight away.
  it.each([
    ['/fixtures/a.svg', media('/fixtures/a.svg')],
    ['https://chat.example/face.png', 'https://chat.example/face.png'],
    ['', ''],
    [null, ''],
  ])('avatar %s → %s', (avatar, url) => expect(avatarUrl(avatar)).toBe(url));
});

describe('the post id by kind', () => {
  // Both ids are present and differ, so reading the wrong field shows in the result.
  const post = { id: 90101, announceId: 101 };
  it.each([
    [-1, 90101],
    [0, 90101],
    [1, 90101],
    [2, 90101],
    [3, 101],
    [4, 101],
  ])('kind %d names post %d', (kind, id) => expect(postIdOf(post, kind)).toBe(id));

  // Kind 3 doesn't fall back to id, which is not the field that names the post in that list.
  it('a record without its id names no post', () => expect(postIdOf({ id: 5 }, 3)).toBeNull());
});

describe('a like the server took', () => {
  // The id on both sides shows that other fields are carried over. A missing count reads as 0, so
  // unliking would reach -1 and is held at 0.
  it.each([
    { name: 'liking', post: { isLike: false, likeTimes: 4 }, after: { isLike: true, likeTimes: 5 } },
    { name: 'liking, nothing known', post: {}, after: { isLike: true, likeTimes: 1 } },
    { name: 'unliking', post: { isLike: true, likeTimes: 4 }, after: { isLike: false, likeTimes: 3 } },
    { name: 'unliking at 0 stays at 0', post: { isLike: true, likeTimes: 0 }, after: { isLike: false, likeTimes: 0 } },
    { name: 'unliking without a count', post: { isLike: true }, after: { isLike: false, likeTimes: 0 } },
  ])('$name', ({ post, after }) => expect(afterLike({ id: 1, ...post })).toEqual({ id: 1, ...after }));
});

describe('what the post page hands back', () => {
  // Here null means there is nothing to update. A missing isLike on the card reads as not liked,
  // so a reported false matches it and changes nothing.
  it.each([
    { name: 'liked there', post: { isLike: false, likeTimes: 2 }, result: { isLike: true }, after: { isLike: true, likeTimes: 3 } },
    { name: 'unliked there', post: { isLike: true, likeTimes: 2 }, result: { isLike: false }, after: { isLike: false, likeTimes: 1 } },
    { name: 'unliked there at 0', post: { isLike: true, likeTimes: 0 }, result: { isLike: false }, after: { isLike: false, likeTimes: 0 } },
    { name: 'the same state', post: { isLike: true, likeTimes: 2 }, result: { isLike: true }, after: null },
    { name: 'the same state, unliked and missing', post: { likeTimes: 2 }, result: { isLike: false }, after: null },
    { name: 'nothing (the system back)', post: { isLike: false }, result: undefined, after: null },
    { name: 'a truth value, not a map', post: { isLike: false }, result: true, after: null },
    { name: 'a map without isLike', post: { isLike: false }, result: { isCollect: true }, after: null },
    { name: 'isLike not a truth value', post: { isLike: false }, result: { isLike: 'true' }, after: null },
  ])('$name', ({ post, result, after }) => expect(afterPostPage(post, result)).toEqual(after === null ? null : { ...post, ...after }));
});
