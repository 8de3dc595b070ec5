// The test route that puts a generated community feed of a test's own size in place of the seeded
// posts (and, when asked, of the shared wave graphs). Mounted only with --test; a reset brings the
// seed back.
import type { FastifyInstance } from 'fastify';
import { RequestError } from './errors';
import { feedPosts, feedWaves } from './fixtures/feed';
import type { Store } from './store';

export const MAX_FEED = 5000;

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_FEED;

function readBody(raw: unknown): { posts?: number; waves?: number } {
  let body: unknown;
  try {
    body = typeof raw === 'string' ? JSON.parse(raw) : raw;
  } catch {
    throw new RequestError(400, 'The body is not JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new RequestError(400, 'The body must be a JSON object');
  const fields = body as Record<string, unknown>;
  if (Object.keys(fields).some((k) => k !== 'posts' && k !== 'waves')) throw new RequestError(400, 'The body may hold only posts, waves');
  for (const key of ['posts', 'waves'] as const) {
    if (fields[key] !== undefined && !isCount(fields[key])) throw new RequestError(400, `"${key}" must be a whole number from 0 to ${MAX_FEED}`);
  }
  return fields as { posts?: number; waves?: number };
}

export function mountFeedRoute(app: FastifyInstance, store: Store): void {
  app.post('/__test/feed', async (req) => {
    const { posts, waves } = readBody(req.body);
    if (posts !== undefined) store.posts = feedPosts(posts);
    if (waves !== undefined) store.waves = feedWaves(waves);
    return { ok: true };
  });
}
