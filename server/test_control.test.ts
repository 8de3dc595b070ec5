// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandInApp } from './app';
import { DEMO_TOKEN } from './fixtures/seed';
import { MAX_TIMES } from './test_control';

let app: StandInApp;
beforeAll(async () => {
  app = await buildStandIn({ test: true });
});
afterAll(() => app.close());
beforeEach(() => app.standIn.control.clear());

describe('the test routes', () => {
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
    expect(app.standIn.control.take('/x')).toBeUndefined();
  });

  it.each([
    ['path asked for twice', '/__test/requests?path=/a&path=/b'],
    ['another question', '/__test/requests?method=GET'],
  ])('the log refuses %s', async (_name, url) => {
    const res = await app.inject(url);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, data: null });
  });

  it('queues a fault as many times as asked', async () => {
    const res = await app.inject({ method: 'POST', url: '/__test/status', payload: JSON.stringify({ path: '/user/session', status: 503, times: 2 }) });
    expect(res.statusCode).toBe(200);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await app.inject({ url: '/api//user/session', headers: { token: DEMO_TOKEN } })).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
  });
});
