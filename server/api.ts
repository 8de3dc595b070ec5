// The API under /api/ exactly as the app calls it: raw paths (so "/api//user/session" arrives as
// "/user/session"), parameters checked against an allow-list, the token checked, every answer an envelope.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refuse, type Envelope } from './envelope';
import type { Store, User } from './store';

export type Method = 'GET' | 'POST';
export type Params = Record<string, string>;

export interface ApiCall {
  /** The parameters: the query, or the form body of a form POST. */
  q: Params;
  /** The signed-in user, for operations that need one. */
  user: User;
  /** Segments of a path registered with ":name" parts ("/user/session/user/:userId"). */
  pathParams: Params;
  store: Store;
  req: FastifyRequest;
}

/** An operation anyone may call: the user is known only when a known token came along. */
export interface PublicCall extends Omit<ApiCall, 'user'> {
  user: User | undefined;
}

export type ApiHandler = (call: ApiCall) => Envelope | Promise<Envelope>;
export type PublicHandler = (call: PublicCall) => Envelope | Promise<Envelope>;

export interface OpOptions {
  /** Parameters come from a URL-encoded body instead of the query. */
  form?: boolean;
}

interface Op {
  method: Method;
  path: string;
  required: string[];
  optional: string[];
  auth: 'user' | 'none';
  form: boolean;
  handler: PublicHandler;
}

export const API_PREFIX = '/api/';

/** "name" is required, "name?" may be left out. */
function parseParamList(names: string[]): { required: string[]; optional: string[] } {
  return {
    required: names.filter((n) => !n.endsWith('?')),
    optional: names.filter((n) => n.endsWith('?')).map((n) => n.slice(0, -1)),
  };
}

/** Query or form text to a map; a bare name has the value "". Throws on malformed escapes. */
export function parseQuery(text: string): Params {
  const out: Params = {};
  if (!text) return out;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    out[key] = at < 0 ? '' : decode(pair.slice(at + 1));
  }
  return out;
}

export function splitRawUrl(rawUrl: string): { path: string; query: string; hasQuery: boolean } {
  const rest = rawUrl.startsWith(API_PREFIX) ? rawUrl.slice(API_PREFIX.length) : rawUrl;
  const at = rest.indexOf('?');
  return at < 0 ? { path: rest, query: '', hasQuery: false } : { path: rest.slice(0, at), query: rest.slice(at + 1), hasQuery: true };
}

export class ApiTable {
  private readonly ops = new Map<string, Op>();

  constructor(readonly store: Store) {}

  /** An operation for signed-in users: an unknown token gets code 401. */
  get(path: string, params: string[], handler: ApiHandler, options: OpOptions = {}): void {
    this.add('GET', path, params, 'user', handler as PublicHandler, options);
  }

  post(path: string, params: string[], handler: ApiHandler, options: OpOptions = {}): void {
    this.add('POST', path, params, 'user', handler as PublicHandler, options);
  }

  publicGet(path: string, params: string[], handler: PublicHandler): void {
    this.add('GET', path, params, 'none', handler, {});
  }

  publicPost(path: string, params: string[], handler: PublicHandler, options: OpOptions = {}): void {
    this.add('POST', path, params, 'none', handler, options);
  }

  has(method: Method, path: string): boolean {
    return this.ops.has(`${method} ${path}`);
  }

  private add(method: Method, path: string, params: string[], auth: Op['auth'], handler: PublicHandler, options: OpOptions): void {
    const key = `${method} ${path}`;
    if (this.ops.has(key)) throw new Error(`operation registered twice: ${key}`);
    this.ops.set(key, { method, path, ...parseParamList(params), auth, form: options.form ?? false, handler });
  }

  /** The operation for a path: an exact one first, then one registered with ":name" segments. */
  private find(method: string, path: string): { op: Op; pathParams: Params } | undefined {
    const exact = this.ops.get(`${method} ${path}`);
    if (exact) return { op: exact, pathParams: {} };
    const segments = path.split('/');
    for (const op of this.ops.values()) {
      if (op.method !== method || !op.path.includes('/:')) continue;
      const pattern = op.path.split('/');
      if (pattern.length !== segments.length) continue;
      const pathParams: Params = {};
      const matches = pattern.every((part, i) => {
        if (!part.startsWith(':')) return part === segments[i];
        if (!segments[i]) return false;
        pathParams[part.slice(1)] = decodeURIComponent(segments[i]);
        return true;
      });
      if (matches) return { op, pathParams };
    }
    return undefined;
  }

  /** Answers one request; never throws. */
  async answer(req: FastifyRequest, reply: FastifyReply, path: string, queryText: string, rawBody: string): Promise<void> {
    let found: ReturnType<ApiTable['find']>;
    try {
      found = this.find(req.method, path);
    } catch {
      await reply.send(refuse('malformed path', 400));
      return;
    }
    if (!found) {
      await reply.code(404).send(refuse(`unknown operation: ${req.method} ${path}`, 404));
      return;
    }
    const { op, pathParams } = found;
    let q: Params;
    try {
      q = parseQuery(op.form ? rawBody : queryText);
    } catch {
      await reply.send(refuse('malformed parameters', 400));
      return;
    }
    const known = new Set([...op.required, ...op.optional]);
    const unknown = Object.keys(q).filter((k) => !known.has(k));
    const missing = op.required.filter((k) => !(k in q));
    if (unknown.length > 0 || missing.length > 0) {
      const parts = [unknown.length ? `unknown parameter: ${unknown.join(', ')}` : '', missing.length ? `missing parameter: ${missing.join(', ')}` : ''];
      await reply.send(refuse(parts.filter(Boolean).join('; '), 400));
      return;
    }
    const token = typeof req.headers.token === 'string' ? req.headers.token : undefined;
    const user = this.store.userByToken(token);
    if (op.auth === 'user' && !user) {
      await reply.send(refuse('Please log in again', 401));
      return;
    }
    try {
      await reply.send(await op.handler({ q, user, pathParams, store: this.store, req }));
    } catch (e) {
      req.log.error(e);
      await reply.send(refuse('server error', 500));
    }
  }
}
