// The catalogue of the app's REST calls: screens call these, never the client underneath.
import { HttpUtil, type ApiReply } from '../common/method/http_util';
import { withoutQuery, type QueryParams } from '../common/method/query_encoding';
import { mediaUrl } from '../common/media_url';
import type { PageContext } from '../router/navigation';

/**
 * Passed on to HttpUtil untouched; nothing in this module reads it.
 */
type Ctx = PageContext;
/**
 * Null is a normal outcome, not an error: callers of methods typed this way must check for it
 * before reading the reply.
 */
type Reply = Promise<ApiReply | null>;
/**
 * Field values are unknown because nothing here validates them; callers have to narrow each one
 * they use.
 */
export type ApiRecord = Record<string, unknown>;

/**
 * Used by every list built with `paged`; getMessageList is the exception and takes its size from
 * the caller.
 */
const PAGE_SIZE = 20;
/**
 * The abort message in getToneData spells out "30 s" separately, so change both together.
 */
export const TONE_TIMEOUT_MS = 30_000;

/** The client handed back nothing: it has already shown the server's message or opened a page. */
export class NoReplyError extends Error {
  /**
   * Makes String(error) begin with "NoReplyError" instead of "Error", which keeps it recognisable
   * in logs.
   */
  override name = 'NoReplyError';
}

/** A rhythm file as media storage sent it. */
export interface ToneData {
  /**
   * Can be any HTTP status, 404 included, so check it before using the body.
   */
  status: number;
  body: Uint8Array;
}

/** A value inserted into a GET address. */
const enc = (value: string | number | boolean) => encodeURIComponent(String(value));

/**
 * Page 2 gives "currentPage=2&pageSize=20". There is no leading "?" or "&", so the caller adds
 * whichever fits the position.
 */
const paged = (page: number) => `currentPage=${enc(page)}&pageSize=${PAGE_SIZE}`;

/**
 * Looks only for a missing reply; it does not examine the code inside one. The helpers below go
 * through it so that null never reaches their callers.
 */
function needReply(reply: ApiReply | null, path: string): ApiReply {
  // The query may hold ids; error texts end up in log lines.
  if (!reply) throw new NoReplyError(`no reply from ${withoutQuery(path)}`);
  return reply;
}

/**
 * Takes a request that is already running; the path serves only the error text. If the request
 * itself rejects, that error passes through unchanged. The data is returned as it came and may be
 * null.
 */
async function dataOf(path: string, request: Reply): Promise<unknown> {
  return needReply(await request, path).data;
}

/**
 * There is no false result: it resolves to true or rejects, so callers handle failure with a catch
 * and not with an if.
 */
async function accepted(path: string, request: Reply): Promise<true> {
  needReply(await request, path);
  return true;
}

/**
 * A missing, malformed or empty list gives [], so callers can always iterate, but they can't tell
 * these cases apart. No reply at all still rejects.
 */
async function recordsOf(path: string, request: Reply): Promise<ApiRecord[]> {
  const data = needReply(await request, path).data;
  // The null test is needed because typeof null is also "object", and reading `records` from null
  // would throw.
  const records = typeof data === 'object' && data !== null ? (data as { records?: unknown }).records : undefined;
  // The cast checks nothing: the elements are passed on as the server sent them.
  return Array.isArray(records) && records.length > 0 ? (records as ApiRecord[]) : [];
}

/**
 * Null and undefined become "" rather than the words "null" and "undefined", and objects become
 * JSON rather than "[object Object]". Other values keep their text: 0 gives "0" and false gives
 * "false".
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Gives callers text whichever type the server used: data of 12 or "12" both yield "12", and
 * absent data yields "".
 */
async function dataTextOf(path: string, request: Reply): Promise<string> {
  return textOf(needReply(await request, path).data);
}

/** Optional texts are left out when empty; the rest keep their order. */
function withTexts(params: QueryParams, optional: Record<string, string>): QueryParams {
  // Works on a copy, so the caller's object stays unchanged. The required entries come first:
  // reportType "Spam" with an empty targetId, articleId "101" and reason "too loud" is sent as
  // reportType, articleId, reason.
  const out = { ...params };
  for (const [key, value] of Object.entries(optional)) if (value !== '') out[key] = value;
  return out;
}

/**
 * The path must arrive complete, with its query already encoded by `enc`.
 */
const get = (ctx: Ctx, path: string) => HttpUtil.get(ctx, path);
/**
 * Pass raw values in `params`: the client encodes them itself. Running them through `enc` first
 * would encode them twice, turning a space into "%2520".
 */
const post = (ctx: Ctx, path: string, params: QueryParams = {}) => HttpUtil.post(ctx, path, params);

/**
 * The same path goes to the request and to the error text, so the two can't drift apart.
 */
function getData(ctx: Ctx, path: string): Promise<unknown> {
  return dataOf(path, get(ctx, path));
}

/**
 * For calls whose reply holds nothing the caller needs beyond its arrival.
 */
function postTrue(ctx: Ctx, path: string, params: QueryParams = {}): Promise<true> {
  return accepted(path, post(ctx, path, params));
}

function getRecords(ctx: Ctx, path: string): Promise<ApiRecord[]> {
  return recordsOf(path, get(ctx, path));
}

/**
 * Leaves out replyId for 0, negative numbers and NaN, which is how callers say that they answer
 * the comment itself. The key order here is the order in the address, so keep it when editing.
 */
function replyParams(commentId: number, content: string, replyId: number): QueryParams {
  return replyId > 0 ? { commentId, content, replyId } : { commentId, content };
}

/**
 * The helper behind a method decides how a missing reply shows up. Methods typed Reply resolve to
 * null; those built on postTrue, getData, getRecords or dataTextOf reject with NoReplyError.
 * Changing a method's helper therefore changes what its screens must handle.
 */
export const HttpApi = {
  // Account and profile
  login: (ctx: Ctx, email: string, pwd: string): Reply => post(ctx, '/user/login', { email, pwd }),
  setSubmitRegistration: (ctx: Ctx, email: string, pwd: string) => postTrue(ctx, 'user/regWithNoCode', { email, pwd }),
  sendFindPwdCode: (ctx: Ctx, email: string) => postTrue(ctx, '/user/sendFindPwdCode', { email }),
  setForgetPassword: (ctx: Ctx, email: string, code: string, pwd: string) => postTrue(ctx, '/user/find', { email, code, pwd }),
  getUserInfo: (ctx: Ctx): Reply => get(ctx, '/user/session'),
  setUserBaseInfo: (ctx: Ctx, avatar: string, country: string, birthday: string, nickName: string, sex: number) =>
    postTrue(ctx, '/user/setBaseInfo', { avatar, country, birthday, nickName, sex }),
  // Height and weight are not offered to the caller and go out as 0 with every change.
  setUserChangeInfo: (ctx: Ctx, country: string, birthday: string, nickName: string, sex: number) =>
    postTrue(ctx, '/user/changeInfo', { country, birthday, nickName, sex, height: 0, weight: 0 }),
  /** True only when the server took the new avatar, so a refusal can be told apart. */
  async uploadUserImage(ctx: Ctx, avatar: unknown): Promise<boolean> {
    // Only a missing reply gives false. An HTTP error makes the client reject, and that rejection
    // reaches the caller.
    return (await post(ctx, '/user/changeAvatar', { avatar: textOf(avatar) })) !== null;
  },
  sendLogOut: (ctx: Ctx) => postTrue(ctx, '/user/logout'),
  sendUserDel: (ctx: Ctx, pwd: string) => postTrue(ctx, '/user/v2/del', { pwd }),
  getGenSign: (ctx: Ctx, chatUserId: string): Reply => get(ctx, `/user/genSign?userId=${enc(chatUserId)}`),
  getAppVersionUpdate: (ctx: Ctx): Reply => get(ctx, '/version/check?platform=android'),

  // Home, notices and messages
  getBanner: (ctx: Ctx): Reply => get(ctx, '/ad/list'),
  getAnnouncement: (ctx: Ctx, page: number, type: number): Reply => get(ctx, `/notice/getList?${paged(page)}&type=${enc(type)}`),
  getDeviceAd: (ctx: Ctx): Reply => get(ctx, '/user-device/myDeviceAd'),
  getMessageUnReadCount: (ctx: Ctx): Reply => get(ctx, '/message/unReadCount'),
  getMessageList: (ctx: Ctx, page: number, size: number): Reply =>
    get(ctx, `/message/list?currentPage=${enc(page)}&pageSize=${enc(size)}`),
  getMessageDetails: (ctx: Ctx, id: number): Reply => get(ctx, `/message/detail?id=${enc(id)}`),
  getNoticeDetails: (ctx: Ctx, id: number): Reply => get(ctx, `/notice/getDetail?id=${enc(id)}`),
  getSellAnnounceUnReadCount: (ctx: Ctx): Reply => get(ctx, '/v2/sell-announce/unReadCount'),
  getSellAnnounceLastMsg: (ctx: Ctx): Reply => get(ctx, '/v2/sell-announce/getLatestMsg'),
  getSellAnnounceList: (ctx: Ctx, page: number): Reply => get(ctx, `/v2/sell-announce-msg/list?${paged(page)}`),

  // Devices
  getListDevices: (ctx: Ctx): Reply => get(ctx, '/user-device/listDevices'),
  // The code may be any value: an object is sent as JSON, and null or undefined as "".
  addDevice: (ctx: Ctx, code: unknown): Reply => post(ctx, '/user-device/bind', { code: textOf(code) }),
  getDeviceDetails: (ctx: Ctx, deviceId: number): Reply => get(ctx, `/user-device/detail?id=${enc(deviceId)}`),
  getDeviceGameplay: (ctx: Ctx, deviceId: number): Reply => get(ctx, `/user-device/classic?id=${enc(deviceId)}`),
  deleteToy: (ctx: Ctx, id: string): Reply => post(ctx, '/user-device/del', { id }),
  setUpdateAliasName: (ctx: Ctx, deviceId: number, aliasName: unknown): Reply =>
    post(ctx, '/user-device/updateAliasName', { deviceId, aliasName: textOf(aliasName) }),
  // A page without tracks resolves to [], while a missing reply rejects, so an empty list does not
  // hide that case.
  getMusicList: (ctx: Ctx, page: number) => getRecords(ctx, `/music/list?${paged(page)}`),
  /** A rhythm file from media storage: a plain GET without the REST headers, answered as it comes. */
  async getToneData(path: string): Promise<ToneData> {
    // Accepts a path with no leading "/", with one or with two; all lead to the media host.
    const address = mediaUrl(path);
    // An empty or foreign path has no media address; fetching "" would load the app's own page.
    if (!address) throw new Error('no media address for the rhythm file');
    // A timer of our own rather than AbortSignal.timeout: fake clocks in tests reach it.
    const abort = new AbortController();
    // Covers the whole transfer, not just the response headers, because the timer is cleared only
    // after the body has been read. The error given to abort becomes the rejection the caller
    // sees.
    const timer = setTimeout(() => abort.abort(new Error('the rhythm file did not come within 30 s')), TONE_TIMEOUT_MS);
    try {
      const response = await fetch(address, { signal: abort.signal });
      // The status is passed on unchecked, so an error page's bytes come back in `body` just like
      // a real file's.
      return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
    } finally {
      // Runs on success and on failure; otherwise the timer would stay pending for the rest of the
      // 30 s.
      clearTimeout(timer);
    }
  },

  // Remote interaction
  getInviteCode: (ctx: Ctx) => getData(ctx, '/user-device/inviteCode'),
  // The first path only labels the error; the second one is requested. Keep them equal. The
  // reply's data, the id of the new play, is returned as text to fit the playId parameters below.
  setInteractionConnection: (ctx: Ctx, inviteNum: string) =>
    dataTextOf('/user-device/sendPlayByCode', post(ctx, '/user-device/sendPlayByCode', { inviteNum })),
  setUserIdRequestInteractionConnection: (ctx: Ctx, id: string) =>
    dataTextOf('/user-device/sendPlayById', post(ctx, '/user-device/sendPlayById', { id })),
  /** flag: true (or "true") accepts the invitation, false refuses it. */
  refuseInviteInteraction: (ctx: Ctx, flag: boolean | string, playId: string) =>
    postTrue(ctx, '/user-device/replayPlay', { flag: String(flag), playId }),
  getPartnerInfo: (ctx: Ctx, interactionId: string) => getData(ctx, `/user-device/getPlayLog?id=${enc(interactionId)}`),
  getInteractionDeviceClassic: (ctx: Ctx, interactionId: string) =>
    getData(ctx, `/user-device/getPlayScene?id=${enc(interactionId)}`),
  setInteractOrder: (ctx: Ctx, playId: string, orderCode: string) => postTrue(ctx, '/user-device/sendOrder', { playId, orderCode }),
  // This change travels as a GET, so postTrue doesn't fit and `accepted` is applied directly. The
  // ids are part of the path, but needReply cuts the query off before it goes into an error.
  setSwitchingInteractiveDevices: (ctx: Ctx, playId: string, deviceId: number) => {
    const path = `/user-device/change?playId=${enc(playId)}&deviceId=${enc(deviceId)}`;
    return accepted(path, get(ctx, path));
  },
  // Takes the id as number or text: 12 and "12" are sent alike, and a missing id goes out as "".
  cancelInteractionLink: (ctx: Ctx, id: unknown) => postTrue(ctx, '/user-device/closePlay', { id: textOf(id) }),
  playLogList: (ctx: Ctx, page: number) => getRecords(ctx, `/user-device/playLog?${paged(page)}`),
  deleteInteractHistory: (ctx: Ctx, conditionStr: string) => postTrue(ctx, '/user-device/delPlayLog', { conditionStr }),

  // Wave graphs
  uploadWavegraph: (ctx: Ctx, waveData: string): Reply => HttpUtil.postForm(ctx, '/v2/wave/publish-wave', { waveData }),
  getWaveList: (ctx: Ctx, page: number): Reply => get(ctx, `/v2/wave/list?${paged(page)}`),
  getMineWaveList: (ctx: Ctx, page: number): Reply => get(ctx, `/v2/wave/myCollectWaveList?${paged(page)}&status=1`),
  getWaveDetail: (ctx: Ctx, id: number): Reply => get(ctx, `/v2/wave/detail?id=${enc(id)}`),
  setWaveCollect: (ctx: Ctx, announceId: number): Reply => post(ctx, '/v2/wave/collect', { announceId }),

  // Users, relations, rooms and reports
  getSessionUserInfo: (ctx: Ctx, userId: number): Reply => get(ctx, `/user/session/user/${enc(userId)}`),
  /** "" asks for the user's own counts. */
  getUserRelationCount: (ctx: Ctx, userId: string) =>
    getData(ctx, userId === '' ? '/v2/user-relation/getCount' : `/v2/user-relation/getCount?userId=${enc(userId)}`),
  // The flag is written out as the word "true" or "false".
  getUserRelationList: (ctx: Ctx, page: number, userId: number, isFans: boolean): Reply =>
    get(ctx, `/v2/user-relation/list?${paged(page)}&userId=${enc(userId)}&isFans=${enc(isFans)}`),
  getCheckMutualFollow: (ctx: Ctx, userId: number): Reply => get(ctx, `/v2/user-relation/checkMutualFollow?userId=${enc(userId)}`),
  setFollowUsers: (ctx: Ctx, userId: number): Reply => post(ctx, '/v2/user-relation/follow', { userId }),
  setUnFollowUsers: (ctx: Ctx, userId: number): Reply => post(ctx, '/v2/user-relation/unfollow', { userId }),
  getGroupId: (ctx: Ctx): Reply => get(ctx, '/group/get'),
  // Name either a user or a post and leave the other "": targetId "2" alone gives
  // reportType=Spam&targetId=2. Nothing here insists that one of them is filled in.
  setReport: (ctx: Ctx, reportType: string, targetId = '', articleId = '', reason = ''): Reply =>
    post(ctx, '/msg-report/v2/report', withTexts({ reportType }, { targetId, articleId, reason })),

  // Community posts
  /** A user id below 1 lists every user's posts. */
  setSellAnnounceV2List: (ctx: Ctx, page: number, userId: number): Reply =>
    get(ctx, `/v2/sell-announce/list?${paged(page)}&isOfficial=false${userId >= 1 ? `&userId=${enc(userId)}` : ''}`),
  setSellAnnounceV2MineList: (ctx: Ctx, page: number, status: number): Reply =>
    get(ctx, `v2/sell-announce/mineList?${paged(page)}&status=${enc(status)}`),
  getAnnounceCollectLikes: (ctx: Ctx, page: number): Reply => get(ctx, `/v2/sell-announce-collect/likes?${paged(page)}`),
  getAnnounceCollectList: (ctx: Ctx, page: number): Reply => get(ctx, `/v2/sell-announce-collect/list?${paged(page)}`),
  getCommunityDetails: (ctx: Ctx, postId: number): Reply => get(ctx, `/v2/sell-announce/detail?id=${enc(postId)}`),
  /** A comment id below 1 asks for every comment of the post. */
  getCommunityPostList: (ctx: Ctx, postId: number, page: number, commentId: number): Reply =>
    get(ctx, `/v2/sell-announce/commentList?announceId=${enc(postId)}&${paged(page)}${commentId >= 1 ? `&commentId=${enc(commentId)}` : ''}`),
  getCommunityReplyList: (ctx: Ctx, commentId: number, page: number): Reply =>
    get(ctx, `/v2/sell-announce/replyList?commentId=${enc(commentId)}&${paged(page)}`),
  setCommunityAnnounceComment: (ctx: Ctx, announceId: number, content: string): Reply =>
    post(ctx, '/v2/sell-announce/comment', { announceId, content }),
  // Content comes first here but commentId first in replyParams, so take care when editing the
  // call.
  setCommunityAnnounceReply: (ctx: Ctx, content: string, commentId: number, replyId: number): Reply =>
    post(ctx, '/v2/sell-announce/reply', replyParams(commentId, content, replyId)),
  // Fill in the id of the thing being liked and pass "" for the others. If all three are empty,
  // the request still goes out, without parameters.
  communityAnnounceLike: (ctx: Ctx, announceId: string, commentId: string, replyId: string): Reply =>
    post(ctx, '/v2/sell-announce/like', withTexts({}, { announceId, commentId, replyId })),
  setCommunityCollect: (ctx: Ctx, announceId: number): Reply => post(ctx, '/v2/sell-announce/collect', { announceId }),
  setDeletePost: (ctx: Ctx, id: number): Reply => post(ctx, '/v2/sell-announce/del', { id }),
  // Only the media texts are dropped when empty; name and content are sent even if blank.
  publishPost: (ctx: Ctx, name: string, content: string, waveData = '', thumb = '', video = ''): Reply =>
    post(ctx, '/v2/sell-announce/publish', withTexts({ name, content }, { waveData, thumb, video })),

  // Media upload
  /** The stored media path; "" when the upload failed in any way (callers treat it as no picture). */
  async uploadImage(file: Blob | null | undefined): Promise<string> {
    try {
      // A successful reply without data also ends as "", so to the caller it looks the same as a
      // failed upload.
      return textOf((await HttpUtil.uploadImage(file)).data);
    } catch (e) {
      console.error('图片上传失败: ', String(e));
      return '';
    }
  },
  // Unlike uploadImage, this catches nothing: a failed upload rejects, and the caller must handle
  // it.
  setVideoUpload: (file: Blob | null | undefined, onProgress: (received: number, total: number) => void): Promise<unknown> =>
    HttpUtil.uploadVideo(onProgress, file),

  // Shop and official articles
  sellerProducts: (ctx: Ctx, page: number): Reply => get(ctx, `/seller-products/list?${paged(page)}`),
  // Resolves to the bare records and rejects when there is no reply, whereas sellerProducts above
  // hands back the whole reply or null.
  getSellerAnnounce: (ctx: Ctx, page: number) => getRecords(ctx, `/sell-announce/list?${paged(page)}`),
  // The id is text here, so encoding matters: "601#top" is sent as 601%23top instead of losing
  // everything from the "#" on.
  getAnnounceDetail: (ctx: Ctx, articleId: string): Reply => get(ctx, `/sell-announce/detail?id=${enc(articleId)}`),
  getCommentList: (ctx: Ctx, articleId: number, page: number): Reply =>
    get(ctx, `/sell-announce/commentList?announceId=${enc(articleId)}&${paged(page)}`),
  getReplyList: (ctx: Ctx, commentId: number, page: number): Reply =>
    get(ctx, `/sell-announce/replyList?commentId=${enc(commentId)}&${paged(page)}`),
  setAnnounceComment: (ctx: Ctx, announceId: number, content: string): Reply => post(ctx, '/sell-announce/comment', { announceId, content }),
  // Shares replyParams with setCommunityAnnounceReply, so a change to the rule for replyId affects
  // both. Only the path differs.
  setAnnounceReply: (ctx: Ctx, content: string, commentId: number, replyId: number): Reply =>
    post(ctx, '/sell-announce/reply', replyParams(commentId, content, replyId)),
  // Follows the same rule for empty ids as communityAnnounceLike, on the path without "/v2".
  announceLike: (ctx: Ctx, announceId: string, commentId: string, replyId: string): Reply =>
    post(ctx, '/sell-announce/like', withTexts({}, { announceId, commentId, replyId })),
};
