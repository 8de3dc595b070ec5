// "/user/upload": one multipart part "file", streamed to a file of the stand-in's own, so a video of
// hundreds of megabytes is never held in memory; the stored file is served back under /media/.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { BoundedFiles, type FileBounds } from './bounded_files';
import { ok, refuse, type Envelope } from './envelope';
import { RequestError } from './errors';
import { sendMedia, type MediaSource } from './media_range';
import { sniffMediaType, type MediaType } from './media_type';

export const UPLOAD_PATH = '/user/upload';
const UPLOADED = /^\/uploads\/([0-9a-f-]{36}\.[a-z0-9]{1,5})$/;
/** What `sniffMediaType` reads of a file. */
const HEAD_BYTES = 64;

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
  /** Where the bytes are on disk. */
  path: string;
  size: number;
}

/** Counts the bytes that pass through and keeps the first ones, for telling what the file is. */
class HeadTap extends Transform {
  private readonly parts: Buffer[] = [];
  private kept = 0;
  size = 0;

  get head(): Buffer {
    return Buffer.concat(this.parts);
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null, data?: Buffer) => void): void {
    this.size += chunk.length;
    if (this.kept < HEAD_BYTES) {
      const part = chunk.subarray(0, HEAD_BYTES - this.kept);
      this.parts.push(Buffer.from(part));
      this.kept += part.length;
    }
    done(null, chunk);
  }
}

/** The uploads on disk in a folder of their own, each account's oldest going first once it is over its share. */
export class UploadStore {
  private readonly files: BoundedFiles<StoredUpload>;
  private folder: string | undefined;

  constructor(readonly limits: UploadLimits = DEFAULT_UPLOAD_LIMITS) {
    this.files = new BoundedFiles(limits, (file) => rmSync(file.path, { force: true }));
  }

  /** Made on the first file, so a store that never receives one leaves nothing behind. */
  private get dir(): string {
    this.folder ??= mkdtempSync(join(tmpdir(), 'ondrel-uploads-'));
    return this.folder;
  }

  /** Keeps an account's file under a generated name, never the uploader's, and answers that name. */
  add(bytes: Buffer, owner: number): string {
    const media = sniffMediaType(bytes);
    const name = `${randomUUID()}.${media?.ext ?? 'bin'}`;
    const path = join(this.dir, name);
    writeFileSync(path, bytes);
    this.files.add(name, owner, bytes.length, { media, path, size: bytes.length });
    return name;
  }

  /**
   * Streams an account's file to disk and keeps it as `add` does; a file over `maxBytes` (the
   * stream ends early, marked truncated) is refused with 413 and leaves nothing.
   */
  async receive(file: Readable & { truncated?: boolean }, owner: number, maxBytes: number): Promise<string> {
    // A body cut off before the file part could start has already ended the part's stream, which
    // then never tells a pipeline anything.
    if (file.destroyed) throw new Error('the file part ended before it began');
    const partial = join(this.dir, `${randomUUID()}.part`);
    const tap = new HeadTap();
    try {
      await pipeline(file, tap, createWriteStream(partial));
      if (file.truncated || tap.size > maxBytes) throw new RequestError(413, 'The file is too large');
    } catch (e) {
      await rm(partial, { force: true });
      throw e;
    }
    const media = sniffMediaType(tap.head);
    const name = `${randomUUID()}.${media?.ext ?? 'bin'}`;
    const path = join(this.dir, name);
    renameSync(partial, path);
    this.files.add(name, owner, tap.size, { media, path, size: tap.size });
    return name;
  }

  get(name: string): StoredUpload | undefined {
    return this.files.get(name);
  }

  /** Whether an address "/uploads/<name>" names a picture that is kept. */
  isPicture(path: string): boolean {
    return this.kindOf(path)?.startsWith('image/') ?? false;
  }

  /** Whether an address "/uploads/<name>" names a video that is kept. */
  isVideo(path: string): boolean {
    return this.kindOf(path)?.startsWith('video/') ?? false;
  }

  private kindOf(path: string): string | undefined {
    const name = UPLOADED.exec(path)?.[1];
    return name === undefined ? undefined : this.files.get(name)?.media?.type;
  }

  get size(): number {
    return this.files.size;
  }

  clear(): void {
    this.files.clear();
  }

  /** Removes the folder and everything in it; the store starts a new one if used again. */
  dispose(): void {
    this.files.clear();
    if (this.folder) rmSync(this.folder, { recursive: true, force: true });
    this.folder = undefined;
  }
}

async function storeFilePart(req: FastifyRequest, uploads: UploadStore, owner: number): Promise<string | undefined> {
  const limit = uploads.limits.fileBytes;
  try {
    const part = await req.file({ limits: { fileSize: limit }, throwFileSizeLimit: false });
    if (!part || part.fieldname !== 'file') return undefined;
    return await uploads.receive(part.file, owner, limit);
  } catch (e) {
    // Multipart's own errors and ours carry a status (413 for a file over the limit); busboy's (no
    // boundary, a cut-off body) do not.
    if (e instanceof Error && 'statusCode' in e) throw e;
    throw new RequestError(400, 'The multipart body is malformed');
  }
}

/** `userId` is the account of the request's token, if it is a known one. */
export async function receiveUpload(req: FastifyRequest, userId: number | undefined, uploads: UploadStore): Promise<Envelope> {
  if (userId === undefined) return refuse('Please log in again', 401);
  if (!req.isMultipart()) return refuse('multipart body expected', 400);
  const name = await storeFilePart(req, uploads, userId);
  if (!name) return refuse('the part "file" is missing', 400);
  return ok(`/uploads/${name}`);
}

/** A kept file, read from disk only as far as the range asked for. */
const fromDisk = (type: string, file: StoredUpload): MediaSource => ({
  type,
  size: file.size,
  open: ({ start, end }) => createReadStream(file.path, { start, end }),
});

export function serveUploads(app: FastifyInstance, uploads: UploadStore): void {
  app.get('/media/uploads/:name', async (req, reply) => {
    const file = uploads.get((req.params as { name: string }).name);
    if (!file) return reply.code(404).send(refuse('not found', 404));
    if (file.media) return sendMedia(req, reply, fromDisk(file.media.type, file));
    return sendMedia(req, reply.header('Content-Disposition', 'attachment'), fromDisk('application/octet-stream', file));
  });
  app.addHook('onClose', async () => uploads.dispose());
}
