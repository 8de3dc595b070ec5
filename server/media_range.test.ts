// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandInApp } from './app';
import { SLOW_STEP_MS } from './media_log';
import { parseRange } from './media_range';

const FIXTURE = '/media/fixtures/post-video.webm';
const FILE = readFileSync(new URL('./media/fixtures/post-video.webm', import.meta.url));

let app: StandInApp;
const sources: Record<string, { url: string; bytes: Buffer }> = {};
beforeAll(async () => {
  app = await buildStandIn({ test: true });
  // The 8 signature bytes and 200,000 filler bytes make 200,008, which takes four pieces of 64
  // KiB.
  const picture = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200_000, 7)]);
  sources['a media file'] = { url: FIXTURE, bytes: FILE };
  sources['an upload'] = { url: `/media/uploads/${app.standIn.uploads.add(FILE, 1)}`, bytes: FILE };
  // Larger than one piece of the stream.
  sources['a chat picture'] = { url: new URL(app.standIn.chat.media.add(1, 'image/png', picture)).pathname, bytes: picture };
});
afterAll(() => app.close());
beforeEach(() => app.standIn.control.clear());

describe('parseRange', () => {
  // With 100 bytes the last offset is 99. "bytes=90-200" is therefore clipped to 90-99, and
  // "bytes=-500" starts at max(0, 100 - 500) = 0. "bytes=-0" asks for no bytes at all, which
  // cannot be satisfied, while "bytes=9-3" counts as malformed and gets the whole file.
  it.each([
    [undefined, 100, 'whole'],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=90-200', 100, { start: 90, end: 99 }],
    ['bytes=-5', 100, { start: 95, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=99-99', 100, { start: 99, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    // Served whole: several ranges, another unit, nonsense, a backwards range.
    ['bytes=0-1,5-6', 100, 'whole'],
    ['items=0-1', 100, 'whole'],
    ['bytes=a-b', 100, 'whole'],
    ['bytes=9-3', 100, 'whole'],
    ['bytes=-', 100, 'whole'],
  ])('%s of %d bytes → %j', (header, size, want) => {
    expect(parseRange(header, size)).toEqual(want);
  });
});

describe.each(['a media file', 'an upload', 'a chat picture'])('%s', (name) => {
  // Looked up when a test runs: the table is still empty while the tests are being registered,
  // since beforeAll fills it later. That is also why the names are spelled out above.
  const source = () => sources[name];
  const get = (range?: string) => app.inject({ method: 'GET', url: source().url, headers: range ? { range } : {} });

  it('is answered whole, saying it takes ranges', async () => {
    const res = await get();
    expect(res.statusCode).toBe(200);
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(Number(res.headers['content-length'])).toBe(source().bytes.length);
    expect(res.rawPayload.equals(source().bytes)).toBe(true);
  });

  // Negative numbers are this table's own shorthand for positions counted from the end: -300
  // becomes length - 300, and a "to" of -1 becomes the last byte.
  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=1000-', 1000, -1],
    ['bytes=-300', -300, -1],
  ])('answers %s with 206 and those bytes', async (range, from, to) => {
    const bytes = source().bytes;
    const start = from < 0 ? bytes.length + from : from;
    const end = to < 0 ? bytes.length - 1 : to;
    const res = await get(range);
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${bytes.length}`);
    // Both ends of a range are included, so 0-9 is 10 bytes. subarray leaves its end out, hence
    // the end + 1 below.
    expect(Number(res.headers['content-length'])).toBe(end - start + 1);
    expect(res.rawPayload.equals(bytes.subarray(start, end + 1))).toBe(true);
  });

  it('answers a range past the end with 416 and the size', async () => {
    // The last byte sits at length - 1, so the length itself is the smallest start that cannot be
    // satisfied.
    const res = await get(`bytes=${source().bytes.length}-`);
    expect(res.statusCode).toBe(416);
    expect(res.headers['content-range']).toBe(`bytes */${source().bytes.length}`);
  });
});

describe('the media folder', () => {
  // Different checks turn these away. ".hidden.svg" has a known type but a step that starts with a
  // dot, "nothing.svg" passes the name checks and fails at stat, and "/media/fixtures" has no
  // extension to look up.
  it.each([
    '/media/fixtures/../../app.ts',
    '/media/fixtures/%2e%2e/%2e%2e/app.ts',
    '/media/fixtures/..%2f..%2fapp.ts',
    '/media/fixtures/.hidden.svg',
    '/media/fixtures/nothing.svg',
    '/media/fixtures',
    // A type the stand-in does not serve.
    '/media/fixtures/music/dense.txt',
  ])('has nothing at %s', async (url) => {
    const res = await app.inject(url);
    expect(res.statusCode).toBe(404);
  });

  it('tells the type of what it serves', async () => {
    // The type is looked up by file extension, not read from the bytes.
    expect((await app.inject(FIXTURE)).headers['content-type']).toBe('video/webm');
    expect((await app.inject('/media/fixtures/post-video-cover.svg')).headers['content-type']).toBe('image/svg+xml');
  });
});

describe('a slow fault', () => {
  it('sends the whole body, a piece at a time', async () => {
    // The queued fault marks the next request for this path in onRequest; onSend then routes that
    // request's body through the pacing stream.
    await app.inject({ method: 'POST', url: '/__test/slow', body: JSON.stringify({ path: FIXTURE }) });
    const started = Date.now();
    const res = await app.inject(FIXTURE);
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(FILE)).toBe(true);
    // The body goes out in about twenty pieces with a 100 ms wait before each, around two seconds
    // in all. Asking for half of that, 1000 ms, leaves room for a different split.
    expect(Date.now() - started).toBeGreaterThanOrEqual(10 * SLOW_STEP_MS);
    // Only the next request.
    const again = Date.now();
    await app.inject(FIXTURE);
    // The same 1000 ms bound from the other side, so a fault that stayed queued would fail here.
    expect(Date.now() - again).toBeLessThan(10 * SLOW_STEP_MS);
  });
});
