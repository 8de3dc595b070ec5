// "/user/upload": one multipart part "file"; the stored file is served back under /media/.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse, type Envelope } from './envelope';
import type { Store } from './store';

export const UPLOAD_PATH = '/user/upload';
const MAX_UPLOAD_BYTES = 320 * 1024 * 1024;

export interface StoredUpload {
  type: string;
  bytes: Buffer;
}

export const uploads = new Map<string, StoredUpload>();

const safeExtension = (name: string) => /\.([a-z0-9]{1,5})$/i.exec(name)?.[1]?.toLowerCase() ?? 'bin';

export async function receiveUpload(req: FastifyRequest, store: Store): Promise<Envelope> {
  const token = typeof req.headers.token === 'string' ? req.headers.token : undefined;
  if (!store.userByToken(token)) return refuse('Please log in again', 401);
  if (!req.isMultipart()) return refuse('multipart body expected', 400);
  const part = await req.file({ limits: { fileSize: MAX_UPLOAD_BYTES } });
  if (!part || part.fieldname !== 'file') return refuse('the part "file" is missing', 400);
  const bytes = await part.toBuffer();
  const name = `${store.nextId('upload')}.${safeExtension(part.filename)}`;
  uploads.set(name, { type: part.mimetype, bytes });
  return ok(`/uploads/${name}`);
}

export function serveUploads(app: FastifyInstance): void {
  app.get('/media/uploads/:name', async (req, reply) => {
    const file = uploads.get((req.params as { name: string }).name);
    if (!file) return reply.code(404).send('not found');
    return reply.type(file.type).send(file.bytes);
  });
}
