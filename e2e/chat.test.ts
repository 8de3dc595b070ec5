import { expect, test, type Browser, type Page } from '@playwright/test';
import type { ChatMessage, Conversation } from '../src/platform/chat_client';
import type { readFriendAcceptNotice } from '../src/ui/im/friend_accept_message';
import type { ImGroup } from '../src/ui/im/im_group';
import type { ImMethod } from '../src/ui/im/im_method';
import { DEMO_TOKEN, MIKA_TOKEN, seedPreferences, startStandIn, type StandIn } from './stand_in';

// Two people in two browsers, signed in to the chat the way the tab shell does it.
interface ChatHooks {
  ImMethod: typeof ImMethod;
  ImGroup: typeof ImGroup;
  signIn(): Promise<boolean>;
  readFriendAcceptNotice: typeof readFriendAcceptNotice;
}
declare global {
  interface Window {
    /**
     * Set by signedIn, so it must not be used on a page before that.
     */
    chat: ChatHooks;
  }
}

const PARTNER_TOKEN = 'partner-token';
const DEMO = { token: DEMO_TOKEN, user: { id: 1, nickName: 'Demo', avatar: '/fixtures/avatar-demo.svg' } };
const PARTNER = { token: PARTNER_TOKEN, user: { id: 2, nickName: 'Partner', avatar: '/fixtures/avatar-partner.svg' } };
const MIKA = { token: MIKA_TOKEN, user: { id: 3, nickName: 'Mika', avatar: '/fixtures/avatar-mika.svg' } };

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

async function signedIn(browser: Browser, who: typeof DEMO): Promise<Page> {
  // A context of its own keeps each account's storage apart; two pages in one context would share
  // the sign-in.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await seedPreferences(page, { commonToken: who.token, commonUserInfo: JSON.stringify(who.user) });
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await page.evaluate(() => window.__ondrelTest?.feeders.auth(true));
  await page.waitForFunction(() => window.__ondrelTest?.services?.chat !== undefined);
  // Functions given to evaluate run in the page and cannot see the test's variables, so the hooks
  // are kept on window.
  await page.evaluate(() => (window.chat = window.__ondrelTest?.services?.chat as ChatHooks));
  expect(await page.evaluate(() => window.chat.signIn())).toBe(true);
  return page;
}

/** What the chat service pushed to the page, of one kind, oldest first. */
function heard<T>(page: Page, kind: string): Promise<T[]> {
  return page.evaluate(
    (k) => ((window.__ondrelTest?.calls.chat ?? []) as { kind: string; value: unknown }[]).filter((e) => e.kind === k).map((e) => e.value),
    kind,
  ) as Promise<T[]>;
}

async function conversation(page: Page, id: string): Promise<Conversation | undefined> {
  // Asks the app for the list now, unlike heard, and gives undefined when no entry has that id.
  return page.evaluate(async (cid) => (await window.chat.ImMethod.getImConversationList('0'))?.conversationList.find((c) => c.conversationID === cid), id);
}

test('a text shows in the other’s conversation list with its unread count, and the read mark clears it', async ({ browser }) => {
  const demo = await signedIn(browser, DEMO);
  const partner = await signedIn(browser, PARTNER);
  // Seeded messages may be unread already, so the total is compared with this starting value.
  const before = await partner.evaluate(() => window.chat.ImMethod.getImTotalUnreadMessageCount());

  const sent = await demo.evaluate(() => window.chat.ImMethod.sendImText('velmoruser2', 'Hello from Demo'));
  expect(sent?.data).toMatchObject({ sender: 'velmoruser1', textElem: { text: 'Hello from Demo' } });

  // A push holds a list of conversations, hence flat(). Searching by text passes over earlier
  // pushes; 3 means that two messages in this conversation were unread before this one.
  await expect
    .poll(async () => (await heard<Conversation[]>(partner, 'conversation')).flat().find((c) => c.lastMessage?.textElem?.text === 'Hello from Demo')?.unreadCount)
    .toBe(3);
  await expect.poll(async () => (await heard<number>(partner, 'total')).at(-1)).toBe(before + 1);
  expect(await conversation(partner, 'c2c_velmoruser1')).toMatchObject({ unreadCount: 3, showName: 'Demo', lastMessage: { sender: 'velmoruser1', isSelf: false } });
  expect((await heard<ChatMessage>(partner, 'message')).map((m) => m.textElem?.text)).toEqual(['Hello from Demo']);

  await partner.evaluate(() => window.chat.ImMethod.setImMarkC2CMessageAsRead('velmoruser1'));
  // Reading this one conversation brings the total to 0, so no other holds unread messages.
  await expect.poll(async () => (await heard<number>(partner, 'total')).at(-1)).toBe(0);
  expect((await conversation(partner, 'c2c_velmoruser1'))?.unreadCount).toBe(0);
  expect(await partner.evaluate(() => window.chat.ImMethod.getImTotalUnreadMessageCount())).toBe(0);
});

test('a friend request is accepted: both see the friendship, and the notice comes from its real sender', async ({ browser }) => {
  // A repeated request files nothing new: the seeded one goes first, so this one is heard.
  standIn.app.standIn.chat.state.applications = [];
  const demo = await signedIn(browser, DEMO);
  const mika = await signedIn(browser, MIKA);

  const request = await mika.evaluate(() => window.chat.ImMethod.setAddFriend('velmoruser1'));
  expect(request?.resultCode).toBe(30539);
  await expect.poll(async () => (await heard(demo, 'friendApplicationAdded')).length).toBe(1);
  expect(await demo.evaluate(() => window.chat.ImMethod.getFriendRequestNum())).toBe(1);

  expect(await demo.evaluate(() => window.chat.ImMethod.setAgreeAddFriends('velmoruser3', 1))).toMatchObject({ resultCode: 0 });
  const notice = await demo.evaluate(() => window.chat.ImMethod.sendFriendAcceptSystemMessage('velmoruser3', 'Demo', '1'));
  expect(notice?.code).toBe(0);

  // Each page is asked about the other account, as a friendship has to hold on both sides.
  for (const [page, other] of [[demo, 'velmoruser3'], [mika, 'velmoruser1']] as const) {
    await expect.poll(async () => (await heard(page, 'friendAdded')).length).toBe(1);
    expect(await page.evaluate((id) => window.chat.ImMethod.isUserFriend(id), other)).toBe(true);
  }
  await expect.poll(async () => (await heard<ChatMessage>(mika, 'message')).length).toBe(1);
  // The wait above makes sure that there is a first message to take.
  const [received] = await heard<ChatMessage>(mika, 'message');
  expect(received.sender).toBe('velmoruser1');
  // The message is handed back into the page as plain data. The text is compared exactly, with its
  // space at the end.
  expect(await mika.evaluate((m) => window.chat.readFriendAcceptNotice(m), received)).toMatchObject({ sendId: '1', operatorName: 'Demo', content: 'Demo ' });
  // With no request left the answer is undefined, not 0.
  expect(await demo.evaluate(() => window.chat.ImMethod.getFriendRequestNum())).toBeUndefined();
});

test('a call leaves its record in both conversations', async ({ browser }) => {
  const demo = await signedIn(browser, DEMO);
  const partner = await signedIn(browser, PARTNER);

  expect(await demo.evaluate(() => window.chat.ImMethod.sendVideoCall('velmoruser2'))).toMatchObject({ code: 0 });
  // The tab shell signed in before the test's own sign-in: the last sign-in's calls, then the call.
  const calls = ((await demo.evaluate(() => window.__ondrelTest?.calls.callKit)) ?? []) as unknown[];
  // The order counts too: the user's name and picture are set before the login, and the call comes
  // last.
  expect(calls.slice(-4)).toEqual([
    { method: 'setSelfInfo', nickName: 'Demo', avatar: '/fixtures/avatar-demo.svg' },
    { method: 'login', userID: 'velmoruser1' },
    { method: 'enableFloatWindow', enable: true },
    { method: 'call', userID: 'velmoruser2', mediaType: 'video' },
  ]);

  // The record is JSON inside JSON, compared as text, so key order matters as well.
  const record = { elemType: 2, customElem: { data: JSON.stringify({ actionType: 1, data: JSON.stringify({ call_type: 2 }) }) } };
  await expect.poll(async () => (await conversation(partner, 'c2c_velmoruser1'))?.lastMessage).toMatchObject({ ...record, sender: 'velmoruser1' });
  // Read once, since the record has already reached the partner by now.
  expect((await conversation(demo, 'c2c_velmoruser2'))?.lastMessage).toMatchObject({ ...record, isSelf: true });
});
