// @vitest-environment node
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandIn, type StandInApp } from './app';
import { DEMO_TOKEN } from './fixtures/seed';

/**
 * Sends requests that go wrong at different stages, from Node's parser to the routes, and checks
 * that the answer is the JSON envelope and repeats nothing from the request. This marker is
 * planted in queries, bodies, a file name and a header-only request, so an error message that
 * quotes its input would show it. The table goes through inject; the last test needs a real
 * socket.
 */
const SECRET = 'hunter2-secret';

let app: StandInApp;
beforeAll(async () => {
  app = await buildStandIn({ test: true });
});
afterAll(() => app.close());

describe('every error wears the envelope', () => {
  it.each([
    {
      name: 'a body over the limit',
      request: { method: 'POST', url: `/api//user/login?email=a&pwd=${SECRET}`, payload: `pwd=${SECRET}&${'x'.repeat(9 * 1024 * 1024)}` },
      status: 413,
    },
    {
      name: 'a multipart body without a boundary',
      request: { method: 'POST', url: `/api//user/upload?pwd=${SECRET}`, headers: { token: DEMO_TOKEN, 'content-type': 'multipart/form-data' }, payload: SECRET },
      status: 400,
    },
    {
      name: 'a multipart body cut off',
      request: {
        method: 'POST',
        url: '/api//user/upload',
        headers: { token: DEMO_TOKEN, 'content-type': 'multipart/form-data; boundary=b' },
        payload: `--b\r\nContent-Disposition: form-data; name="file"; filename="${SECRET}"\r\n\r\n${SECRET}`,
      },
      status: 400,
    },
    { name: 'a null body to a test route', request: { method: 'POST', url: '/__test/refuse', payload: 'null' }, status: 400 },
    { name: 'bad JSON to a test route', request: { method: 'POST', url: '/__test/refuse', payload: `{"path": "${SECRET}"` }, status: 400 },
    { name: 'a bad percent escape in the path', request: { method: 'GET', url: `/api//user/%E0%A4%A?pwd=${SECRET}` }, status: 400 },
    { name: 'a bad percent escape in a page address', request: { method: 'GET', url: `/%E0%A4%A?email=a&pwd=${SECRET}` }, status: 400 },
    { name: 'an unknown path under /api/', request: { method: 'GET', url: `/api//no/such?pwd=${SECRET}` }, status: 404 },
    { name: 'an unknown method under /api/', request: { method: 'PUT', url: `/api//user/login?pwd=${SECRET}`, payload: SECRET }, status: 404 },
    { name: 'an unknown upload', request: { method: 'GET', url: `/media/uploads/nope.png?pwd=${SECRET}` }, status: 404 },
  ] as const)('$name: HTTP $status', async ({ request, status }) => {
    const res = await app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json<{ code: number; msg: string; data: unknown }>();
    // The code in the body must equal the HTTP status. toEqual refuses extra defined fields, so a
    // field such as Fastify's own "error" would fail here; the wording is left open as long as
    // there is some.
    expect(body).toEqual({ code: status, msg: expect.stringMatching(/\w/), data: null });
    expect(res.body).not.toContain(SECRET);
    // Looks for the parameter's name too, which catches a quoted address even if the value had
    // been masked.
    expect(res.body).not.toContain('pwd');
  });

  it('a request Node cannot parse gets the envelope too', async () => {
    // inject builds the request without Node's HTTP parser, so a parser error needs a listening
    // server and raw bytes.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const socket = connect(Number(new URL(address).port), '127.0.0.1');
    // "nope" is no valid Content-Length, so the parser refuses the request before Fastify sees it
    // and onClientError has to answer.
    socket.end(`GET /?pwd=${SECRET} HTTP/1.1\r\nHost: x\r\nContent-Length: nope\r\n\r\n`);
    let answer = '';
    // The loop ends when the server closes the connection; if onClientError left the socket open,
    // the test could hang here.
    for await (const chunk of socket) answer += String(chunk);
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    // The blank line that ends the headers is 4 characters long, so the slice starts at the body.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ code: 400, msg: 'The request is malformed', data: null });
    expect(answer).not.toContain(SECRET);
  });
});
