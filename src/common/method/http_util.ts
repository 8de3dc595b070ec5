// The one client of the maker's REST server.
import { API_BASE_URL } from '../config';
import { globals } from '../global';
import { Loading } from '../loading';
import { userLogout } from '../user_logout';
import { ToastUtil } from '../toast_util';
import { openLoginAboveRoot, type PageContext } from '../../router/navigation';
import { LOGIN_PATH } from '../../router/route_guard';
import { readAppVersion } from '../../platform/app_info';
import { ApiException, FileError, FormatError, HttpError, TimeoutError } from './api_exception';
import { buildPostQuery, encodeFormData, withoutQuery, type QueryParams } from './query_encoding';

export interface ApiReply {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
  [key: string]: unknown;
}

export const REQUEST_TIMEOUT_MS = 30_000;
export const MAX_VIDEO_BYTES = 314_572_800;
const UNKNOWN_ERROR = '未知错误';
const UPLOAD_FAILED = '上传失败';
const OTHER_PARTY_OFFLINE = 'The other party is offline';
const FIRST_PROFILE_PATH = '/createUserInformation';

function baseHeaders(contentType: string): Record<string, string> {
  return {
    'Content-Type': contentType,
    ...uploadHeaders(),
  };
}

function uploadHeaders(): Record<string, string> {
  return {
    token: globals.currentToken,
    'accept-language': globals.currentLanguageCode,
    platform: 'ondrel',
    version: globals.appVersion,
  };
}

const JSON_TYPE = 'application/json;charset=UTF-8';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

function isObject(value: unknown): value is ApiReply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function codeOf(reply: ApiReply, fallback: number): number {
  return typeof reply.code === 'number' ? reply.code : fallback;
}

function msgOf(reply: ApiReply, fallback: string): string {
  return typeof reply.msg === 'string' ? reply.msg : fallback;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeJson(bytes: ArrayBuffer): unknown {
  try {
    return JSON.parse(utf8.decode(bytes));
  } catch {
    throw new FormatError('响应数据解析失败');
  }
}

/** fetch with the 30 s limit from sending to the complete body; other failures come as the client raised them. */
async function fetchWithTimeout(address: string, init: RequestInit, timeoutText: string): Promise<{ status: number; bytes: ArrayBuffer }> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, REQUEST_TIMEOUT_MS);
  try {
    // A redirect would take the token headers to wherever the reply points; it fails as the network does.
    const response = await fetch(address, { ...init, redirect: 'error', signal: abort.signal });
    const bytes = await response.arrayBuffer();
    return { status: response.status, bytes };
  } catch (e) {
    if (timedOut) throw new TimeoutError(timeoutText);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

// Several replies can fail at once; the log-in and first-profile pages open once, not once per reply.
const opening = new Set<string>();

function openOnce(path: string, open: () => Promise<unknown>): void {
  if (opening.has(path)) return;
  opening.add(path);
  open()
    .catch((e: unknown) => console.error('navigation failed', path, e))
    .finally(() => opening.delete(path));
}

function handleErrorResponse(ctx: PageContext, reply: ApiReply): null {
  Loading.dismiss();
  const code = codeOf(reply, -1);
  const msg = msgOf(reply, UNKNOWN_ERROR);
  if (code === 401) {
    userLogout().catch((e: unknown) => console.error('chat log-out failed', e));
    openOnce(LOGIN_PATH, openLoginAboveRoot);
  } else if (!(code === -1 && msg === OTHER_PARTY_OFFLINE && !ctx.mounted)) {
    ToastUtil.show(msg);
  }
  return null;
}

async function postTo(ctx: PageContext, address: string, init: RequestInit): Promise<ApiReply | null> {
  try {
    const { status, bytes } = await fetchWithTimeout(address, { ...init, method: 'POST' }, '请求超时，请检查网络连接');
    if (status !== 200) throw new HttpError(`请求失败，状态码: ${status}`);
    const reply = decodeJson(bytes);
    if (!isObject(reply)) throw new FormatError('响应数据解析失败');
    if (codeOf(reply, -1) === 200) return reply;
    return handleErrorResponse(ctx, reply);
  } catch (e) {
    if (e instanceof TimeoutError) throw new Error(e.message, { cause: e });
    if (!(e instanceof HttpError && e.message.startsWith('请求失败'))) console.error('POST请求异常: ', withoutQuery(address), String(e));
    throw e;
  }
}

const originOf = (address: string) => new URL(address, location.href).origin;

/** A multipart POST of one part "file" to "/user/upload"; no time-out of its own. */
function postFile(
  file: Blob,
  name: string,
  type: string,
  errors: { network: string; timeout: string },
  onProgress?: (sent: number, total: number) => void,
): Promise<{ status: number; bytes: ArrayBuffer }> {
  const form = new FormData();
  form.append('file', new Blob([file], { type }), name);
  const address = `${API_BASE_URL}/user/upload`;
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', address);
    for (const [key, value] of Object.entries(uploadHeaders())) xhr.setRequestHeader(key, value);
    xhr.responseType = 'arraybuffer';
    if (onProgress) xhr.upload.onprogress = (e) => onProgress(Math.min(e.loaded, file.size), file.size);
    xhr.onerror = () => reject(new Error(errors.network));
    xhr.ontimeout = () => reject(new Error(errors.timeout));
    xhr.onload = () => {
      // XMLHttpRequest follows redirects and cannot be told not to; a reply from another origin is
      // not our server's, so it counts as the network failing.
      if (originOf(xhr.responseURL || address) !== originOf(address)) reject(new Error(errors.network));
      else resolve({ status: xhr.status, bytes: xhr.response as ArrayBuffer });
    };
    xhr.send(form);
  });
}

function fileName(file: Blob, fallback: string): string {
  return file instanceof File && file.name ? file.name.split('/').pop() || fallback : fallback;
}

export const HttpUtil = {
  /** Puts the app's version string into the "version" header's value; a failure is only logged. */
  async initAppVersion(): Promise<void> {
    try {
      globals.appVersion = await readAppVersion();
    } catch (e) {
      console.error('获取版本号失败: ', e);
    }
  },

  /** GET; the path carries its own query. Answers nothing for code 402. */
  async get(ctx: PageContext, path: string): Promise<ApiReply | null> {
    const address = API_BASE_URL + path;
    try {
      const { status, bytes } = await fetchWithTimeout(address, { method: 'GET', headers: baseHeaders(JSON_TYPE) }, '请求超时').catch((e: unknown) => {
        throw e instanceof TimeoutError ? e : new HttpError(`网络连接错误: ${e instanceof Error ? e.message : String(e)}`);
      });
      const reply = decodeJson(bytes);
      if (status !== 200) throw new HttpError(`请求失败，状态码: ${status}`);
      if (!isObject(reply)) throw new Error('reply is not an object');
      const code = codeOf(reply, 0);
      if (code === 200) return reply;
      if (code === 402) {
        // A reply that comes after a 401 has logged the user out opens nothing more.
        if (ctx.mounted && globals.currentToken !== '') openOnce(FIRST_PROFILE_PATH, () => ctx.push(FIRST_PROFILE_PATH));
        return null;
      }
      const msg = msgOf(reply, UNKNOWN_ERROR);
      ToastUtil.show(msg);
      throw new ApiException(code, msg);
    } catch (e) {
      if (e instanceof TimeoutError || e instanceof FormatError) throw e;
      if (e instanceof HttpError && e.message.startsWith('网络连接错误')) throw e;
      throw new Error(`请求发生异常: ${String(e)}`, { cause: e });
    }
  },

  /** POST with every parameter in the query string and no body. */
  post(ctx: PageContext, path: string, params: QueryParams = {}): Promise<ApiReply | null> {
    const address = `${API_BASE_URL}${path}?${buildPostQuery(params)}`;
    return postTo(ctx, address, { headers: baseHeaders(JSON_TYPE) });
  },

  /** POST of a URL-encoded form. */
  postForm(ctx: PageContext, path: string, fields: QueryParams): Promise<ApiReply | null> {
    return postTo(ctx, API_BASE_URL + path, { headers: baseHeaders(FORM_TYPE), body: encodeFormData(fields) });
  },

  /** Compresses the picture to a JPEG copy (the original goes when that fails) and uploads it. */
  async uploadImage(file: Blob | null | undefined): Promise<ApiReply> {
    if (!file) throw new FileError('文件不存在');
    try {
      let upload: Blob = file;
      let name = fileName(file, 'image');
      // Uploads come long after the first screen: their helpers load with the first one.
      const [{ compressImage }, { contentTypeOf }] = await Promise.all([import('./image_compressor'), import('./mime_type')]);
      try {
        const compressed = await compressImage(file);
        if (compressed) {
          upload = compressed;
          name = `compressed_${Date.now()}.jpg`;
        }
      } catch (e) {
        console.error('image compression failed, sending the original', e);
      }
      const type = upload === file ? file.type || contentTypeOf(name) || 'application/octet-stream' : 'image/jpeg';
      const { status, bytes } = await postFile(upload, name, type, { network: '网络连接失败', timeout: '请求超时' });
      if (status !== 200) throw new HttpError(`${UPLOAD_FAILED}，状态码: ${status}`);
      const reply = decodeJson(bytes);
      if (!isObject(reply)) throw new FormatError('响应数据解析失败');
      const code = codeOf(reply, -1);
      if (code !== 200) throw new ApiException(code, msgOf(reply, UPLOAD_FAILED));
      return reply;
    } finally {
      Loading.dismiss();
    }
  },

  /** Uploads a video of at most 300 MiB, reporting the bytes sent of the file's size. */
  async uploadVideo(onProgress: (sent: number, total: number) => void, file: Blob | null | undefined): Promise<unknown> {
    if (!file) throw new FileError('File not found');
    if (file.size > MAX_VIDEO_BYTES) throw new Error('File exceeds maximum size limit');
    const name = fileName(file, 'video');
    const { contentTypeOf } = await import('./mime_type');
    const type = file.type || contentTypeOf(name) || 'video/*';
    const { status, bytes } = await postFile(file, name, type, { network: 'Network connection failed', timeout: 'Request timeout' }, onProgress);
    if (status !== 200) throw new Error(`Upload error: Upload failed with status ${status}`);
    try {
      return decodeJson(bytes);
    } catch (e) {
      throw new Error(`Upload error: ${String(e)}`, { cause: e });
    }
  },
};
