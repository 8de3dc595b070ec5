// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn, type StandInApp } from '../../server/app';
import { DEMO_TOKEN } from '../../server/fixtures/seed';
import type { PageContext } from '../router/navigation';

/**
 * These stay undefined until beforeAll has run, yet the it.each tables below are built earlier,
 * while Vitest collects the tests. That is why each row wraps its call in an arrow function:
 * reading `api` directly in a row would fail. The `typeof import(...)` types are erased and load
 * nothing.
 */
let app: StandInApp;
let api: typeof import('./http_api').HttpApi;
let NoReplyError: typeof import('./http_api').NoReplyError;

/**
 * A page that stays mounted and whose navigation does nothing, so calls that open or close a page
 * have no effect here.
 */
const ctx: PageContext = { mounted: true, push: async () => undefined, pop: () => undefined, replace: () => undefined };

// The order matters. Port 0 lets the system pick a free port, so the address is known only after
// listen; the base addresses are then stubbed, and only after that is the client imported, so that
// even code which reads them while loading sees the stubbed values. A static import of http_api at
// the top would run before all of this.
beforeAll(async () => {
  app = await buildStandIn({ test: true });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  vi.stubEnv('VITE_API_BASE_URL', `${url}/api/`);
  vi.stubEnv('VITE_MEDIA_BASE_URL', `${url}/media`);
  // The outer parentheses are required: a statement that starts with "{" would be parsed as a
  // block, not as a destructuring assignment.
  ({ HttpApi: api, NoReplyError } = await import('./http_api'));
  (await import('../common/global')).globals.currentToken = DEMO_TOKEN;
});
afterAll(() => app.close());
// Each test starts from fresh data and an empty request log. sentUrl and the rhythm-file tests
// count log entries exactly, so a request left over from an earlier test would make them fail.
beforeEach(() => {
  app.standIn.store.reset();
  app.standIn.control.clear();
});

/** The address of the one request sent, after "/api/". */
function sentUrl(): string {
  // The expected addresses keep their leading "/", because the base ends in "/" and the paths
  // begin with one: "/api//v2/x" is cut by five characters to "/v2/x". The length check also fails
  // a call that sent nothing or sent twice.
  const log = app.standIn.control.log;
  expect(log).toHaveLength(1);
  // Node's fetch drops an empty query ("like?") that browsers send as it is.
  return log[0].url.slice('/api/'.length).replace(/\?$/, '');
}

/**
 * Only the address matters to these tests, so a rejected call is ignored. An error thrown
 * synchronously by `call` is not caught by `.catch` and still fails the test.
 */
async function settled(call: () => Promise<unknown>): Promise<void> {
  await call().catch(() => undefined);
}

describe('optional parameters', () => {
  // The 0.5 rows separate the two rules: the lists test for 1 or more and drop it, while the
  // replies test for above 0 and send replyId=0.5. The whole address is compared, so an extra,
  // missing or reordered parameter fails too.
  it.each([
    // "1 or more" for the user and comment ids of the lists
    ['user id 0', () => api.setSellAnnounceV2List(ctx, 2, 0), '/v2/sell-announce/list?currentPage=2&pageSize=20&isOfficial=false'],
    ['user id 1', () => api.setSellAnnounceV2List(ctx, 2, 1), '/v2/sell-announce/list?currentPage=2&pageSize=20&isOfficial=false&userId=1'],
    ['user id 5', () => api.setSellAnnounceV2List(ctx, 2, 5), '/v2/sell-announce/list?currentPage=2&pageSize=20&isOfficial=false&userId=5'],
    ['user id 0.5', () => api.setSellAnnounceV2List(ctx, 2, 0.5), '/v2/sell-announce/list?currentPage=2&pageSize=20&isOfficial=false'],
    ['user id -1', () => api.setSellAnnounceV2List(ctx, 2, -1), '/v2/sell-announce/list?currentPage=2&pageSize=20&isOfficial=false'],
    ['comment id 0', () => api.getCommunityPostList(ctx, 101, 1, 0), '/v2/sell-announce/commentList?announceId=101&currentPage=1&pageSize=20'],
    ['comment id 12', () => api.getCommunityPostList(ctx, 101, 1, 12), '/v2/sell-announce/commentList?announceId=101&currentPage=1&pageSize=20&commentId=12'],
    ['comment id 0.5', () => api.getCommunityPostList(ctx, 101, 1, 0.5), '/v2/sell-announce/commentList?announceId=101&currentPage=1&pageSize=20'],
    // "above 0" for the reply ids
    ['post reply id 0', () => api.setCommunityAnnounceReply(ctx, 'hi', 201, 0), '/v2/sell-announce/reply?commentId=201&content=hi'],
    ['post reply id 0.5', () => api.setCommunityAnnounceReply(ctx, 'hi', 201, 0.5), '/v2/sell-announce/reply?commentId=201&content=hi&replyId=0.5'],
    ['post reply id -1', () => api.setCommunityAnnounceReply(ctx, 'hi', 201, -1), '/v2/sell-announce/reply?commentId=201&content=hi'],
    ['article reply id 0', () => api.setAnnounceReply(ctx, 'hi', 701, 0), '/sell-announce/reply?commentId=701&content=hi'],
    ['article reply id 1', () => api.setAnnounceReply(ctx, 'hi', 701, 1), '/sell-announce/reply?commentId=701&content=hi&replyId=1'],
    // empty texts stay out
    ['own counts', () => api.getUserRelationCount(ctx, ''), '/v2/user-relation/getCount'],
    ['counts of user 7', () => api.getUserRelationCount(ctx, '7'), '/v2/user-relation/getCount?userId=7'],
    ['post without media', () => api.publishPost(ctx, 'T', 'B', '', '', ''), '/v2/sell-announce/publish?name=T&content=B'],
    ['post with a video', () => api.publishPost(ctx, 'T', 'B', '', 'c.jpg', 'v.mp4'), '/v2/sell-announce/publish?name=T&content=B&thumb=c.jpg&video=v.mp4'],
    ['like of a comment', () => api.communityAnnounceLike(ctx, '', '201', ''), '/v2/sell-announce/like?commentId=201'],
    ['like of nothing', () => api.announceLike(ctx, '', '', ''), '/sell-announce/like'],
    ['report of a user', () => api.setReport(ctx, 'Spam', '2', '', ''), '/msg-report/v2/report?reportType=Spam&targetId=2'],
    ['report of a post', () => api.setReport(ctx, 'Spam', '', '101', 'too loud'), '/msg-report/v2/report?reportType=Spam&articleId=101&reason=too+loud'],
  ])('%s', async (_name, call, url) => {
    await settled(call);
    expect(sentUrl()).toBe(url);
  });
});

describe('values inserted into GET addresses', () => {
  // Unencoded, "&x=1" would arrive as a second parameter, and "#top" would be taken as a fragment
  // and never sent. Spaces become %20 here, whereas the POST parameters in the other tables show
  // "+".
  it.each([
    ['a chat id', () => api.getGenSign(ctx, 'velmoruser1&x=1'), '/user/genSign?userId=velmoruser1%26x%3D1'],
    ['an interaction id', () => api.getPartnerInfo(ctx, '9 0/0'), '/user-device/getPlayLog?id=9%200%2F0'],
    ['an article id', () => api.getAnnounceDetail(ctx, '601#top'), '/sell-announce/detail?id=601%23top'],
    ['a play id and a device', () => api.setSwitchingInteractiveDevices(ctx, '1?2', 21), '/user-device/change?playId=1%3F2&deviceId=21'],
  ])('are encoded: %s', async (_name, call, url) => {
    await settled(call);
    expect(sentUrl()).toBe(url);
  });
});

describe('results', () => {
  // `app` is read when a test calls this, not when the describe body runs, since it has no value
  // yet at that point. The fault type is taken from the control's own signature and so follows any
  // change there.
  const inject = (path: string, fault: Parameters<StandInApp['standIn']['control']['inject']>[1]) => app.standIn.control.inject(path, fault, 1);
  // "nothing": the client hands back no reply (a GET answered 402, a POST refused);
  // "refusal": the client itself fails (a GET refused, a POST with an HTTP error).
  const nothing = (method: 'GET' | 'POST', path: string) => inject(path, { kind: 'refuse', code: method === 'GET' ? 402 : 500, msg: 'no' });
  const refusal = (method: 'GET' | 'POST', path: string) => (method === 'GET' ? inject(path, { kind: 'refuse', code: 500, msg: 'no' }) : inject(path, { kind: 'status', status: 500 }));

  // One row for each way HttpApi turns a reply into a result. The presence of the `onNothing` key
  // marks calls that pass null on to the caller; its value is never read. The `answered` checks
  // depend on the seeded data, such as 7 tracks on the first music page.
  const kinds = [
    { kind: 'reply (GET)', method: 'GET' as const, path: '/user/session', call: () => api.getUserInfo(ctx), answered: (r: unknown) => expect(r).toMatchObject({ code: 200 }), onNothing: null },
    { kind: 'reply (POST)', method: 'POST' as const, path: '/user-device/bind', call: () => api.addDevice(ctx, 'ODL-RNG-0031'), answered: (r: unknown) => expect(r).toMatchObject({ code: 200 }), onNothing: null },
    { kind: 'data', method: 'GET' as const, path: '/user-device/inviteCode', call: () => api.getInviteCode(ctx), answered: (r: unknown) => expect(r).toBe('DEMO01') },
    { kind: 'true (POST)', method: 'POST' as const, path: '/user/logout', call: () => api.sendLogOut(ctx), answered: (r: unknown) => expect(r).toBe(true) },
    { kind: 'records', method: 'GET' as const, path: '/music/list', call: () => api.getMusicList(ctx, 1), answered: (r: unknown) => expect(r).toHaveLength(7) },
    { kind: 'data text', method: 'POST' as const, path: '/user-device/sendPlayByCode', call: () => api.setInteractionConnection(ctx, 'PART02'), answered: (r: unknown) => expect(r).toMatch(/^\d+$/) },
  ];

  it.each(kinds)('$kind: answered', async ({ call, answered }) => {
    answered(await call());
  });

  it.each(kinds)('$kind: nothing', async (k) => {
    nothing(k.method, k.path);
    // Calls that return the raw reply resolve to null, while those that promise data, records,
    // text or true have nothing to return and reject instead.
    if ('onNothing' in k) await expect(k.call()).resolves.toBeNull();
    else await expect(k.call()).rejects.toBeInstanceOf(NoReplyError);
  });

  it.each(kinds)('$kind: refusal reaches the caller', async (k) => {
    refusal(k.method, k.path);
    // Success is mapped to null and a rejection to its error, so a call that wrongly succeeds
    // fails the Error check instead of passing unnoticed.
    const error = await k.call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    // NoReplyError is itself an Error, so the check above can't tell the two apart. Callers need
    // the difference: here nobody has told the user yet.
    expect(error).not.toBeInstanceOf(NoReplyError);
  });

  it.each([
    ['data text', () => api.setInteractionConnection(ctx, 'PART02'), '/user-device/sendPlayByCode', ''],
    ['records', () => api.getMusicList(ctx, 1), '/music/list', []],
    ['data', () => api.getInviteCode(ctx), '/user-device/inviteCode', null],
  ])('%s of a successful reply without data', async (_kind, call, path, expected) => {
    // Code 200 makes this "refusal" count as a success, only without data. Text becomes "",
    // records become [], and plain data is handed on as the null it is.
    inject(path, { kind: 'refuse', code: 200, msg: 'ok' });
    expect(await call()).toEqual(expected);
  });

  it('records of an empty page are an empty list', async () => {
    // The change lasts for this test only, as the store is reset before the next one.
    app.standIn.store.tracks = [];
    expect(await api.getMusicList(ctx, 1)).toEqual([]);
  });

  it.each([
    ['accepted', null, true],
    ['refused', 500, false],
  ])('an avatar change %s', async (_name, code, expected) => {
    // No fault is set for the accepted row. In the refused row the client returns null, which
    // uploadUserImage turns into false rather than a rejection.
    if (code !== null) inject('/user/changeAvatar', { kind: 'refuse', code, msg: 'not allowed' });
    const picture = app.standIn.uploads.add(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 1);
    expect(await api.uploadUserImage(ctx, `/uploads/${picture}`)).toBe(expected);
  });

  it.each([
    ['a refused upload', { kind: 'refuse' as const, code: 500, msg: 'full' }],
    ['an HTTP error', { kind: 'status' as const, status: 503 }],
  ])('uploadImage answers "" for %s', async (_name, fault) => {
    // uploadImage logs each failure, which would otherwise clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    inject('/user/upload', fault);
    expect(await api.uploadImage(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }))).toBe('');
  });

  it('uploadImage of no file answers ""', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await api.uploadImage(null)).toBe('');
    // A missing file is turned down before any request leaves.
    expect(app.standIn.control.log).toHaveLength(0);
  });
});

describe('the order of the parameters', () => {
  // The methods take the content before the comment id, but the address carries commentId first.
  // The profile change also shows the fixed height=0 and weight=0.
  it.each([
    ['a post reply', () => api.setCommunityAnnounceReply(ctx, 'hello there', 201, 401), '/v2/sell-announce/reply?commentId=201&content=hello+there&replyId=401'],
    ['an article reply', () => api.setAnnounceReply(ctx, 'hello there', 701, 801), '/sell-announce/reply?commentId=701&content=hello+there&replyId=801'],
    ['a profile change', () => api.setUserChangeInfo(ctx, 'Japan', '1990-01-02', 'Neo', 2), '/user/changeInfo?country=Japan&birthday=1990-01-02&nickName=Neo&sex=2&height=0&weight=0'],
    ['an answer to an invitation', () => api.refuseInviteInteraction(ctx, 'true', '12'), '/user-device/replayPlay?flag=true&playId=12'],
  ])('%s travels in the wire order', async (_name, call, url) => {
    await settled(call);
    expect(sentUrl()).toBe(url);
  });
});

describe('the rhythm-file fetch', () => {
  it.each([
    ['a path with its leading "/"', '/fixtures/music/slow-tide.json', 200],
    ['a path without it', 'fixtures/music/slow-tide.json', 200],
    ['a doubled "/"', '//fixtures/music/slow-tide.json', 200],
    ['a path that climbs out of the media folder', '../api//user/session', 404],
  ])('stays on the media host: %s', async (_name, path, status) => {
    // An HTTP error is a result, not a rejection: the climbing path resolves with status 404, and
    // its request still went to an address under /media/.
    const tone = await api.getToneData(path);
    expect(tone.status).toBe(status);
    const log = app.standIn.control.log;
    expect(log).toHaveLength(1);
    expect(log[0].path).toMatch(/^\/media\//);
    // A plain GET: none of the REST client's headers.
    expect(log[0].headers).not.toHaveProperty('token');
    expect(log[0].headers).not.toHaveProperty('content-type');
  });

  it('gives up after 30 s on a file that never comes', async () => {
    app.standIn.control.inject('/media/fixtures/music/slow-tide.json', { kind: 'hang' }, 1);
    // Only these two timers are faked. The rest stay real so that the request can still reach the
    // server while the clock is controlled.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const tone = api.getToneData('/fixtures/music/slow-tide.json');
      // Both handlers are attached at once, so the rejection is never left unhandled while the
      // clock moves on.
      const outcome = tone.then(() => 'answered', () => 'gave up');
      await vi.advanceTimersByTimeAsync(29_900);
      // Proves that a request really is pending, not that the call failed early. With fake timers
      // waitFor also advances the clock by its interval at each check, hence the small step;
      // 29,900 + 100 reaches the 30,000 ms limit in any case.
      await vi.waitFor(() => expect(app.standIn.control.log).toHaveLength(1), { interval: 5 });
      await vi.advanceTimersByTimeAsync(100);
      expect(await outcome).toBe('gave up');
    } finally {
      // Runs even when an assertion fails, so later tests get real timers back.
      vi.useRealTimers();
    }
  });

  it.each(['', 'https://elsewhere.example/tone.json'])('fetches nothing for %j', async (path) => {
    // Spying on the global works because getToneData looks up fetch when it is called, not when
    // its module loads.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(api.getToneData(path)).rejects.toThrow();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
