// @vitest-environment node
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_VALID_MS, LOCK_MS } from '../accounts';
import { buildStandIn, type StandInApp } from '../app';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_TOKEN } from '../fixtures/seed';

/**
 * Drives the account routes over real HTTP on a local port, and looks into the store where an
 * answer alone cannot show the result. One app serves all the tests: the store is reset before
 * each, while the log lines gather in one shared array. A log-in yields a token, which later calls
 * send as a header; asking for the session then tells whether that token still works. Mailed codes
 * are read back through a test route. Server and tests share a process, so faking the date here
 * moves the server's clock too.
 */
interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

let app: StandInApp;
let url: string;
const logLines: string[] = [];

beforeAll(async () => {
  const logStream = new Writable({
    write(chunk: Buffer, _enc, done) {
      // One chunk may carry several lines, and the text after the last line break is empty:
      // "a\nb\n" splits into "a", "b" and "", and the filter drops the last.
      logLines.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  app = await buildStandIn({ test: true, logger: true, logStream });
  // Port 0 lets the system choose a free port, so the address is known only once listen has
  // answered.
  url = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());
// Tests lock the demo address, change its password and use up its codes; without the reset one
// test would decide the outcome of the next.
beforeEach(() => app.standIn.store.reset());
// Runs after a failed test as well, so a shifted date does not leak into later ones.
afterEach(() => vi.useRealTimers());

const q = (params: Record<string, string>) => new URLSearchParams(params).toString();

/**
 * Parameters travel in the query string even for a POST. The path is joined after "/api/", so
 * "/user/login" is asked for with a double slash and "user/regWithNoCode" with a single one,
 * matching how the routes are registered.
 */
async function post(path: string, params: Record<string, string>, token = ''): Promise<Envelope> {
  const res = await fetch(`${url}/api/${path}?${q(params)}`, { method: 'POST', headers: token ? { token } : {} });
  return (await res.json()) as Envelope;
}

const login = (email: string, pwd: string) => post('/user/login', { email, pwd });
const register = (email: string, pwd: string) => post('user/regWithNoCode', { email, pwd });
const askCode = (email = DEMO_EMAIL) => post('/user/sendFindPwdCode', { email });
/**
 * The token names the session that makes the reset. Left empty, no token header is sent.
 */
const reset = (code: string, pwd: string, token = '', email = DEMO_EMAIL) => post('/user/find', { email, code, pwd }, token);

/**
 * An answer that is not ok becomes "", which the tests read as no code mailed.
 */
async function mailed(email = DEMO_EMAIL): Promise<string> {
  const res = await fetch(`${url}/__test/mail?${q({ email })}`);
  return res.ok ? ((await res.json()) as { code: string }).code : '';
}

/**
 * Gives the code inside the envelope, not the HTTP status: 200 for a live token, 401 for an ended
 * one.
 */
async function session(token: string): Promise<number> {
  const res = await fetch(`${url}/api//user/session`, { headers: { token } });
  return ((await res.json()) as Envelope).code;
}

/** Another code than the one mailed, of the same form. */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('registration', () => {
  it.each([
    { name: 'a new address', email: 'new@ondrel.example', pwd: 'secret1', accepted: true },
    { name: 'an address in use, in other letter case', email: 'DEMO@Ondrel.Example', pwd: 'secret1', accepted: false },
    { name: 'a malformed address', email: 'new.ondrel.example', pwd: 'secret1', accepted: false },
    { name: 'a short password', email: 'new@ondrel.example', pwd: 'five5', accepted: false },
  ])('$name: accepted $accepted', async ({ email, pwd, accepted }) => {
    const body = await register(email, pwd);
    expect(body.code === 200).toBe(accepted);
    if (!accepted) expect(body.msg).not.toBe('');
    // Logging in afterwards shows whether the account really exists. For the address in use it
    // also shows that the refused attempt did not replace the password.
    expect((await login(email, pwd)).code === 200).toBe(accepted);
  });

  it('two registrations of one address at once make one account', async () => {
    // The requests overlap while passwords are being set. Different passwords are used, but the
    // address alone decides: one request claims it and the other is refused.
    const answers = await Promise.all([register('twice@ondrel.example', 'secret1'), register('twice@ondrel.example', 'secret2')]);
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
    expect([...app.standIn.store.users.values()].filter((u) => u.email === 'twice@ondrel.example')).toHaveLength(1);
  });

  it('keeps no password text in the live data', async () => {
    await register('kept@ondrel.example', 'plain-secret-42');
    // "fixtures" is the seed itself, which holds the demo password by design.
    const dump = JSON.stringify(app.standIn.store, (k, v: unknown) => (k === 'fixtures' ? undefined : v instanceof Map ? [...v.entries()] : v));
    // JSON.stringify writes a Map as {}, so the replacer above lists its entries. Without that,
    // text held in maps would escape both searches.
    expect(dump).not.toContain('plain-secret-42');
    expect(dump).not.toContain(DEMO_PASSWORD);
  });
});

describe('log-in', () => {
  it.each([
    { name: 'the right password', email: DEMO_EMAIL, pwd: DEMO_PASSWORD, accepted: true },
    { name: 'the address in other letter case', email: 'Demo@Ondrel.example', pwd: DEMO_PASSWORD, accepted: true },
    { name: 'a wrong password', email: DEMO_EMAIL, pwd: 'wrong-one', accepted: false },
    { name: 'an unknown address', email: 'nobody@ondrel.example', pwd: DEMO_PASSWORD, accepted: false },
  ])('$name: accepted $accepted', async ({ email, pwd, accepted }) => {
    const body = await login(email, pwd);
    expect(body.code === 200).toBe(accepted);
    // A token in the answer is not proof enough; it must also open a session.
    if (accepted) expect(await session(body.data as string)).toBe(200);
    else expect(body.msg).toBe('Incorrect e-mail or password');
  });

  it('hands out a new token each time', async () => {
    const a = await login(DEMO_EMAIL, DEMO_PASSWORD);
    const b = await login(DEMO_EMAIL, DEMO_PASSWORD);
    expect(a.data).not.toBe(b.data);
    expect(a.data).not.toBe(DEMO_TOKEN);
  });

  it('locks the address after five wrong passwords in a row, for 15 minutes', async () => {
    // Only Date is faked. Faking the timers too could stall the real HTTP requests this test waits
    // for.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The fifth wrong try still gets the ordinary answer. The lock shows on the sixth try, which
    // is refused although its password is right.
    for (let i = 0; i < 5; i++) expect((await login(DEMO_EMAIL, 'wrong-one')).msg).toBe('Incorrect e-mail or password');
    const locked = await login(DEMO_EMAIL, DEMO_PASSWORD);
    expect(locked.code).not.toBe(200);
    expect(locked.msg).toMatch(/15 minutes/);
    // One millisecond past the lock's length, so the test does not depend on how the exact
    // boundary is treated.
    vi.setSystemTime(Date.now() + LOCK_MS + 1);
    expect((await login(DEMO_EMAIL, DEMO_PASSWORD)).code).toBe(200);
  });

  it('counts guesses sent together: bursts of wrong ones lock the address, and the right one is then refused', async () => {
    for (let burst = 0; burst < 3; burst++) {
      // Of 30 tries sent at once at most five may be judged as plain wrong passwords. A count
      // raised only after a slow password check would let the whole burst through.
      const answers = await Promise.all(Array.from({ length: 30 }, () => login(DEMO_EMAIL, 'wrong-one')));
      expect(answers.filter((a) => a.msg === 'Incorrect e-mail or password').length).toBeLessThanOrEqual(5);
    }
    const right = await login(DEMO_EMAIL, DEMO_PASSWORD);
    expect(right.code).not.toBe(200);
    expect(right.msg).toMatch(/15 minutes/);
  });

  it('a right password between wrong ones starts the count again', async () => {
    // Eight wrong tries in all, but never five in a row: the right password after the first four
    // clears the count, so the second four do not lock.
    for (let i = 0; i < 4; i++) await login(DEMO_EMAIL, 'wrong-one');
    expect((await login(DEMO_EMAIL, DEMO_PASSWORD)).code).toBe(200);
    for (let i = 0; i < 4; i++) await login(DEMO_EMAIL, 'wrong-one');
    expect((await login(DEMO_EMAIL, DEMO_PASSWORD)).code).toBe(200);
  });

  it('a token ended by log-out answers 401', async () => {
    const token = (await login(DEMO_EMAIL, DEMO_PASSWORD)).data as string;
    expect((await post('/user/logout', {}, token)).code).toBe(200);
    expect(await session(token)).toBe(401);
    // Logging out ends the token that was sent and no other; the seeded one goes on working.
    expect(await session(DEMO_TOKEN)).toBe(200);
  });
});

describe('password reset', () => {
  it('the old password stops working, the new one works, a lock is lifted', async () => {
    // The address is locked first, so the successful log-in at the end proves that the reset
    // lifted the lock as well as changing the password.
    for (let i = 0; i < 5; i++) await login(DEMO_EMAIL, 'wrong-one');
    await askCode();
    const code = await mailed();
    expect(code).toMatch(/^\d{6}$/);
    expect((await reset(code, 'brand-new-1')).code).toBe(200);
    expect((await login(DEMO_EMAIL, DEMO_PASSWORD)).code).not.toBe(200);
    expect((await login(DEMO_EMAIL, 'brand-new-1')).code).toBe(200);
  });

  it('ends the other sessions; the phone that made it stays in', async () => {
    // Two sessions of one account. Only the first is sent along with the reset, so only that one
    // may survive.
    const mine = (await login(DEMO_EMAIL, DEMO_PASSWORD)).data as string;
    const other = (await login(DEMO_EMAIL, DEMO_PASSWORD)).data as string;
    await askCode();
    expect((await reset(await mailed(), 'brand-new-1', mine)).code).toBe(200);
    expect(await session(mine)).toBe(200);
    expect(await session(other)).toBe(401);
    // The seeded token belongs to the same account, so it ends with the others.
    expect(await session(DEMO_TOKEN)).toBe(401);
  });

  it('answers a known and an unknown address alike, and refuses either a sixth time within the hour', async () => {
    // Each round asks once for each address, so five rounds use up the allowance of both and the
    // sixth request is refused for both.
    for (let i = 0; i < 5; i++) {
      const [known, unknown] = await Promise.all([askCode(), askCode('nobody@ondrel.example')]);
      // Whole envelopes are compared, because a difference in the message or data would give away
      // which address has an account.
      expect(unknown).toEqual(known);
      expect(known.code).toBe(200);
    }
    // The unknown address got the same friendly answer, yet no code was made for it.
    expect(await mailed('nobody@ondrel.example')).toBe('');
    const [known, unknown] = await Promise.all([askCode(), askCode('nobody@ondrel.example')]);
    expect(known.code).not.toBe(200);
    expect(unknown).toEqual(known);
  });

  it('answers a code a sixth time once the hour is over', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < 5; i++) await askCode();
    // The hour is 60 × 60,000 = 3,600,000 ms, and one more millisecond puts the clock beyond it.
    vi.setSystemTime(Date.now() + 60 * 60_000 + 1);
    expect((await askCode()).code).toBe(200);
  });

  // Each spoil step receives the mailed code, makes it unusable in its own way and returns the
  // code to try. The shared body then expects the same refusal for all.
  it.each([
    { name: 'expired', spoil: async (code: string) => {
      vi.setSystemTime(Date.now() + CODE_VALID_MS + 1);
      return code;
    } },
    { name: 'used already', spoil: async (code: string) => {
      expect((await reset(code, 'brand-new-1')).code).toBe(200);
      return code;
    } },
    { name: 'tried wrongly five times', spoil: async (code: string) => {
      // The wrong tries use a neighbouring code, and the returned one is the code that was mailed:
      // it must fail because the tries are spent, not because it is wrong.
      for (let i = 0; i < 5; i++) expect((await reset(otherThan(code), 'brand-new-1')).code).not.toBe(200);
      return code;
    } },
    { name: 'replaced by a newer one', spoil: async (code: string) => {
      await askCode();
      // A new random code can happen to equal the old one. Then a different code is returned, so
      // the test does not fail by chance.
      return (await mailed()) === code ? otherThan(code) : code;
    } },
  ])('a code $name is refused', async ({ spoil }) => {
    // Faked before the code is asked for, since the expiry case moves this clock with
    // setSystemTime.
    vi.useFakeTimers({ toFake: ['Date'] });
    await askCode();
    const code = await spoil(await mailed());
    const body = await reset(code, 'another-22');
    expect(body.code).not.toBe(200);
    // Every spoilt code, and a code for an address no account uses, gets the one answer.
    expect(body).toEqual(await reset(code, 'another-22', '', 'nobody@ondrel.example'));
    // A refusal must also leave the password alone, so the new one may not log in.
    expect((await login(DEMO_EMAIL, 'another-22')).code).not.toBe(200);
  });

  it('four wrong tries leave the right code usable', async () => {
    await askCode();
    const code = await mailed();
    // The other side of the limit: five wrong tries spoil the code, four do not.
    for (let i = 0; i < 4; i++) await reset(otherThan(code), 'brand-new-1');
    expect((await reset(code, 'brand-new-1')).code).toBe(200);
  });
});

it('no log line carries a query, a password, a code or a token', async () => {
  // Drops lines of earlier tests, so that the count below speaks for these requests alone.
  logLines.length = 0;
  const token = (await login(DEMO_EMAIL, DEMO_PASSWORD)).data as string;
  await askCode();
  const code = await mailed();
  await reset(code, 'logged-never-1', token);
  await register('log@ondrel.example', 'logged-never-2');
  await post('/user/logout', {}, token);
  // Without this check an empty log would pass the loop without testing anything.
  expect(logLines.length).toBeGreaterThan(0);
  for (const line of logLines) {
    // Besides the secrets themselves, "?email" and "pwd=" catch a query string that was logged
    // with its values masked.
    for (const secret of [DEMO_PASSWORD, 'logged-never-1', 'logged-never-2', code, token, DEMO_TOKEN, '?email', 'pwd=']) expect(line).not.toContain(secret);
  }
});

describe('a profile picture', () => {
  // These bytes are enough for the uploads to count as a picture, unlike the SVG text in the last
  // case.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const uploaded = (bytes: Buffer) => `/uploads/${app.standIn.uploads.add(bytes, 2)}`;
  // Read straight from the store; user 1 is the one the demo token stands for.
  const avatar = () => app.standIn.store.users.get(1)?.avatar;

  // The pictures are functions because the table is built before beforeAll has started the app.
  // Called inside the test, they upload after the store's reset.
  it.each([
    { name: 'a picture uploaded here', picture: () => uploaded(PNG), accepted: true },
    { name: 'the picture the user has now', picture: () => '/fixtures/avatar-demo.svg', accepted: true },
    { name: 'an outside address', picture: () => 'https://tracker.example/pixel.png', accepted: false },
    { name: 'an address on the media host that is not an upload', picture: () => '/fixtures/avatar-partner.svg', accepted: false },
    { name: 'an upload name never issued', picture: () => '/uploads/00000000-0000-4000-8000-000000000000.png', accepted: false },
    { name: 'an upload that is no picture', picture: () => uploaded(Buffer.from('<svg onload="alert(1)"/>')), accepted: false },
  ])('$name: accepted $accepted', async ({ picture, accepted }) => {
    const before = avatar();
    const path = picture();
    const changed = await post('/user/changeAvatar', { avatar: path }, DEMO_TOKEN);
    const first = await post('/user/setBaseInfo', { avatar: path, country: 'Japan', birthday: '1990-01-02', nickName: 'Demo', sex: '0' }, DEMO_TOKEN);
    // Both routes that take a picture must give the same verdict on the same path.
    expect([changed.code, first.code]).toEqual(accepted ? [200, 200] : [400, 400]);
    if (!accepted) expect(changed.msg).toBe('The picture must be uploaded first');
    expect(avatar()).toBe(accepted ? path : before);
  });

  it('a first profile may have no picture', async () => {
    // Only the first-profile route lets an empty picture through; it skips the upload check for
    // "".
    const body = await post('/user/setBaseInfo', { avatar: '', country: 'Japan', birthday: '1990-01-02', nickName: 'Demo', sex: '0' }, DEMO_TOKEN);
    expect(body.code).toBe(200);
    expect(avatar()).toBe('');
  });
});
