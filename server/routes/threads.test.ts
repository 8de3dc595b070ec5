// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandInApp } from '../app';
import { DEMO_TOKEN, MIKA_TOKEN } from '../fixtures/seed';

/**
 * Built with the default fixtures, since the tests below rely on seeded threads, adverts and wave
 * graphs.
 */
let app: StandInApp;
beforeAll(async () => {
  app = await buildStandIn();
});
afterAll(() => app.close());
beforeEach(() => app.standIn.store.reset());

async function call(method: 'GET' | 'POST', address: string, token = DEMO_TOKEN): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await app.inject({ method, url: `/api/${address}`, headers: { token } });
  return res.json();
}

describe('reply records', () => {
  // The three replies form a chain under comment 900: 420 answers the comment, 421 answers 420,
  // and 422 answers 421. Each record's own isOfficial belongs to its writer, the one inside
  // replyUser to the person answered.
  it.each([
    { name: 'a reply to the comment itself names nobody', id: 420, record: { userName: 'Mika', isOfficial: false, replyId: null, replyUserId: null, replyUser: null } },
    { name: "an official's reply carries its own flag and names whom it answers", id: 421, record: { userName: 'Ondrel', isOfficial: true, replyId: 420, replyUserId: 3, replyUser: { nickName: 'Mika', isOfficial: false } } },
    { name: 'a reply to the official names the official as such', id: 422, record: { userName: 'Partner', isOfficial: false, replyId: 421, replyUserId: 4, replyUser: { nickName: 'Ondrel', isOfficial: true } } },
  ])('$name', async ({ id, record }) => {
    const body = await call('GET', '/v2/sell-announce/replyList?commentId=900&currentPage=1&pageSize=20');
    const records = (body.data as { records: Record<string, unknown>[] }).records;
    expect(records.find((r) => r.id === id)).toMatchObject(record);
  });
});

describe('a post page', () => {
  // toMatchObject ignores further keys of an advert but compares the length of the list, so the
  // empty list for post 800 demands that there be no advert at all.
  it.each([
    { id: 803, adverts: [{ linkType: 1 }] },
    { id: 805, adverts: [{ linkType: 0, linkUrl: 'shop.ondrel.example/egg', adLink: 'shop.ondrel.example/egg?from=post' }] },
    { id: 800, adverts: [] },
  ])('post $id carries its adverts', async ({ id, adverts }) => {
    const body = await call('GET', `/v2/sell-announce/detail?id=${id}`);
    expect((body.data as { adverts: unknown[] }).adverts).toMatchObject(adverts);
  });

  it("collects the post's wave graph by the post's id", async () => {
    // Reads the flag before the collect, so that the true further down is known to come from it.
    expect((await call('GET', '/v2/sell-announce/detail?id=802', MIKA_TOKEN)).data).toMatchObject({ isCollectWave: false });
    // 802 is the id of a post, not of a wave graph, so the route has to go through the post to the
    // graph attached to it.
    expect((await call('POST', '/v2/wave/collect?announceId=802', MIKA_TOKEN)).data).toMatchObject({ isCollect: true });
    expect((await call('GET', '/v2/sell-announce/detail?id=802', MIKA_TOKEN)).data).toMatchObject({ isCollectWave: true });
    // Post 800 has no wave graph attached, which leaves nothing to collect.
    expect((await call('POST', '/v2/wave/collect?announceId=800')).code).not.toBe(200);
  });
});
