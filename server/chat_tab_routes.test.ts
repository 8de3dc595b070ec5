// @vitest-environment node
// The test routes behind the chat tab's browser tests and bench, and the demo account's seed.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Conversation } from '../src/platform/chat_client';
import { LocalChatClient } from '../src/platform/local_chat_client';
import { buildStandIn, type StandInApp } from './app';
import { signChatId } from './chat/chat_signature';
import { DEMO_CHAT_ID, PARTNER_CHAT_ID, SELLER_CHAT_ID } from './fixtures/chat';
import { DEMO_TOKEN, PARTNER_TOKEN } from './fixtures/seed';

let app: StandInApp;
let url: string;
beforeAll(async () => {
  app = await buildStandIn({ test: true });
  // Port 0 lets the system pick a free port; the clients need the resulting address, since they
  // connect over the network.
  url = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());

const clients: LocalChatClient[] = [];
beforeEach(() => app.standIn.store.reset());
afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so the next test starts with none
  // and no client is logged out twice.
  for (const c of clients.splice(0)) await c.logout();
});

async function signIn(token: string, chatId: string): Promise<LocalChatClient> {
  const client = new LocalChatClient({ url, token: () => token });
  await client.initSDK(1, {}, 'none');
  // Listed before the login is checked, so a client whose login fails is still logged out by
  // afterEach.
  clients.push(client);
  // The signature can be made here because the test and the app share one process, and with it the
  // secret created when the signature module loads.
  expect((await client.login(chatId, signChatId(chatId))).code).toBe(0);
  return client;
}

/**
 * The body is sent as JSON text, which the chat test routes parse for themselves.
 */
const post = (path: string, body: unknown) => app.inject({ method: 'POST', url: path, payload: JSON.stringify(body) });
/**
 * A path with a leading slash gives an address such as /api//message/list, with the double slash.
 */
const api = (path: string, token = DEMO_TOKEN) => app.inject({ method: 'GET', url: `/api/${path}`, headers: { token } }).then((r) => r.json<{ code: number; data: unknown }>());

async function conversations(client: LocalChatClient): Promise<Conversation[]> {
  return (await client.getConversationList(0, 100)).data?.conversationList ?? [];
}

describe('the demo account', () => {
  it('has a seller conversation older than the rest, a room and unread counts', async () => {
    const list = await conversations(await signIn(DEMO_TOKEN, DEMO_CHAT_ID));
    const seller = list.find((c) => c.userID === SELLER_CHAT_ID);
    expect(seller?.unreadCount).toBe(1);
    // The list has the latest activity first, so the last entry is the oldest conversation.
    expect(list.at(-1)?.conversationID).toBe(seller?.conversationID);
    // Type 2 is what conversationView gives a room; a chat between two users has type 1.
    expect(list.some((c) => c.type === 2)).toBe(true);
  });

  it('has a community notice of every type', async () => {
    const { data } = await api('/v2/sell-announce-msg/list?currentPage=1&pageSize=20');
    const records = (data as { records: { type: number }[] }).records;
    // Comparing sets ignores order and repeats: the seed may hold several notices of a type but
    // must have at least one of each.
    expect(new Set(records.map((r) => r.type))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
  });
});

describe('POST /__test/records', () => {
  it('replaces the official messages, read marks and all', async () => {
    expect((await post('/__test/records', { messages: [{ id: 9, name: 'Only one', content: 'Line one\nLine two', readBy: [1] }] })).statusCode).toBe(200);
    const { data } = await api('/message/list?currentPage=1&pageSize=20');
    // The exact match shows that the seeded messages are gone, that a missing time is filled in
    // and that readBy turned into isRead for the signed-in account.
    expect((data as { records: unknown[] }).records).toEqual([{ id: 9, name: 'Only one', content: 'Line one\nLine two', createTime: '2025/05/01 08:00:00', isRead: true }]);
    expect((await api('/message/unReadCount')).data).toBe(0);
  });

  it("replaces one account's notices and leaves the others'", async () => {
    await post('/__test/records', { notices: { userId: 2, records: [{ fromUserId: 3, type: 2, content: 'hi' }] } });
    const partner = await api('/v2/sell-announce-msg/list?currentPage=1&pageSize=20', PARTNER_TOKEN);
    expect((partner.data as { records: Record<string, unknown>[] }).records).toMatchObject([{ type: 2, content: 'hi', fromUserId: 3, fromUserNick: 'Mika' }]);
    // The demo account still has its 7 seeded notices, since the request named another user.
    expect(((await api('/v2/sell-announce-msg/list?currentPage=1&pageSize=20')).data as { records: unknown[] }).records).toHaveLength(7);
  });

  it.each([
    { name: 'a message without a name', body: { messages: [{ id: 1 }] } },
    { name: 'notices without a user', body: { notices: { records: [] } } },
    { name: 'a notice without a type', body: { notices: { userId: 1, records: [{ fromUserId: 2 }] } } },
  ])('refuses $name', async ({ body }) => {
    expect((await post('/__test/records', body)).statusCode).toBe(400);
  });
});

describe('POST /__test/chat/conversations', () => {
  it('seeds sellers, rooms and users, newest first, with the types in turn and the unread count', async () => {
    const res = await post('/__test/chat/conversations', { owner: PARTNER_CHAT_ID, count: 6, sellers: 1, rooms: 2, senders: [DEMO_CHAT_ID], types: [1, 3, 9], unread: 4 });
    const ids = res.json<{ conversationIDs: string[] }>().conversationIDs;
    // Index 0 is the seller, 1 and 2 are the rooms and 3 to 5 the users. The one given sender
    // takes the first user's place, so the made-up ids start at 100001 and not at 100000.
    expect(ids).toEqual(['c2c_velmormerchant9000', 'group_velmorgroup9001', 'group_velmorgroup9002', `c2c_${DEMO_CHAT_ID}`, 'c2c_velmoruser100001', 'c2c_velmoruser100002']);
    const list = await conversations(await signIn(PARTNER_TOKEN, PARTNER_CHAT_ID));
    // The partner account may have conversations from the ordinary seed, so those are filtered
    // out. filter keeps the order, so the next check also proves the order the client sees.
    const seeded = list.filter((c) => ids.includes(c.conversationID));
    expect(seeded.map((c) => c.conversationID)).toEqual(ids);
    expect(seeded.map((c) => c.lastMessage?.elemType)).toEqual([1, 3, 9, 1, 3, 9]);
    // Includes the conversations whose message has type 9, which record alone would leave at 0.
    expect(seeded.every((c) => c.unreadCount === 4)).toBe(true);
    // clients[0] is the client signed in just above, because afterEach emptied the list.
    const joined = (await clients[0].getJoinedGroupList()).data ?? [];
    // The prefix matches rooms 9001 and 9002; the two members are the owner and the writer.
    expect(joined.filter((g) => g.groupID.startsWith('velmorgroup900')).map((g) => g.memberCount)).toEqual([2, 2]);
  });

  // The counts 0 and 1001 lie just outside the allowed range of 1 to 1000.
  it.each([
    { name: 'no owner', body: { count: 3 } },
    { name: 'a count of 0', body: { owner: DEMO_CHAT_ID, count: 0 } },
    { name: 'too many', body: { owner: DEMO_CHAT_ID, count: 1001 } },
    { name: 'a sender that is no text', body: { owner: DEMO_CHAT_ID, count: 1, senders: [3] } },
  ])('refuses $name', async ({ body }) => {
    expect((await post('/__test/chat/conversations', body)).statusCode).toBe(400);
  });
});

describe('POST /__test/chat/fail', () => {
  it('fails the next requests of one operation, for any account, then answers again', async () => {
    expect((await post('/__test/chat/fail', { op: 'deleteConversation', code: 6017, times: 2 })).statusCode).toBe(200);
    const demo = await signIn(DEMO_TOKEN, DEMO_CHAT_ID);
    const partner = await signIn(PARTNER_TOKEN, PARTNER_CHAT_ID);
    // Another operation in between succeeds and uses up neither of the two failures.
    expect((await demo.getConversationList(0, 100)).code).toBe(0);
    expect((await demo.deleteConversation(`c2c_${PARTNER_CHAT_ID}`)).code).toBe(6017);
    expect((await partner.deleteConversation(`c2c_${DEMO_CHAT_ID}`)).code).toBe(6017);
    // The demo and partner accounts have used one failure each, so the third request goes through.
    expect((await demo.deleteConversation(`c2c_${PARTNER_CHAT_ID}`)).code).toBe(0);
  });

  it('is cleared by a reset', async () => {
    // Sent without times, so one failure is waiting; were it to survive the reset, the deletion
    // below would get it.
    await post('/__test/chat/fail', { op: 'deleteConversation' });
    app.standIn.store.reset();
    const demo = await signIn(DEMO_TOKEN, DEMO_CHAT_ID);
    expect((await demo.deleteConversation(`c2c_${PARTNER_CHAT_ID}`)).code).toBe(0);
  });

  // Each body breaks one rule: op is not text, code is 0, times is below 1.
  it.each([{ op: 3 }, { op: 'x', code: 0 }, { op: 'x', times: 0 }])('refuses %o', async (body) => {
    expect((await post('/__test/chat/fail', body)).statusCode).toBe(400);
  });
});
