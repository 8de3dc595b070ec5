// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage, Conversation, GroupMember } from '../../src/platform/chat_client';
import { LocalCallKit } from '../../src/platform/local_call_kit';
import { LocalChatClient } from '../../src/platform/local_chat_client';
import { buildStandIn, type StandInApp } from '../app';
import { BLOCKED_CHAT_IDS, DEMO_CHAT_ID, LOCKED_ROOM_ID, MIKA_CHAT_ID, OWNED_ROOM_ID, PARTNER_CHAT_ID, SEED_ROOM_ID, SELLER_CHAT_ID } from '../fixtures/chat';
import { DEMO_TOKEN, MIKA_TOKEN, PARTNER_TOKEN } from '../fixtures/seed';
import { signChatId } from './chat_signature';


/**
 * One server serves the whole file; the tests are kept apart by the store reset and by closing
 * their connections, not by new servers.
 */
let app: StandInApp;
let url: string;
beforeAll(async () => {
  app = await buildStandIn({ test: true });
  // Port 0 lets the system choose a free port, so the address is known only after listen and must
  // not be read while the test tables are being built.
  url = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());

/**
 * Whatever a test leaves connected. The helpers below add to it, and the hook after each test
 * closes it.
 */
const open: { close(): unknown }[] = [];
beforeEach(() => {
  app.standIn.store.reset();
});
afterEach(async () => {
  // splice(0) empties the list while handing out its entries, so the next test does not close them
  // again.
  for (const c of open.splice(0)) await c.close();
});

/**
 * One event as a listener received it; kind is the label given to hear, not a name from the
 * protocol.
 */
interface Pushed {
  kind: string;
  value: unknown;
}

/** A signed-in client and every push it heard, oldest first. */
async function signIn(token: string, chatId: string) {
  const pushed: Pushed[] = [];
  // Makes a listener that files its argument under a label. Events without an argument are
  // recorded with an undefined value, so they can still be counted.
  const hear = (kind: string) => (value?: unknown) => pushed.push({ kind, value });
  const client = new LocalChatClient({ url, token: () => token });
  // The SDK and all listeners are set up before the log-in, so a push that follows the log-in at
  // once is not missed.
  await client.initSDK(1, { onKickedOffline: hear('kicked') }, 'none');
  client.addFriendListener({
    onFriendApplicationListAdded: hear('applicationAdded'),
    onFriendApplicationListRead: hear('applicationRead'),
    onFriendListAdded: hear('friendAdded'),
    onFriendListDeleted: hear('friendDeleted'),
  });
  // Both conversation events share one label, because the tests care about the content and not
  // about which of the two fired.
  client.setConversationListener({ onConversationChanged: hear('conversation'), onNewConversation: hear('conversation'), onTotalUnreadMessageCountChanged: hear('total') });
  client.addAdvancedMsgListener({ onRecvNewMessage: hear('message') });
  // Registered before the log-in, so the client is closed even when the expectation below fails.
  open.push({ close: () => client.logout() });
  const result = await client.login(chatId, signChatId(chatId));
  expect(result.code).toBe(0);
  // heard filters anew at each call. That is what lets vi.waitFor call it repeatedly until a push
  // has come in.
  return { client, pushed, heard: (kind: string) => pushed.filter((p) => p.kind === kind).map((p) => p.value) };
}

const demo = () => signIn(DEMO_TOKEN, DEMO_CHAT_ID);
const partner = () => signIn(PARTNER_TOKEN, PARTNER_CHAT_ID);
const mika = () => signIn(MIKA_TOKEN, MIKA_CHAT_ID);

/**
 * Sending takes two steps: the message is created on the client, then sent by its id. For a room,
 * the caller gives the groupID beside the receiver.
 */
async function sendText(client: LocalChatClient, text: string, to: { receiver: string; groupID?: string }) {
  const created = await client.createTextMessage(text);
  return client.sendMessage({ id: created.data?.id ?? '', ...to });
}

/**
 * Connects without the chat client, so a test can send payloads the client would not build.
 * forceNew gives each call its own connection, and without reconnection a refused one rejects once
 * instead of trying again.
 */
function rawSocket(auth: Record<string, unknown>): Promise<Socket> {
  const socket = connect(`${url}/chat`, { path: '/socket.io', transports: ['websocket'], forceNew: true, reconnection: false, auth });
  // Listed before it has connected, so a refused socket is closed after the test too.
  open.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/**
 * Counts the connections as the server sees them, which shows a leftover socket even when the
 * client believes it is signed out.
 */
const chatSockets = () => app.standIn.io.of('/chat').sockets.size;

describe('signing in', () => {
  // Each row spoils one part of an otherwise good log-in. The signature fits the row's chat id
  // except in the two rows about signatures, so a refusal elsewhere cannot be put down to it.
  it.each([
    ['no token', {}, DEMO_CHAT_ID, signChatId(DEMO_CHAT_ID)],
    ['an unknown token', { token: 'nope' }, DEMO_CHAT_ID, signChatId(DEMO_CHAT_ID)],
    ['another account’s chat id', { token: DEMO_TOKEN }, PARTNER_CHAT_ID, signChatId(PARTNER_CHAT_ID)],
    ['a service account’s id', { token: DEMO_TOKEN }, SELLER_CHAT_ID, signChatId(SELLER_CHAT_ID)],
    ['a signature made up by the page', { token: DEMO_TOKEN }, DEMO_CHAT_ID, 'stand-in-sign-velmoruser1'],
    ['a signature issued for another id', { token: DEMO_TOKEN }, DEMO_CHAT_ID, signChatId(PARTNER_CHAT_ID)],
    ['a padded chat id', { token: DEMO_TOKEN }, 'velmoruser01', signChatId('velmoruser01')],
  ])('refuses %s', async (_name, auth, chatId, signature) => {
    // The row without a token ends up with an empty one, since the client's token function must
    // return a text.
    const client = new LocalChatClient({ url, token: () => (auth as { token?: string }).token ?? '' });
    await client.initSDK(1, {}, 'none');
    const result = await client.login(chatId, signature);
    expect(result.code).not.toBe(0);
    // A refusal has to leave nothing behind: no user on the client and no socket on the server.
    expect(client.getLoginUser()).toBe('');
    expect(chatSockets()).toBe(0);
  });

  it('refuses a token revoked by the log-out, and ends the session that used it', async () => {
    const { client } = await partner();
    await app.inject({ method: 'POST', url: '/api//user/logout?', headers: { token: PARTNER_TOKEN } });
    // The session ends by way of the socket, apart from the HTTP answer, so the test waits for it.
    await vi.waitFor(() => expect(client.getLoginUser()).toBe(''));
    // The second log-in shows that the token itself is refused now, beyond the one connection
    // having been cut.
    expect((await client.login(PARTNER_CHAT_ID, signChatId(PARTNER_CHAT_ID))).code).not.toBe(0);
  });

  it('ends the sessions of a deleted account', async () => {
    const { client } = await demo();
    await app.inject({ method: 'POST', url: '/api//user/v2/del?pwd=ondrel123', headers: { token: DEMO_TOKEN } });
    await vi.waitFor(() => expect(client.getLoginUser()).toBe(''));
    // A call after the end must still be answered with a code, so the page can react to it.
    expect((await client.getTotalUnreadMessageCount()).code).not.toBe(0);
  });

  it('tells the older page it was signed in elsewhere; a repeated log-in on one page keeps its one connection', async () => {
    const first = await demo();
    // The same client logs in twice here. The server must still count one socket; the kick below
    // comes only from a second client.
    expect((await first.client.login(DEMO_CHAT_ID, signChatId(DEMO_CHAT_ID))).code).toBe(0);
    expect(chatSockets()).toBe(1);
    const second = await demo();
    await vi.waitFor(() => expect(first.heard('kicked')).toHaveLength(1));
    expect(first.client.getLoginUser()).toBe('');
    expect((await first.client.getTotalUnreadMessageCount()).code).not.toBe(0);
    // The newer page stays fully usable; 3 is the unread total the seed gives this account.
    expect((await second.client.getTotalUnreadMessageCount()).data).toBe(3);
    expect(chatSockets()).toBe(1);
  });
});

describe('messages', () => {
  it('delivers each element type with the signed-in account as its sender', async () => {
    const me = await demo();
    const peer = await partner();
    // Four bytes are enough, since nothing renders the picture; they are only compared again after
    // the download.
    const image = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    const video = new Blob([new Uint8Array([0, 0, 0, 24])], { type: 'video/mp4' });
    // The creations all start at once, but the loop sends them in the order of this list and waits
    // for each answer. The order of arrival checked below depends on that.
    const creates = [
      me.client.createTextMessage('hello'),
      me.client.createCustomMessage('{"type":"system_friend_accept","send_id":"3"}', '', ''),
      me.client.createFaceMessage(3, '/yz03'),
      me.client.createImageMessage(image),
      me.client.createVideoMessage(video, 7, image),
    ];
    for (const created of creates) {
      const sent = await me.client.sendMessage({ id: (await created).data?.id ?? '', receiver: PARTNER_CHAT_ID });
      expect(sent.code).toBe(0);
      // In the sender's own view userID is the peer and isSelf is true. The receiver's view below
      // turns both round: userID is then the sender.
      expect(sent.data).toMatchObject({ sender: DEMO_CHAT_ID, isSelf: true, userID: PARTNER_CHAT_ID });
    }
    await vi.waitFor(() => expect(peer.heard('message')).toHaveLength(5));
    const got = peer.heard('message') as ChatMessage[];
    // The numbers are the element types in sending order: text, custom, face, image, video.
    expect(got.map((m) => [m.elemType, m.sender, m.isSelf, m.userID])).toEqual([1, 2, 8, 3, 5].map((t) => [t, DEMO_CHAT_ID, false, DEMO_CHAT_ID]));
    expect(got[0].textElem?.text).toBe('hello');
    expect(got[2].faceElem).toEqual({ index: 3, data: '/yz03' });
    // Fetching the address proves that the receiver can load the picture and that its bytes came
    // through unchanged.
    const picture = await fetch(got[3].imageElem?.imageList[0].url ?? '');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
    const online = await peer.client.getMessageOnlineUrl(got[4].msgID);
    expect(online.data?.videoElem).toMatchObject({ duration: 7, videoUrl: expect.stringMatching(/\/chat-media\/[0-9a-f]{32}\.mp4$/), snapshotUrl: expect.stringMatching(/\.png$/) });
    // A sender does not hear its own messages as received ones. The check stands last because by
    // now the peer has heard all five.
    expect(me.heard('message')).toEqual([]);
  });

  it('a listener taken off hears nothing more; the ones left still hear', async () => {
    const me = await demo();
    const peer = await partner();
    const closed: ChatMessage[] = [];
    const listener = { onRecvNewMessage: (m: ChatMessage) => closed.push(m) };
    // A second listener beside the one from signIn. The first stays on and later shows that the
    // second message did arrive.
    peer.client.addAdvancedMsgListener(listener);
    await sendText(me.client, 'first', { receiver: PARTNER_CHAT_ID });
    await vi.waitFor(() => expect(closed).toHaveLength(1));
    peer.client.removeAdvancedMsgListener(listener);
    await sendText(me.client, 'second', { receiver: PARTNER_CHAT_ID });
    // Silence proves something only once the message has been delivered, so the test waits for the
    // remaining listener before it looks at the removed one.
    await vi.waitFor(() => expect(peer.heard('message')).toHaveLength(2));
    expect(closed.map((m) => m.textElem?.text)).toEqual(['first']);
  });

  it('keeps the seeded sound and file messages, which no page can send', async () => {
    const me = await demo();
    const history = (await me.client.getC2CHistoryMessageList(PARTNER_CHAT_ID, 20)).data ?? [];
    // Newest first. Types 6 and 4 come from the seed alone: elemOf has no case for them and would
    // refuse them in a send.
    expect(history.map((m) => m.elemType)).toEqual([1, 8, 6, 4, 1, 1]);
    expect(history.map((m) => m.isSelf)).toEqual([false, true, false, false, true, false]);
  });

  it('pages 20 older messages at a time, newest first', async () => {
    const me = await demo();
    // sendAs writes on the server as the other account, without the friendship test. The two
    // accounts are not friends, so the same texts sent through a client would depend on the follow
    // rule.
    for (let i = 1; i <= 25; i++) app.standIn.chat.sendAs(MIKA_CHAT_ID, { receiver: DEMO_CHAT_ID }, { elemType: 1, textElem: { text: `m${i}` } });
    const texts = (list: ChatMessage[] | undefined) => (list ?? []).map((m) => m.textElem?.text);
    const first = (await me.client.getC2CHistoryMessageList(MIKA_CHAT_ID, 20)).data;
    // The latest 20 of 25, so m25 down to m6. The next page starts before m6 and holds the
    // remaining five.
    expect(texts(first)).toEqual(Array.from({ length: 20 }, (_, i) => `m${25 - i}`));
    const older = await me.client.getC2CHistoryMessageList(MIKA_CHAT_ID, 20, first?.at(-1)?.msgID);
    expect(texts(older.data)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
    // Asking for what lies before the oldest message is no error: an empty page with code 0 is how
    // a client learns that it has reached the end.
    const end = await me.client.getC2CHistoryMessageList(MIKA_CHAT_ID, 20, older.data?.at(-1)?.msgID);
    expect(end).toEqual({ code: 0, desc: '', data: [] });
  });

  it('raises the receiver’s unread count with each send and clears it with a mark, pushing both', async () => {
    const me = await demo();
    const peer = await partner();
    expect((await sendText(peer.client, 'one', { receiver: DEMO_CHAT_ID })).code).toBe(0);
    // The seed leaves 3 unread in total; this send makes it 4, and brings the conversation with
    // the partner from 1 to 2.
    await vi.waitFor(() => expect(me.heard('total')).toEqual([4]));
    const changed = me.heard('conversation').at(-1) as Conversation[];
    expect(changed[0]).toMatchObject({ conversationID: `c2c_${PARTNER_CHAT_ID}`, unreadCount: 2, showName: 'Partner', lastMessage: { textElem: { text: 'one' } } });
    // The sender is pushed its own total as well, which stands at 2 after the send.
    expect(peer.heard('total')).toEqual([2]);
    expect((await me.client.markC2CMessageAsRead(PARTNER_CHAT_ID)).code).toBe(0);
    // Marking takes the 2 unread messages of this conversation off the total: 4 becomes 2. The
    // list holds every push, so a repeated one would fail here.
    await vi.waitFor(() => expect(me.heard('total')).toEqual([4, 2]));
    expect((me.heard('conversation').at(-1) as Conversation[])[0].unreadCount).toBe(0);
    expect((await me.client.getTotalUnreadMessageCount()).data).toBe(2);
  });

  it('lists conversations from a position, the latest first, and deletes one', async () => {
    const me = await demo();
    // Without this friendship the client's send below would be refused, and the new conversation
    // would not head the list.
    app.standIn.chat.state.befriend(DEMO_CHAT_ID, MIKA_CHAT_ID);
    await sendText(me.client, 'hi', { receiver: MIKA_CHAT_ID });
    const ids = (r: Awaited<ReturnType<LocalChatClient['getConversationList']>>) => r.data?.conversationList.map((c) => c.conversationID);
    const head = await me.client.getConversationList(0, 2);
    // There are four conversations, so a page of two leaves more to read and names position 2 as
    // the next one.
    expect(head.data).toMatchObject({ nextSeq: '2', isFinished: false });
    expect(ids(head)).toEqual([`c2c_${MIKA_CHAT_ID}`, `c2c_${PARTNER_CHAT_ID}`]);
    const rest = await me.client.getConversationList(2, 100);
    // A count beyond the end is cut to the list; nextSeq goes back to "0" and isFinished tells the
    // client to stop.
    expect(rest.data).toMatchObject({ nextSeq: '0', isFinished: true });
    expect(ids(rest)).toEqual([`group_${SEED_ROOM_ID}`, `c2c_${SELLER_CHAT_ID}`]);
    expect((await me.client.deleteConversation(`c2c_${SELLER_CHAT_ID}`)).code).toBe(0);
    expect(ids(await me.client.getConversationList(0, 100))).not.toContain(`c2c_${SELLER_CHAT_ID}`);
    // The deleted conversation held 1 of the 3 unread messages, so the total drops to 2.
    expect((await me.client.getTotalUnreadMessageCount()).data).toBe(2);
    // A second delete finds nothing and must say so, where a repeated read mark would answer
    // success.
    expect((await me.client.deleteConversation(`c2c_${SELLER_CHAT_ID}`)).code).not.toBe(0);
  });
});

describe('who may write', () => {
  // Writes a follow straight into the store. The id is built from both ends, so the two directions
  // differ: 1 to 3 gives 9013, 3 to 1 gives 9031.
  const follow = (from: number, to: number) => app.standIn.store.follows.push({ id: 9000 + from * 10 + to, userId: from, followingId: to, createTime: '' });
  // Puts n plain texts and any extra elements into the history as the demo account. It goes
  // through sendAs, so the allowance under test does not stop its own preparation.
  const ownTexts = (n: number, extra: { elemType: number; textElem?: { text: string }; faceElem?: { index: number; data: string } }[] = []) => {
    for (let i = 0; i < n; i++) app.standIn.chat.sendAs(DEMO_CHAT_ID, { receiver: MIKA_CHAT_ID }, { elemType: 1, textElem: { text: `t${i}` } });
    for (const m of extra) app.standIn.chat.sendAs(DEMO_CHAT_ID, { receiver: MIKA_CHAT_ID }, m);
  };
  const mutual = () => { follow(1, 3); follow(3, 1); };
  beforeEach(() => {
    const store = app.standIn.store;
    // Drops the follows between users 1 and 3 and keeps those with an end outside the pair. It
    // runs after the reset at the top of the file, so each row starts with no follow between the
    // two.
    store.follows = store.follows.filter((f) => ![1, 3].includes(f.userId) || ![1, 3].includes(f.followingId));
  });

  // setUp brings about the relation and ok says whether one more text gets through. The rows with
  // 2 and 3 texts stand on both sides of the limit MUTUAL_FOLLOW_TEXTS.
  it.each([
    { name: 'friends', to: PARTNER_CHAT_ID, setUp: () => undefined, ok: true },
    { name: 'a seller’s service account', to: SELLER_CHAT_ID, setUp: () => undefined, ok: true },
    { name: 'neither friends nor following', to: MIKA_CHAT_ID, setUp: () => undefined, ok: false },
    { name: 'following one way only', to: MIKA_CHAT_ID, setUp: () => follow(1, 3), ok: false },
    { name: 'mutual follow, no texts yet', to: MIKA_CHAT_ID, setUp: mutual, ok: true },
    { name: 'mutual follow, 2 texts', to: MIKA_CHAT_ID, setUp: () => { mutual(); ownTexts(2); }, ok: true },
    { name: 'mutual follow, 3 texts', to: MIKA_CHAT_ID, setUp: () => { mutual(); ownTexts(3); }, ok: false },
    {
      name: 'mutual follow, 2 texts and blanks, system lines, stickers that do not count',
      to: MIKA_CHAT_ID,
      // Only the two plain texts count. The blank one, the system line and the sticker are
      // skipped, so 2 < 3 still holds and the send passes.
      setUp: () => { mutual(); ownTexts(2, [{ elemType: 1, textElem: { text: '   ' } }, { elemType: 1, textElem: { text: '[系统消息] hi' } }, { elemType: 8, faceElem: { index: 0, data: 'yz00' } }]); },
      ok: true,
    },
    { name: 'a room member', to: SEED_ROOM_ID, setUp: () => undefined, ok: true, group: true },
    { name: 'not a room member', to: LOCKED_ROOM_ID, setUp: () => undefined, ok: false, group: true },
  ])('$name: sent $ok', async ({ to, setUp, ok, group }) => {
    setUp();
    const me = await demo();
    // A room row gives the same id as receiver and as groupID; sendMessage goes by the groupID and
    // then asks only for membership.
    const result = await sendText(me.client, 'hello', group ? { receiver: to, groupID: to } : { receiver: to });
    expect(result.code === 0).toBe(ok);
  });

  it('the peer’s texts do not use up the allowance', async () => {
    mutual();
    // Five texts would exceed the allowance if both sides shared it. countedTexts filters by
    // sender, so the demo account still stands at 0.
    for (let i = 0; i < 5; i++) app.standIn.chat.sendAs(MIKA_CHAT_ID, { receiver: DEMO_CHAT_ID }, { elemType: 1, textElem: { text: `p${i}` } });
    const me = await demo();
    expect((await sendText(me.client, 'hello', { receiver: MIKA_CHAT_ID })).code).toBe(0);
  });

  it('a blocked sender is refused as blocked, friends or not', async () => {
    const peer = await partner();
    expect((await peer.client.addToBlackList([DEMO_CHAT_ID])).code).toBe(0);
    const me = await demo();
    // These two are friends, so the friendship rule would let the text pass. The block alone
    // refuses it, and with its own code.
    expect((await sendText(me.client, 'hello', { receiver: PARTNER_CHAT_ID })).code).toBe(20007);
  });
});

describe('friends', () => {
  it('answers an unknown user id with code 0 and an empty list', async () => {
    const me = await demo();
    // An unknown id is left out of the list and does not fail the request, so the caller has to
    // compare what it asked for with what came back.
    expect(await me.client.getFriendsInfo(['velmoruser999'])).toEqual({ code: 0, desc: '', data: [] });
    const known = await me.client.getFriendsInfo([PARTNER_CHAT_ID, MIKA_CHAT_ID]);
    // The second value is the relation: 3 for friends in both directions, 0 for none.
    expect(known.data?.map((r) => [r.friendInfo.userID, r.relation, r.friendInfo.userProfile.nickName])).toEqual([
      [PARTNER_CHAT_ID, 3, 'Partner'],
      [MIKA_CHAT_ID, 0, 'Mika'],
    ]);
  });

  it('waits for approval, then befriends both ways; a delete unfriends both ways', async () => {
    const me = await demo();
    const other = await mika();
    // With allowType 1 a request has to wait for the user's approval; a later test sets 0, which
    // makes friends at once.
    await other.client.setSelfInfo({ userID: MIKA_CHAT_ID, nickName: 'Mika', faceUrl: '', allowType: 1 });
    const added = await me.client.addFriend({ userID: MIKA_CHAT_ID, addType: 'both', remark: '', friendGroup: 'friend', addSource: 'AddSource_Type_Web', addWording: '' });
    // The request itself succeeds with code 0. That it is only waiting shows in the inner
    // resultCode 30539, so a caller that reads the outer code alone would take it for a
    // friendship.
    expect(added).toEqual({ code: 0, desc: '', data: { userID: MIKA_CHAT_ID, resultCode: 30539, resultInfo: expect.any(String) } });
    await vi.waitFor(() => expect(other.heard('applicationAdded')).toHaveLength(1));
    // The asking side is told too, because the request it sent appears in its own list of
    // applications.
    expect(me.heard('applicationAdded')).toHaveLength(1);
    const inbox = (await other.client.getFriendApplicationList()).data;
    expect(inbox?.unreadCount).toBe(1);
    // Mika's seeded request to the demo account still waits: both have asked.
    expect(inbox?.friendApplicationList).toContainEqual(expect.objectContaining({ userID: DEMO_CHAT_ID, type: 3, nickname: 'Demo' }));

    // The second argument is the decision: 1 accepts, 2 refuses.
    expect((await other.client.respondFriendApplication(DEMO_CHAT_ID, 1)).code).toBe(0);
    await vi.waitFor(() => expect(me.heard('friendAdded')).toHaveLength(1));
    expect(other.heard('friendAdded')).toHaveLength(1);
    // The friendship is checked from both ends, since an acceptance that worked in one direction
    // would pass a single check.
    for (const [who, peer] of [[me, MIKA_CHAT_ID], [other, DEMO_CHAT_ID]] as const) {
      expect((await who.client.checkFriend([peer], 'both')).data?.[0].resultType).toBe(3);
    }
    // One acceptance settles both waiting requests, the new one and the seeded one in the other
    // direction.
    expect((await other.client.getFriendApplicationList()).data?.friendApplicationList).toEqual([]);

    expect((await me.client.deleteFromFriendList([MIKA_CHAT_ID], 'both')).code).toBe(0);
    // Each side is told the id of the other, not its own.
    await vi.waitFor(() => expect(other.heard('friendDeleted')).toEqual([[DEMO_CHAT_ID]]));
    expect(me.heard('friendDeleted')).toEqual([[MIKA_CHAT_ID]]);
    expect((await other.client.checkFriend([DEMO_CHAT_ID], 'both')).data?.[0].resultType).toBe(0);
  });

  it('befriends at once a user who lets anyone add them; refusing leaves no friendship', async () => {
    const me = await demo();
    const other = await mika();
    // A refusal uses the request up, so the attempt to accept it two lines further down finds
    // nothing to answer.
    expect((await me.client.respondFriendApplication(MIKA_CHAT_ID, 2)).code).toBe(0);
    expect((await other.client.checkFriend([DEMO_CHAT_ID], 'both')).data?.[0].resultType).toBe(0);
    expect((await me.client.respondFriendApplication(MIKA_CHAT_ID, 1)).code).not.toBe(0);
    await other.client.setSelfInfo({ userID: MIKA_CHAT_ID, nickName: 'Mika', faceUrl: '', allowType: 0 });
    const added = await me.client.addFriend({ userID: MIKA_CHAT_ID, addType: 'both', remark: '', friendGroup: 'friend', addSource: 'AddSource_Type_Web', addWording: '' });
    // Here the inner resultCode is 0 and no approval is waited for.
    expect(added.data?.resultCode).toBe(0);
    // The new friend comes after the two seeded ones.
    expect((await me.client.getFriendList()).data?.map((f) => f.userID)).toEqual([PARTNER_CHAT_ID, SELLER_CHAT_ID, MIKA_CHAT_ID]);
  });

  // Each found entry lists the id, the relation, the nickname and the remark. An id that names no
  // account, whatever its form, gives an empty list with code 0.
  it.each([
    { name: 'a stranger', userID: MIKA_CHAT_ID, found: [[MIKA_CHAT_ID, 0, 'Mika', '']] },
    { name: 'a friend with a remark', userID: PARTNER_CHAT_ID, found: [[PARTNER_CHAT_ID, 3, 'Partner', 'Best']] },
    { name: 'a seller friend', userID: SELLER_CHAT_ID, found: [[SELLER_CHAT_ID, 3, 'Ondrel Store', '']] },
    { name: 'an unknown account', userID: 'velmoruser999', found: [] },
    { name: 'a malformed id', userID: 'velmoruser01', found: [] },
    { name: 'a room id', userID: SEED_ROOM_ID, found: [] },
  ])('looks up $name with its current profile', async ({ userID, found }) => {
    const me = await demo();
    const result = await me.client.getFriendsInfo([userID]);
    expect(result.code).toBe(0);
    expect(result.data?.map((r) => [r.friendInfo.userID, r.relation, r.friendInfo.userProfile.nickName, r.friendInfo.friendRemark])).toEqual(found);
  });

  it('shows a renamed user by the new name', async () => {
    const me = await demo();
    // The name is changed in the store after the log-in, so the lookup passes only if it reads the
    // profile afresh and not from a copy made earlier. User 3 is the account behind MIKA_CHAT_ID.
    const mikaUser = app.standIn.store.users.get(3);
    if (mikaUser) mikaUser.nickName = 'Mika K';
    expect((await me.client.getFriendsInfo([MIKA_CHAT_ID])).data?.[0]?.friendInfo.userProfile.nickName).toBe('Mika K');
  });

  it('refuses a request to oneself; a repeated request while one waits answers "waiting" and files nothing new', async () => {
    const me = await partner();
    const other = await mika();
    // Every call sends the same request, so only the target and the repetition can make the
    // answers differ.
    const ask = (to: string) => me.client.addFriend({ userID: to, addType: 'both', remark: '', friendGroup: 'friend', addSource: 'AddSource_Type_Web', addWording: '' });
    expect((await ask(PARTNER_CHAT_ID)).code).not.toBe(0);
    expect((await ask(MIKA_CHAT_ID)).data?.resultCode).toBe(30539);
    // Asking again is answered like the first time, which lets a page repeat a request without
    // treating it as an error.
    expect((await ask(MIKA_CHAT_ID)).data?.resultCode).toBe(30539);
    await vi.waitFor(() => expect(other.heard('applicationAdded')).toHaveLength(1));
    const inbox = (await other.client.getFriendApplicationList()).data;
    // The push count alone could be read too early; the inbox, asked after both requests were
    // answered, shows that just one was filed.
    expect(inbox?.unreadCount).toBe(1);
    expect(inbox?.friendApplicationList.filter((a) => a.userID === PARTNER_CHAT_ID)).toHaveLength(1);
  });

  it('types applications 1 received, 2 sent and 3 when both asked', async () => {
    const me = await demo();
    const other = await mika();
    // Reads each application as its user and type, as seen from one side. The same request has
    // type 1 for its receiver and type 2 for its sender.
    const types = async (who: typeof me) => (await who.client.getFriendApplicationList()).data?.friendApplicationList.map((a) => [a.userID, a.type]);
    expect(await types(me)).toEqual([[MIKA_CHAT_ID, 1]]);
    expect(await types(other)).toEqual([[DEMO_CHAT_ID, 2]]);
    await me.client.addFriend({ userID: MIKA_CHAT_ID, addType: 'both', remark: '', friendGroup: 'friend', addSource: 'AddSource_Type_Web', addWording: '' });
    // The demo account now asks as well, so both lists show a single entry of type 3 where there
    // could have been one for each direction.
    expect(await types(me)).toEqual([[MIKA_CHAT_ID, 3]]);
    expect(await types(other)).toEqual([[DEMO_CHAT_ID, 3]]);
  });

  it('marks the requests read and tells the page', async () => {
    const me = await demo();
    expect((await me.client.getFriendApplicationList()).data?.unreadCount).toBe(1);
    expect((await me.client.setFriendApplicationRead()).code).toBe(0);
    // The page hears of its own mark through the listener, so a badge can follow the event and
    // need not rely on the answer.
    await vi.waitFor(() => expect(me.heard('applicationRead')).toHaveLength(1));
    // Reading clears the count only; the request is not answered by it.
    expect((await me.client.getFriendApplicationList()).data?.unreadCount).toBe(0);
  });

  it('refuses a blocked user’s sends to the blocker until unblocked', async () => {
    const me = await demo();
    const peer = await partner();
    expect((await me.client.addToBlackList([PARTNER_CHAT_ID])).code).toBe(0);
    // The seeded blocks stay and the new one is added after them.
    expect((await me.client.getBlackList()).data?.map((f) => f.userID)).toEqual([...BLOCKED_CHAT_IDS, PARTNER_CHAT_ID]);
    expect((await sendText(peer.client, 'still there?', { receiver: DEMO_CHAT_ID })).code).toBe(20007);
    // A block works in one direction: the blocker can still write to the account it has blocked.
    expect((await sendText(me.client, 'I can still write', { receiver: PARTNER_CHAT_ID })).code).toBe(0);
    expect((await me.client.deleteFromBlackList([PARTNER_CHAT_ID])).code).toBe(0);
    // The friendship outlasted the block, so lifting the block is enough for the peer to write
    // again.
    expect((await sendText(peer.client, 'hello again', { receiver: DEMO_CHAT_ID })).code).toBe(0);
  });
});

describe('rooms', () => {
  // Reduces what a client heard to the group notices, element type 9, each as its type and the
  // members it concerns. In these tests type 1 follows a join, 2 a leave, 3 a removal and 4 an
  // edit of the room.
  const notices = (heard: unknown[]) => (heard as ChatMessage[]).filter((m) => m.elemType === 9).map((m) => [m.groupTipsElem?.type, m.groupTipsElem?.memberList.map((x) => x.userID)]);

  it('lets a non-member find a room and join it freely; members hear the notice', async () => {
    const me = await demo();
    const other = await mika();
    const found = await other.client.getGroupsInfo([SEED_ROOM_ID, LOCKED_ROOM_ID, 'velmorgroup404']);
    // The unknown room is left out, while the two real ones are shown to an account that is not a
    // member of the first.
    expect(found.data?.map((r) => [r.groupInfo.groupID, r.groupInfo.memberCount, r.groupInfo.introduction])).toEqual([
      [SEED_ROOM_ID, 2, ''],
      [LOCKED_ROOM_ID, 1, '0420'],
    ]);
    // Finding a room does not open its history; that needs membership, which the next line
    // obtains.
    expect((await other.client.getGroupHistoryMessageList(SEED_ROOM_ID, 100)).code).not.toBe(0);
    expect((await other.client.joinGroup(SEED_ROOM_ID, '')).code).toBe(0);
    // A second join is refused, so it cannot announce the same member again.
    expect((await other.client.joinGroup(SEED_ROOM_ID, '')).code).not.toBe(0);
    await vi.waitFor(() => expect(notices(me.heard('message'))).toEqual([[1, [MIKA_CHAT_ID]]]));
    // The newcomer hears the notice of its own join as well.
    expect(notices(other.heard('message'))).toEqual([[1, [MIKA_CHAT_ID]]]);
    expect((await other.client.getJoinedGroupList()).data?.map((g) => g.groupID)).toEqual([SEED_ROOM_ID, LOCKED_ROOM_ID]);
    expect((await sendText(other.client, 'hi all', { receiver: SEED_ROOM_ID, groupID: SEED_ROOM_ID })).code).toBe(0);
    const history = (await me.client.getGroupHistoryMessageList(SEED_ROOM_ID, 100)).data ?? [];
    // Newest first: the text just sent, the join notice and the seeded text. A member who joined
    // later can thus read what was said before.
    expect(history.map((m) => [m.elemType, m.sender])).toEqual([
      [1, MIKA_CHAT_ID],
      [9, MIKA_CHAT_ID],
      [1, PARTNER_CHAT_ID],
    ]);
  });

  it('lists members by filter and position', async () => {
    const me = await demo();
    const room = app.standIn.chat.state.rooms.get(SEED_ROOM_ID);
    // Members are set directly in the state, which avoids 101 accounts and joins. With the two
    // seeded ones the room has 103 members, just over one page of 100.
    for (let i = 0; i < 101; i++) room?.members.set(`velmoruser${500 + i}`, 200);
    const ids = (list: GroupMember[] | undefined) => (list ?? []).map((m) => m.userID);
    const owners = await me.client.getGroupMemberList(SEED_ROOM_ID, 'owner', 0);
    expect(owners.data).toMatchObject({ nextSeq: '0', memberInfoList: [{ userID: PARTNER_CHAT_ID, role: 400, nickName: 'Partner' }] });
    const first = await me.client.getGroupMemberList(SEED_ROOM_ID, 'all', 0);
    expect(ids(first.data?.memberInfoList).slice(0, 2)).toEqual([PARTNER_CHAT_ID, DEMO_CHAT_ID]);
    // The position comes back as a text but is asked for as a number.
    expect(first.data?.nextSeq).toBe('100');
    const second = await me.client.getGroupMemberList(SEED_ROOM_ID, 'all', 100);
    // The first page holds the two seeded members and 500 to 597, so 598, 599 and 600 remain for
    // the second, and "0" marks the end.
    expect(ids(second.data?.memberInfoList)).toEqual(['velmoruser598', 'velmoruser599', 'velmoruser600']);
    expect(second.data?.nextSeq).toBe('0');
  });

  it('leaves edits, removals and closing to the owner, who closes rather than leaves', async () => {
    const owner = await partner();
    const me = await demo();
    const change = { groupID: SEED_ROOM_ID, groupType: 'Public', groupName: 'Mine now', introduction: '', faceUrl: '' };
    // An ordinary member is refused the edit, the removal and the closing in turn; the room must
    // come through unchanged for the owner's calls below.
    expect((await me.client.setGroupInfo(change)).code).not.toBe(0);
    expect((await me.client.kickGroupMember(SEED_ROOM_ID, [PARTNER_CHAT_ID], '')).code).not.toBe(0);
    expect((await me.client.dismissGroup(SEED_ROOM_ID)).code).not.toBe(0);
    // The owner cannot leave, which would leave the room without one; closing it is the way out.
    expect((await owner.client.quitGroup(SEED_ROOM_ID)).code).not.toBe(0);

    expect((await owner.client.setGroupInfo({ ...change, groupName: 'Early birds', introduction: '12' })).code).toBe(0);
    expect((await me.client.getGroupsInfo([SEED_ROOM_ID])).data?.[0].groupInfo).toMatchObject({ groupName: 'Early birds', introduction: '12' });
    expect((await owner.client.kickGroupMember(SEED_ROOM_ID, [DEMO_CHAT_ID], '')).code).toBe(0);
    // The edit is announced in the owner's name and the removal in that of the removed member, who
    // still hears it.
    await vi.waitFor(() => expect(notices(me.heard('message'))).toEqual([[4, [PARTNER_CHAT_ID]], [3, [DEMO_CHAT_ID]]]));
    expect((await sendText(me.client, 'let me back', { receiver: SEED_ROOM_ID, groupID: SEED_ROOM_ID })).code).not.toBe(0);
    // A removal is no ban: the account may join the open room again.
    expect((await me.client.joinGroup(SEED_ROOM_ID, '')).code).toBe(0);
    expect((await me.client.quitGroup(SEED_ROOM_ID)).code).toBe(0);
    // Only the last two notices are compared, because the owner has already heard those of the
    // edit and the removal.
    await vi.waitFor(() => expect(notices(owner.heard('message')).slice(-2)).toEqual([[1, [DEMO_CHAT_ID]], [2, [DEMO_CHAT_ID]]]));
    expect((await owner.client.dismissGroup(SEED_ROOM_ID)).code).toBe(0);
    // A closed room is missing from the answer, just like one that never existed.
    expect((await me.client.getGroupsInfo([SEED_ROOM_ID])).data).toEqual([]);
  });

  // Asks the REST server for a room number in the name of the token's account. Creating a room
  // needs a number issued to that same account.
  const issue = async (token = DEMO_TOKEN) => ((await (await fetch(`${url}/api//group/get`, { headers: { token } })).json()) as { data: number }).data;
  // The settings shared by the creation tests, so a row changes only the id or the name.
  const newRoom = (groupID: string, groupName = 'New') => ({ groupID, groupType: 'Public', groupName, introduction: '12', faceUrl: '', addOpt: 2 });

  it('creates a room only under a number the REST server issued, once, with its creator as owner and first member', async () => {
    const me = await demo();
    const number = await issue();
    const groupID = `velmorgroup${number}`;
    expect(await me.client.createGroup(newRoom(groupID))).toEqual({ code: 0, desc: '', data: groupID });
    // The number is used up by the first creation, even for the account it was issued to.
    expect((await me.client.createGroup(newRoom(groupID))).code).not.toBe(0);
    const owners = await me.client.getGroupMemberList(groupID, 'owner', 0);
    expect(owners.data?.memberInfoList.map((m) => [m.userID, m.role])).toEqual([[DEMO_CHAT_ID, 400]]);
    // The creator is the only member, and appears once although it is both owner and member.
    expect((await me.client.getGroupMemberList(groupID, 'all', 0)).data?.memberInfoList.map((m) => m.userID)).toEqual([DEMO_CHAT_ID]);
  });

  // groupID is a function because asking for a number needs the running server, which does not
  // exist yet while this table is built. The last row has a valid number, so only the blank name
  // can be the reason for its refusal.
  it.each([
    { name: 'a number never issued', groupID: () => 'velmorgroup99999999', groupName: 'New' },
    { name: 'a seeded room’s id', groupID: () => SEED_ROOM_ID, groupName: 'New' },
    { name: 'another prefix', groupID: async () => `somebody${await issue()}`, groupName: 'New' },
    { name: 'a number issued to another account', groupID: async () => `velmorgroup${await issue(PARTNER_TOKEN)}`, groupName: 'New' },
    { name: 'no name', groupID: async () => `velmorgroup${await issue()}`, groupName: '  ' },
  ])('refuses a room with $name', async ({ groupID, groupName }) => {
    const me = await demo();
    const id = await groupID();
    expect((await me.client.createGroup(newRoom(id, groupName))).code).not.toBe(0);
    // A refused creation must leave no room behind. The seeded id is left out of this check
    // because its room exists anyway.
    if (id !== SEED_ROOM_ID) expect((await me.client.getGroupsInfo([id])).data).toEqual([]);
  });

  describe('a room picture', () => {
    // Puts bytes among the server's uploads and gives the path they are served under. It runs
    // inside the test, since app is not set while the table is built.
    const uploaded = (bytes: number[]) => `/uploads/${app.standIn.uploads.add(Buffer.from(bytes), 1)}`;
    // Enough for the server to take the upload for a picture; the row with other bytes is refused
    // although it was uploaded here as well.
    const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
    it.each([
      { name: 'none', picture: () => '', accepted: true },
      { name: 'a picture uploaded here', picture: () => uploaded(PNG), accepted: true },
      { name: 'an outside address', picture: () => 'https://tracker.example/pixel.png', accepted: false },
      { name: 'an upload that is no picture', picture: () => uploaded([0x3c, 0x73, 0x76, 0x67]), accepted: false },
      { name: 'an upload name never issued', picture: () => '/uploads/00000000-0000-4000-8000-000000000000.png', accepted: false },
    ])('$name: accepted $accepted, in a new room and in an edit', async ({ picture, accepted }) => {
      // One address is tried on two paths, a new room and an edit of an owned one, so a rule
      // applied to only one of them would fail the row.
      const me = await demo();
      const groupID = `velmorgroup${await issue()}`;
      const faceUrl = picture();
      const created = await me.client.createGroup({ ...newRoom(groupID), faceUrl });
      expect(created.code === 0).toBe(accepted);
      if (!accepted) expect(created.desc).toBe('a room picture must be uploaded first');
      const edited = await me.client.setGroupInfo({ groupID: OWNED_ROOM_ID, groupType: 'Public', faceUrl });
      expect(edited.code === 0).toBe(accepted);
      // After an accepted edit the room holds the new address; after a refused one it must still
      // hold something else.
      expect(app.standIn.chat.state.rooms.get(OWNED_ROOM_ID)?.faceUrl === faceUrl).toBe(accepted);
    });

    it('an edit may keep the picture the room has, even one no longer uploaded', async () => {
      const me = await demo();
      const room = app.standIn.chat.state.rooms.get(OWNED_ROOM_ID);
      // Set directly in the state, because the address belongs to no upload and an edit would
      // refuse it as a new picture. Sent back unchanged with a new name, it has to pass.
      if (room) room.faceUrl = '/uploads/00000000-0000-4000-8000-000000000000.png';
      expect((await me.client.setGroupInfo({ groupID: OWNED_ROOM_ID, groupType: 'Public', groupName: 'Renamed', faceUrl: room?.faceUrl ?? '' })).code).toBe(0);
      // The new name shows that the edit was carried out and not merely answered with code 0.
      expect(room?.groupName).toBe('Renamed');
    });
  });

  it('shows anyone a room with its introduction; a closed room is gone for everyone', async () => {
    const owner = await demo();
    const stranger = await mika();
    const groupID = `velmorgroup${await issue()}`;
    await owner.client.createGroup(newRoom(groupID, 'Late show'));
    const found = (await stranger.client.getGroupsInfo([groupID])).data?.[0]?.groupInfo;
    // The introduction is visible to an account that never joined; the member list in the next
    // check is not.
    expect(found).toMatchObject({ groupName: 'Late show', introduction: '12', memberCount: 1, owner: DEMO_CHAT_ID });
    expect((await stranger.client.getGroupMemberList(groupID, 'all', 0)).code).not.toBe(0);
    expect((await owner.client.dismissGroup(groupID)).code).toBe(0);
    // Both the former owner and the stranger look, so a room hidden from only one of them would be
    // noticed.
    for (const who of [owner, stranger]) expect((await who.client.getGroupsInfo([groupID])).data).toEqual([]);
    expect((await stranger.client.joinGroup(groupID, '')).code).not.toBe(0);
  });
});

describe('malformed requests', () => {
  // Each row is a name, an operation and its payload, sent as they stand. Most payloads break one
  // rule of the readers, such as a count of 0 where 1 is the least, or a position given as text.
  it.each([
    ['an unknown operation', 'deleteEverything', {}],
    ['a payload that is no object', 'checkFriend', 'velmoruser2'],
    ['a missing list', 'getFriendsInfo', {}],
    ['an empty id', 'markC2CMessageAsRead', { userID: '' }],
    ['a page of nothing', 'getC2CHistoryMessageList', { userID: PARTNER_CHAT_ID, count: 0 }],
    ['a negative position', 'getConversationList', { nextSeq: -1, count: 10 }],
    ['a text position', 'getGroupMemberList', { groupID: SEED_ROOM_ID, filter: 'all', nextSeq: '0' }],
    ['an unknown filter', 'getGroupMemberList', { groupID: SEED_ROOM_ID, filter: 'admins', nextSeq: 0 }],
    ['a message without its element', 'sendMessage', { receiver: PARTNER_CHAT_ID, message: { elemType: 1 } }],
    ['a sound message', 'sendMessage', { receiver: PARTNER_CHAT_ID, message: { elemType: 4, soundElem: { url: 'x', duration: 1 } } }],
    ['an image from elsewhere', 'sendMessage', { receiver: PARTNER_CHAT_ID, message: { elemType: 3, imageElem: { imageList: [{ type: 0, url: 'https://tracker.example/x.png' }] } } }],
    ['another user’s profile', 'setSelfInfo', { userID: PARTNER_CHAT_ID, nickName: 'x', faceUrl: '', allowType: 0 }],
  ])('answers %s with a code other than 0', async (_name, op, payload) => {
    // The log-in is valid, so the refusal must come from the request. A raw socket is used because
    // the chat client would shape the payload itself.
    const socket = await rawSocket({ token: DEMO_TOKEN, userID: DEMO_CHAT_ID, userSig: signChatId(DEMO_CHAT_ID) });
    // The server has to answer through the acknowledgement; an operation that threw without
    // answering would leave this line waiting.
    const answer = (await socket.emitWithAck(op, payload)) as { code: number; desc: string };
    expect(answer.code).not.toBe(0);
    expect(answer.desc).not.toBe('');
  });

  it('stamps the real sender whatever the request claims', async () => {
    const peer = await partner();
    const socket = await rawSocket({ token: DEMO_TOKEN, userID: DEMO_CHAT_ID, userSig: signChatId(DEMO_CHAT_ID) });
    // A false sender is claimed twice, in the payload and in the message. The operation uses the
    // account of the connection, and elemOf does not copy the field, so neither claim survives.
    const answer = (await socket.emitWithAck('sendMessage', { receiver: PARTNER_CHAT_ID, sender: MIKA_CHAT_ID, message: { elemType: 1, sender: MIKA_CHAT_ID, textElem: { text: 'x' } } })) as {
      code: number;
    };
    expect(answer.code).toBe(0);
    // Checked at the receiver, because that is where a false name would show.
    await vi.waitFor(() => expect((peer.heard('message') as ChatMessage[]).map((m) => m.sender)).toEqual([DEMO_CHAT_ID]));
  });
});

describe('the calling kit', () => {
  // Test builds record the kit's calls on the page's window.
  beforeEach(() => {
    // These tests run in Node, which has no window, so an empty object takes its place.
    vi.stubGlobal('window', {});
    // Vitest runs a function returned from beforeEach after the test, so the global does not leak
    // into the others.
    return () => vi.unstubAllGlobals();
  });

  it.each([
    ['audio', 1],
    ['video', 2],
  ] as const)('leaves one %s call record in the one-to-one conversation', async (mediaType, callType) => {
    const me = await demo();
    const peer = await partner();
    const kit = new LocalCallKit(me.client);
    // The kit has a log-in of its own: a signed-in chat client is not enough to place a call.
    expect((await kit.call(PARTNER_CHAT_ID, mediaType)).code).not.toBe(0);
    await kit.login(1, DEMO_CHAT_ID, signChatId(DEMO_CHAT_ID));
    expect((await kit.call(PARTNER_CHAT_ID, mediaType)).code).toBe(0);
    // The record travels as an ordinary message over the chat client given to the kit, so the peer
    // hears it like any other.
    await vi.waitFor(() => expect(peer.heard('message')).toHaveLength(1));
    const [record] = peer.heard('message') as ChatMessage[];
    expect(record).toMatchObject({ elemType: 2, sender: DEMO_CHAT_ID });
    // The inner data is JSON kept as text inside JSON and is compared as text, so the order and
    // spacing of its keys matter. Its call_type is 1 for audio and 2 for video.
    expect(JSON.parse(record.customElem?.data ?? '')).toEqual({ actionType: 1, data: JSON.stringify({ call_type: callType }) });
  });
});

describe('the client’s log', () => {
  it('names operations and codes at the most detailed level, never the signature, the token or a message', async () => {
    const lines: string[] = [];
    // Both console methods write to one list instead of the console, with their arguments joined
    // into a line.
    for (const level of ['info', 'error'] as const) vi.spyOn(console, level).mockImplementation((...args: unknown[]) => lines.push(args.map(String).join(' ')));
    const client = new LocalChatClient({ url, token: () => DEMO_TOKEN });
    open.push({ close: () => client.logout() });
    // The most detailed level is chosen because it is the one likeliest to let something private
    // slip into a line.
    await client.initSDK(1, {}, 'debug');
    // The failing calls are made on purpose, this log-in and the last send: error lines are where
    // a rejected value is easily repeated.
    await client.login(DEMO_CHAT_ID, 'not-the-signature');
    await client.login(DEMO_CHAT_ID, signChatId(DEMO_CHAT_ID));
    await sendText(client, 'a very private line', { receiver: PARTNER_CHAT_ID });
    await sendText(client, 'another private line', { receiver: 'velmoruser999' });
    // Guards the check below, which would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(3);
    // "private line" occurs in both messages, so the one entry covers the delivered and the
    // refused text.
    for (const secret of [signChatId(DEMO_CHAT_ID), 'not-the-signature', DEMO_TOKEN, 'private line']) expect(lines.join('\n')).not.toContain(secret);
  });
});

describe('test routes', () => {
  it('record what pages asked, and a reset forgets the chat', async () => {
    const me = await demo();
    await sendText(me.client, 'remember me', { receiver: MIKA_CHAT_ID });
    const calls = (await (await fetch(`${url}/__test/chat/calls?userID=${DEMO_CHAT_ID}`)).json()) as { op: string }[];
    // Only the send is listed: neither the log-in nor the creation of the message on the client
    // appears as a call.
    expect(calls.map((c) => c.op)).toEqual(['sendMessage']);
    await fetch(`${url}/__test/reset`, { method: 'POST', body: '{}' });
    // The reset also ends the open session, so the test has to sign in again before it can look at
    // the history.
    await vi.waitFor(() => expect(me.client.getLoginUser()).toBe(''));
    const again = await demo();
    expect((await again.client.getC2CHistoryMessageList(MIKA_CHAT_ID, 20)).data).toEqual([]);
  });

  it('seed a whole history in one call, oldest first, which pages back in order', async () => {
    // The senders alternate: even numbers come from the Mika account, odd ones from the demo
    // account. The numbered texts make any slip in the order visible.
    const messages = Array.from({ length: 45 }, (_, i) => ({ sender: i % 2 ? DEMO_CHAT_ID : MIKA_CHAT_ID, message: { elemType: 1, textElem: { text: `h${i}` } } }));
    const res = await fetch(`${url}/__test/chat/history`, { method: 'POST', body: JSON.stringify({ a: DEMO_CHAT_ID, b: MIKA_CHAT_ID, messages }) });
    expect(((await res.json()) as { data: string[] }).data).toHaveLength(45);
    const me = await demo();
    const texts: string[] = [];
    let last: string | undefined;
    // Pages backwards until an empty page comes: 45 messages arrive as 20, 20 and 5, and the
    // fourth request ends the loop.
    for (;;) {
      const page = (await me.client.getC2CHistoryMessageList(MIKA_CHAT_ID, 20, last)).data ?? [];
      if (page.length === 0) break;
      // A page is newest first, so it is turned round and placed before what was collected
      // earlier; the texts end up oldest first, as they were seeded.
      texts.unshift(...page.map((m) => m.textElem?.text ?? '').reverse());
      last = page.at(-1)?.msgID;
    }
    expect(texts).toEqual(messages.map((m) => m.message.textElem.text));
    // The second party is missing, which the route must refuse with an HTTP status, not with a
    // code in a chat answer.
    const bad = await fetch(`${url}/__test/chat/history`, { method: 'POST', body: JSON.stringify({ a: DEMO_CHAT_ID, messages }) });
    expect(bad.status).toBe(400);
  });
});
