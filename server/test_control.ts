// Test routes (mounted only with --test): reset the data, read the request log,
// and make the next calls of a path refuse, fail with an HTTP status or hang.
import type { FastifyInstance } from 'fastify';
import type { Store } from './store';
import type { UploadStore } from './uploads';

export interface LoggedRequest {
  method: string;
  /** The raw address as it arrived, "/api//user/session?x=1". */
  url: string;
  /** The operation path, "/user/session". */
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

type Fault = { kind: 'refuse'; code: number; msg: string } | { kind: 'status'; status: number } | { kind: 'hang' };

export class TestControl {
  readonly log: LoggedRequest[] = [];
  private readonly faults = new Map<string, Fault[]>();

  record(entry: LoggedRequest): void {
    this.log.push(entry);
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

interface FaultBody {
  path?: string;
  times?: number;
  code?: number;
  msg?: string;
  status?: number;
}

export function mountTestRoutes(app: FastifyInstance, control: TestControl, store: Store, uploads: UploadStore): void {
  const body = (raw: unknown): FaultBody => {
    try {
      return typeof raw === 'string' && raw ? (JSON.parse(raw) as FaultBody) : {};
    } catch {
      return {};
    }
  };
  app.post('/__test/reset', async () => {
    store.reset();
    uploads.clear();
    control.clear();
    return { ok: true };
  });
  app.get('/__test/requests', async (req) => {
    const { path } = req.query as { path?: string };
    return path === undefined ? control.log : control.log.filter((r) => r.path === path);
  });
  app.post('/__test/refuse', async (req, reply) => {
    const b = body(req.body);
    if (!b.path) return reply.code(400).send({ error: 'path needed' });
    control.inject(b.path, { kind: 'refuse', code: b.code ?? 500, msg: b.msg ?? 'refused' }, b.times ?? 1);
    return { ok: true };
  });
  app.post('/__test/status', async (req, reply) => {
    const b = body(req.body);
    if (!b.path) return reply.code(400).send({ error: 'path needed' });
    control.inject(b.path, { kind: 'status', status: b.status ?? 500 }, b.times ?? 1);
    return { ok: true };
  });
  app.post('/__test/hang', async (req, reply) => {
    const b = body(req.body);
    if (!b.path) return reply.code(400).send({ error: 'path needed' });
    control.inject(b.path, { kind: 'hang' }, b.times ?? 1);
    return { ok: true };
  });
}
