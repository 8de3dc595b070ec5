// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandInApp, type StandInOptions } from '../app';
import { DEMO_CHAT_ID, PARTNER_CHAT_ID } from '../fixtures/chat';
import { DEMO_TOKEN, PARTNER_TOKEN } from '../fixtures/seed';
import { signChatId } from './chat_signature';

/**
 * Checks how uploaded chat media are named, addressed, bounded and forgotten. Files go in through
 * the /chat-media route, and their addresses are then fetched without a token or sent in a
 * message, over real sockets or through sendAs. The running app and the open sockets are kept in
 * shared variables so that afterEach can shut them down whatever the test's outcome.
 */
const PUBLIC = 'https://chat.ondrel.example';
let app: StandInApp | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  // Taking everything out with splice also empties the list, so the next test starts with no
  // sockets. They are disconnected before the server closes.
  for (const s of sockets.splice(0)) s.disconnect();
  await app?.close();
  app = undefined;
});

async function standIn(options: StandInOptions = {}): Promise<StandInApp> {
  // The options are spread last, so a test can override the defaults given here.
  app = await buildStandIn({ test: true, publicOrigin: PUBLIC, ...options });
  return app;
}

/**
 * Eight bytes long, which makes the byte bound of two files further down 16.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The extra headers let a test claim a false Host, while the token decides whose share the file
 * counts against.
 */
async function upload(a: StandInApp, token = DEMO_TOKEN, bytes: Buffer = PNG, headers: Record<string, string> = {}): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'photo.png');
  const res = await a.inject({ method: 'POST', url: '/chat-media', payload: form, headers: { token, ...headers } });
  return res.json<{ data: { url: string } }>().data.url;
}

/** The status the medium's address answers, asked without any token. */
const status = async (a: StandInApp, url: string) => (await a.inject(new URL(url).pathname)).statusCode;

describe('a chat medium', () => {
  it('is named by 128 random bits that no count gives away; no other name is served', async () => {
    const a = await standIn();
    const urls = [];
    // Uploads run one after another, so the order of the addresses is the order of arrival.
    for (let i = 0; i < 40; i++) urls.push(await upload(a));
    const names = urls.map((u) => new URL(u).pathname.replace('/chat-media/', ''));
    // 32 hexadecimal digits of 4 bits each make the 128 bits.
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(new Set(names).size).toBe(names.length);
    // After 40 uploads, 1.png and 40.png would be the first and last names if files were simply
    // numbered. The row of zeros has the right form but belongs to no upload.
    for (const path of ['/chat-media/1.png', '/chat-media/40.png', `/chat-media/${'0'.repeat(32)}.png`, '/chat-media/', '/chat-media']) {
      expect((await a.inject(path)).statusCode).toBe(404);
    }
    expect(await status(a, urls[0])).toBe(200);
  });

  it('is addressed on the public origin, whatever Host the upload and the sender name', async () => {
    const a = await standIn();
    const url = await upload(a, DEMO_TOKEN, PNG, { host: 'evil.example' });
    expect(new URL(url).origin).toBe(PUBLIC);
    // Sockets need a real connection, which inject does not give. Port 0 lets the system pick a
    // free one, and listen returns the resulting address.
    const listening = await a.listen({ host: '127.0.0.1', port: 0 });
    const connectAs = (token: string, chatId: string) => {
      const socket = connect(`${listening}/chat`, { transports: ['websocket'], forceNew: true, reconnection: false, extraHeaders: { host: 'evil.example' }, auth: { token, userID: chatId, userSig: signChatId(chatId) } });
      sockets.push(socket);
      // A refused connection rejects at once, so the test does not hang until its timeout.
      return new Promise<Socket>((resolve, reject) => socket.once('connect', () => resolve(socket)).once('connect_error', reject));
    };
    const [sender, receiver] = await Promise.all([connectAs(DEMO_TOKEN, DEMO_CHAT_ID), connectAs(PARTNER_TOKEN, PARTNER_CHAT_ID)]);
    // The listener is in place before the message is sent; otherwise the message could arrive
    // unheard and the wait would never end.
    const heard = new Promise<{ imageElem: { imageList: { url: string }[] } }>((resolve) => receiver.once('newMessage', resolve));
    // The path is that of a real upload and only the origin is foreign, so the send is accepted
    // and the address has to be rewritten.
    const forged = `http://evil.example${new URL(url).pathname}`;
    const answer = (await sender.emitWithAck('sendMessage', { receiver: PARTNER_CHAT_ID, message: { elemType: 3, imageElem: { imageList: [{ type: 0, url: forged }] } } })) as { code: number };
    expect(answer.code).toBe(0);
    // Every size in the list the receiver gets must carry the address the upload returned, not the
    // one the sender wrote.
    for (const entry of (await heard).imageElem.imageList) expect(entry.url).toBe(url);
  });

  it('is on the address the stand-in listens on when no public origin is set', async () => {
    // Built directly because standIn would set a public origin. The app is then stored by hand so
    // that afterEach still closes it.
    const a = await buildStandIn({ test: true });
    app = a;
    // The origin is read from the listening server, so listening has to come before the upload.
    const listening = await a.listen({ host: '127.0.0.1', port: 0 });
    expect(new URL(await upload(a, DEMO_TOKEN, PNG, { host: 'evil.example' })).origin).toBe(listening);
  });

  it('is forgotten by a reset', async () => {
    const a = await standIn();
    const url = await upload(a);
    await a.inject({ method: 'POST', url: '/__test/reset', payload: '{}' });
    expect(await status(a, url)).toBe(404);
  });
});

describe('the chat media kept', () => {
  // Both rows allow two files: one by count, the other by 16 bytes. The third upload brings the
  // account to 3 files or 24 bytes, so its first is dropped.
  it.each([
    ['a count', { accountCount: 2 }, PNG],
    ['bytes', { accountBytes: 2 * PNG.length }, PNG],
  ])('an account over its own share by %s loses its own oldest, never another account\'s', async (_name, limits, bytes) => {
    const a = await standIn({ chatMediaLimits: limits });
    const partners = await upload(a, PARTNER_TOKEN, bytes);
    const mine = [];
    for (let i = 0; i < 3; i++) mine.push(await upload(a, DEMO_TOKEN, bytes));
    // The partner's file is the oldest of all and still stays, because only the demo account is
    // over its share.
    expect(await Promise.all([partners, ...mine].map((u) => status(a, u)))).toEqual([200, 404, 200, 200]);
  });

  it('over the total, the oldest of anyone go first', async () => {
    const a = await standIn({ chatMediaLimits: { count: 2 } });
    const urls = [await upload(a, PARTNER_TOKEN), await upload(a, DEMO_TOKEN), await upload(a, DEMO_TOKEN)];
    // Here no account is over its own share, so age alone decides and the partner's file goes
    // first.
    expect(await Promise.all(urls.map((u) => status(a, u)))).toEqual([404, 200, 200]);
  });

  it('a medium that was dropped can no longer be sent', async () => {
    const a = await standIn({ chatMediaLimits: { accountCount: 1 } });
    const dropped = await upload(a);
    await upload(a);
    // The message is sent without a socket, straight through the chat service, with an address
    // that was valid until the second upload pushed it out.
    const answer = a.standIn.chat.sendAs(DEMO_CHAT_ID, { receiver: PARTNER_CHAT_ID }, { elemType: 3, imageElem: { imageList: [{ type: 0, url: dropped }] } });
    expect(answer.code).not.toBe(0);
  });
});
