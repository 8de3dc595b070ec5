// @vitest-environment node
// Every catalogue operation against the real stand-in server: each must arrive with its method,
// raw path and parameter names, and be answered with success. The expectations are written from
// the server's interface, not copied from the catalogue, so a typo on either side fails here.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn, type StandInApp } from '../../server/app';
import { waveRecord } from '../../server/fixtures/community';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_TOKEN, PARTNER_TOKEN } from '../../server/fixtures/seed';
import type { Play, Store } from '../../server/store';
import type { LoggedRequest } from '../../server/test_control';
import type { PageContext } from '../router/navigation';

/**
 * These three are filled in `beforeAll`. The case table is built earlier, when the file is read,
 * so it may touch them only inside functions that run later.
 */
let app: StandInApp;
/**
 * The type comes from a type-only import expression, which loads nothing; the module itself must
 * wait until the environment is stubbed.
 */
let api: typeof import('./http_api').HttpApi;
let globals: typeof import('../common/global').globals;

/** Node has no XMLHttpRequest and no page address; the uploads need the little of them that they use. */
class FetchXhr {
  status = 0;
  responseURL = '';
  response: ArrayBuffer | null = null;
  responseType = '';
  /**
   * This class never calls `onprogress`, nor `ontimeout` below, so upload progress and timeouts
   * are not exercised here.
   */
  upload: { onprogress: ((e: { loaded: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  /**
   * Collected one by one through `setRequestHeader` and sent together by `send`.
   */
  private readonly headers: Record<string, string> = {};

  /**
   * Only remembers method and address; nothing goes out before `send`.
   */
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(key: string, value: string): void {
    this.headers[key] = value;
  }

  /**
   * Returns at once, as the browser's version does, and reports the end through the handlers.
   * `fetch` writes the multipart content type with its boundary itself, provided no content type
   * was set by hand.
   */
  send(body: FormData): void {
    // An error status from the server still ends in `onload`, since `fetch` rejects only when no
    // response comes. The catch at the end also turns an exception thrown inside `onload` into an
    // `onerror` call.
    fetch(this.url, { method: this.method, headers: this.headers, body })
      .then(async (res) => {
        // The three result fields must be filled before `onload` is called, because the handler
        // has no other way to get the answer.
        this.status = res.status;
        this.responseURL = res.url;
        // Read as raw bytes whatever `responseType` says, which fits the type of `response`.
        this.response = await res.arrayBuffer();
        this.onload?.();
      })
      .catch(() => this.onerror?.());
  }
}

/**
 * A page that is still mounted and whose navigation does nothing, so an operation can be called
 * without a router.
 */
const ctx: PageContext = { mounted: true, push: async () => undefined, pop: () => undefined, replace: () => undefined };

// The order matters: the server must listen before its address is known, the address goes into the
// stubs, and the client modules are imported last so that they find the stubs whenever they read
// them.
beforeAll(async () => {
  app = await buildStandIn({ test: true });
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  // The REST base ends with a slash. A path that starts with one therefore travels with two, which
  // the address check further down expects.
  vi.stubEnv('VITE_API_BASE_URL', `${url}/api/`);
  vi.stubEnv('VITE_MEDIA_BASE_URL', `${url}/media`);
  vi.stubGlobal('XMLHttpRequest', FetchXhr);
  vi.stubGlobal('location', new URL(url));
  // The brackets around the assignment are required; without them the line would begin with a
  // block.
  ({ HttpApi: api } = await import('./http_api'));
  ({ globals } = await import('../common/global'));
});
afterAll(() => app.close());
// Gives every case the same starting point. `onlyRequest` expects exactly one logged request, so
// nothing from an earlier case may be left over, and the token is put back because some cases
// replace it.
beforeEach(() => {
  app.standIn.store.reset();
  app.standIn.control.clear();
  globals.currentToken = DEMO_TOKEN;
});

/** An interaction in which the demo user (1) controls the partner's (2) toy. */
function seedPlay(store: Store, status: Play['status']): void {
  // The cases refer to this record as "900" or 900. Its status depends on the operation: "pending"
  // for answering an invitation, "active" for the operations on a running interaction.
  store.plays.push({ id: 900, fromUserId: 1, toUserId: 2, fromChat: false, status, deviceId: 21, orders: [] });
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** A picture the stand-in holds, as the avatar operations take only those. */
const uploadedPicture = () => `/uploads/${app.standIn.uploads.add(Buffer.from(PNG), 1)}`;
/**
 * Spread into the parameter lists at the place where the pair travels, since the order is checked:
 * the comment list has `announceId` before it and `commentId` after it.
 */
const PAGE = ['currentPage', 'pageSize'];

/**
 * One row per operation. `op` gives the title and counts for the coverage check, but `run` makes
 * the call, so the two must name the same operation.
 */
interface Case {
  op: keyof typeof import('./http_api').HttpApi;
  run: (a: typeof api) => Promise<unknown>;
  method: 'GET' | 'POST';
  /** The address after "/api/" up to the query, exactly as the server must see it. */
  path: string;
  /** Parameter names in the order they travel. */
  params: string[];
  /**
   * Replaces the demo user's token for this case; an empty one stands for a caller who is not
   * logged in.
   */
  token?: string;
  /**
   * Changes the store directly instead of calling the API, so that the request log still holds
   * just the one request under test.
   */
  setup?: (store: Store) => void;
  /** The result the caller gets; by default anything but nothing. */
  expectResult?: (result: unknown) => void;
  /**
   * The parameters are expected in the body, not in the query.
   */
  form?: boolean;
  /**
   * For file uploads; only the content type is checked then, and `params` is not compared.
   */
  multipart?: boolean;
}

const isTrue = (r: unknown) => expect(r).toBe(true);
/**
 * Requires at least one item, so it also depends on the seed data holding something to list.
 */
const isList = (r: unknown) => expect(Array.isArray(r) && r.length > 0).toBe(true);
const isNonEmptyText = (r: unknown) => expect(typeof r === 'string' && r !== '').toBe(true);

/**
 * Carries the code from the `setup` of the password case to its `run`, since the table is built
 * before any code exists.
 */
let mailedCode = '';

/**
 * Empty text arguments do not travel: `setReport` gets an empty third value and sends three names,
 * and the two like operations send only `announceId`. A zero does travel, as `type` in
 * `getAnnouncement` shows. Write paths exactly as the client sends them, including the few without
 * a leading slash.
 */
const cases: Case[] = [
  // Account and profile
  { op: 'login', run: (a) => a.login(ctx, DEMO_EMAIL, DEMO_PASSWORD), method: 'POST', path: '/user/login', params: ['email', 'pwd'], token: '' },
  { op: 'setSubmitRegistration', run: (a) => a.setSubmitRegistration(ctx, 'new@ondrel.example', 'secret1'), method: 'POST', path: 'user/regWithNoCode', params: ['email', 'pwd'], token: '', expectResult: isTrue },
  { op: 'sendFindPwdCode', run: (a) => a.sendFindPwdCode(ctx, DEMO_EMAIL), method: 'POST', path: '/user/sendFindPwdCode', params: ['email'], token: '', expectResult: isTrue },
  {
    op: 'setForgetPassword',
    // Reads `mailedCode` when the case runs, after `setup` has stored it.
    run: (a) => a.setForgetPassword(ctx, DEMO_EMAIL, mailedCode, 'newsecret'),
    method: 'POST',
    path: '/user/find',
    params: ['email', 'code', 'pwd'],
    token: '',
    setup: (s) => {
      // Asks the store for a code directly; going through `sendFindPwdCode` would add a second
      // request to the log.
      s.accounts.requestCode(DEMO_EMAIL, true);
      mailedCode = s.accounts.mailedCode(DEMO_EMAIL) ?? '';
    },
    expectResult: isTrue,
  },
  { op: 'getUserInfo', run: (a) => a.getUserInfo(ctx), method: 'GET', path: '/user/session', params: [] },
  {
    op: 'setUserBaseInfo',
    // `uploadedPicture` is called inside `run` because the server does not exist yet while the
    // table is built.
    run: (a) => a.setUserBaseInfo(ctx, uploadedPicture(), 'Japan', '1990-01-02', 'Neo', 2),
    method: 'POST',
    path: '/user/setBaseInfo',
    params: ['avatar', 'country', 'birthday', 'nickName', 'sex'],
    expectResult: isTrue,
  },
  {
    op: 'setUserChangeInfo',
    // Passes no height or weight, yet both names are expected in the request.
    run: (a) => a.setUserChangeInfo(ctx, 'Japan', '1990-01-02', 'Neo', 1),
    method: 'POST',
    path: '/user/changeInfo',
    params: ['country', 'birthday', 'nickName', 'sex', 'height', 'weight'],
    expectResult: isTrue,
  },
  { op: 'uploadUserImage', run: (a) => a.uploadUserImage(ctx, uploadedPicture()), method: 'POST', path: '/user/changeAvatar', params: ['avatar'], expectResult: isTrue },
  { op: 'sendLogOut', run: (a) => a.sendLogOut(ctx), method: 'POST', path: '/user/logout', params: [], expectResult: isTrue },
  { op: 'sendUserDel', run: (a) => a.sendUserDel(ctx, DEMO_PASSWORD), method: 'POST', path: '/user/v2/del', params: ['pwd'], expectResult: isTrue },
  { op: 'getGenSign', run: (a) => a.getGenSign(ctx, 'velmoruser1'), method: 'GET', path: '/user/genSign', params: ['userId'] },
  { op: 'getAppVersionUpdate', run: (a) => a.getAppVersionUpdate(ctx), method: 'GET', path: '/version/check', params: ['platform'] },
  // Home, notices and messages
  { op: 'getBanner', run: (a) => a.getBanner(ctx), method: 'GET', path: '/ad/list', params: [] },
  { op: 'getAnnouncement', run: (a) => a.getAnnouncement(ctx, 1, 0), method: 'GET', path: '/notice/getList', params: [...PAGE, 'type'] },
  { op: 'getDeviceAd', run: (a) => a.getDeviceAd(ctx), method: 'GET', path: '/user-device/myDeviceAd', params: [] },
  { op: 'getMessageUnReadCount', run: (a) => a.getMessageUnReadCount(ctx), method: 'GET', path: '/message/unReadCount', params: [] },
  { op: 'getMessageList', run: (a) => a.getMessageList(ctx, 1, 1), method: 'GET', path: '/message/list', params: PAGE },
  { op: 'getMessageDetails', run: (a) => a.getMessageDetails(ctx, 1), method: 'GET', path: '/message/detail', params: ['id'] },
  { op: 'getNoticeDetails', run: (a) => a.getNoticeDetails(ctx, 1), method: 'GET', path: '/notice/getDetail', params: ['id'] },
  { op: 'getSellAnnounceUnReadCount', run: (a) => a.getSellAnnounceUnReadCount(ctx), method: 'GET', path: '/v2/sell-announce/unReadCount', params: [] },
  { op: 'getSellAnnounceLastMsg', run: (a) => a.getSellAnnounceLastMsg(ctx), method: 'GET', path: '/v2/sell-announce/getLatestMsg', params: [] },
  { op: 'getSellAnnounceList', run: (a) => a.getSellAnnounceList(ctx, 1), method: 'GET', path: '/v2/sell-announce-msg/list', params: PAGE },
  // Devices
  { op: 'getListDevices', run: (a) => a.getListDevices(ctx), method: 'GET', path: '/user-device/listDevices', params: [] },
  { op: 'addDevice', run: (a) => a.addDevice(ctx, 'ODL-RNG-0031'), method: 'POST', path: '/user-device/bind', params: ['code'] },
  { op: 'getDeviceDetails', run: (a) => a.getDeviceDetails(ctx, 11), method: 'GET', path: '/user-device/detail', params: ['id'] },
  { op: 'getDeviceGameplay', run: (a) => a.getDeviceGameplay(ctx, 11), method: 'GET', path: '/user-device/classic', params: ['id'] },
  { op: 'deleteToy', run: (a) => a.deleteToy(ctx, '11'), method: 'POST', path: '/user-device/del', params: ['id'] },
  { op: 'setUpdateAliasName', run: (a) => a.setUpdateAliasName(ctx, 11, 'Egg'), method: 'POST', path: '/user-device/updateAliasName', params: ['deviceId', 'aliasName'] },
  { op: 'getMusicList', run: (a) => a.getMusicList(ctx, 1), method: 'GET', path: '/music/list', params: PAGE, expectResult: isList },
  // Remote interaction
  { op: 'getInviteCode', run: (a) => a.getInviteCode(ctx), method: 'GET', path: '/user-device/inviteCode', params: [], expectResult: isNonEmptyText },
  { op: 'setInteractionConnection', run: (a) => a.setInteractionConnection(ctx, 'PART02'), method: 'POST', path: '/user-device/sendPlayByCode', params: ['inviteNum'], expectResult: isNonEmptyText },
  { op: 'setUserIdRequestInteractionConnection', run: (a) => a.setUserIdRequestInteractionConnection(ctx, '2'), method: 'POST', path: '/user-device/sendPlayById', params: ['id'], expectResult: isNonEmptyText },
  {
    op: 'refuseInviteInteraction',
    // Sent with the partner's token, because user 2 is the one the invitation in `seedPlay` is
    // addressed to.
    run: (a) => a.refuseInviteInteraction(ctx, true, '900'),
    method: 'POST',
    path: '/user-device/replayPlay',
    params: ['flag', 'playId'],
    token: PARTNER_TOKEN,
    // Answering needs an invitation that is still open, hence "pending" here and "active" in the
    // cases after it.
    setup: (s) => seedPlay(s, 'pending'),
    expectResult: isTrue,
  },
  { op: 'getPartnerInfo', run: (a) => a.getPartnerInfo(ctx, '900'), method: 'GET', path: '/user-device/getPlayLog', params: ['id'], setup: (s) => seedPlay(s, 'active') },
  {
    op: 'getInteractionDeviceClassic',
    run: (a) => a.getInteractionDeviceClassic(ctx, '900'),
    method: 'GET',
    path: '/user-device/getPlayScene',
    params: ['id'],
    setup: (s) => seedPlay(s, 'active'),
    expectResult: isNonEmptyText,
  },
  {
    op: 'setInteractOrder',
    // Sent as the demo user, who is the controlling side of the seeded interaction.
    run: (a) => a.setInteractOrder(ctx, '900', 'a9010100'),
    method: 'POST',
    path: '/user-device/sendOrder',
    params: ['playId', 'orderCode'],
    setup: (s) => seedPlay(s, 'active'),
    expectResult: isTrue,
  },
  {
    op: 'setSwitchingInteractiveDevices',
    // The partner makes this call, as device 21 is on that side of the interaction. It travels as
    // GET although it is named as a change.
    run: (a) => a.setSwitchingInteractiveDevices(ctx, '900', 21),
    method: 'GET',
    path: '/user-device/change',
    params: ['playId', 'deviceId'],
    token: PARTNER_TOKEN,
    setup: (s) => seedPlay(s, 'active'),
    expectResult: isTrue,
  },
  {
    op: 'cancelInteractionLink',
    // Takes the id as a number, where the neighbouring operations take it as text; in the request
    // both look the same.
    run: (a) => a.cancelInteractionLink(ctx, 900),
    method: 'POST',
    path: '/user-device/closePlay',
    params: ['id'],
    setup: (s) => seedPlay(s, 'active'),
    expectResult: isTrue,
  },
  { op: 'playLogList', run: (a) => a.playLogList(ctx, 1), method: 'GET', path: '/user-device/playLog', params: PAGE, expectResult: isList },
  { op: 'deleteInteractHistory', run: (a) => a.deleteInteractHistory(ctx, 'log-501'), method: 'POST', path: '/user-device/delPlayLog', params: ['conditionStr'], expectResult: isTrue },
  // Wave graphs
  {
    op: 'uploadWavegraph',
    // The one case with `form`: the wave goes into the body as `waveData`, so its name is read
    // from there.
    run: (a) => a.uploadWavegraph(ctx, waveRecord('Mine', [1, 2.5], '2025/05/01 10:00:00')),
    method: 'POST',
    path: '/v2/wave/publish-wave',
    params: ['waveData'],
    form: true,
  },
  { op: 'getWaveList', run: (a) => a.getWaveList(ctx, 1), method: 'GET', path: '/v2/wave/list', params: PAGE },
  { op: 'getMineWaveList', run: (a) => a.getMineWaveList(ctx, 1), method: 'GET', path: '/v2/wave/myCollectWaveList', params: [...PAGE, 'status'] },
  { op: 'getWaveDetail', run: (a) => a.getWaveDetail(ctx, 301), method: 'GET', path: '/v2/wave/detail', params: ['id'] },
  { op: 'setWaveCollect', run: (a) => a.setWaveCollect(ctx, 301), method: 'POST', path: '/v2/wave/collect', params: ['announceId'] },
  // Users, relations, rooms and reports
  { op: 'getSessionUserInfo', run: (a) => a.getSessionUserInfo(ctx, 2), method: 'GET', path: '/user/session/user/2', params: [] },
  { op: 'getUserRelationCount', run: (a) => a.getUserRelationCount(ctx, '2'), method: 'GET', path: '/v2/user-relation/getCount', params: ['userId'] },
  { op: 'getUserRelationList', run: (a) => a.getUserRelationList(ctx, 1, 1, true), method: 'GET', path: '/v2/user-relation/list', params: [...PAGE, 'userId', 'isFans'] },
  { op: 'getCheckMutualFollow', run: (a) => a.getCheckMutualFollow(ctx, 2), method: 'GET', path: '/v2/user-relation/checkMutualFollow', params: ['userId'] },
  { op: 'setFollowUsers', run: (a) => a.setFollowUsers(ctx, 3), method: 'POST', path: '/v2/user-relation/follow', params: ['userId'] },
  { op: 'setUnFollowUsers', run: (a) => a.setUnFollowUsers(ctx, 2), method: 'POST', path: '/v2/user-relation/unfollow', params: ['userId'] },
  { op: 'getGroupId', run: (a) => a.getGroupId(ctx), method: 'GET', path: '/group/get', params: [] },
  { op: 'setReport', run: (a) => a.setReport(ctx, 'Spam', '2', '', 'rude'), method: 'POST', path: '/msg-report/v2/report', params: ['reportType', 'targetId', 'reason'] },
  // Community posts
  { op: 'setSellAnnounceV2List', run: (a) => a.setSellAnnounceV2List(ctx, 1, 0), method: 'GET', path: '/v2/sell-announce/list', params: [...PAGE, 'isOfficial'] },
  { op: 'setSellAnnounceV2MineList', run: (a) => a.setSellAnnounceV2MineList(ctx, 1, 0), method: 'GET', path: 'v2/sell-announce/mineList', params: [...PAGE, 'status'] },
  { op: 'getAnnounceCollectLikes', run: (a) => a.getAnnounceCollectLikes(ctx, 1), method: 'GET', path: '/v2/sell-announce-collect/likes', params: PAGE },
  { op: 'getAnnounceCollectList', run: (a) => a.getAnnounceCollectList(ctx, 1), method: 'GET', path: '/v2/sell-announce-collect/list', params: PAGE },
  { op: 'getCommunityDetails', run: (a) => a.getCommunityDetails(ctx, 101), method: 'GET', path: '/v2/sell-announce/detail', params: ['id'] },
  { op: 'getCommunityPostList', run: (a) => a.getCommunityPostList(ctx, 101, 1, 201), method: 'GET', path: '/v2/sell-announce/commentList', params: ['announceId', ...PAGE, 'commentId'] },
  { op: 'getCommunityReplyList', run: (a) => a.getCommunityReplyList(ctx, 201, 1), method: 'GET', path: '/v2/sell-announce/replyList', params: ['commentId', ...PAGE] },
  { op: 'setCommunityAnnounceComment', run: (a) => a.setCommunityAnnounceComment(ctx, 101, 'Nice'), method: 'POST', path: '/v2/sell-announce/comment', params: ['announceId', 'content'] },
  { op: 'setCommunityAnnounceReply', run: (a) => a.setCommunityAnnounceReply(ctx, 'Thanks', 201, 401), method: 'POST', path: '/v2/sell-announce/reply', params: ['commentId', 'content', 'replyId'] },
  { op: 'communityAnnounceLike', run: (a) => a.communityAnnounceLike(ctx, '101', '', ''), method: 'POST', path: '/v2/sell-announce/like', params: ['announceId'] },
  { op: 'setCommunityCollect', run: (a) => a.setCommunityCollect(ctx, 101), method: 'POST', path: '/v2/sell-announce/collect', params: ['announceId'] },
  { op: 'setDeletePost', run: (a) => a.setDeletePost(ctx, 103), method: 'POST', path: '/v2/sell-announce/del', params: ['id'] },
  { op: 'publishPost', run: (a) => a.publishPost(ctx, 'Title', 'Body', '', '/uploads/1.jpg', ''), method: 'POST', path: '/v2/sell-announce/publish', params: ['name', 'content', 'thumb'] },
  // Media
  { op: 'uploadImage', run: (a) => a.uploadImage(new Blob([PNG], { type: 'image/png' })), method: 'POST', path: '/user/upload', params: [], multipart: true, expectResult: isNonEmptyText },
  {
    op: 'setVideoUpload',
    // Small placeholder content is enough, as the case checks the transport and the answer, not
    // the video. The progress callback does nothing.
    run: (a) => a.setVideoUpload(new Blob([new Uint8Array(64)], { type: 'video/mp4' }), () => undefined),
    method: 'POST',
    path: '/user/upload',
    params: [],
    multipart: true,
    // This operation hands back the whole answer, so success is read from its `code` and not from
    // a plain value as with `uploadImage`.
    expectResult: (r) => expect((r as { code?: unknown }).code).toBe(200),
  },
  // Shop and official articles
  { op: 'sellerProducts', run: (a) => a.sellerProducts(ctx, 1), method: 'GET', path: '/seller-products/list', params: PAGE },
  { op: 'getSellerAnnounce', run: (a) => a.getSellerAnnounce(ctx, 1), method: 'GET', path: '/sell-announce/list', params: PAGE, expectResult: isList },
  { op: 'getAnnounceDetail', run: (a) => a.getAnnounceDetail(ctx, '601'), method: 'GET', path: '/sell-announce/detail', params: ['id'] },
  { op: 'getCommentList', run: (a) => a.getCommentList(ctx, 601, 1), method: 'GET', path: '/sell-announce/commentList', params: ['announceId', ...PAGE] },
  { op: 'getReplyList', run: (a) => a.getReplyList(ctx, 701, 1), method: 'GET', path: '/sell-announce/replyList', params: ['commentId', ...PAGE] },
  { op: 'setAnnounceComment', run: (a) => a.setAnnounceComment(ctx, 601, 'Nice'), method: 'POST', path: '/sell-announce/comment', params: ['announceId', 'content'] },
  { op: 'setAnnounceReply', run: (a) => a.setAnnounceReply(ctx, 'Thanks', 701, 801), method: 'POST', path: '/sell-announce/reply', params: ['commentId', 'content', 'replyId'] },
  { op: 'announceLike', run: (a) => a.announceLike(ctx, '601', '', ''), method: 'POST', path: '/sell-announce/like', params: ['announceId'] },
];

function namesOf(text: string): string[] {
  // The empty text needs its own branch, because splitting it would give one empty name instead of
  // none. "email=a%40b&pwd=x" gives ["email", "pwd"]; the values are dropped and repeated names
  // are kept.
  return text === '' ? [] : text.split('&').map((pair) => decodeURIComponent(pair.split('=')[0]));
}

function onlyRequest(): LoggedRequest {
  const log = app.standIn.control.log;
  // Fails both when an operation sends nothing and when it sends a second request, for instance a
  // retry.
  expect(log).toHaveLength(1);
  return log[0];
}

describe('every catalogue operation against the stand-in', () => {
  it('the table covers the whole catalogue', () => {
    // Sorted lists are compared, so a new operation without a row fails, and so does a row entered
    // twice. `getToneData` is left out because it does not use the REST path and has its own test
    // below.
    expect(cases.map((c) => c.op).sort()).toEqual(Object.keys(api).filter((k) => k !== 'getToneData').sort());
  });

  it.each(cases)('$op: $method $path', async (c) => {
    // Compared with undefined and not by truth, since an empty token is a real setting for the
    // cases without a login.
    if (c.token !== undefined) globals.currentToken = c.token;
    // Runs after `beforeEach` has reset the store, so what it adds is there for this one case.
    c.setup?.(app.standIn.store);
    const result = await c.run(api);
    // The result is checked before the request, so a refused call shows up first as a wrong
    // result.
    (c.expectResult ?? ((r: unknown) => expect(r).not.toBeNull()))(result);
    const sent = onlyRequest();
    expect(sent.method).toBe(c.method);
    expect(sent.path).toBe(c.path);
    // Checks the raw address and not a tidied one: "/user/login" must arrive as
    // "/api//user/login", while "user/regWithNoCode" arrives as "/api/user/regWithNoCode". The
    // query may follow, hence the comparison of the start only.
    expect(sent.url.startsWith(`/api/${c.path}`)).toBe(true);
    if (c.multipart) {
      // Only the start is fixed, because the boundary that follows differs from request to
      // request.
      expect(String(sent.headers['content-type'])).toMatch(/^multipart\/form-data/);
    } else {
      // Names are compared in order and in full, so an extra, missing or swapped parameter fails.
      // Values are not compared here.
      expect(namesOf(c.form ? sent.body : sent.query)).toEqual(c.params);
      // Ordinary POST operations carry their parameters in the query, so a body would mean they
      // were sent the wrong way.
      if (!c.form && c.method === 'POST') expect(sent.body).toBe('');
    }
  });

  it('getToneData fetches the rhythm file from media storage without the REST headers', async () => {
    // The path is relative to the media address stubbed in `beforeAll`, not to the REST base.
    const tone = await api.getToneData('/fixtures/music/slow-tide.json');
    expect(tone.status).toBe(200);
    // The body arrives as raw bytes, so it is decoded to text before parsing.
    const rhythm = JSON.parse(new TextDecoder().decode(tone.body)) as { list: unknown[] };
    // An empty list would still be valid JSON, so the length is checked to prove that real content
    // came through.
    expect(rhythm.list.length).toBeGreaterThan(0);
  });
});
