// Test routes (mounted only with --test): reset the data, read the request log,
// and make the next calls of a path refuse, fail with an HTTP status, hang or (media) come slowly.
import type { FastifyInstance } from 'fastify';
import { refuse } from './envelope';
import { RequestError } from './errors';
import { REDACTED, redactBody, redactQuery, redactUrl } from './redact';
import type { Store } from './store';

export interface LoggedRequest {
  method: string;
  /** The raw address as it arrived, "/api//user/session?x=1", with "pwd" values redacted. */
  url: string;
  /** The operation path, "/user/session". */
  path: string;
  query: string;
  /** As they arrived, but a non-empty "token" is "[redacted]". */
  headers: Record<string, string | string[] | undefined>;
  /** The user the token signed in, if it was a known one. */
  tokenUserId: number | null;
  /** The first LOGGED_BODY_CHARS characters, with "pwd" values redacted. */
  body: string;
}

export const LOG_LIMIT = 500;
export const LOGGED_BODY_CHARS = 16 * 1024;
export const MAX_TIMES = 100;
const MAX_TEXT = 1000;

type Fault = { kind: 'refuse'; code: number; msg: string } | { kind: 'status'; status: number } | { kind: 'hang' } | { kind: 'slow' };

function redactHeaders(headers: LoggedRequest['headers']): LoggedRequest['headers'] {
  return headers.token ? { ...headers, token: REDACTED } : { ...headers };
}

export class TestControl {
  /** The last LOG_LIMIT requests, oldest first. */
  readonly log: LoggedRequest[] = [];
  private readonly faults = new Map<string, Fault[]>();

  record(entry: LoggedRequest): void {
    this.log.push({
      ...entry,
      url: redactUrl(entry.url),
      query: redactQuery(entry.query),
      headers: redactHeaders(entry.headers),
      body: redactBody(entry.body).slice(0, LOGGED_BODY_CHARS),
    });
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  /** The next fault queued for a path, taken off the queue. */
  take(path: string): Fault | undefined {
    const queue = this.faults.get(path);
    const fault = queue?.shift();
    if (queue && queue.length === 0) this.faults.delete(path);
    return fault;
  }

  inject(path: string, fault: Fault, times: number): void {
    const queue = this.faults.get(path) ?? [];
    for (let i = 0; i < times; i++) queue.push(fault);
    this.faults.set(path, queue);
  }

  clear(): void {
    this.log.length = 0;
    this.faults.clear();
  }
}

type Field = 'path' | 'times' | 'code' | 'msg' | 'status';
type FaultBody = { path: string; times: number; code?: number; msg?: string; status?: number };

const isInt = (v: unknown, min: number, max: number): v is number => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
const isText = (v: unknown, min: number): v is string => typeof v === 'string' && v.length >= min && v.length <= MAX_TEXT;

const CHECKS: Record<Field, [(v: unknown) => boolean, string]> = {
  path: [(v) => isText(v, 1), '"path" must be a text of 1 to 1000 characters'],
  times: [(v) => isInt(v, 1, MAX_TIMES), `"times" must be a whole number from 1 to ${MAX_TIMES}`],
  code: [(v) => isInt(v, -(2 ** 31), 2 ** 31 - 1), '"code" must be a whole number'],
  msg: [(v) => isText(v, 0), '"msg" must be a text of at most 1000 characters'],
  status: [(v) => isInt(v, 400, 599), '"status" must be an HTTP error status (400 to 599)'],
};

function parseObject(raw: unknown): Record<string, unknown> {
  let value: unknown;
  try {
    value = typeof raw === 'string' ? JSON.parse(raw) : undefined;
  } catch {
    throw new RequestError(400, 'The body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new RequestError(400, 'The body must be a JSON object');
  return value as Record<string, unknown>;
}

/** The body of a fault route, holding only the allowed fields; "path" is always required. */
function readFaultBody(raw: unknown, allowed: Field[]): FaultBody {
  const fields = parseObject(raw);
  if (Object.keys(fields).some((k) => !allowed.includes(k as Field))) throw new RequestError(400, `The body may hold only ${allowed.join(', ')}`);
  if (fields.path === undefined) throw new RequestError(400, '"path" is needed');
  for (const name of allowed) {
    const [valid, message] = CHECKS[name];
    if (fields[name] !== undefined && !valid(fields[name])) throw new RequestError(400, message);
  }
  return { ...(fields as Partial<FaultBody>), path: fields.path as string, times: (fields.times as number | undefined) ?? 1 };
}

/** Reset takes no fields: an empty body or an empty object. */
function readEmptyBody(raw: unknown): void {
  if (raw === undefined || raw === '') return;
  if (Object.keys(parseObject(raw)).length > 0) throw new RequestError(400, 'The body must be empty or {}');
}

export function mountTestRoutes(app: FastifyInstance, control: TestControl, store: Store): void {
  app.post('/__test/reset', async (req) => {
    readEmptyBody(req.body);
    store.reset();
    control.clear();
    return { ok: true };
  });
  app.get('/__test/requests', async (req, reply) => {
    const { path, ...rest } = req.query as Record<string, unknown>;
    if (Object.keys(rest).length > 0) return reply.code(400).send(refuse('only "path" may be asked for', 400));
    if (path !== undefined && typeof path !== 'string') return reply.code(400).send(refuse('"path" is asked for once', 400));
    return path === undefined ? control.log : control.log.filter((r) => r.path === path);
  });
  // The stand-in mails nothing: the code it would have sent is read here.
  app.get('/__test/mail', async (req, reply) => {
    const { email, ...rest } = req.query as Record<string, unknown>;
    if (typeof email !== 'string' || Object.keys(rest).length > 0) return reply.code(400).send(refuse('only "email" is asked for, once', 400));
    const code = store.accounts.mailedCode(email);
    if (code === undefined) return reply.code(404).send(refuse('no code was mailed to this address', 404));
    return { code };
  });
  app.post('/__test/refuse', async (req) => {
    const b = readFaultBody(req.body, ['path', 'times', 'code', 'msg']);
    control.inject(b.path, { kind: 'refuse', code: b.code ?? 500, msg: b.msg ?? 'refused' }, b.times);
    return { ok: true };
  });
  app.post('/__test/status', async (req) => {
    const b = readFaultBody(req.body, ['path', 'times', 'status']);
    control.inject(b.path, { kind: 'status', status: b.status ?? 500 }, b.times);
    return { ok: true };
  });
  app.post('/__test/hang', async (req) => {
    const b = readFaultBody(req.body, ['path', 'times']);
    control.inject(b.path, { kind: 'hang' }, b.times);
    return { ok: true };
  });
  // Media only: the body comes in twentieths, one every SLOW_STEP_MS.
  app.post('/__test/slow', async (req) => {
    const b = readFaultBody(req.body, ['path', 'times']);
    control.inject(b.path, { kind: 'slow' }, b.times);
    return { ok: true };
  });
}
