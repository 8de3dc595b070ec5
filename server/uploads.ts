// "/user/upload": one multipart part "file"; the stored file is served back under /media/.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { ok, refuse, type Envelope } from './envelope';
import { RequestError } from './errors';
import { bufferSource, sendMedia } from './media_range';
import { sniffMediaType, type MediaType } from './media_type';
import type { Store } from './store';

export const UPLOAD_PATH = '/user/upload';

export interface UploadLimits {
  /** Bytes of one file. */
  fileBytes: number;
  /** Bytes of all the files kept; the oldest go first. */
  totalBytes: number;
  /** Files kept; the oldest go first. */
  count: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { fileBytes: 320 * 1024 * 1024, totalBytes: 640 * 1024 * 1024, count: 200 };

export interface StoredUpload {
  /** What the leading bytes show; nothing for a file served only as a download. */
  media: MediaType | undefined;
  bytes: Buffer;
}

/** The uploads in memory, oldest first. */
export class UploadStore {
  private readonly files = new Map<string, StoredUpload>();
  private bytes = 0;

  constructor(readonly limits: UploadLimits = DEFAULT_UPLOAD_LIMITS) {}

  /** Keeps a file under a generated name, never the uploader's, and answers that name. */
  add(bytes: Buffer): string {
    const media = sniffMediaType(bytes);
    const name = `${randomUUID()}.${media?.ext ?? 'bin'}`;
    this.files.set(name, { media, bytes });
    this.bytes += bytes.length;
    for (const [oldest, file] of this.files) {
      if (oldest === name || (this.files.size <= this.limits.count && this.bytes <= this.limits.totalBytes)) break;
      this.files.delete(oldest);
      this.bytes -= file.bytes.length;
    }
    return name;
  }

  get(name: string): StoredUpload | undefined {
    return this.files.get(name);
  }

  get size(): number {
    return this.files.size;
  }

  clear(): void {
    this.files.clear();
    this.bytes = 0;
  }
}

async function readFilePart(req: FastifyRequest, limit: number): Promise<Buffer | undefined> {
  try {
    const part = await req.file({ limits: { fileSize: limit } });
    if (!part || part.fieldname !== 'file') return undefined;
    return await part.toBuffer();
  } catch (e) {
    // Multipart's own errors carry a status (413 for a file over the limit); busboy's (no boundary, a cut-off body) do not.
    if (e instanceof Error && 'statusCode' in e) throw e;
    throw new RequestError(400, 'The multipart body is malformed');
  }
}

export async function receiveUpload(req: FastifyRequest, store: Store, uploads: UploadStore): Promise<Envelope> {
  const token = typeof req.headers.token === 'string' ? req.headers.token : undefined;
  if (!store.userByToken(token)) return refuse('Please log in again', 401);
  if (!req.isMultipart()) return refuse('multipart body expected', 400);
  const bytes = await readFilePart(req, uploads.limits.fileBytes);
  if (!bytes) return refuse('the part "file" is missing', 400);
  return ok(`/uploads/${uploads.add(bytes)}`);
}

export function serveUploads(app: FastifyInstance, uploads: UploadStore): void {
  app.get('/media/uploads/:name', async (req, reply) => {
    const file = uploads.get((req.params as { name: string }).name);
    if (!file) return reply.code(404).send(refuse('not found', 404));
    if (file.media) return sendMedia(req, reply, bufferSource(file.media.type, file.bytes));
    return sendMedia(req, reply.header('Content-Disposition', 'attachment'), bufferSource('application/octet-stream', file.bytes));
  });
}
