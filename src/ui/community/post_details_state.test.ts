/*
 * Checks the pure decisions behind the post page: how a detail reply becomes a PostView, what an
 * advert tap does, whether a post is the user's own and when the bottom bar shows. The functions
 * are called directly with plain values, so no page is rendered and no request is sent. Small
 * helpers supply the fields a case does not care about, and tables of cases hold the inputs beside
 * the expected results.
 */
import { describe, expect, it } from 'vitest';
import { MEDIA_BASE_URL } from '../../common/config';
import { advertAction, isOwnPost, postFromDetail, showsBottomBar, type PostAdvert } from './post_details_state';

/**
 * Trailing slashes are cut from the base because the paths here bring their own leading one; the
 * expected addresses thus follow whatever base is configured.
 */
const media = (path: string) => `${MEDIA_BASE_URL.replace(/\/+$/, '')}${path}`;

/**
 * The extra fields are spread last, so a case can replace a default such as sellerAvatar.
 * Counters, flags, thumb and waveData are left out on purpose for the cases about missing values.
 */
const detail = (extra: Record<string, unknown>) => ({
  sellerName: 'Mika',
  userId: 3,
  sellerAvatar: '/a.svg',
  name: 'Title',
  createTime: '2025/05/06 20:00:00',
  ...extra,
});

describe('the load mapping', () => {
  // An undefined video turns into "" through textOf, so it counts as no video. In the third case
  // three paths come in, yet pictures stays empty and just the first path, /c.svg, survives as the
  // cover.
  it.each([
    { name: 'pictures, blanks around the commas and an empty entry', thumb: ' /p1.svg , ,/p2.svg ', video: undefined, pictures: [media('/p1.svg'), media('/p2.svg')], cover: '', shown: '' },
    { name: 'only commas and blanks', thumb: ' , ,', video: undefined, pictures: [], cover: '', shown: '' },
    { name: 'a video takes the first path as its cover, no pictures', thumb: '/c.svg,/p2.svg,/p3.svg', video: '/v.webm', pictures: [], cover: media('/c.svg'), shown: media('/v.webm') },
    { name: 'a video without a thumb has no cover', thumb: '', video: '/v.webm', pictures: [], cover: '', shown: media('/v.webm') },
    { name: 'a video of "" is none', thumb: '/p1.svg', video: '', pictures: [media('/p1.svg')], cover: '', shown: '' },
    { name: 'full addresses stay as they are', thumb: 'https://cdn.example/p.jpg', video: undefined, pictures: ['https://cdn.example/p.jpg'], cover: '', shown: '' },
  ])('$name', ({ thumb, video, pictures, cover, shown }) => {
    const post = postFromDetail(detail({ thumb, video }))!;
    expect({ pictures: post.pictures, videoCover: post.videoCover, video: post.video }).toEqual({ pictures, videoCover: cover, video: shown });
  });

  // The two flags part ways for "{}": it parses, so the lookup is on, but it has no keys, so wave
  // is null. "[1,2]" must make convertJsonToMap throw; if the array were returned, its two keys
  // would pass as a record.
  it.each([
    { name: 'no waveData', waveData: undefined, wave: false, lookup: false },
    { name: 'waveData ""', waveData: '', wave: false, lookup: false },
    { name: 'an empty object: no block, but the toy is looked up', waveData: '{}', wave: false, lookup: true },
    { name: 'a record', waveData: JSON.stringify({ name: 'W', type: 'DrawALine', listData: '[{"d":10.0,"t":0}]', time: '', isAgree: true }), wave: true, lookup: true },
    { name: 'text that is no JSON object', waveData: '[1,2]', wave: false, lookup: false },
  ])('the wave graph: $name', ({ waveData, wave, lookup }) => {
    const post = postFromDetail(detail({ waveData }))!;
    expect({ wave: post.wave !== null, lookup: post.hasWaveData }).toEqual({ wave, lookup });
  });

  it('reads the counters and flags with their defaults, adverts only when there are some', () => {
    // Flags are true only for a literal true, and counts that are missing or not positive numbers
    // become 0.
    const bare = postFromDetail(detail({}))!;
    expect(bare).toMatchObject({ isFollowing: false, isCollect: false, isLike: false, isCollectWave: false, isOfficial: false, collectTimes: 0, commentTimes: 0, likeTimes: 0, adverts: [], content: '' });
    // The advert gives two of its four fields; advertOf fills linkUrl and adLink with "". Its
    // imageUrl stays a bare path, as the mapping adds no media base to it.
    const full = postFromDetail(detail({ isLike: true, likeTimes: 4, adverts: [{ imageUrl: '/ad.svg', linkType: 1 }] }))!;
    expect(full).toMatchObject({ isLike: true, likeTimes: 4, adverts: [{ imageUrl: '/ad.svg', linkType: 1, linkUrl: '', adLink: '' }] });
  });

  // Null and [] both have typeof "object", so each needs its own check in postFromDetail; the
  // other two fail the typeof test.
  it.each([null, undefined, 'text', []])('no post for a reply whose data is %j', (data) => {
    expect(postFromDetail(data)).toBeNull();
  });

  it('an avatar that is a full address is kept; a missing one is the logo', () => {
    expect(postFromDetail(detail({ sellerAvatar: 'https://cdn.example/a.png' }))!.authorAvatar).toBe('https://cdn.example/a.png');
    expect(postFromDetail(detail({ sellerAvatar: '' }))!.authorAvatar).toBe('resources/images/logo/logo.jpg');
  });
});

describe('the advert decision', () => {
  // The image is fixed because advertAction never reads it.
  const ad = (linkType: number, linkUrl: string, adLink = ''): PostAdvert => ({ imageUrl: '/ad.svg', linkType, linkUrl, adLink });
  it.each([
    { name: 'link type 1 opens the gift page whatever its link', advert: ad(1, 'https://elsewhere.example'), action: { kind: 'gift' } },
    { name: 'an https link as it is', advert: ad(0, 'https://shop.example/x', 'other.example'), action: { kind: 'open', url: 'https://shop.example/x' } },
    { name: 'an http link as it is', advert: ad(2, 'http://shop.example/x'), action: { kind: 'open', url: 'http://shop.example/x' } },
    { name: 'a link without its scheme opens https + adLink', advert: ad(0, 'shop.example/x', 'shop.example/x?from=ad'), action: { kind: 'open', url: 'https://shop.example/x?from=ad' } },
    { name: 'the scheme test is case-sensitive', advert: ad(0, 'HTTPS://shop.example', 'shop.example'), action: { kind: 'open', url: 'https://shop.example' } },
    { name: 'an empty link does nothing', advert: ad(0, '', 'shop.example'), action: { kind: 'none' } },
    { name: 'no bare link to fall back on does nothing', advert: ad(0, 'shop.example/x', ''), action: { kind: 'none' } },
  ])('$name', ({ advert, action }) => {
    expect(advertAction(advert)).toEqual(action);
  });
});

describe('own post', () => {
  // Ids are compared as text, so "1" matches 1. With both ids 0 the texts would match, but an
  // author id of 0 or less is refused first. A null id is neither number nor string and is refused
  // too.
  it.each([
    { name: 'the same number', user: { id: 1 }, author: 1, own: true },
    { name: 'an id kept as text', user: { id: '1' }, author: 1, own: true },
    { name: 'another user', user: { id: 2 }, author: 1, own: false },
    { name: 'nobody signed in', user: {}, author: 1, own: false },
    { name: 'no author', user: { id: 0 }, author: 0, own: false },
    { name: 'an id that is no number', user: { id: null }, author: 1, own: false },
  ])('$name', ({ user, author, own }) => {
    expect(isOwnPost(user, author)).toBe(own);
  });
});

// The rule lists the hidden statuses, 0 and 2, so any other number shows the bar, including the
// page's default of -1.
it.each([
  [-1, true],
  [0, false],
  [1, true],
  [2, false],
  [3, true],
  [4, true],
])('status %i shows the bottom bar: %s', (status, shown) => {
  expect(showsBottomBar(status)).toBe(shown);
});
