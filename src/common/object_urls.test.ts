import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ObjectUrls } from './object_urls';

// jsdom has no object addresses: these stand in and keep the ones not yet given back.
let live: Set<string>;
/**
 * Not reset between tests, so an address is never handed out twice in a run.
 */
let made = 0;
const real = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
beforeEach(() => {
  live = new Set();
  URL.createObjectURL = () => {
    const url = `blob:test/${++made}`;
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    live.delete(url);
  };
});
afterEach(() => {
  URL.createObjectURL = real.create;
  URL.revokeObjectURL = real.revoke;
});

describe('ObjectUrls', () => {
  const a = new File(['a'], 'a.png');
  const b = new File(['b'], 'b.png');
  const cover = new Uint8Array([1, 2]);

  it('hands out one address per item however often it is asked', () => {
    const urls = new ObjectUrls();
    expect(urls.urlOf(a)).toBe(urls.urlOf(a));
    expect(urls.urlOf(cover)).toBe(urls.urlOf(cover));
    expect(urls.urlOf(a)).not.toBe(urls.urlOf(b));
    expect(live.size).toBe(3);
  });

  it('gives back the addresses of items no longer shown, and every one at the close', () => {
    const urls = new ObjectUrls();
    const [kept, dropped, bytes] = [urls.urlOf(a), urls.urlOf(b), urls.urlOf(cover)];
    urls.keepOnly([a, null, cover]);
    // A Set spreads in insertion order, so a's address comes before that of the bytes.
    expect([...live]).toEqual([kept, bytes]);
    expect(live.has(dropped)).toBe(false);
    urls.releaseAll();
    expect(live.size).toBe(0);
  });
});
