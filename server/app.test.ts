// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandInApp } from './app';
import { DEMO_TOKEN } from './fixtures/seed';

/**
 * Builds the whole app in process and sends it requests through Fastify's inject, so no port is
 * opened. The first group checks that the API router answers in the code, msg and data envelope,
 * for refusals too; the second checks pages, media and the test routes. Tests get their app from
 * standIn, which also leaves it in the shared variable for afterEach to close.
 */
let app: StandInApp | undefined;
afterEach(async () => {
  await app?.close();
  // Clearing the variable keeps a later test whose build throws from closing this app a second
  // time.
  app = undefined;
});

async function standIn(test = false) {
  // The app serves a web directory only if it exists, so a real one is made, with a title the page
  // test can look for.
  const webDir = mkdtempSync(join(tmpdir(), 'ondrel-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Ondrel</title>');
  app = await buildStandIn({ test, webDir });
  return app;
}

describe('the API router', () => {
  it('answers the raw double-slash path with the envelope', async () => {
    const a = await standIn();
    const res = await a.inject({ method: 'GET', url: '/api//user/session', headers: { token: DEMO_TOKEN } });
    expect(res.json()).toMatchObject({ code: 200, data: { id: 1, nickName: 'Demo' } });
    expect(res.json().data).not.toHaveProperty('password');
  });

  // The last row's query ends in a cut-off percent escape, which cannot be decoded; it must come
  // back as code 400.
  it.each([
    ['an unknown path', '/api//no/such', DEMO_TOKEN, 404],
    ['an unknown token', '/api//user/session', 'nope', 401],
    ['an unknown parameter', '/api//user/session?x=1', DEMO_TOKEN, 400],
    ['a malformed query', '/api//user/session?a=%E0%A4%A', DEMO_TOKEN, 400],
  ])('refuses %s with an envelope, never a crash', async (_name, url, token, code) => {
    const a = await standIn();
    const res = await a.inject({ method: 'GET', url, headers: { token } });
    const body = res.json();
    expect(body.code).toBe(code);
    expect(body.msg).not.toBe('');
  });

  it('reads a POST with a JSON content type and no body', async () => {
    const a = await standIn();
    // The route is added to the live table after the build. Sending a=1+2&b shows that a plus
    // reads as a space and a bare name as an empty string.
    a.standIn.api.post('/echo', ['a', 'b?'], ({ q }) => ({ code: 200, msg: '', data: q }));
    const res = await a.inject({ method: 'POST', url: '/api//echo?a=1+2&b', headers: { token: DEMO_TOKEN, 'content-type': 'application/json;charset=UTF-8' } });
    expect(res.json()).toMatchObject({ code: 200, data: { a: '1 2', b: '' } });
  });

  it('gives code 401 to a POST with an unknown token', async () => {
    const a = await standIn();
    // The handler itself would answer 200, so a 401 shows that the token is checked first.
    a.standIn.api.post('/echo', [], () => ({ code: 200, msg: '', data: null }));
    const res = await a.inject({ method: 'POST', url: '/api//echo?', headers: { token: 'stale' } });
    expect(res.json().code).toBe(401);
  });
});

describe('what it serves', () => {
  it('serves the app at any page address, and media under /media/', async () => {
    const a = await standIn();
    expect((await a.inject('/classicMode')).body).toContain('<title>Ondrel</title>');
    // Addresses under /media/ are kept out of the page fallback; otherwise a missing picture would
    // come back as index.html with status 200.
    expect((await a.inject('/media/no-such.png')).statusCode).toBe(404);
  });

  it.each([
    [false, 404],
    [true, 200],
  ])('mounts the test routes only with --test (%s)', async (test, status) => {
    const a = await standIn(test);
    expect((await a.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(status);
  });

  it('records requests and injects faults with --test', async () => {
    const a = await standIn(true);
    // The fault names the path without the /api prefix and its extra slash, which is the form the
    // router looks it up by.
    await a.inject({ method: 'POST', url: '/__test/refuse', payload: JSON.stringify({ path: '/user/session', code: 500, msg: 'busy' }) });
    const refused = await a.inject({ method: 'GET', url: '/api//user/session', headers: { token: DEMO_TOKEN } });
    expect(refused.json()).toMatchObject({ code: 500, msg: 'busy' });
    // An injected fault is used up by one request, so the same call now succeeds.
    const again = await a.inject({ method: 'GET', url: '/api//user/session', headers: { token: DEMO_TOKEN } });
    expect(again.json().code).toBe(200);
    const log = (await a.inject('/__test/requests?path=/user/session')).json();
    // Requests are recorded before a fault is taken, so the refused one is in the log as well.
    expect(log.map((r: { url: string }) => r.url)).toEqual(['/api//user/session', '/api//user/session']);
  });
});
