// "/user/upload": one multipart part "file"; the stored file is served back under /media/.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { BoundedFiles, type FileBounds } from './bounded_files';
import { ok, refuse, type Envelope } from './envelope';
import { RequestError } from './errors';
import { bufferSource, sendMedia } from './media_range';
import { sniffMediaType, type MediaType } from './media_type';

export const UPLOAD_PATH = '/user/upload';
const UPLOADED = /^\/uploads\/([0-9a-f-]{36}\.[a-z0-9]{1,5})$/;

export interface UploadLimits extends FileBounds {
  /** Bytes of one file. */
  fileBytes: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  fileBytes: 320 * 1024 * 1024,
  totalBytes: 640 * 1024 * 1024,
  count: 200,
  accountBytes: 320 * 1024 * 1024,
  accountCount: 100,
};

export interface StoredUpload {
  /** What the leading bytes show; nothing for a file served only as a download. */
  media: MediaType | undefined;
  bytes: Buffer;
}

/** The uploads in memory, each account's oldest going first once it is over its share. */
export class UploadStore {
  private readonly files: BoundedFiles<StoredUpload>;

  constructor(readonly limits: UploadLimits = DEFAULT_UPLOAD_LIMITS) {
    this.files = new BoundedFiles(limits);
  }

  /** Keeps an account's file under a generated name, never the uploader's, and answers that name. */
  add(bytes: Buffer, owner: number): string {
    const media = sniffMediaType(bytes);
    const name = `${randomUUID()}.${media?.ext ?? 'bin'}`;
    this.files.add(name, owner, bytes.length, { media, bytes });
    return name;
  }

  get(name: string): StoredUpload | undefined {
    return this.files.get(name);
  }

  /** Whether an address "/uploads/<name>" names a picture that is kept. */
  isPicture(path: string): boolean {
    const name = UPLOADED.exec(path)?.[1];
    return name !== undefined && (this.files.get(name)?.media?.type.startsWith('image/') ?? false);
  }

  get size(): number {
    return this.files.size;
  }

  clear(): void {
    this.files.clear();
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

/** `userId` is the account of the request's token, if it is a known one. */
export async function receiveUpload(req: FastifyRequest, userId: number | undefined, uploads: UploadStore): Promise<Envelope> {
  if (userId === undefined) return refuse('Please log in again', 401);
  if (!req.isMultipart()) return refuse('multipart body expected', 400);
  const bytes = await readFilePart(req, uploads.limits.fileBytes);
  if (!bytes) return refuse('the part "file" is missing', 400);
  return ok(`/uploads/${uploads.add(bytes, userId)}`);
}

export function serveUploads(app: FastifyInstance, uploads: UploadStore): void {
  app.get('/media/uploads/:name', async (req, reply) => {
    const file = uploads.get((req.params as { name: string }).name);
    if (!file) return reply.code(404).send(refuse('not found', 404));
    if (file.media) return sendMedia(req, reply, bufferSource(file.media.type, file.bytes));
    return sendMedia(req, reply.header('Content-Disposition', 'attachment'), bufferSource('application/octet-stream', file.bytes));
  });
}
