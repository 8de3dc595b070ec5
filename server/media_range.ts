// Media answered the way players and downloaders ask for it: "Accept-Ranges: bytes", 206 with the
// bytes of one asked range, 416 for a range past the end, the whole file otherwise. The body is
// streamed from its source a piece at a time, never read whole first.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { refuse } from './envelope';

export interface ByteRange {
  start: number;
  /** The last byte, included. */
  end: number;
}

export interface MediaSource {
  type: string;
  size: number;
  /** The bytes from start to end, both included. */
  open(range: ByteRange): Readable;
}

const PIECE = 64 * 1024;
const RANGE = /^bytes=(\d*)-(\d*)$/;

/**
 * The one range asked for; "whole" for no header, one the stand-in does not serve (several
 * ranges, another unit) or one that is malformed; "unsatisfiable" when it starts past the end.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'whole' | 'unsatisfiable' {
  const found = header === undefined ? null : RANGE.exec(header.trim());
  if (!found) return 'whole';
  const [, first, last] = found;
  if (first === '' && last === '') return 'whole';
  if (first === '') {
    // The last n bytes.
    const n = Number(last);
    return n === 0 || size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return 'whole';
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

export function sendMedia(req: FastifyRequest, reply: FastifyReply, source: MediaSource): FastifyReply {
  const header = req.headers.range;
  const range = parseRange(typeof header === 'string' ? header : undefined, source.size);
  reply.header('accept-ranges', 'bytes').header('x-content-type-options', 'nosniff');
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${source.size}`).send(refuse('the range starts past the end', 416));
  }
  reply.type(source.type);
  if (source.size === 0) return reply.header('content-length', 0).send('');
  const asked = range === 'whole' ? { start: 0, end: source.size - 1 } : range;
  if (range !== 'whole') reply.code(206).header('content-range', `bytes ${asked.start}-${asked.end}/${source.size}`);
  return reply.header('content-length', asked.end - asked.start + 1).send(source.open(asked));
}

/** Bytes the stand-in holds, handed out a piece at a time. */
export function bufferSource(type: string, bytes: Buffer): MediaSource {
  return {
    type,
    size: bytes.length,
    open: ({ start, end }) =>
      Readable.from(
        (function* pieces() {
          for (let at = start; at <= end; at += PIECE) yield bytes.subarray(at, Math.min(end + 1, at + PIECE));
        })(),
      ),
  };
}

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json; charset=utf-8',
  '.wav': 'audio/wav',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
};

/** The media folder under "/media/": only files with a known type, and nothing above the folder or hidden in it. */
export function serveMediaFiles(app: FastifyInstance, root: string): void {
  const base = resolve(root);
  app.get('/media/*', async (req, reply) => {
    const relative = (req.params as { '*': string })['*'];
    const steps = relative.split(/[/\\]/);
    const type = TYPES[extname(relative).toLowerCase()];
    const path = resolve(base, ...steps);
    if (!type || steps.some((s) => s === '' || s.startsWith('.')) || !path.startsWith(base + sep)) return reply.code(404).send(refuse('not found', 404));
    const file = await stat(path).catch(() => undefined);
    if (!file?.isFile()) return reply.code(404).send(refuse('not found', 404));
    return sendMedia(req, reply, { type, size: file.size, open: ({ start, end }) => createReadStream(path, { start, end, highWaterMark: PIECE }) });
  });
}
