/*
 * Runs downloadToDocuments along its browser path against a real HTTP server on this machine,
 * whose routes answer whole, without a length, empty, cut off or held open. The server lives for
 * the whole run and notes the headers of every request in a shared list. Before each test that
 * list, the recorded clicks and the test hook's calls are emptied, and the browser features jsdom
 * lacks are replaced. A test then compares three traces: what was asked, what was recorded as
 * saved and what the click handed over.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadError, downloadToDocuments, type DownloadProgress } from './downloads';

/**
 * The pattern repeats every 251 bytes, out of step with the 1000-byte split below: byte 1000 is
 * 247, not 0, so lost or swapped pieces show up.
 */
const BODY = new Uint8Array(3000).map((_, i) => i % 251);

let app: FastifyInstance;
let base = '';
const seen: Record<string, unknown>[] = [];
/** The held reply's connection closed before its body was done. */
let heldGone: Promise<void>;

beforeAll(async () => {
  app = Fastify();
  app.addHook('onRequest', async (req) => {
    seen.push(req.headers);
  });
  app.get('/whole.mp4', async (_req, reply) => reply.type('video/mp4').send(Buffer.from(BODY)));
  // Written out in pieces, with no length said up front.
  app.get('/unsized.jpg', (_req, reply) => {
    // Takes the reply out of Fastify's hands, so the raw writes below are the whole answer.
    reply.hijack();
    reply.raw.writeHead(200, { 'content-type': 'image/jpeg' });
    reply.raw.write(BODY.subarray(0, 1000));
    setTimeout(() => reply.raw.end(BODY.subarray(1000)), 20);
  });
  app.get('/missing.mp4', async (_req, reply) => reply.code(404).send('not here'));
  app.get('/empty.mp4', async (_req, reply) => reply.code(204).send());
  app.get('/cut.mp4', (_req, reply) => {
    reply.hijack();
    reply.raw.writeHead(200, { 'content-type': 'video/mp4', 'content-length': String(BODY.length) });
    // Announces 3000 bytes, sends 1200 and then kills the socket. The pause lets the failure fall
    // while the body is being read.
    reply.raw.write(BODY.subarray(0, 1200), () => setTimeout(() => reply.raw.destroy(), 20));
  });
  app.get('/held.mp4', (req, reply) => {
    reply.hijack();
    // Set only once the request arrives, so a test may await it only after the download has
    // started.
    heldGone = new Promise((resolve) => req.raw.socket.once('close', () => resolve()));
    reply.raw.writeHead(200, { 'content-type': 'video/mp4', 'content-length': String(BODY.length) });
    reply.raw.write(BODY.subarray(0, 1200));
  });
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());

// jsdom's Blob has no arrayBuffer().
function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

const clicks: { download: string; bytes: Promise<Uint8Array> }[] = [];
const blobs = new Map<string, Blob>();
beforeEach(() => {
  // Emptied in place, because the server's hook keeps pushing to this same array.
  seen.length = 0;
  clicks.length = 0;
  window.__ondrelTest!.calls = {};
  // jsdom has no object addresses and no downloads: the click is where the browser takes the file.
  let next = 0;
  URL.createObjectURL = (blob: Blob) => {
    const address = `blob:test/${next++}`;
    blobs.set(address, blob);
    return address;
  };
  URL.revokeObjectURL = (address: string) => void blobs.delete(address);
  // A plain function, since the link is reached through `this`. The blob is looked up during the
  // click because its address is revoked soon afterwards.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const blob = blobs.get(this.href);
    clicks.push({ download: this.download, bytes: blob ? bytesOf(blob) : Promise.resolve(new Uint8Array()) });
  });
});

const saved = () => window.__ondrelTest!.calls.downloads ?? [];

describe('downloadToDocuments in a browser', () => {
  it.each([
    { name: 'a whole reply with its length', path: '/whole.mp4', file: '1700000000000.mp4', size: BODY.length, type: 'video/mp4', total: BODY.length },
    { name: 'a whole reply of unknown length', path: '/unsized.jpg', file: 'downloaded_image.jpg', size: BODY.length, type: 'image/jpeg', total: null },
    { name: 'an empty 2xx reply', path: '/empty.mp4', file: '1700000000001.mp4', size: 0, type: '', total: null },
  ])('keeps $name and hands it to the downloads', async ({ path, file, size, type, total }) => {
    const progress: DownloadProgress[] = [];
    expect(await downloadToDocuments(base + path, file, { onProgress: (p) => progress.push(p) })).toBe(file);
    expect(saved()).toEqual([{ fileName: file, size, type }]);
    expect(clicks.map((c) => c.download)).toEqual([file]);
    // An empty reply has no bytes to compare with BODY.
    if (size > 0) expect(await clicks[0].bytes).toEqual(BODY);
    // Progress is also told once before reading, so even the empty reply leaves one entry, 0 of
    // null.
    expect(progress.at(-1)).toEqual({ received: size, total });
    expect(progress.every((p) => p.total === total)).toBe(true);
  });

  it.each([
    { name: 'an error status', path: '/missing.mp4', error: 'HTTP 404' },
    { name: 'a body cut off before its length', path: '/cut.mp4', error: /./ },
  ])('keeps nothing of $name', async ({ path, error }) => {
    const outcome = downloadToDocuments(base + path, '1700000000002.mp4');
    await expect(outcome).rejects.toThrow(error);
    expect(saved()).toEqual([]);
    expect(clicks).toEqual([]);
  });

  it('drops a download aborted midway and lets its connection go', async () => {
    const abort = new AbortController();
    const outcome = downloadToDocuments(base + '/held.mp4', '1700000000003.mp4', {
      signal: abort.signal,
      onProgress: (p) => {
        // The first call reports 0 bytes; waiting for more makes the abort strike mid-body.
        if (p.received > 0) abort.abort();
      },
    });
    await expect(outcome).rejects.toMatchObject({ name: 'AbortError' });
    // Times out if the aborted download leaves its connection open.
    await heldGone;
    expect(saved()).toEqual([]);
    expect(clicks).toEqual([]);
  });

  it('asks a peer’s address with no token and no cookies', async () => {
    document.cookie = 'session=abc';
    await downloadToDocuments(base + '/whole.mp4', '1700000000004.mp4');
    expect(seen).toHaveLength(1);
    // Node lower-cases incoming header names, so these spellings suffice.
    expect(Object.keys(seen[0])).not.toContain('token');
    expect(Object.keys(seen[0])).not.toContain('cookie');
  });

  it.each([
    ['javascript:alert(1)', '1.mp4'],
    ['file:///sdcard/DCIM/a.mp4', '1.mp4'],
    ['blob:http://localhost/1234', '1.mp4'],
    ['/media/fixtures/clip.webm', '1.mp4'],
    // Names come only from the app.
    ['http://127.0.0.1:1/a.mp4', '../a.mp4'],
    ['http://127.0.0.1:1/a.mp4', 'a'],
  ])('refuses %s as %s without asking anyone', async (url, file) => {
    // The last two rows have a valid address, so only the name check can raise this error type; a
    // failed connection would reject with another.
    await expect(downloadToDocuments(url, file)).rejects.toBeInstanceOf(DownloadError);
    expect(seen).toEqual([]);
    expect(saved()).toEqual([]);
  });
});
