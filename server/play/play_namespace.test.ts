// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandInApp } from '../app';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_TOKEN, PARTNER_TOKEN } from '../fixtures/seed';
import { KEPT_HANDSHAKES } from './play_namespace';

let app: StandInApp;
let url: string;
const sockets: Socket[] = [];

// A new server for each test, so handshakes, sessions and queued refusals do not carry over.
beforeEach(async () => {
  app = await buildStandIn({ test: true });
  url = await app.listen({ host: '127.0.0.1', port: 0 });
  // Vitest runs a function returned from beforeEach as the clean-up after the test. The clients go
  // first, then the server.
  return async () => {
    // splice(0) empties the shared list while handing over its sockets, so the next test starts
    // with none.
    for (const s of sockets.splice(0)) s.disconnect();
    await app.close();
  };
});

/**
 * forceNew gives each socket its own connection; otherwise two sockets to the same server could
 * share one. Reconnection is off so that a refusal or a drop happens once, without retries adding
 * handshakes. An undefined token is left out of auth altogether.
 */
function open(d: string, token?: string): Socket {
  const socket = connect(`${url}/play`, { query: { d }, auth: token === undefined ? {} : { token }, transports: ['websocket'], reconnection: false, forceNew: true });
  sockets.push(socket);
  return socket;
}

/** "connect", or the refusal's message. */
function outcome(socket: Socket): Promise<string> {
  // Call this right after open, before awaiting anything else: an event that fires before the
  // listeners are set would be missed, and the promise would never settle.
  return new Promise((resolve) => {
    socket.once('connect', () => resolve('connect'));
    socket.once('connect_error', (e) => resolve(e.message));
  });
}

const received = (socket: Socket) => {
  const got: string[] = [];
  // Records each event as "name payload", in order of arrival. onAny sees events sent by the
  // server but not the client's own "connect" and "disconnect", so an empty list means nothing was
  // pushed.
  socket.onAny((event: string, payload: string) => got.push(`${event} ${payload}`));
  return got;
};

async function until(check: () => boolean): Promise<void> {
  // Looks up to 200 times, 10 ms apart, so about two seconds at most. The expect after it turns a
  // timeout into a failed check.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

const rest = (method: 'GET' | 'POST', path: string, token: string) =>
  app.inject({ method, url: `/api/${path}`, headers: { token } }).then((r) => r.json() as { code: number; data: unknown });

describe('the handshake binds the socket to the token\'s user', () => {
  // The casts widen the first row's types so that the rows with undefined and null fit the same
  // table. A bound of null stands for a refused handshake.
  it.each([
    { name: 'the right user', d: '1', token: DEMO_TOKEN as string | undefined, answer: 'connect', bound: 1 as number | null },
    { name: 'a d of another user', d: '2', token: DEMO_TOKEN, answer: 'd is not the token\'s user', bound: null },
    { name: 'an unknown token', d: '1', token: 'nope', answer: 'unknown token', bound: null },
    { name: 'no token', d: '1', token: undefined, answer: 'unknown token', bound: null },
  ])('$name', async ({ d, token, answer, bound }) => {
    expect(await outcome(open(d, token))).toBe(answer);
    const [handshake] = app.standIn.play.handshakes;
    // A kept handshake has either the user it was bound to or the reason it was refused, with null
    // for the other.
    expect(handshake).toEqual({ namespace: '/play', d, EIO: '4', transport: 'websocket', userId: bound, refused: bound === null ? answer : null });
    // The handshakes are kept for tests to read, so the token that came with them must not be
    // among their fields.
    expect(JSON.stringify(app.standIn.play.handshakes)).not.toContain(DEMO_TOKEN);
  });

  it('refuses as many handshakes as asked, then binds again', async () => {
    // The token below is the right one, so nothing but this setting can refuse it. The attempts
    // are awaited one by one: two use up the count, the third connects.
    await fetch(`${url}/__test/socket/refuse`, { method: 'POST', body: JSON.stringify({ times: 2 }) });
    expect(await outcome(open('1', DEMO_TOKEN))).toBe('refused for the test');
    expect(await outcome(open('1', DEMO_TOKEN))).toBe('refused for the test');
    expect(await outcome(open('1', DEMO_TOKEN))).toBe('connect');
  });
});

describe('what the REST side pushes reaches the user\'s sockets only', () => {
  it('goes from invitation to close, each event to its party', async () => {
    const demo = open('1', DEMO_TOKEN);
    const partner = open('2', PARTNER_TOKEN);
    const demoGot = received(demo);
    const partnerGot = received(partner);
    // Both sockets must be up before the first REST call, so that each event has a connection to
    // go to.
    expect(await Promise.all([outcome(demo), outcome(partner)])).toEqual(['connect', 'connect']);

    // The invitation's id ties the steps together: every later call names it, and it leads each
    // payload. Each call is awaited, which keeps the events in a fixed order.
    const id = (await rest('POST', '/user-device/sendPlayByCode?inviteNum=PART02', DEMO_TOKEN)).data as string;
    await rest('POST', `/user-device/replayPlay?flag=true&playId=${id}`, PARTNER_TOKEN);
    await rest('POST', `/user-device/sendOrder?playId=${id}&orderCode=a9010100`, DEMO_TOKEN);
    await rest('GET', `/user-device/change?playId=${id}&deviceId=21`, PARTNER_TOKEN);
    await rest('POST', `/user-device/closePlay?id=${id}`, DEMO_TOKEN);

    // Six events in all. The demo's invitation and order go to the partner, the partner's
    // acceptance and device change go to the demo, and the close goes to both.
    await until(() => partnerGot.length === 3 && demoGot.length === 3);
    // The lists are compared whole and in order, so an event sent to the wrong party fails the
    // test as well as a missing one.
    expect(partnerGot).toEqual([`play_connect_notify ${id}_Demo_/fixtures/avatar-demo.svg_0_1`, `play_order ${id}_a9010100`, `play_close ${id}`]);
    expect(demoGot).toEqual([`play_connect_success ${id}_0`, `play_change ${id}_/fixtures/device-egg.svg`, `play_close ${id}`]);
  });

  it('a refusal tells the inviter', async () => {
    const demo = open('1', DEMO_TOKEN);
    const demoGot = received(demo);
    await outcome(demo);
    const id = (await rest('POST', '/user-device/sendPlayByCode?inviteNum=PART02', DEMO_TOKEN)).data as string;
    await rest('POST', `/user-device/replayPlay?flag=false&playId=${id}`, PARTNER_TOKEN);
    await until(() => demoGot.length === 1);
    // The same route as an acceptance, but flag=false gives play_connect_fail in place of
    // play_connect_success.
    expect(demoGot).toEqual([`play_connect_fail ${id}`]);
  });

  it('the test routes push to a user and drop the user\'s sockets', async () => {
    const demo = open('1', DEMO_TOKEN);
    const partner = open('2', PARTNER_TOKEN);
    const demoGot = received(demo);
    const partnerGot = received(partner);
    await Promise.all([outcome(demo), outcome(partner)]);
    await fetch(`${url}/__test/socket/emit`, { method: 'POST', body: JSON.stringify({ userId: 1, event: 'sell_announce_notify', payload: '3' }) });
    await until(() => demoGot.length === 1);
    // The listener is set before the drop is asked for, since the event may arrive before that
    // request returns.
    const dropped = new Promise<string>((resolve) => demo.once('disconnect', resolve));
    await fetch(`${url}/__test/socket/drop`, { method: 'POST', body: JSON.stringify({ userId: 1 }) });
    // socket.io reports this reason when the server itself disconnects the socket; a lost
    // connection would give another one.
    expect(await dropped).toBe('io server disconnect');
    expect(demoGot).toEqual(['sell_announce_notify 3']);
    // The partner was connected throughout, so an empty list shows that the emit went by user and
    // not to everyone.
    expect(partnerGot).toEqual([]);
    expect(partner.connected).toBe(true);
  });
});

describe('a session that ends takes its sockets with it', () => {
  // Opens a further session for the demo account and returns its token, leaving DEMO_TOKEN's
  // session in place.
  const login = async () => (await app.inject({ method: 'POST', url: `/api//user/login?email=${encodeURIComponent(DEMO_EMAIL)}&pwd=${DEMO_PASSWORD}` })).json<{ data: string }>().data;
  // Runs the reset as a user would, except that the code is read from the store instead of a mail.
  // The token belongs to the session that makes the reset.
  const mailedReset = async (token: string) => {
    await rest('POST', `/user/sendFindPwdCode?email=${encodeURIComponent(DEMO_EMAIL)}`, '');
    const code = app.standIn.store.accounts.mailedCode(DEMO_EMAIL) ?? '';
    await rest('POST', `/user/find?email=${encodeURIComponent(DEMO_EMAIL)}&code=${code}&pwd=brand-new-1`, token);
  };

  // Each "end" is handed the token the socket is bound with. The password reset ignores it and
  // logs in again, so the session that must lose its socket is not the one making the request.
  it.each([
    { name: 'a log-out', end: (token: string) => rest('POST', '/user/logout', token) },
    { name: 'a password reset made on another phone', end: async () => mailedReset(await login()) },
    { name: 'the account\'s deletion', end: (token: string) => rest('POST', `/user/v2/del?pwd=${DEMO_PASSWORD}`, token) },
  ])('$name', async ({ end }) => {
    const token = await login();
    const socket = open('1', token);
    const got = received(socket);
    expect(await outcome(socket)).toBe('connect');
    // Set up before the session ends, so the disconnect cannot slip by unseen.
    const closed = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    await end(token);
    expect(await closed).toBe('io server disconnect');
    // Pushed after the socket has closed: the user still has an id to push to, but no socket
    // should be left to receive it.
    app.standIn.store.push(1, 'play_connect_notify', '901_Mika_/fixtures/avatar-mika.svg_0_3');
    expect(await app.standIn.play.connected(1)).toBe(0);
    // The recording began before the connection, so this also rules out anything sent while the
    // session was ending.
    expect(got).toEqual([]);
  });

  it('a log-out leaves the account\'s other sessions up', async () => {
    const token = await login();
    const ending = open('1', token);
    // Both sockets belong to user 1 but come from different sessions. Closing sockets by user
    // instead of by session would take this one down too.
    const staying = open('1', DEMO_TOKEN);
    await Promise.all([outcome(ending), outcome(staying)]);
    const closed = new Promise<string>((resolve) => ending.once('disconnect', resolve));
    await rest('POST', '/user/logout', token);
    // Waiting for the first socket to close gives a wrongly closed second one its chance to show.
    await closed;
    expect(staying.connected).toBe(true);
  });
});

describe('the handshakes kept', () => {
  it('are only the latest ones, in test runs', async () => {
    // Opens five handshakes more than are kept, in batches of 50 to limit how many connect at
    // once. Were the limit 100, the batches would be 50, 50 and 5. The unknown token is enough, as
    // refused handshakes are kept too.
    for (let i = 0; i < KEPT_HANDSHAKES + 5; i += 50) {
      await Promise.all(Array.from({ length: Math.min(50, KEPT_HANDSHAKES + 5 - i) }, (_, j) => outcome(open(String(i + j), 'nope'))));
    }
    const kept = app.standIn.play.handshakes;
    expect(kept).toHaveLength(KEPT_HANDSHAKES);
    // The values of d run from 0 to KEPT_HANDSHAKES + 4. The five oldest, 0 to 4, have been
    // dropped, so the list starts at 5.
    expect(kept[0].d).toBe('5');
    expect(kept.at(-1)?.d).toBe(String(KEPT_HANDSHAKES + 4));
  });

  it('are none outside test runs', async () => {
    const plain = await buildStandIn();
    const plainUrl = await plain.listen({ host: '127.0.0.1', port: 0 });
    // Connected by hand because open goes to the shared test server, not to this one.
    const socket = connect(`${plainUrl}/play`, { query: { d: '1' }, auth: { token: 'nope' }, transports: ['websocket'], reconnection: false, forceNew: true });
    // Listed so that the clean-up disconnects it even if a check below fails.
    sockets.push(socket);
    expect(await outcome(socket)).toBe('unknown token');
    // The refusal itself works as in test runs; just the record of it is missing.
    expect(plain.standIn.play.handshakes).toEqual([]);
    socket.disconnect();
    await plain.close();
  });
});
