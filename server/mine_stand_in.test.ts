// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandInApp } from './app';
import { DEMO_PASSWORD, DEMO_TOKEN } from './fixtures/seed';
import { DOWNLOAD_PATH, GIFT_OTHER_PATH, GIFT_PATH } from './web_pages';

let app: StandInApp;
beforeAll(async () => {
  app = await buildStandIn({ test: true });
});
afterAll(() => app.close());
// The tests below delete the demo account and replace follows and announcements, while others
// count on the seeded ones, so the data is put back before each test.
beforeEach(() => app.standIn.store.reset());

/**
 * Returns the parsed body and drops the HTTP status, so the codes checked through it are the
 * envelope's. Addresses are given with a leading slash, so the request goes to "/api//v2/...".
 */
async function call(method: 'GET' | 'POST', address: string, token = DEMO_TOKEN): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await app.inject({ method, url: `/api/${address}`, headers: { token } });
  return res.json();
}

describe('what the mine tab asks without a token', () => {
  // A token that is not known gets zero counts with code 200, not a refusal. The demo row names no
  // likeCount, and toMatchObject compares just the keys it is given.
  it.each([
    ['no token', '', { fansCount: 0, followingCount: 0, likeCount: 0 }],
    ['an ended token', 'nope', { fansCount: 0, followingCount: 0, likeCount: 0 }],
    ['the demo', DEMO_TOKEN, { fansCount: 2, followingCount: 1 }],
  ])('the own counts with %s', async (_name, token, counts) => {
    const body = await call('GET', '/v2/user-relation/getCount', token);
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject(counts);
  });

  it('the promotions are public', async () => {
    // The third argument replaces the default demo token.
    const body = await call('GET', '/user-device/myDeviceAd', '');
    expect(body.code).toBe(200);
    expect((body.data as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('account deletion', () => {
  it('a wrong password is refused; the right one ends the sessions, the follows and the chat ties', async () => {
    const chat = app.standIn.chat.state;
    // Checked before the deletion too, so that the false further down shows a tie that was removed
    // and not one that was missing all along.
    expect(chat.areFriends('velmoruser2', 'velmoruser1')).toBe(true);
    // The wrong password has to be tried first: after the right one the demo session is gone.
    expect((await call('POST', '/user/v2/del?pwd=wrong')).msg).toBe('Incorrect password');
    expect((await call('POST', `/user/v2/del?pwd=${DEMO_PASSWORD}`)).code).toBe(200);
    // This is the same demo token that was accepted for the deletion just above.
    expect((await call('GET', '/user/session')).code).toBe(401);
    // User 1 must be gone from both sides of a follow, as the follower and as the one followed.
    expect(app.standIn.store.follows.some((f) => f.userId === 1 || f.followingId === 1)).toBe(false);
    expect(chat.areFriends('velmoruser2', 'velmoruser1')).toBe(false);
    expect(chat.remark('velmoruser1', 'velmoruser2')).toBe('');
    expect(chat.blocks.has('velmoruser1')).toBe(false);
    expect(chat.applications.some((a) => a.from === 'velmoruser1' || a.to === 'velmoruser1')).toBe(false);
    const login = await call('POST', `/user/login?email=demo%40ondrel.example&pwd=${DEMO_PASSWORD}`, '');
    // The password is the right one, so it is the missing account that stops the login. Which code
    // it answers with is left open.
    expect(login.code).not.toBe(200);
  });
});

describe('the web pages', () => {
  it('the gift page greets the token user, keeps its address out of referrers and links to another origin', async () => {
    const res = await app.inject({ method: 'GET', url: `${GIFT_PATH}?token=${DEMO_TOKEN}&lang=de&type=1`, headers: { host: '127.0.0.1:8100' } });
    // The token stands in the page's own address, which a referrer could otherwise carry to the
    // linked origin.
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.body).toContain('Hello, Demo!');
    expect(res.body).toContain(`href="http://localhost:8100${GIFT_OTHER_PATH}"`);
    expect(res.body).toContain('data-post="thanks for opening"');
  });

  it('the gift page escapes what it shows and greets a guest without a known token', async () => {
    // "%3Cb%3E" decodes to "<b>", which has to come back as text and not as a tag.
    const res = await app.inject({ method: 'GET', url: `${GIFT_PATH}?token=nope&lang=%3Cb%3E&type=1` });
    expect(res.body).toContain('Hello, guest!');
    expect(res.body).toContain('&lt;b&gt;');
  });

  it('the download page is a page', async () => {
    const res = await app.inject({ method: 'GET', url: DOWNLOAD_PATH });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
  });
});

describe('the records route', () => {
  it('puts follows and announcements in place', async () => {
    // The lists sent here take the place of the seeded ones; they are not added to them.
    const res = await app.inject({
      method: 'POST',
      url: '/__test/records',
      payload: JSON.stringify({
        follows: [{ id: 9, userId: 2, followingId: 1, createTime: '' }],
        announcements: [{ id: 8, name: 'Only guide', type: 2, content: '', createTime: '' }],
      }),
    });
    expect(res.statusCode).toBe(200);
    // The one follow left has user 2 following user 1: one fan and nobody followed, where the seed
    // gives 2 and 1.
    expect((await call('GET', '/v2/user-relation/getCount')).data).toMatchObject({ fansCount: 1, followingCount: 0 });
    const guides = (await call('GET', '/notice/getList?currentPage=1&pageSize=20&type=2')).data as { records: { name: string }[] };
    // Comparing the whole list shows that no seeded guide is left beside the new one.
    expect(guides.records.map((r) => r.name)).toEqual(['Only guide']);
  });

  // The first row lacks userId and followingId, the second its type.
  it.each([
    ['a follow without its ids', { follows: [{ id: 1 }] }],
    ['an announcement without a type', { announcements: [{ id: 1, name: 'x' }] }],
  ])('refuses %s', async (_name, body) => {
    const res = await app.inject({ method: 'POST', url: '/__test/records', payload: JSON.stringify(body) });
    expect(res.statusCode).toBe(400);
  });
});
