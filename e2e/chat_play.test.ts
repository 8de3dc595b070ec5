/*
 * Plays whole remote-control sessions between two phones and checks both screens, the server's
 * requests and what the partner's phone broadcasts to its toys. An order travels from a button on
 * the demo phone to the server, on to the partner's socket and from there to the toy's address;
 * the demo phone broadcasts nothing itself. phone brings an account up, invite and agree start a
 * session, and playing joins them for tests that begin in the middle. invite needs the demo's chat
 * on top, and agree expects the partner at the home tab.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { DEMO_TOKEN, PARTNER_TOKEN, seedPreferences, startStandIn, type StandIn } from './stand_in';
import { pagesSettled, pushPage, saveScreenshot, systemBack, topPage } from './widget_helpers';

// Two friends in two browsers play from their chat: the demo account invites, the partner (whose
// seed holds a default toy, another one and a disabled one) lets the demo account play its toy.
const STOP = 'a9000000';
/**
 * Address of the default toy, the one a session starts with.
 */
const EGG = 'C1:2A:00:00:00:21';
const WAND = 'C1:2A:00:00:00:22';
const DEMO = { token: DEMO_TOKEN, user: { id: 1, nickName: 'Demo', avatar: '/fixtures/avatar-demo.svg' } };
const PARTNER = { token: PARTNER_TOKEN, user: { id: 2, nickName: 'Partner', avatar: '/fixtures/avatar-partner.svg' } };
/**
 * Route arguments for a chat page; for a group, imUserId takes the group's id.
 */
const chatArgs = (imUserId: string, isGroup = false) => ({ imUserId, isConnect: false, official: false, parts: '', isGroup });

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

/** A phone at the home tab, signed in by its stored token, its socket and chat service up. */
async function phone(browser: Browser, who: typeof DEMO): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await seedPreferences(page, { commonToken: who.token, commonUserInfo: JSON.stringify(who.user) });
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  // An invitation reaches the partner over its socket, so the server must have seen the handshake
  // before anyone is invited.
  await expect.poll(async () => (await standIn.handshakes()).some((h) => h.userId === who.user.id)).toBe(true);
  // Account 1 is velmoruser1 in the chat, and a chat call of its own on the server shows that the
  // service is up.
  await expect.poll(() => standIn.app.standIn.chat.calls.some((c) => c.userID === `velmoruser${who.user.id}`)).toBe(true);
  return page;
}

async function openChat(page: Page, args: Record<string, unknown>): Promise<void> {
  await pushPage(page, '/chatDetails', args);
  await expect(topPage(page).getByTestId('chat-details')).toBeVisible();
}

/** What reached the advertising plug-in, as "content@address", oldest first. */
function broadcast(page: Page): Promise<string[]> {
  // Drops calls to other methods, so the exact lists in the tests hold toy commands and nothing
  // else. An order for the default toy reads as its code, an @ and the toy's address.
  return page.evaluate(() =>
    ((window.__ondrelTest?.calls.vq_bluetooth_broadcast ?? []) as { method: string; content: string; address: string }[])
      .filter((c) => c.method === 'sendBleDataTwo')
      .map((c) => `${c.content}@${c.address}`),
  );
}

/**
 * Gives the id of the chat that the app counts as topmost, which the tests compare with the
 * inviter's.
 */
const topChat = (page: Page) => page.evaluate(() => (window.__ondrelTest?.services?.chatScreens as { top(): string | undefined }).top());
const dialog = (page: Page) => page.getByRole('dialog');
const bar = (page: Page) => topPage(page).getByTestId('interaction-bar');
/**
 * Takes the newest play in the server's store, so it has to be read after an invitation and before
 * the next one.
 */
const lastPlayId = () => String(standIn.app.standIn.store.plays.at(-1)?.id ?? '');

/** From the home tab to a friend's chat as a user gets there: the Chat tab, then the friend's row. */
async function openChatByTaps(page: Page, imUserId: string): Promise<void> {
  await page.getByTestId('tab-chat').tap();
  await topPage(page).locator(`[data-conversation-id="c2c_${imUserId}"]`).tap();
  await pagesSettled(page, 2);
  await expect(topPage(page).getByTestId('chat-details')).toBeVisible();
}

/** The demo phone, in its chat with the partner, taps "Initiate Control". */
async function invite(demo: Page): Promise<void> {
  // The more panel stays open after an action.
  if ((await topPage(demo).getByTestId('more-panel').count()) === 0) await topPage(demo).getByRole('button', { name: 'More' }).tap();
  await topPage(demo).getByTestId('more-panel').getByRole('button', { name: 'Initiate Control' }).tap();
  await expect(demo.getByTestId('countdown-pop')).toContainText('Waiting for approval');
}

/** The partner agrees from the home tab and lands in the chat with the demo account. */
async function agree(partner: Page): Promise<void> {
  await expect(partner.getByTestId('invitation-pop')).toContainText('Demo');
  await partner.getByRole('button', { name: 'Agree' }).tap();
  // Agreeing opens the chat by itself: shell and chat make two pages.
  await pagesSettled(partner, 2);
  await expect(topPage(partner).getByTestId('chat-details')).toBeVisible();
}

/**
 * Ends with a session running and both sides loaded: the demo phone shows the toy's buttons and
 * the partner its three toys.
 */
async function playing(browser: Browser): Promise<{ demo: Page; partner: Page }> {
  const demo = await phone(browser, DEMO);
  const partner = await phone(browser, PARTNER);
  await openChat(demo, chatArgs('velmoruser2'));
  await invite(demo);
  await agree(partner);
  await expect(topPage(demo).getByRole('button', { name: 'Pulse', exact: true })).toBeVisible();
  await expect(topPage(partner).getByTestId('own-device')).toHaveCount(3);
  return { demo, partner };
}

test('invited from the chat, the partner plays from its own chat: one tap plays once, a switch moves the toy, the end stops it', async ({ browser }) => {
  const demo = await phone(browser, DEMO);
  const partner = await phone(browser, PARTNER);
  await openChatByTaps(demo, 'velmoruser2');
  await invite(demo);
  // The partner is invited by account id 2, not by its chat id.
  expect((await standIn.requests('/user-device/sendPlayById')).map((r) => r.query)).toEqual(['id=2']);
  const playId = lastPlayId();

  await agree(partner);
  expect(await partner.evaluate(() => window.location.pathname)).toBe('/chatDetails');
  expect(await topChat(partner)).toBe('velmoruser1');
  await expect(bar(partner)).toContainText('The other party is controlling...');
  await expect(topPage(partner).getByTestId('own-device')).toHaveCount(3);
  await expect(topPage(partner).getByRole('switch', { name: 'Egg' })).toHaveAttribute('aria-checked', 'true');
  await expect(topPage(partner).getByTestId('chat-title')).toHaveText('Demo');

  await expect(demo.getByTestId('countdown-pop')).toHaveCount(0);
  await expect(bar(demo)).toContainText('Controlling partner...');
  await expect(topPage(demo).getByRole('button', { name: 'Pulse', exact: true })).toBeVisible();
  await expect(topPage(demo).getByRole('button', { name: 'Pulse', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await expect(topPage(demo).getByTestId('strip-handle')).toHaveAttribute('aria-expanded', 'true');
  expect((await standIn.requests('/user-device/getPlayScene')).map((r) => r.query)).toEqual([`id=${playId}`]);
  await saveScreenshot(demo, 'chat_controlling');
  await saveScreenshot(partner, 'chat_controlled');

  await topPage(demo).getByRole('button', { name: 'Pulse', exact: true }).tap();
  // One tap gives one request and one broadcast, and the broadcast comes from the partner's phone.
  await expect.poll(() => broadcast(partner)).toEqual([`a9010100@${EGG}`]);
  expect((await standIn.requests('/user-device/sendOrder')).map((r) => r.query)).toEqual([`playId=${playId}&orderCode=a9010100`]);
  expect(await broadcast(demo)).toEqual([]);

  // The default toy's switch and a tap beside a switch do nothing; a disabled toy only tells so.
  await topPage(partner).getByRole('switch', { name: 'Egg' }).tap();
  // A point on the second card, away from its switch.
  await topPage(partner).getByTestId('own-device').nth(1).tap({ position: { x: 20, y: 120 } });
  await topPage(partner).getByRole('switch', { name: 'Ring' }).tap();
  await expect(dialog(partner)).toContainText('Current device unavailable');
  await expect(dialog(partner).getByRole('button')).toHaveCount(1);
  await dialog(partner).getByRole('button', { name: 'Confirm' }).tap();
  // None of the three taps may have asked for a change.
  expect(await standIn.requests('/user-device/change')).toHaveLength(0);

  await topPage(partner).getByRole('switch', { name: 'Wand' }).tap();
  await expect(demo.getByTestId('switch-toys-pop')).toContainText('The other party changed toys');
  await expect(demo.getByTestId('switch-toys-pop').locator('img')).toHaveAttribute('src', /\/fixtures\/device-wand\.svg$/);
  // The buttons belong to the toy, so Gentle takes the place of Pulse after the switch.
  await expect(topPage(demo).getByRole('button', { name: 'Gentle', exact: true })).toBeVisible();
  await expect(topPage(demo).getByRole('button', { name: 'Pulse', exact: true })).toHaveCount(0);
  await expect(topPage(partner).getByRole('switch', { name: 'Wand' })).toHaveAttribute('aria-checked', 'true');
  await expect(topPage(partner).getByRole('switch', { name: 'Egg' })).toHaveAttribute('aria-checked', 'false');
  // The old toy gets a stop when it is switched away from, since no later order would reach it.
  // The new toy gets nothing until a button is tapped.
  expect(await broadcast(partner)).toEqual([`a9010100@${EGG}`, `${STOP}@${EGG}`]);
  expect((await standIn.requests('/user-device/change')).map((r) => r.query)).toEqual([`playId=${playId}&deviceId=22`]);

  await topPage(demo).getByRole('button', { name: 'Gentle', exact: true }).tap();
  // The same session now plays on the other address.
  await expect.poll(async () => (await broadcast(partner)).at(-1)).toBe(`a9030100@${WAND}`);

  await topPage(demo).getByRole('button', { name: 'End', exact: true }).tap();
  await expect(dialog(demo)).toContainText('Exiting will end the interaction. Confirm to exit?');
  await saveScreenshot(demo, 'chat_end_dialog');
  await dialog(demo).getByRole('button', { name: 'Confirm' }).tap();
  await expect(bar(demo)).toHaveCount(0);
  await expect(bar(partner)).toHaveCount(0);
  await expect(topPage(demo).getByTestId('interaction-panel')).toHaveCount(0);
  await expect(topPage(partner).getByTestId('interaction-panel')).toHaveCount(0);
  // The stop goes to the toy in use at the end, not to the default one.
  await expect.poll(async () => (await broadcast(partner)).at(-1)).toBe(`${STOP}@${WAND}`);
  await expect(dialog(partner)).toContainText('The other party ended the interaction');
  // A check for no dialog passes at once, so a late one needs time to show up. The side that ended
  // the session gets no notice.
  await demo.waitForTimeout(500);
  await expect(dialog(demo)).toHaveCount(0);
  expect(await broadcast(demo)).toEqual([]);
  await expect(topPage(demo).getByTestId('chat-details')).toBeVisible();
  await expect(topPage(partner).getByTestId('chat-details')).toBeVisible();
});

test('back while playing asks to end; the partner ends, and only the inviter is told', async ({ browser }) => {
  const { demo, partner } = await playing(browser);
  // A first back asks, a second closes the question; neither ends the session. The page's own
  // arrow asks in the same way.
  await systemBack(demo);
  await expect(dialog(demo)).toContainText('Exiting will end the interaction');
  await systemBack(demo);
  await expect(dialog(demo)).toHaveCount(0);
  await topPage(demo).getByRole('button', { name: 'Back' }).tap();
  await expect(dialog(demo)).toContainText('End interaction');
  await dialog(demo).getByRole('button', { name: 'Cancel' }).tap();
  await expect(bar(demo)).toBeVisible();
  // Backing out and cancelling have sent no end to the server.
  expect(await standIn.requests('/user-device/closePlay')).toHaveLength(0);

  // A refused end keeps the interaction running.
  await standIn.refuseNext('/user-device/closePlay', 'try again later');
  await topPage(partner).getByRole('button', { name: 'End', exact: true }).tap();
  await dialog(partner).getByRole('button', { name: 'Confirm' }).tap();
  await expect(partner.getByText('try again later')).toBeVisible();
  await expect(bar(partner)).toBeVisible();
  // The toy is stopped after the server has agreed to the end, not when Confirm is tapped, so a
  // refusal leaves it untouched.
  expect(await broadcast(partner)).toEqual([]);

  // The refusal covered one request, so this second try goes through.
  await topPage(partner).getByRole('button', { name: 'End', exact: true }).tap();
  await dialog(partner).getByRole('button', { name: 'Confirm' }).tap();
  await expect(bar(partner)).toHaveCount(0);
  await expect.poll(() => broadcast(partner)).toEqual([`${STOP}@${EGG}`]);
  await expect(bar(demo)).toHaveCount(0);
  await expect(dialog(demo)).toContainText('The other party ended the interaction');
  await partner.waitForTimeout(500);
  await expect(dialog(partner)).toHaveCount(0);
  expect(await broadcast(demo)).toEqual([]);

  // Idle again, the back arrow leaves the chat, and leaving stops the toy once more.
  await topPage(partner).getByRole('button', { name: 'Back' }).tap();
  await expect(partner.getByTestId('main-tab-page')).toBeVisible();
  await expect.poll(async () => (await broadcast(partner)).at(-1)).toBe(`${STOP}@${EGG}`);
});

test('accepted while a room chat is open, that chat becomes the inviter\'s chat', async ({ browser }) => {
  const demo = await phone(browser, DEMO);
  const partner = await phone(browser, PARTNER);
  await openChat(partner, chatArgs('velmorgroup1001', true));
  await expect(topPage(partner).getByTestId('member-pill')).toBeVisible();
  // Makes sure the room's messages were there, so that their absence later means they were
  // replaced.
  await expect(topPage(partner).getByText('Welcome everyone!')).toBeVisible();
  // Counted before the invitation and compared at the end: the chat is changed in place, with no
  // page added to the stack.
  const pages = await partner.locator('[data-testid="page-stack"] > [data-nav-id]').count();

  await openChat(demo, chatArgs('velmoruser2'));
  await invite(demo);
  await expect(partner.getByTestId('invitation-pop')).toContainText('Demo');
  await partner.getByRole('button', { name: 'Agree' }).tap();
  await expect(bar(partner)).toContainText('The other party is controlling...');
  await expect(topPage(partner).getByTestId('member-pill')).toHaveCount(0);
  await expect(topPage(partner).getByTestId('chat-title')).toHaveText('Demo');
  await expect(topPage(partner).getByText('Welcome everyone!')).toHaveCount(0);
  expect(await topChat(partner)).toBe('velmoruser1');
  expect(await partner.locator('[data-testid="page-stack"] > [data-nav-id]').count()).toBe(pages);
  await expect(topPage(demo).getByRole('button', { name: 'Pulse', exact: true })).toBeVisible();

  // Texts now go to the inviter.
  await topPage(partner).getByRole('button', { name: 'Hide controls' }).tap();
  await topPage(partner).getByTestId('chat-input').fill('Hello while playing');
  await topPage(partner).getByTestId('chat-input').press('Enter');
  // Arrival on the demo phone shows that the text no longer goes to the room.
  await expect(topPage(demo).getByTestId('im-message').filter({ hasText: 'Hello while playing' })).toBeVisible();
});

test('a refusal and a cancel each close the waiting dialog and leave the chat idle', async ({ browser }) => {
  const demo = await phone(browser, DEMO);
  const partner = await phone(browser, PARTNER);
  await openChat(demo, chatArgs('velmoruser2'));
  await invite(demo);
  // A refusal closes the waiting dialog and gives the inviter a notice, after which a new
  // invitation must work.
  await partner.getByRole('button', { name: 'Reject' }).tap();
  await expect(demo.getByTestId('countdown-pop')).toHaveCount(0);
  await expect(dialog(demo)).toContainText('This user has declined to interact with you');
  await dialog(demo).getByRole('button', { name: 'Confirm' }).tap();
  await expect(bar(demo)).toHaveCount(0);

  await invite(demo);
  // Read after the second invitation, as the refused play has an id of its own.
  const second = lastPlayId();
  await expect(partner.getByTestId('invitation-pop')).toBeVisible();
  await demo.getByTestId('countdown-pop').getByRole('button', { name: 'Cancel' }).tap();
  await expect(demo.getByTestId('countdown-pop')).toHaveCount(0);
  // Cancelling also takes the invitation off the partner's screen.
  await expect(partner.getByTestId('invitation-pop')).toHaveCount(0);
  // One entry: the cancel closes its play by this request, and the refusal before it did not use
  // it.
  expect((await standIn.requests('/user-device/closePlay')).map((r) => r.query)).toEqual([`id=${second}`]);
  await expect(bar(demo)).toHaveCount(0);
  await expect(topPage(partner).getByTestId('chat-details')).toHaveCount(0);
});

test('hostile relayed texts play nothing; only this interaction\'s toy code plays, once', async ({ browser }) => {
  const { partner } = await playing(browser);
  const id = lastPlayId();
  // Puts a text straight on the partner's socket without going through sendOrder, so the phone has
  // to judge it alone.
  const emit = (payload: string) => fetch(`${standIn.url}/__test/socket/emit`, { method: 'POST', body: JSON.stringify({ userId: 2, event: 'play_order', payload }) });
  // With id 7 the texts are 8_a9010100 (another play), 7 and 7_ (no code), 7_a9zz0100 (not hex),
  // 7_a9010 (an odd number of digits), 7_ with 64 digits, 7_a9010100_x (a third part) and
  // _a9010100 (no id).
  for (const payload of [`${Number(id) + 1}_a9010100`, id, `${id}_`, `${id}_a9zz0100`, `${id}_a90101`.slice(0, -1), `${id}_${'a9'.repeat(32)}`, `${id}_a9010100_x`, `_a9010100`]) {
    await emit(payload);
  }
  // Sent last on the same socket, so when it plays, the texts before it have been received as
  // well.
  await emit(`${id}_a9020100`);
  await expect.poll(() => broadcast(partner)).toEqual([`a9020100@${EGG}`]);
  // Leaves time for a late or repeated broadcast before the list is compared again.
  await partner.waitForTimeout(300);
  expect(await broadcast(partner)).toEqual([`a9020100@${EGG}`]);
});
