// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { LocalChatClient } from '../src/platform/local_chat_client';
import { buildStandIn, type StandInApp } from './app';
import { signChatId } from './chat/chat_signature';
import { DEMO_CHAT_ID, MIKA_CHAT_ID, PARTNER_CHAT_ID } from './fixtures/chat';
import { DEMO_TOKEN, PARTNER_TOKEN } from './fixtures/seed';
import { TokenBuckets } from './token_buckets';

// Tests the token bucket alone on a clock moved by hand, then the limits a whole app builds on it
// and the cap on stored chat history. The chat limit is tried with real clients on a listening
// port, the rest in process. Every app test builds its own app with its own limits, and a shared
// hook logs the clients out before it closes that app.
describe('a token bucket', () => {
  // Steps are the milliseconds that pass before each take. At 2 per second, 500 ms earns one
  // token. A minute would earn 120, but the bucket holds no more than its burst of 3.
  it.each([
    { name: 'a burst, then nothing', steps: [0, 0, 0, 0], granted: [true, true, true, false] },
    { name: 'one more each half second', steps: [0, 0, 0, 0, 500, 0, 500], granted: [true, true, true, false, true, false, true] },
    { name: 'never more than the burst after a long wait', steps: [0, 0, 0, 60_000, 0, 0, 0], granted: [true, true, true, true, true, true, false] },
  ])('$name', ({ steps, granted }) => {
    let now = 0;
    const buckets = new TokenBuckets({ burst: 3, perSecond: 2 }, () => now);
    const answers = steps.map((ms) => {
      now += ms;
      return buckets.take('a');
    });
    expect(answers).toEqual(granted);
  });

  it('keeps one bucket per key', () => {
    // With no refill and a clock that stands still, the second take of 'a' can only fail, while
    // 'b' still has its own token.
    const buckets = new TokenBuckets({ burst: 1, perSecond: 0 }, () => 0);
    expect([buckets.take('a'), buckets.take('a'), buckets.take('b')]).toEqual([true, false, true]);
  });
});

describe('the stand-in\'s flood limits', () => {
  let app: StandInApp | undefined;
  const clients: LocalChatClient[] = [];
  afterEach(async () => {
    // splice(0) empties the shared list as it hands the clients over, so the next test does not
    // log them out again.
    for (const c of clients.splice(0)) await c.logout();
    await app?.close();
    app = undefined;
  });

  // One token takes 1000 seconds to come back, so no refill can blur the counts during a test.
  const SLOW = { burst: 3, perSecond: 0.001 };

  async function signIn(url: string, token: string, chatId: string): Promise<LocalChatClient> {
    const client = new LocalChatClient({ url, token: () => token });
    // Listed before the login, so the hook cleans up even when signing in fails.
    clients.push(client);
    await client.initSDK(1, {}, 'none');
    expect((await client.login(chatId, signChatId(chatId))).code).toBe(0);
    return client;
  }

  async function sendText(client: LocalChatClient, receiver: string, text: string) {
    const created = await client.createTextMessage(text);
    return client.sendMessage({ id: created.data?.id ?? '', receiver });
  }

  it('refuses an account\'s chat sends past its burst, clearly, and only that account\'s', async () => {
    app = await buildStandIn({ test: true, floodLimits: { chatSends: SLOW } });
    // Port 0 lets the system pick a free port. The clients need a real address, which inject does
    // not give.
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    const [demo, partner] = [await signIn(url, DEMO_TOKEN, DEMO_CHAT_ID), await signIn(url, PARTNER_TOKEN, PARTNER_CHAT_ID)];
    // All six are sent at once. The checks count the accepted ones and do not rely on which ones
    // they are.
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => sendText(demo, PARTNER_CHAT_ID, `flood ${i}`)));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(SLOW.burst);
    expect(answers.find((a) => a.code !== 0)?.desc).toBe('too many messages at once: please wait a moment');
    expect((await sendText(partner, DEMO_CHAT_ID, 'still here')).code).toBe(0);
    const kept = app.standIn.chat.state.histories.get(`${DEMO_CHAT_ID}|${PARTNER_CHAT_ID}`) ?? [];
    // Counts only the flood texts, because the partner's reply belongs to the same conversation. A
    // refused message must not be stored.
    expect(kept.filter((m) => ((m.elem.textElem as { text?: string } | undefined)?.text ?? '').startsWith('flood'))).toHaveLength(SLOW.burst);
  });

  it('refuses an account\'s invitations past its burst with a message, until a reset', async () => {
    app = await buildStandIn({ test: true, floodLimits: { invitations: SLOW } });
    const invite = async () => (await app!.inject({ method: 'POST', url: '/api//user-device/sendPlayByCode?inviteNum=PART02', headers: { token: DEMO_TOKEN } })).json<{ code: number; msg: string }>();
    const answers = [];
    // One call more than the burst, one after another, so the refused one is the last.
    for (let i = 0; i < SLOW.burst + 1; i++) answers.push(await invite());
    expect(answers.map((a) => a.code)).toEqual([200, 200, 200, 429]);
    expect(answers.at(-1)?.msg).toBe('Too many invitations: please wait a moment and try again');
    expect(app.standIn.store.pushes.filter((p) => p.event === 'play_connect_notify')).toHaveLength(SLOW.burst);
    // Waiting could not refill the bucket in time, so the success below has to come from the
    // reset.
    await app.inject({ method: 'POST', url: '/__test/reset', payload: '{}' });
    expect((await invite()).code).toBe(200);
  });

  it('keeps the latest messages of a conversation only', async () => {
    app = await buildStandIn({ test: true, historyLength: 3 });
    const chat = app.standIn.chat;
    const sent = Array.from({ length: 5 }, (_, i) => chat.sendAs(MIKA_CHAT_ID, { receiver: DEMO_CHAT_ID }, { elemType: 1, textElem: { text: `m${i}` } }));
    // The demo's id comes first in the key although Mika is the sender, so the key does not follow
    // the direction of a message.
    const kept = chat.state.histories.get(`${DEMO_CHAT_ID}|${MIKA_CHAT_ID}`) ?? [];
    expect(kept.map((m) => (m.elem.textElem as { text: string }).text)).toEqual(['m2', 'm3', 'm4']);
    const dropped = (sent[0].data as { msgID: string }).msgID;
    // A message dropped from the history must leave the index by id as well, or the index would
    // keep growing past the cap.
    expect(chat.state.messagesById.has(dropped)).toBe(false);
  });
});
