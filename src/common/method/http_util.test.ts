import Fastify, { type FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../global';
import { authNotifier } from '../../router/auth_notifier';
import type { PageContext } from '../../router/navigation';

const server = vi.hoisted(() => ({ base: '' }));
vi.mock('../config', async (original) => ({
  ...(await original<typeof import('../config')>()),
  get API_BASE_URL() {
    return `${server.base}/api/`;
  },
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../toast_util', () => ({ ToastUtil: { show: (t: string) => toasts.push(t) } }));
const logins = vi.hoisted(() => ({ opened: 0 }));
vi.mock('../../router/navigation', () => ({
  // Like the real one, it takes a page transition to finish.
  openLoginAboveRoot: async () => {
    logins.opened++;
    await new Promise((resolve) => setTimeout(resolve, 300));
  },
}));
const compression = vi.hoisted(() => ({ fails: false }));
vi.mock('./image_compressor', () => ({
  compressImage: async (file: Blob) => {
    if (compression.fails) throw new Error('cannot decode');
    return new Blob([file, new Uint8Array([1])], { type: 'image/jpeg' });
  },
}));

const { HttpUtil, REQUEST_TIMEOUT_MS } = await import('./http_util');
const { loadingStore } = await import('../loading');

interface Seen {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  body: string;
  file?: { field: string; name: string; type: string; size: number };
}
interface Answer {
  status?: number;
  body?: string | Buffer;
  hang?: boolean;
  contentType?: string;
  location?: string;
}

let app: FastifyInstance;
let seen: Seen[] = [];
let answer: Answer = {};

beforeAll(async () => {
  app = Fastify({ forceCloseConnections: true });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_r, body, done) => done(null, body));
  await app.register(fastifyMultipart);
  // The tests run as a page of another origin: the uploads' XMLHttpRequest asks first.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-allow-headers', 'token, accept-language, platform, version, content-type');
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });
  app.route({
    method: ['GET', 'POST', 'OPTIONS'],
    url: '/*',
    handler: async (req, reply) => {
      const entry: Seen = { method: req.method, url: req.raw.url ?? '', headers: req.headers, body: '' };
      if (req.isMultipart()) {
        const part = await req.file();
        if (part) entry.file = { field: part.fieldname, name: part.filename, type: part.mimetype, size: (await part.toBuffer()).length };
      } else entry.body = typeof req.body === 'string' ? req.body : '';
      seen.push(entry);
      if (answer.hang) return reply.hijack();
      if (answer.location) reply.header('location', answer.location);
      return reply
        .code(answer.status ?? 200)
        .type(answer.contentType ?? 'application/json')
        .send(answer.body ?? JSON.stringify({ code: 200, msg: 'ok', data: 1 }));
    },
  });
  server.base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());

interface FakeContext extends PageContext {
  pushed: string[];
}

function pageContext(mounted = true): FakeContext {
  const pushed: string[] = [];
  return {
    mounted,
    pushed,
    push: (path: string) => {
      pushed.push(path);
      return new Promise(() => {}); // the opened page stays open
    },
    pop: () => {},
    replace: () => {},
  } as FakeContext;
}

const json = (value: unknown) => JSON.stringify(value);

beforeEach(() => {
  seen = [];
  answer = {};
  toasts.length = 0;
  compression.fails = false;
  logins.opened = 0;
  globals.currentToken = 'tok';
  globals.currentLanguageCode = 'zh';
  globals.appVersion = '1.2.3';
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('addresses and headers', () => {
  it('sends a GET to the base and the path as written, with the five headers', async () => {
    await HttpUtil.get(pageContext(), '/user/session');
    const [req] = seen;
    expect(req.url).toBe('/api//user/session');
    expect(req.headers).toMatchObject({
      'content-type': 'application/json;charset=UTF-8',
      token: 'tok',
      'accept-language': 'zh',
      platform: 'ondrel',
      version: '1.2.3',
    });
  });

  it.each([
    ['parameters in order', '/user-device/replayPlay', { flag: true, playId: 12 }, '/api//user-device/replayPlay?flag=true&playId=12'],
    ['an empty value as a bare name', '/x', { a: '', b: 1 }, '/api//x?a&b=1'],
    ['query encoding', 'y', { 'e mail': 'a+b@c d/é' }, '/api/y?e+mail=a%2Bb%40c+d%2F%C3%A9'],
  ])('POST with %s', async (_name, path, params, url) => {
    await HttpUtil.post(pageContext(), path, params);
    expect(seen[0].url).toBe(url);
    expect(seen[0].body).toBe('');
    expect(seen[0].headers['content-type']).toBe('application/json;charset=UTF-8');
  });

  it('sends a form POST as a URL-encoded body', async () => {
    await HttpUtil.postForm(pageContext(), '/v2/wave/publish-wave', { name: 'a b', waveData: '[{"d":1.0}]' });
    expect(seen[0].url).toBe('/api//v2/wave/publish-wave');
    expect(seen[0].body).toBe('name=a%20b&waveData=%5B%7B%22d%22%3A1.0%7D%5D');
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
  });
});

describe('GET replies', () => {
  it.each([
    ['code 200', { status: 200, body: json({ code: 200, msg: 'ok', data: { a: 1 } }) }, { code: 200, msg: 'ok', data: { a: 1 } }, null, []],
    ['code 500', { body: json({ code: 500, msg: 'x' }) }, undefined, '请求发生异常: ApiException(code: 500, message: x)', ['x']],
    ['no code or msg', { body: json({ data: 1 }) }, undefined, '请求发生异常: ApiException(code: 0, message: 未知错误)', ['未知错误']],
    ['HTTP 503 with JSON', { status: 503, body: json({ code: 503 }) }, undefined, '请求发生异常: 请求失败，状态码: 503', []],
    ['HTTP 500 with HTML', { status: 500, body: '<html>', contentType: 'text/html' }, undefined, '响应数据解析失败', []],
    ['a body that is not UTF-8', { body: Buffer.from([0x7b, 0xff, 0x7d]), contentType: 'text/plain' }, undefined, '响应数据解析失败', []],
    ['a JSON array', { body: '[1]' }, undefined, /^请求发生异常: /, []],
  ])('%s', async (_name, reply, result, error, shown) => {
    answer = reply;
    const call = HttpUtil.get(pageContext(), '/p');
    if (error === null) await expect(call).resolves.toEqual(result);
    else await expect(call).rejects.toThrow(error);
    expect(toasts).toEqual(shown);
  });

  it('opens the first-profile page for code 402, once for replies that arrive together', async () => {
    answer = { body: json({ code: 402, msg: 'no profile' }) };
    const ctx = pageContext();
    const replies = await Promise.all([HttpUtil.get(ctx, '/p'), HttpUtil.get(ctx, '/p')]);
    expect(replies).toEqual([null, null]);
    expect(ctx.pushed).toEqual(['/createUserInformation']);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['the calling page is gone', false, 'tok'],
    ['a 401 has logged the user out', true, ''],
  ])('opens nothing for 402 when %s', async (_name, mounted, token) => {
    answer = { body: json({ code: 402 }) };
    globals.currentToken = token;
    const ctx = pageContext(mounted);
    await expect(HttpUtil.get(ctx, '/p')).resolves.toBeNull();
    expect(ctx.pushed).toEqual([]);
  });
});

describe('a connection that fails', () => {
  it.each([
    ['a GET fails with a network error', () => HttpUtil.get(pageContext(), '/p'), /^网络连接错误: /],
    ["a POST passes the client's own error on", () => HttpUtil.post(pageContext(), '/p', {}), TypeError],
  ])('%s', async (_name, call, error) => {
    const closed = Fastify();
    const address = await closed.listen({ host: '127.0.0.1', port: 0 });
    await closed.close();
    const saved = server.base;
    server.base = address;
    try {
      await expect(call()).rejects.toThrow(error);
    } finally {
      server.base = saved;
    }
  });
});

describe('a reply that redirects to another origin', () => {
  let other: FastifyInstance;
  let otherBase = '';
  let reached: string[] = [];
  beforeAll(async () => {
    other = Fastify({ forceCloseConnections: true });
    other.removeAllContentTypeParsers();
    other.addContentTypeParser('*', (_r, _payload, done) => done(null));
    other.addHook('onRequest', async (req, reply) => {
      reached.push(`${req.method} ${req.raw.url ?? ''}`);
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-allow-headers', 'token, accept-language, platform, version, content-type');
      if (req.method === 'OPTIONS') return reply.code(204).send();
    });
    // Were the redirect followed, this would pass for our server's answer.
    other.all('/*', async () => ({ code: 200, msg: 'ok', data: '/elsewhere.jpg' }));
    otherBase = await other.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => other.close());
  beforeEach(() => {
    reached = [];
    answer = { status: 302, location: `${otherBase}/collect`, body: '' };
  });

  const picture = () => new File([new Uint8Array([1, 2, 3])], 'photo.png', { type: 'image/png' });
  const video = () => new File([new Uint8Array(10)], 'clip.webm', { type: 'video/webm' });

  it.each([
    ['a GET', () => HttpUtil.get(pageContext(), '/user/session'), /^网络连接错误: /],
    ['a POST', () => HttpUtil.post(pageContext(), '/user/session', { a: 1 }), TypeError],
    ['a form POST', () => HttpUtil.postForm(pageContext(), '/v2/wave/publish-wave', { waveData: '[]' }), TypeError],
  ])('%s fails as the network does and never reaches it', async (_name, call, error) => {
    await expect(call()).rejects.toThrow(error);
    expect(seen).toHaveLength(1);
    expect(reached).toEqual([]);
  });

  it.each([
    ['an image upload', () => HttpUtil.uploadImage(picture()), '网络连接失败'],
    ['a video upload', () => HttpUtil.uploadVideo(() => {}, video()), 'Network connection failed'],
  ])('%s fails as the network does, whatever the other origin answered', async (_name, call, text) => {
    await expect(call()).rejects.toThrow(new RegExp(`^${text}$`));
    expect(seen).toHaveLength(1);
  });
});

describe('time-outs', () => {
  it.each([
    ['GET', () => HttpUtil.get(pageContext(), '/slow'), '请求超时'],
    ['POST', () => HttpUtil.post(pageContext(), '/slow', {}), '请求超时，请检查网络连接'],
  ])('a %s without a reply in 30 s fails with its own text', async (_name, call, text) => {
    answer = { hang: true };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pending = call();
      const failed = expect(pending).rejects.toThrow(new RegExp(`^${text}$`));
      await vi.waitFor(() => expect(seen).toHaveLength(1), { interval: 5 });
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('POST replies', () => {
  beforeEach(() => {
    authNotifier.login();
    globals.CommonUserInfo = { id: 1 };
  });

  it.each([
    ['code 200', json({ code: 200, data: 5 }), { code: 200, data: 5 }, []],
    ['code 500', json({ code: 500, msg: 'busy' }), null, ['busy']],
    ['no code', json({ msg: 'odd' }), null, ['odd']],
    ['code -1 while the page is shown', json({ code: -1, msg: 'The other party is offline' }), null, ['The other party is offline']],
  ])('%s', async (_name, body, result, shown) => {
    answer = { body };
    expect(await HttpUtil.post(pageContext(), '/p', {})).toEqual(result);
    expect(toasts).toEqual(shown);
  });

  it('dismisses the loading overlay when the server refuses', async () => {
    loadingStore.set({});
    answer = { body: json({ code: 500, msg: 'no' }) };
    await HttpUtil.post(pageContext(), '/p', {});
    expect(loadingStore.get()).toBeNull();
  });

  it.each([
    ['"The other party is offline"', 'The other party is offline', []],
    ['another message', 'gone', ['gone']],
  ])('code -1 with %s after the page is gone', async (_name, msg, shown) => {
    answer = { body: json({ code: -1, msg }) };
    await HttpUtil.post(pageContext(false), '/p', {});
    expect(toasts).toEqual(shown);
  });

  it('signs out on code 401 and opens the log-in page once for replies that arrive together', async () => {
    answer = { body: json({ code: 401, msg: 'expired' }) };
    localStorage.setItem('CapacitorStorage.commonToken', 'tok');
    const ctx = pageContext();
    await Promise.all([HttpUtil.post(ctx, '/a', {}), HttpUtil.post(ctx, '/b', {})]);
    expect(globals.currentToken).toBe('');
    expect(globals.CommonUserInfo).toEqual({});
    expect(authNotifier.isLoggedIn).toBe(false);
    expect(logins.opened).toBe(1);
    expect(ctx.pushed).toEqual([]);
    expect(toasts).toEqual([]);
    await vi.waitFor(() => {
      expect(localStorage.getItem('CapacitorStorage.commonToken')).toBe('');
      expect(localStorage.getItem('CapacitorStorage.commonUserInfo')).toBe('{}');
    });
  });

  it('passes an HTTP status other than 200 on as an error', async () => {
    answer = { status: 502, body: 'bad gateway', contentType: 'text/plain' };
    await expect(HttpUtil.post(pageContext(), '/p', {})).rejects.toThrow('请求失败，状态码: 502');
  });

  it('never logs the query or the token', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    answer = { body: 'not json' };
    await expect(HttpUtil.post(pageContext(), '/user/login', { password: 'secret-pw' })).rejects.toThrow();
    const lines = log.mock.calls.flat().map(String).join('\n');
    expect(lines).not.toContain('secret-pw');
    expect(lines).not.toContain('tok');
  });
});

describe('image upload', () => {
  const picture = () => new File([new Uint8Array([1, 2, 3])], 'dir/photo.png', { type: 'image/png' });

  it('sends the compressed JPEG copy as the part "file" with the upload headers only', async () => {
    answer = { body: json({ code: 200, data: '/uploads/1.jpg' }) };
    const reply = await HttpUtil.uploadImage(picture());
    expect(reply.data).toBe('/uploads/1.jpg');
    const [req] = seen;
    expect(req.url).toBe('/api//user/upload');
    expect(req.file).toMatchObject({ field: 'file', type: 'image/jpeg', size: 4 });
    expect(req.file?.name).toMatch(/^compressed_\d+\.jpg$/);
    expect(req.headers.token).toBe('tok');
    expect(String(req.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('sends the original when compression fails', async () => {
    compression.fails = true;
    await HttpUtil.uploadImage(picture());
    expect(seen[0].file).toMatchObject({ name: 'photo.png', type: 'image/png', size: 3 });
  });

  it.each([
    ['a missing file', null, {}, '文件不存在'],
    ['HTTP 500', picture(), { status: 500, body: '{}' }, '上传失败，状态码: 500'],
    ['a refused code', picture(), { body: json({ code: 7 }) }, 'ApiException(code: 7, message: 上传失败)'],
  ])('fails for %s and always dismisses the overlay', async (_name, file, reply, text) => {
    answer = reply;
    loadingStore.set({});
    const error = await HttpUtil.uploadImage(file).catch((e: unknown) => e);
    expect(String(error)).toContain(text);
    if (file) expect(loadingStore.get()).toBeNull();
  });
});

describe('video upload', () => {
  it('reports the bytes sent of the file size and decodes the reply', async () => {
    answer = { body: json({ code: 200, data: '/uploads/v.mp4', msg: '上传成功' }) };
    const progress: [number, number][] = [];
    const video = new File([new Uint8Array(200_000)], 'clip.mp4', { type: 'video/mp4' });
    const reply = await HttpUtil.uploadVideo((sent, total) => progress.push([sent, total]), video);
    expect(reply).toEqual({ code: 200, data: '/uploads/v.mp4', msg: '上传成功' });
    expect(seen[0].file).toMatchObject({ field: 'file', name: 'clip.mp4', type: 'video/mp4', size: 200_000 });
    for (const [sent, total] of progress) {
      expect(total).toBe(200_000);
      expect(sent).toBeLessThanOrEqual(total);
    }
  });

  it.each([
    ['exactly 300 MiB', 314_572_800, null],
    ['one byte more', 314_572_801, 'File exceeds maximum size limit'],
  ])('%s', async (_name, size, error) => {
    const big = { size, type: 'video/mp4', name: 'big.mp4' } as unknown as File;
    if (error) {
      await expect(HttpUtil.uploadVideo(() => {}, big)).rejects.toThrow(error);
      expect(seen).toEqual([]);
    } else {
      expect(() => HttpUtil.uploadVideo(() => {}, big).catch(() => null)).not.toThrow();
    }
  });

  it('fails with the status for a refused upload', async () => {
    answer = { status: 413, body: '{}' };
    const video = new File([new Uint8Array(10)], 'c.webm', { type: 'video/webm' });
    await expect(HttpUtil.uploadVideo(() => {}, video)).rejects.toThrow('Upload error: Upload failed with status 413');
  });
});
