// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandInApp } from './app';

const RHYTHM = '/media/fixtures/music/dense.json';

let app: StandInApp;
beforeAll(async () => {
  app = await buildStandIn({ test: true });
});
afterAll(() => app.close());
// The exact log lengths checked below count from an emptied log.
beforeEach(() => app.standIn.control.clear());

const post = (url: string, body: unknown) => app.inject({ method: 'POST', url, body: JSON.stringify(body) });

describe('media requests under --test', () => {
  it('join the request log under their address path, the file served as usual', async () => {
    const res = await app.inject(`${RHYTHM}?v=2`);
    expect(res.statusCode).toBe(200);
    expect(res.json().list).toHaveLength(40);
    const log = app.standIn.control.log;
    // The hook cuts the raw address at its first "?": the path is what comes before it, "v=2" what
    // comes after.
    expect(log.map((r) => [r.method, r.path, r.query])).toEqual([['GET', RHYTHM, 'v=2']]);
  });

  it('take an injected status once', async () => {
    await post('/__test/status', { path: RHYTHM, status: 404 });
    // Taking a fault uses it up, so the second request finds nothing queued and gets the file.
    expect((await app.inject(RHYTHM)).statusCode).toBe(404);
    expect((await app.inject(RHYTHM)).statusCode).toBe(200);
  });

  it('hang when told to, until the server closes', async () => {
    await post('/__test/hang', { path: RHYTHM });
    // A real port is needed here, because the test aborts a live connection. Port 0 picks a free
    // one.
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    // Abort only once the server holds the request: aborted earlier, the hang would wait for the next one.
    const abort = new AbortController();
    const hung = fetch(url + RHYTHM, { signal: abort.signal });
    // The hook records the request and takes its fault in one go, so a logged request already has
    // its hang.
    await expect.poll(() => app.standIn.control.log.length).toBe(1);
    // An answer sent by mistake would arrive during this pause and make the rejection check fail.
    await new Promise((r) => setTimeout(r, 100));
    abort.abort();
    await expect(hung).rejects.toThrow();
    expect((await fetch(url + RHYTHM)).status).toBe(200);
  });

  it('are not logged without --test', async () => {
    const plain = await buildStandIn();
    try {
      await post('/__test/status', { path: RHYTHM, status: 404 });
      expect((await plain.inject(RHYTHM)).statusCode).toBe(200);
      expect(plain.standIn.control.log).toHaveLength(0);
    } finally {
      // afterAll closes just the shared app, so this one is closed even when a check throws.
      await plain.close();
    }
  });
});
