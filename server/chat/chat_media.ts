// The chat's media: pictures and videos go up over HTTP with the session token and come back from
// here; the sticker pictures are our own, drawn on request.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bufferSource, sendMedia } from '../media_range';
import type { Store } from '../store';
import type { MediaCheck } from './chat_messages';

const MAX_BYTES = 100 * 1024 * 1024;
const MEDIA_PATH = /^\/chat-media\/(\d+\.[a-z0-9]{1,5})$/;
// SVG can carry script, and these files are served from the app's own origin.
const ACCEPTED = /^(image\/(png|jpeg|gif|webp)|video\/(mp4|webm|quicktime))$/;
const STICKER = /^(yz|ys|gcs)(\d{2})@2x\.png$/;
const STICKER_COLOURS: Record<string, string> = { yz: '#FDEC35', ys: '#52E8FB', gcs: '#FF9DB5' };

interface MediaFile {
  type: string;
  bytes: Buffer;
}

export function originOf(protocol: string, host: string | undefined): string {
  return `${protocol}://${host ?? 'localhost'}`;
}

export class ChatMedia {
  private readonly files = new Map<string, MediaFile>();
  private next = 0;

  readonly check: MediaCheck = (url, origin) => {
    if (typeof url !== 'string') return undefined;
    try {
      const name = MEDIA_PATH.exec(new URL(url, origin).pathname)?.[1];
      return name && this.files.has(name) ? `${origin}/chat-media/${name}` : undefined;
    } catch {
      return undefined;
    }
  };

  add(type: string, bytes: Buffer, extension: string): string {
    const name = `${++this.next}.${extension}`;
    this.files.set(name, { type, bytes });
    return name;
  }

  get(name: string): MediaFile | undefined {
    return this.files.get(name);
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
    if (!store.userByToken(token)) return reply.code(401).send({ code: 401, desc: 'unknown token' });
    if (!req.isMultipart()) return reply.code(400).send({ code: 6017, desc: 'multipart body expected' });
    const part = await req.file({ limits: { fileSize: MAX_BYTES } });
    if (!part || part.fieldname !== 'file' || !ACCEPTED.test(part.mimetype)) return reply.code(400).send({ code: 6017, desc: 'one picture or video in the part "file"' });
    const bytes = await part.toBuffer();
    const name = media.add(part.mimetype, bytes, extensionOf(part.mimetype));
    return { code: 0, desc: '', data: { url: `${originOf(req.protocol, req.headers.host)}/chat-media/${name}` } };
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
