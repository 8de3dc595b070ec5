// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, SERVER_HEADER_BYTES, type StandInApp } from '../app';
import { DEMO_TOKEN } from '../fixtures/seed';
import { PUBLISH_ADDRESS_BYTES } from './community';

/**
 * One server serves every test here, and the reset before each test puts the shared store back, so
 * no test depends on posts another one published.
 */
let app: StandInApp;
let address: string;
beforeAll(async () => {
  app = await buildStandIn();
  // Port 0 lets the system pick a free port; listen answers with the real address, which publish
  // builds on.
  address = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());
beforeEach(() => app.standIn.store.reset());

/** What a recorder keeps of three minutes at ten samples a second. */
const threeMinutes = JSON.stringify({
  name: 'Three minutes',
  type: 'DrawALine',
  listData: JSON.stringify(Array.from({ length: 1800 }, (_, t) => ({ d: Math.round(((t * 37) % 100) * 100 + 33) / 100, t }))),
  time: '2024/05/06 07:08:09',
  isAgree: false,
});
const longText = '在海边散步 and a walk by the sea. '.repeat(400);

// Through a real socket: Node's header limit is what a long address meets.
async function publish(params: Record<string, string>): Promise<{ status: number; body: { code: number; msg: string; data: unknown } }> {
  // URLSearchParams percent-encodes UTF-8, so one Chinese character takes nine characters of the
  // address.
  const res = await fetch(`${address}/api//v2/sell-announce/publish?${new URLSearchParams(params)}`, { method: 'POST', headers: { token: DEMO_TOKEN } });
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: unknown } };
}

/**
 * Sees just the first 20 posts under review, so comparing whole lists holds as long as there are
 * fewer.
 */
const underReview = () =>
  app.inject({ url: '/api/v2/sell-announce/mineList?currentPage=1&pageSize=20&status=0', headers: { token: DEMO_TOKEN } }).then((r) => r.json<{ data: { records: { id: number; name: string }[] } }>().data.records);

describe('publishing a post', () => {
  it('takes a three-minute recording and a long text whole, and keeps the post under review for its author', async () => {
    const before = await underReview();
    const { status, body } = await publish({ name: '  Sea walk ', content: longText, waveData: threeMinutes, thumb: '/uploads/a.jpg,/uploads/b.jpg' });
    expect(status).toBe(200);
    expect(body.code).toBe(200);
    const id = body.data as number;
    const listed = await underReview();
    // The new post must stand first with the older ones unchanged behind it, because publishing
    // adds to the front of the store.
    expect(listed.map((p) => p.id)).toEqual([id, ...before.map((p) => p.id)]);
    const detail = (await app.inject({ url: `/api//v2/sell-announce/detail?id=${id}`, headers: { token: DEMO_TOKEN } })).json<{ data: Record<string, unknown> }>().data;
    // The name comes back trimmed, but the content keeps even its trailing space, and the video
    // that was not sent reads as an empty string.
    expect(detail).toMatchObject({ name: 'Sea walk', content: longText, waveData: threeMinutes, thumb: '/uploads/a.jpg,/uploads/b.jpg', video: '', status: 0 });
  });

  // An "x" is not encoded, so the content alone fills the limit and the rest of the address goes
  // over it. The first case is an HTTP 200 with the refusal in the envelope; the second carries
  // 431 in both places.
  it.each([
    { name: 'past its own bound', extra: PUBLISH_ADDRESS_BYTES, status: 200, code: 413, msg: 'The post is too long to publish' },
    { name: 'past the header limit', extra: SERVER_HEADER_BYTES, status: 431, code: 431, msg: 'The request headers are too large' },
  ])('refuses an address $name with a message, keeping nothing', async ({ extra, status, code, msg }) => {
    const before = await underReview();
    const res = await publish({ name: 'Too long', content: 'x'.repeat(extra) });
    expect(res).toEqual({ status, body: { code, msg, data: null } });
    expect(await underReview()).toEqual(before);
  });
});
