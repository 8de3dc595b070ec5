/*
 * Pins how mediaUrl joins a server path to the media base and which full addresses it lets
 * through. Most rows pass BUCKET as the base, so they do not depend on the build settings.
 */
import { describe, expect, it } from 'vitest';
import { mediaUrl } from './media_url';

const BUCKET = 'https://bucket.example.com/media';

describe('mediaUrl', () => {
  // Dot steps are left out, not resolved: "a/../../b.png" loses both ".." and keeps "a". The text
  // from "?" on is cut off first, which is why its "/../" survives.
  it.each([
    ['a/b.png', `${BUCKET}/a/b.png`],
    ['/a/b.png', `${BUCKET}/a/b.png`], // exactly one "/"
    ['//a//b.png', `${BUCKET}/a/b.png`],
    ['../../secret', `${BUCKET}/secret`],
    ['a/../../b.png', `${BUCKET}/a/b.png`],
    ['a/%2e%2E/b.png', `${BUCKET}/a/b.png`],
    ['a\\..\\..\\b.png', `${BUCKET}/a/b.png`],
    ['//evil.example/x.png', `${BUCKET}/evil.example/x.png`],
    ['javascript:alert(1)', `${BUCKET}/javascript:alert(1)`],
    ['a/b.png?x=1/../y#f', `${BUCKET}/a/b.png?x=1/../y#f`],
    ['', ''],
  ])('%j → %s', (path, address) => expect(mediaUrl(path, {}, BUCKET)).toBe(address));

  // The base is compared together with a following "/", so a host that merely begins with the
  // bucket's name gives "".
  it.each([
    ['https://other.example/x.png', {}, ''],
    ['HTTP://other.example/x.png', {}, ''],
    ['https://other.example/x.png', { allowFull: true }, 'https://other.example/x.png'],
    [`${BUCKET}/x.png`, {}, `${BUCKET}/x.png`],
    [`${BUCKET}/../x.png`, {}, ''],
    [`${BUCKET}.evil.example/x.png`, {}, ''],
  ])('full address %s with %j → %j', (path, options, address) => expect(mediaUrl(path, options, BUCKET)).toBe(address));

  it('joins a relative base and a trailing "/" on the base the same way', () => {
    expect(mediaUrl('a.png', {}, '/media')).toBe('/media/a.png');
    expect(mediaUrl('/a.png', {}, 'https://cdn.example/')).toBe('https://cdn.example/a.png');
  });

  it('reads the base from the build settings', () => expect(mediaUrl('x.png')).toBe('/media/x.png'));
});
