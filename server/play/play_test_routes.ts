// Test routes of the real-time namespace (mounted only with --test): push any event to a user,
// drop a user's sockets, refuse the next handshakes, and list the handshakes seen.
import type { FastifyInstance } from 'fastify';
import type { PlayNamespace } from './play_namespace';

/**
 * Turns test requests into calls on the PlayNamespace it is given and keeps no state of its own.
 * POST bodies pass through one tolerant JSON reader, and the emit and drop handlers check their
 * fields before acting.
 */
interface SocketBody {
  userId?: number;
  event?: string;
  payload?: string;
  times?: number;
}

function bodyOf(raw: unknown): SocketBody {
  try {
    // An absent, empty, already parsed or malformed body counts as {}, so each handler falls back
    // on its own check or default.
    return typeof raw === 'string' && raw ? (JSON.parse(raw) as SocketBody) : {};
  } catch {
    return {};
  }
}

export function mountPlayTestRoutes(app: FastifyInstance, play: PlayNamespace): void {
  app.post('/__test/socket/emit', async (req, reply) => {
    const b = bodyOf(req.body);
    if (typeof b.userId !== 'number' || !b.event) return reply.code(400).send({ error: 'userId and event needed' });
    play.emit(b.userId, b.event, b.payload ?? '');
    return { ok: true };
  });
  app.post('/__test/socket/drop', async (req, reply) => {
    const b = bodyOf(req.body);
    if (typeof b.userId !== 'number') return reply.code(400).send({ error: 'userId needed' });
    play.drop(b.userId);
    return { ok: true };
  });
  app.post('/__test/socket/refuse', async (req) => {
    // One handshake is refused when no count is sent. Calls add up: 2 and then 3 refuse the next
    // five.
    play.refuseNext(bodyOf(req.body).times ?? 1);
    return { ok: true };
  });
  app.get('/__test/socket/handshakes', async () => play.handshakes);
  app.get('/__test/socket/connected', async (req) => ({ count: await play.connected(Number((req.query as { userId?: string }).userId)) }));
  app.post('/__test/socket/clear', async () => {
    play.clear();
    return { ok: true };
  });
}
