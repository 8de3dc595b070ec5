// With --test, media files are requests like any other: they join the request log under their
// address path ("/media/fixtures/music/dense.json") and take the status and hang faults queued for it.
import type { FastifyInstance } from 'fastify';
import { refuse } from './envelope';
import type { TestControl } from './test_control';

export const MEDIA_PREFIX = '/media/';

export function logMediaRequests(app: FastifyInstance, control: TestControl): void {
  app.addHook('onRequest', async (req, reply) => {
    const raw = req.raw.url ?? '';
    if (!raw.startsWith(MEDIA_PREFIX)) return;
    const at = raw.indexOf('?');
    const path = at < 0 ? raw : raw.slice(0, at);
    control.record({ method: req.method, url: raw, path, query: at < 0 ? '' : raw.slice(at + 1), headers: req.headers, tokenUserId: null, body: '' });
    const fault = control.take(path);
    if (fault?.kind === 'hang') {
      reply.hijack();
      return reply;
    }
    // A media host answers a refusal with an error status too: it has no envelope of its own.
    if (fault?.kind === 'status' || fault?.kind === 'refuse') {
      const status = fault.kind === 'status' ? fault.status : 500;
      return reply.code(status).send(refuse(`injected status ${status}`, status));
    }
  });
}
