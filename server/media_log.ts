// With --test, media files are requests like any other: they join the request log under their
// address path ("/media/fixtures/music/dense.json", "/chat-media/3.webm") and take the status,
// hang and slow faults queued for it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pipeline, Readable, Transform } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { refuse } from './envelope';
import type { TestControl } from './test_control';

export const MEDIA_PREFIX = '/media/';
const MEDIA_PREFIXES = [MEDIA_PREFIX, '/chat-media/'];
const SLOW_STEPS = 20;
export const SLOW_STEP_MS = 100;

/** Passes the body on in SLOW_STEPS pieces, one every SLOW_STEP_MS. */
function slowly(length: number): Transform {
  const piece = Math.max(1, Math.ceil(length / SLOW_STEPS));
  async function pace(stream: Transform, chunk: Buffer): Promise<void> {
    for (let at = 0; at < chunk.length; at += piece) {
      await sleep(SLOW_STEP_MS);
      stream.push(chunk.subarray(at, at + piece));
    }
  }
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      pace(this, chunk).then(() => done(), done);
    },
  });
}

export function logMediaRequests(app: FastifyInstance, control: TestControl): void {
  const slow = new WeakSet<FastifyRequest>();
  app.addHook('onRequest', async (req, reply) => {
    const raw = req.raw.url ?? '';
    if (!MEDIA_PREFIXES.some((prefix) => raw.startsWith(prefix))) return;
    const at = raw.indexOf('?');
    const path = at < 0 ? raw : raw.slice(0, at);
    control.record({ method: req.method, url: raw, path, query: at < 0 ? '' : raw.slice(at + 1), headers: req.headers, tokenUserId: null, body: '' });
    const fault = control.take(path);
    if (fault?.kind === 'hang') {
      reply.hijack();
      return reply;
    }
    if (fault?.kind === 'slow') slow.add(req);
    // A media host answers a refusal with an error status too: it has no envelope of its own.
    if (fault?.kind === 'status' || fault?.kind === 'refuse') {
      const status = fault.kind === 'status' ? fault.status : 500;
      return reply.code(status).send(refuse(`injected status ${status}`, status));
    }
  });
  app.addHook('onSend', async (req, reply, payload) => {
    if (!slow.has(req) || payload === null || payload === undefined) return payload;
    const body = payload instanceof Readable ? payload : Readable.from([Buffer.from(payload as string | Buffer)]);
    // A reader that goes away ends the source too; nothing is left to report.
    return pipeline(body, slowly(Number(reply.getHeader('content-length') ?? 0)), () => undefined);
  });
}
