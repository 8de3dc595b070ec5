// The chat's media: pictures and videos go up over HTTP with the session token and come back from
// here under names nobody can guess; the sticker pictures are our own, drawn on request.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { BoundedFiles, type FileBounds } from '../bounded_files';
import { bufferSource, sendMedia } from '../media_range';
import type { Store } from '../store';

export interface ChatMediaLimits extends FileBounds {
  /** Bytes of one file. */
  fileBytes: number;
}

export const DEFAULT_CHAT_MEDIA_LIMITS: ChatMediaLimits = {
  fileBytes: 100 * 1024 * 1024,
  totalBytes: 600 * 1024 * 1024,
  count: 2000,
  accountBytes: 200 * 1024 * 1024,
  accountCount: 500,
};

/** 128 random bits, as hex. */
const NAME_BYTES = 16;
const MEDIA_PATH = /^\/chat-media\/([0-9a-f]{32}\.[a-z0-9]{1,5})$/;
// SVG can carry script, and these files are served from the app's own origin.
const ACCEPTED = /^(image\/(png|jpeg|gif|webp)|video\/(mp4|webm|quicktime))$/;
const STICKER = /^(yz|ys|gcs)(\d{2})@2x\.png$/;
const STICKER_COLOURS: Record<string, string> = { yz: '#FDEC35', ys: '#52E8FB', gcs: '#FF9DB5' };

interface MediaFile {
  type: string;
  bytes: Buffer;
}

export class ChatMedia {
  private readonly files: BoundedFiles<MediaFile>;

  /** `origin` is the public origin receivers load the media from, never one a request names. */
  constructor(
    private readonly origin: () => string,
    readonly limits: ChatMediaLimits = DEFAULT_CHAT_MEDIA_LIMITS,
  ) {
    this.files = new BoundedFiles(limits);
  }

  /** The full address of one of the kept media that `url` names by its path, or nothing. */
  check(url: unknown): string | undefined {
    if (typeof url !== 'string') return undefined;
    try {
      const name = MEDIA_PATH.exec(new URL(url, this.origin()).pathname)?.[1];
      return name && this.files.get(name) ? this.address(name) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Keeps an account's file and answers the address it is served from. */
  add(owner: number, type: string, bytes: Buffer): string {
    const name = `${randomBytes(NAME_BYTES).toString('hex')}.${extensionOf(type)}`;
    this.files.add(name, owner, bytes.length, { type, bytes });
    return this.address(name);
  }

  get(name: string): MediaFile | undefined {
    return this.files.get(name);
  }

  clear(): void {
    this.files.clear();
  }

  private address(name: string): string {
    return `${this.origin()}/chat-media/${name}`;
  }
}

function extensionOf(type: string): string {
  const sub = type.split('/')[1] ?? 'bin';
  return sub === 'jpeg' ? 'jpg' : sub === 'quicktime' ? 'mov' : sub;
}

function stickerPicture(set: string, number: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="54" fill="${STICKER_COLOURS[set]}"/>
<circle cx="42" cy="50" r="7" fill="#222"/><circle cx="78" cy="50" r="7" fill="#222"/>
<path d="M36 76 Q60 ${78 + (Number(number) % 4) * 6} 84 76" stroke="#222" stroke-width="6" fill="none" stroke-linecap="round"/>
<text x="60" y="112" font-family="sans-serif" font-size="14" text-anchor="middle" fill="#222">${set}${number}</text>
</svg>`;
}

export function mountChatMedia(app: FastifyInstance, store: Store, media: ChatMedia): void {
  app.post('/chat-media', async (req: FastifyRequest, reply) => {
    const token = typeof req.headers.token === 'string' ? req.headers.token : undefined;
    const user = store.userByToken(token);
    if (!user) return reply.code(401).send({ code: 401, desc: 'unknown token' });
    if (!req.isMultipart()) return reply.code(400).send({ code: 6017, desc: 'multipart body expected' });
    const part = await req.file({ limits: { fileSize: media.limits.fileBytes } });
    if (!part || part.fieldname !== 'file' || !ACCEPTED.test(part.mimetype)) return reply.code(400).send({ code: 6017, desc: 'one picture or video in the part "file"' });
    const bytes = await part.toBuffer();
    return { code: 0, desc: '', data: { url: media.add(user.id, part.mimetype, bytes) } };
  });

  app.get('/chat-media/:name', async (req, reply) => {
    const file = media.get((req.params as { name: string }).name);
    if (!file) return reply.code(404).send('not found');
    return sendMedia(req, reply.header('content-security-policy', "default-src 'none'; sandbox"), bufferSource(file.type, file.bytes));
  });

  app.get('/stickers/:name', async (req, reply) => {
    const found = STICKER.exec((req.params as { name: string }).name);
    if (!found) return reply.code(404).send('not found');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(stickerPicture(found[1], found[2]));
  });
}
