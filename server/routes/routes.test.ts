// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandInApp } from '../app';
import { posts } from '../fixtures/community';
import { DEMO_TOKEN, PARTNER_TOKEN, seedFixtures } from '../fixtures/seed';

/**
 * All tests in this file share one app, so nothing a test does to the store may outlive it; the
 * reset before each test sees to that.
 */
let app: StandInApp;
beforeAll(async () => {
  // The hand-made posts alone, without the generated feed, so the pages below can be read off.
  app = await buildStandIn({ fixtures: { ...seedFixtures(), posts: posts() } });
});
afterAll(() => app.close());
// The reset rebuilds the store from a fresh copy of the fixtures. Likes, removed devices, changed
// passwords, ended sessions and recorded pushes of one test are therefore gone in the next, and
// the order of the tests does not matter.
beforeEach(() => app.standIn.store.reset());

/**
 * The address is put behind "/api/" as it stands: "/user/session" becomes "/api//user/session",
 * with a doubled slash, while "v2/..." gets a single one. Success or refusal is read from the code
 * in the JSON body, not from the HTTP status. An empty token stands for a caller who is not signed
 * in.
 */
async function call(method: 'GET' | 'POST', address: string, token = DEMO_TOKEN): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await app.inject({ method, url: `/api/${address}`, headers: { token } });
  return res.json();
}

describe('the parameter allow-list', () => {
  // Each row breaks one rule on an otherwise valid request: "announceID" differs from "announceId"
  // only in case, the wave list lacks its second paging name, "/user/session" takes no names, and
  // "eleven" cannot be read as an id.
  it.each([
    ['an unknown name', 'POST', '/v2/sell-announce/like?announceID=101', /announceID/],
    ['a missing name', 'GET', '/v2/wave/list?currentPage=1', /pageSize/],
    ['a name of another operation', 'GET', '/user/session?userId=2', /userId/],
    ['a value that is no number', 'GET', '/user-device/detail?id=eleven', /id/],
  ])('refuses %s with a message naming it', async (_name, method, address, named) => {
    // The default token is a valid one, so a refusal here comes from the parameters and not from
    // the sign-in.
    const body = await call(method as 'GET' | 'POST', address);
    expect(body.code).not.toBe(200);
    expect(body.msg).toMatch(named);
  });

  // userByToken finds no user for either: the empty string is turned away before the lookup, and
  // "nope" is missing from the token map.
  it.each([
    ['no token', ''],
    ['an unknown token', 'nope'],
  ])('answers 401 for %s', async (_name, token) => {
    expect((await call('GET', '/user-device/listDevices', token)).code).toBe(401);
  });

  it('keeps the two paths without their leading "/" apart from the ones with it', async () => {
    // Both calls carry the same parameters, so only the leading slash decides between 200 and 404:
    // the first asks for "/api/v2/...", the second for "/api//v2/...".
    expect((await call('GET', 'v2/sell-announce/mineList?currentPage=1&pageSize=20&status=1')).code).toBe(200);
    expect((await call('GET', '/v2/sell-announce/mineList?currentPage=1&pageSize=20&status=1')).code).toBe(404);
  });
});

describe('paging', () => {
  // With three posts, page 2 of size 1 skips one row and shows 102. Page 9 of size 20 would start
  // after 160 rows, and is answered with an empty list instead of a refusal.
  it.each([
    [1, 1, [101]],
    [2, 1, [102]],
    [1, 20, [101, 102, 103]],
    [9, 20, []],
  ])('page %d of size %d', async (currentPage, pageSize, ids) => {
    const body = await call('GET', `/v2/sell-announce/list?currentPage=${currentPage}&pageSize=${pageSize}&isOfficial=false`);
    const data = body.data as { records: { id: number }[]; total: number };
    expect(data.records.map((r) => r.id)).toEqual(ids);
    // The total counts all matching posts, whatever the page holds, so it stays 3 even for the
    // empty page.
    expect(data.total).toBe(3);
  });
});

describe('toggles', () => {
  // The demo user must not have liked or collected any of these in the fixtures, because the first
  // call is expected to switch the flag on.
  it.each([
    ['a post like', '/v2/sell-announce/like?announceId=102', 'isLike'],
    ['a comment like', '/v2/sell-announce/like?commentId=201', 'isLike'],
    ['a post collect', '/v2/sell-announce/collect?announceId=101', 'isCollect'],
    ['a wave-graph collect', '/v2/wave/collect?announceId=302', 'isCollect'],
    ['an article like', '/sell-announce/like?announceId=602', 'isLike'],
  ])('%s flips and flips back', async (_name, address, flag) => {
    // The two calls must run one after the other: the first adds the user, and the second finds
    // the user there and takes the mark away again.
    const first = (await call('POST', address)).data as Record<string, unknown>;
    const second = (await call('POST', address)).data as Record<string, unknown>;
    expect(first[flag]).toBe(true);
    expect(second[flag]).toBe(false);
  });
});

describe('devices', () => {
  it('asking for a device makes it the default', async () => {
    await call('POST', '/user-device/bind?code=ODL-RNG-0031');
    // The device is taken by its place, third in the list, and its id is read from the answer, so
    // the test does not depend on which id it has.
    const [, , ring] = (await call('GET', '/user-device/listDevices')).data as { id: number; isDefault: boolean }[];
    // This GET changes state: reading a device's detail moves the default mark to it.
    await call('GET', `/user-device/detail?id=${ring.id}`);
    const after = (await call('GET', '/user-device/listDevices')).data as { id: number; isDefault: boolean }[];
    // Comparing the whole filtered list also proves that the former default lost its mark; a
    // second marked device would fail the test.
    expect(after.filter((d) => d.isDefault).map((d) => d.id)).toEqual([ring.id]);
  });

  // Fetches the list anew on each call, so a test can look at it again after a change.
  const listed = async () => (await call('GET', '/user-device/listDevices')).data as Record<string, unknown>[];

  // The first value is percent-encoded for the address, the second is what it decodes to. Spaces
  // at the ends are kept, and a name of spaces alone is accepted.
  it.each([
    ['Lamp', 'Lamp'],
    ['%20Lamp%20', ' Lamp '],
    ['%20%20%20', '   '],
  ])('a rename to %s is listed as the page shows it', async (sent, shown) => {
    expect((await call('POST', `/user-device/updateAliasName?deviceId=13&aliasName=${sent}`)).code).toBe(200);
    expect((await listed()).find((d) => d.id === 13)?.aliasName).toBe(shown);
  });

  it('removing the default hands the mark to the first toy that is not disabled', async () => {
    // The list runs Egg 11 (default), the disabled Wand 12, then Travel egg 7.
    expect((await call('POST', '/user-device/del?id=11')).code).toBe(200);
    const after = await listed();
    expect(after.map((d) => d.id)).not.toContain(11);
    // Wand 12 follows the removed Egg 11 but is disabled, so the mark passes over it to 7, and no
    // other device carries it.
    expect(after.filter((d) => d.isDefault).map((d) => d.id)).toEqual([7]);
  });

  it('removing the default leaves none marked when every other toy is disabled', async () => {
    // With 7, 13 and 14 gone, only Egg 11 and the disabled Wand 12 remain. The default is removed
    // last, when no device is left that could take over its mark.
    for (const id of [7, 13, 14]) expect((await call('POST', `/user-device/del?id=${id}`)).code).toBe(200);
    expect((await call('POST', '/user-device/del?id=11')).code).toBe(200);
    expect((await listed()).filter((d) => d.isDefault)).toEqual([]);
  });

  it('lists an alias of null and a record without a seller as they are stored', async () => {
    const devices = await listed();
    // JSON keeps a null but has no way to write undefined, so the app sees "no alias" as null and
    // "no seller" as a key that is not there.
    expect(devices.find((d) => d.id === 13)).toMatchObject({ aliasName: null, model: 'Ondrel Ring' });
    expect(devices.find((d) => d.id === 14)).not.toHaveProperty('sellerId');
  });

  it.each([
    ['a seller', 11, 7],
    ['sellerId 0', 7, 0],
    ['no seller at all', 14, undefined],
  ])('a device detail with %s', async (_name, id, sellerId) => {
    const detail = (await call('GET', `/user-device/detail?id=${id}`)).data as Record<string, unknown>;
    expect(detail.id).toBe(id);
    // The comparison is with undefined because 0 is a real stored value: a plain truth test would
    // send the sellerId 0 row down the branch for a missing key.
    if (sellerId === undefined) expect(detail).not.toHaveProperty('sellerId');
    else expect(detail.sellerId).toBe(sellerId);
  });

  it('a disabled device is never made the default', async () => {
    expect((await call('GET', '/user-device/detail?id=12')).code).not.toBe(200);
  });

  it('the functions come as JSON text with a strip category', async () => {
    // The data is itself JSON text inside the JSON answer, so it has to be parsed a second time.
    const text = (await call('GET', '/user-device/classic?id=11')).data as string;
    const categories = JSON.parse(text) as { defaultKey: string; data: { beginCode: string; endCode: string }[] }[];
    expect(categories.filter((c) => c.defaultKey === '附加')).toHaveLength(1);
    expect(categories.filter((c) => c.defaultKey !== '附加').length).toBeGreaterThanOrEqual(2);
  });
});

describe('a remote interaction', () => {
  it('goes from invitation to order to close, telling the other phone each step', async () => {
    // The id of the new interaction comes back as the data, and every later step names it, so the
    // four calls depend on each other in this order.
    const playId = (await call('POST', '/user-device/sendPlayByCode?inviteNum=PART02')).data as string;
    expect((await call('POST', `/user-device/replayPlay?flag=true&playId=${playId}`, PARTNER_TOKEN)).code).toBe(200);
    expect((await call('POST', `/user-device/sendOrder?playId=${playId}&orderCode=a9010100`)).code).toBe(200);
    expect((await call('POST', `/user-device/closePlay?id=${playId}`)).code).toBe(200);
    // The reset emptied the pushes, so the whole list can be compared: an extra push, a wrong
    // receiver or another order fails. The invitation goes to user 2, the answer returns to user
    // 1, the order goes to user 2, and the close reaches both.
    expect(app.standIn.store.pushes).toEqual([
      { userId: 2, event: 'play_connect_notify', payload: `${playId}_Demo_/fixtures/avatar-demo.svg_0_1` },
      { userId: 1, event: 'play_connect_success', payload: `${playId}_0` },
      { userId: 2, event: 'play_order', payload: `${playId}_a9010100` },
      { userId: 2, event: 'play_close', payload: playId },
      { userId: 1, event: 'play_close', payload: playId },
    ]);
  });

  it('only the invited user answers an invitation', async () => {
    const playId = (await call('POST', '/user-device/sendPlayById?id=2')).data as string;
    // Without a token argument the call is made as the demo user, who sent the invitation, so it
    // must be refused.
    expect((await call('POST', `/user-device/replayPlay?flag=true&playId=${playId}`)).code).not.toBe(200);
  });

  // An order is an even number of hex digits in either case, at least two. 31 pairs, 62 digits,
  // still pass and 32 pairs, 64 digits, do not. "a90" fails for its odd length, while "a9 1" has
  // four characters but one of them is a space.
  it.each([
    { code: 'a9010100', relayed: true },
    { code: 'A9FF', relayed: true },
    { code: 'ab'.repeat(31), relayed: true },
    { code: 'ab'.repeat(32), relayed: false },
    { code: 'a90', relayed: false },
    { code: '', relayed: false },
    { code: 'a9 1', relayed: false },
    { code: '<img src=x>', relayed: false },
  ])('an order "$code" is relayed: $relayed', async ({ code, relayed }) => {
    const playId = (await call('POST', '/user-device/sendPlayByCode?inviteNum=PART02')).data as string;
    // The invitation is accepted first, so that a refused order can only be due to its code.
    await call('POST', `/user-device/replayPlay?flag=true&playId=${playId}`, PARTNER_TOKEN);
    // Without the encoding, the space, "<" and "=" of the bad codes could be changed or misread on
    // the way, and the check would see another text.
    const body = await call('POST', `/user-device/sendOrder?playId=${playId}&orderCode=${encodeURIComponent(code)}`);
    expect(body.code === 200).toBe(relayed);
    if (!relayed) expect(body.msg).not.toBe('');
    // The invitation and its answer have left pushes of their own, so only "play_order" events are
    // looked at.
    expect(app.standIn.store.pushes.some((p) => p.event === 'play_order')).toBe(relayed);
  });

  it('orders to an interaction that ended are refused as offline', async () => {
    const playId = (await call('POST', '/user-device/sendPlayByCode?inviteNum=PART02')).data as string;
    // Here flag=false declines the invitation, which ends the interaction. The order code below is
    // one that is relayed in an accepted interaction.
    await call('POST', `/user-device/replayPlay?flag=false&playId=${playId}`, PARTNER_TOKEN);
    const body = await call('POST', `/user-device/sendOrder?playId=${playId}&orderCode=a9010100`);
    expect(body).toMatchObject({ code: -1, msg: 'The other party is offline' });
  });
});

describe('the account', () => {
  it('a registered user has no nickname until the first profile', async () => {
    // This is the other path registered without its leading "/". The calls before the login pass
    // an empty token, since the new user has none yet.
    await call('POST', 'user/regWithNoCode?email=new%40ondrel.example&pwd=secret1', '');
    const token = (await call('POST', '/user/login?email=new%40ondrel.example&pwd=secret1', '')).data as string;
    expect((await call('GET', '/user/session', token)).data).not.toHaveProperty('nickName');
  });

  it('a password reset needs the mailed code', async () => {
    await call('POST', '/user/sendFindPwdCode?email=demo%40ondrel.example', '');
    // The wrong code is tried first, which also shows that one failed attempt does not use up the
    // mailed code.
    expect((await call('POST', '/user/find?email=demo%40ondrel.example&code=000000&pwd=another1', '')).code).not.toBe(200);
    // No mail is read: the code comes straight from the store's accounts. If none was issued, an
    // empty code is sent and the expected 200 fails.
    expect((await call('POST', `/user/find?email=demo%40ondrel.example&code=${app.standIn.store.accounts.mailedCode('demo@ondrel.example') ?? ''}&pwd=another1`, '')).code).toBe(200);
    expect((await call('POST', '/user/login?email=demo%40ondrel.example&pwd=another1', '')).code).toBe(200);
  });

  it('after logging out the token no longer works', async () => {
    // This ends the session of the demo token that the other tests use too; the next reset puts it
    // back from the fixtures.
    await call('POST', '/user/logout?');
    expect((await call('GET', '/user/session')).code).toBe(401);
  });
});
