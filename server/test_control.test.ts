// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandInApp } from './app';
import { DEMO_TOKEN } from './fixtures/seed';
import { LOG_LIMIT, MAX_TIMES, type LoggedRequest } from './test_control';

/**
 * Drives one in-process app through inject and reads the traces back, either from the request log
 * route or from the fault queues behind the test routes. The log cases check which requests are
 * kept and which parts are blanked. The route cases check that bad bodies are refused and that
 * good ones change later calls. All tests share the app, so the log and the queues have to be
 * emptied between them. The constant below serves both as a password and as an unknown token.
 */
const SECRET = 'hunter2-secret';

let app: StandInApp;
beforeAll(async () => {
  app = await buildStandIn({ test: true });
});
afterAll(() => app.close());
// Several tests read the first log entry as their own request. The log runs oldest first, so
// without this they would see an entry of an earlier test.
beforeEach(() => app.standIn.control.clear());

/**
 * The secret is searched for in the raw response text before parsing, so a leak in any field fails
 * whichever test reads the log.
 */
async function logged(): Promise<LoggedRequest[]> {
  const res = await app.inject('/__test/requests');
  expect(res.body).not.toContain(SECRET);
  return res.json();
}

describe('the request log', () => {
  it(`keeps the last ${LOG_LIMIT} requests`, async () => {
    // n runs from 0 to 502 when the limit is 500. The log drops the three oldest, which leaves n=3
    // first and n=502 last. The requests run one after another so that this order is certain.
    for (let i = 0; i < LOG_LIMIT + 3; i++) await app.inject(`/api//no/such?n=${i}`);
    const log = await logged();
    expect(log).toHaveLength(LOG_LIMIT);
    expect(log[0].query).toBe('n=3');
    expect(log.at(-1)?.query).toBe(`n=${LOG_LIMIT + 2}`);
  });

  // An empty token stays '' and a missing one stays undefined, so the log still tells those two
  // apart. Any other token reads "[redacted]", and only tokenUserId shows whether it was known.
  it.each([
    { name: 'the demo token', headers: { token: DEMO_TOKEN }, token: '[redacted]', tokenUserId: 1 },
    { name: 'an unknown token', headers: { token: SECRET }, token: '[redacted]', tokenUserId: null },
    { name: 'an empty token', headers: { token: '' }, token: '', tokenUserId: null },
    { name: 'no token', headers: {}, token: undefined, tokenUserId: null },
  ])('keeps whether $name was sent, not its value', async ({ headers, token, tokenUserId }) => {
    await app.inject({ method: 'GET', url: '/api//user/session', headers });
    const [entry] = await logged();
    expect(entry.headers.token).toBe(token);
    expect(entry.tokenUserId).toBe(tokenUserId);
    // The helper looks only for the secret, so the demo token needs its own check.
    expect(JSON.stringify(entry)).not.toContain(DEMO_TOKEN);
  });

  // Names are matched after decoding, yet the kept text holds the original spelling, as p%77d
  // shows. What can't be decoded or parsed is redacted instead of kept. The last row has a space
  // after its colon, which proves that a body without a pwd is not rewritten.
  it.each([
    { name: 'in the query', query: `email=a%40b.c&pwd=${SECRET}`, body: '', type: 'application/json', keptQuery: 'email=a%40b.c&pwd=[redacted]', keptBody: '' },
    { name: 'in the query, spelled with escapes', query: `p%77d=${SECRET}&id=7`, body: '', type: 'application/json', keptQuery: 'p%77d=[redacted]&id=7', keptBody: '' },
    { name: 'under a name that does not decode', query: `%E0%A4%A=${SECRET}`, body: '', type: 'application/json', keptQuery: '%E0%A4%A=[redacted]', keptBody: '' },
    { name: 'in a form body', query: '', body: `email=a&PWD=${SECRET}`, type: 'application/x-www-form-urlencoded', keptQuery: '', keptBody: 'email=a&PWD=[redacted]' },
    {
      name: 'in a JSON body',
      query: '',
      body: JSON.stringify({ user: { pwd: SECRET, name: 'Mika' }, list: [{ pwd: SECRET }] }),
      type: 'application/json',
      keptQuery: '',
      keptBody: '{"user":{"pwd":"[redacted]","name":"Mika"},"list":[{"pwd":"[redacted]"}]}',
    },
    { name: 'in a cut-off JSON body', query: '', body: `{"pwd": "${SECRET}", `, type: 'application/json', keptQuery: '', keptBody: '[redacted]' },
    { name: 'nowhere', query: 'id=7', body: '{"a": 1}', type: 'application/json', keptQuery: 'id=7', keptBody: '{"a": 1}' },
  ])('redacts a pwd $name', async ({ query, body, type, keptQuery, keptBody }) => {
    // Light-my-request drops a bare "?".
    await app.inject({ method: 'POST', url: `/api//user/login${query && `?${query}`}`, payload: body, headers: { 'content-type': type } });
    const [entry] = await logged();
    expect(entry.query).toBe(keptQuery);
    // An empty query must add no "?", just as in the request above.
    expect(entry.url).toBe(`/api//user/login${keptQuery && `?${keptQuery}`}`);
    expect(entry.body).toBe(keptBody);
  });

  it('keeps only the start of a long body', async () => {
    // The payload is 1 MiB. The log cuts it to 16 * 1024 characters, well under the bound checked
    // here.
    await app.inject({ method: 'POST', url: '/api//user/login', payload: 'x'.repeat(1024 * 1024), headers: { 'content-type': 'text/plain' } });
    const [entry] = await logged();
    expect(entry.body.length).toBeLessThan(64 * 1024);
  });
});

describe('the test routes', () => {
  // Payloads are raw text, so that broken JSON can be sent too. The row without bound asks for 101
  // times, one more than MAX_TIMES.
  it.each([
    ['a null body', '/__test/refuse', 'null'],
    ['an array', '/__test/refuse', '[{"path": "/x"}]'],
    ['a text', '/__test/hang', '"/x"'],
    ['no body', '/__test/hang', ''],
    ['bad JSON', '/__test/status', '{"path": '],
    ['no path', '/__test/refuse', '{"msg": "busy"}'],
    ['an empty path', '/__test/refuse', '{"path": ""}'],
    ['a path that is no text', '/__test/refuse', '{"path": 7}'],
    ['times of 0', '/__test/refuse', '{"path": "/x", "times": 0}'],
    ['times without bound', '/__test/hang', `{"path": "/x", "times": ${MAX_TIMES + 1}}`],
    ['times of 1.5', '/__test/hang', '{"path": "/x", "times": 1.5}'],
    ['times as text', '/__test/hang', '{"path": "/x", "times": "3"}'],
    ['a code that is no number', '/__test/refuse', '{"path": "/x", "code": "500"}'],
    ['a msg that is no text', '/__test/refuse', '{"path": "/x", "msg": 5}'],
    ['a status that is no error', '/__test/status', '{"path": "/x", "status": 200}'],
    ['a field of another route', '/__test/hang', '{"path": "/x", "status": 500}'],
    ['an unknown field', '/__test/refuse', '{"path": "/x", "time": 3}'],
    ['fields to reset', '/__test/reset', '{"path": "/x"}'],
  ])('refuse %s with a 400 in the envelope', async (_name, url, payload) => {
    const res = await app.inject({ method: 'POST', url, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, msg: expect.stringMatching(/\w/), data: null });
    // Validation runs before anything is queued, so a refused body must leave no fault behind for
    // this path.
    expect(app.standIn.control.take('/x')).toBeUndefined();
  });

  // A repeated key arrives as a list, not a text, which is how the route notices the second path.
  it.each([
    ['path asked for twice', '/__test/requests?path=/a&path=/b'],
    ['another question', '/__test/requests?method=GET'],
  ])('the log refuses %s', async (_name, url) => {
    const res = await app.inject(url);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, data: null });
  });

  it('queues a fault as many times as asked', async () => {
    // Faults are queued under the operation path, without the "/api/" in front that the calls
    // below use.
    const res = await app.inject({ method: 'POST', url: '/__test/status', payload: JSON.stringify({ path: '/user/session', status: 503, times: 2 }) });
    expect(res.statusCode).toBe(200);
    const statuses = [];
    // Each call takes one fault off the queue, so two answer 503 and the third gets through.
    // Parallel calls would leave the order of the answers open.
    for (let i = 0; i < 3; i++) statuses.push((await app.inject({ url: '/api//user/session', headers: { token: DEMO_TOKEN } })).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
  });
});
