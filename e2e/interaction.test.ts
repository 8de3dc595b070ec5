/*
 * Plays remote interactions between phones, each a browser context of its own, against one local
 * server that is reset before every test. An invitation, an answer or an order goes from one phone
 * to the server and reaches the other through its socket, so a phone counts as ready once the
 * server holds that socket. What a toy was told is read from calls recorded in the page, and what
 * a phone asked is read from the server's request list. The last two tests need one phone, for the
 * life of the socket and for the history.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { DEMO_TOKEN, PARTNER_TOKEN, seedPreferences, startStandIn, type StandIn } from './stand_in';
import { pushPage, saveScreenshot, swipe, systemBack, topPage } from './widget_helpers';

/**
 * The content a toy gets when the interaction ends, or when the partner switches to another toy.
 */
const STOP = 'a9000000';
/** The longest wait of the phone before a reconnection attempt. */
const RECONNECT_WAIT_MS = 30_000;
/**
 * Orders go to this toy from the start of an interaction. After the switch to "Wand" they go to
 * the address below, so the part behind the "@" in a broadcast tells which toy was addressed.
 */
const PARTNER_TOY = 'C1:2A:00:00:00:21';
const PARTNER_WAND = 'C1:2A:00:00:00:22';

/**
 * One server serves the whole file, and its request list and store are shared state. The reset
 * before each test is what lets a test expect exact request counts.
 */
let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());
// A phone left open would keep its socket in the user's room: it would hear the next test's pushes
// and reconnect when that test drops the user's sockets.
const contexts: BrowserContext[] = [];
// splice(0) empties the list while handing over its contexts, so a context is closed once and the
// next test starts with an empty list, even after a failed test.
test.afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/**
 * A page together with the user it is logged in as. The id is kept so that a request seen by the
 * server can be matched to the phone that sent it.
 */
interface Phone {
  page: Page;
  userId: number;
}

/** How many of the user's sockets the server holds now. */
async function socketsUp(userId: number): Promise<number> {
  // This reads the server's own view through its test address. The page may believe it is
  // connected earlier than the server does.
  const answer = (await fetch(`${standIn.url}/__test/socket/connected?userId=${userId}`).then((r) => r.json())) as { count: number };
  return answer.count;
}

/** A logged-in phone whose socket is up. */
async function phone(browser: Browser, token: string, userId: number, nickName: string): Promise<Phone> {
  // A context has its own storage, so two phones can be logged in as different users at the same
  // time.
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  // The preferences must be in place before the page loads, because the app is expected to start
  // logged in without passing the log-in page.
  await seedPreferences(page, { commonToken: token, commonUserInfo: JSON.stringify({ id: userId, nickName }) });
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  // The handshake is seen before the socket has joined the user's room: only then do pushes reach it.
  await expect.poll(() => socketsUp(userId)).toBe(1);
  return { page, userId };
}

/** What reached the advertising plug-in, as "content@address", oldest first. */
function broadcast(page: Page): Promise<string[]> {
  // Reads the calls recorded in the page and keeps those of one method. A page that has recorded
  // nothing gives an empty list, so a test can compare with [] straight away. An order for the
  // first toy reads like "a9010100@C1:2A:00:00:00:21".
  return page.evaluate(() =>
    ((window.__ondrelTest?.calls.vq_bluetooth_broadcast ?? []) as { method: string; content: string; address: string }[])
      .filter((c) => c.method === 'sendBleDataTwo')
      .map((c) => `${c.content}@${c.address}`),
  );
}

/**
 * Matches by role, whichever dialog is open. Text checks on it need exactly one match, so they
 * also fail when two dialogs are open at once.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/** The demo phone invites the partner by code; answers once the waiting dialog shows. */
async function invite(demo: Phone): Promise<void> {
  await pushPage(demo.page, '/interactionMode');
  await topPage(demo.page).getByLabel("Enter other party's invitation code").fill('PART02');
  // History rows carry a button of the same name, so the first match is taken, the one that
  // belongs to the code field.
  await topPage(demo.page).getByRole('button', { name: 'Initiate Control', exact: true }).first().tap();
  await expect(demo.page.getByTestId('countdown-pop')).toBeVisible();
}

/**
 * Brings two phones to the point where one controls and the other is controlled. Both are
 * connected before the invitation is sent, and both remote pages must show before the phones are
 * handed back, so a test can tap an order at once.
 */
async function accepted(browser: Browser): Promise<{ demo: Phone; partner: Phone }> {
  const demo = await phone(browser, DEMO_TOKEN, 1, 'Demo');
  const partner = await phone(browser, PARTNER_TOKEN, 2, 'Partner');
  await invite(demo);
  await expect(partner.page.getByTestId('invitation-pop')).toContainText('Demo');
  await partner.page.getByRole('button', { name: 'Agree' }).tap();
  await expect(topPage(partner.page).getByTestId('passive-controller-page')).toBeVisible();
  await expect(topPage(demo.page).getByTestId('active-control-page')).toBeVisible();
  // The waiting dialog must be gone as well, or it would still cover the page and take the next
  // tap.
  await expect(demo.page.getByTestId('countdown-pop')).toHaveCount(0);
  return { demo, partner };
}

test('invite, accept, a tap plays on the partner\'s toy, the end stops it and tells only the partner', async ({ browser }) => {
  const demo = await phone(browser, DEMO_TOKEN, 1, 'Demo');
  const partner = await phone(browser, PARTNER_TOKEN, 2, 'Partner');
  await pushPage(demo.page, '/interactionMode');
  await expect(topPage(demo.page).getByTestId('own-invite-code')).toHaveText('DEMO01');
  // The code field is still empty here. The tap should bring up the hint and send no request,
  // which the check on the request list confirms.
  await topPage(demo.page).getByRole('button', { name: 'Initiate Control', exact: true }).first().tap();
  await expect(demo.page.getByText('Enter invitation code', { exact: true })).toBeVisible();
  expect(await standIn.requests('/user-device/sendPlayByCode')).toHaveLength(0);
  await saveScreenshot(demo.page, 'interaction_mode');

  await invite(demo);
  // The countdown starts at 60 and may have dropped by one second before the text is read, so both
  // values pass.
  await expect(demo.page.getByTestId('countdown-time')).toHaveText(/^(60|59)s$/);
  await saveScreenshot(demo.page, 'interaction_countdown_pop');
  await expect(partner.page.getByTestId('invitation-pop')).toContainText('Request to interact with you');
  await saveScreenshot(partner.page, 'accused_invitation_pop');
  await partner.page.getByRole('button', { name: 'Agree' }).tap();

  await expect(topPage(partner.page).getByTestId('passive-controller-page')).toBeVisible();
  await expect(topPage(demo.page).getByRole('button', { name: 'Pulse', exact: true })).toBeVisible();
  await expect(topPage(demo.page).getByTestId('strip-handle')).toHaveAttribute('aria-expanded', 'true');
  // The controlling phone asks for the interaction's record first and for the panels only after it.
  const asked = (await standIn.requests()).filter((r) => r.tokenUserId === 1 && r.path.startsWith('/user-device/getPlay')).map((r) => r.path);
  // Both phones may ask for these records, so the list was narrowed to user 1. toEqual then checks
  // the order as well as the number of requests.
  expect(asked).toEqual(['/user-device/getPlayLog', '/user-device/getPlayScene']);
  await expect(topPage(partner.page).getByTestId('own-device')).toHaveCount(3);
  await saveScreenshot(demo.page, 'active_control_page');
  await saveScreenshot(partner.page, 'passive_controller_page');

  await topPage(demo.page).getByRole('button', { name: 'Pulse', exact: true }).tap();
  // The order travels through the server to the other phone, so its arrival is polled for.
  // Comparing the whole list also shows that one tap gave one order.
  await expect.poll(() => broadcast(partner.page)).toEqual([`a9010100@${PARTNER_TOY}`]);
  // The order is played where the toy is, so the controlling phone must have broadcast nothing
  // itself.
  expect(await broadcast(demo.page)).toEqual([]);

  await topPage(demo.page).getByRole('button', { name: 'End', exact: true }).tap();
  await expect(dialog(demo.page)).toContainText('Exiting will end the interaction. Confirm to exit?');
  await dialog(demo.page).getByRole('button', { name: 'Confirm' }).tap();
  await expect(topPage(demo.page).getByTestId('interaction-mode')).toBeVisible();
  await expect(partner.page.getByTestId('main-tab-page')).toBeVisible();
  // Looks at the last entry alone, because what counts is that the toy is left stopped, whatever
  // was sent before.
  await expect.poll(async () => (await broadcast(partner.page)).at(-1)).toBe(`${STOP}@${PARTNER_TOY}`);
  await expect(dialog(partner.page)).toContainText('The other party ended the interaction');
  // A check for zero dialogs passes at once if none has opened yet. The half second gives a
  // wrongly sent notice time to appear on the phone that ended the interaction.
  await demo.page.waitForTimeout(500);
  await expect(dialog(demo.page)).toHaveCount(0);
});

test('a refusal closes the waiting dialog and tells the inviter', async ({ browser }) => {
  const demo = await phone(browser, DEMO_TOKEN, 1, 'Demo');
  const partner = await phone(browser, PARTNER_TOKEN, 2, 'Partner');
  await invite(demo);
  // The inviter's phone gets no tap here. Its waiting dialog has to close through the push that
  // the refusal sets off.
  await partner.page.getByRole('button', { name: 'Reject' }).tap();
  await expect(demo.page.getByTestId('countdown-pop')).toHaveCount(0);
  await expect(dialog(demo.page)).toContainText('This user has declined to interact with you');
  await expect(topPage(demo.page).getByTestId('interaction-mode')).toBeVisible();
});

test('an invitation from a 3,000-character nickname keeps Reject and Agree on the screen', async ({ browser }) => {
  const partner = await phone(browser, PARTNER_TOKEN, 2, 'Partner');
  // The invitation is pushed straight from the server, so no second phone is needed. The payload
  // joins its fields with underscores, and the second one is the nickname, here 3,000 letters
  // without a space where a line could break.
  const emitted = await fetch(`${standIn.url}/__test/socket/emit`, {
    method: 'POST',
    body: JSON.stringify({ userId: 2, event: 'play_connect_notify', payload: `900_${'W'.repeat(3000)}_/fixtures/avatar-demo.svg_0_1` }),
  });
  expect(emitted.ok).toBe(true);
  await expect(partner.page.getByTestId('invitation-pop')).toContainText('WWW');
  await saveScreenshot(partner.page, 'invitation_long_name');
  // A ratio of 1 asks for the whole button inside the viewport. With the default, a button showing
  // a single pixel would pass.
  for (const name of ['Reject', 'Agree']) await expect(partner.page.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
});

test('cancelling the invitation closes the partner\'s invitation dialog', async ({ browser }) => {
  const demo = await phone(browser, DEMO_TOKEN, 1, 'Demo');
  const partner = await phone(browser, PARTNER_TOKEN, 2, 'Partner');
  await invite(demo);
  // Cancelling before the partner's dialog is up would let the later check for zero dialogs pass
  // without anything having been closed.
  await expect(partner.page.getByTestId('invitation-pop')).toBeVisible();
  await demo.page.getByTestId('countdown-pop').getByRole('button', { name: 'Cancel' }).tap();
  await expect(demo.page.getByTestId('countdown-pop')).toHaveCount(0);
  await expect(partner.page.getByTestId('invitation-pop')).toHaveCount(0);
  // A cancelled invitation is ended with one closePlay request, and no replayPlay, the request
  // counted next, may go out for it.
  expect((await standIn.requests('/user-device/closePlay')).length).toBe(1);
  expect(await standIn.requests('/user-device/replayPlay')).toHaveLength(0);
});

test('a switch stops the old toy, plays the next order on the new one, and shows the notice on the other phone', async ({ browser }) => {
  const { demo, partner } = await accepted(browser);
  await topPage(demo.page).getByRole('button', { name: 'Pulse', exact: true }).tap();
  await expect.poll(() => broadcast(partner.page)).toEqual([`a9010100@${PARTNER_TOY}`]);

  // "Ring" cannot be chosen: the tap brings a notice, and the server gets no change request even
  // after the notice is confirmed.
  await topPage(partner.page).getByRole('switch', { name: 'Ring' }).tap();
  await expect(dialog(partner.page)).toContainText('Device disabled');
  await saveScreenshot(partner.page, 'disabled_device_notice');
  await dialog(partner.page).getByRole('button', { name: 'Confirm' }).tap();
  expect(await standIn.requests('/user-device/change')).toHaveLength(0);

  await topPage(partner.page).getByRole('switch', { name: 'Wand' }).tap();
  await expect(demo.page.getByTestId('switch-toys-pop')).toContainText('Partner has switched toys');
  await saveScreenshot(demo.page, 'switch_toys_pop');
  // The notice has to go away by itself within three seconds, since nobody taps it.
  await expect(demo.page.getByTestId('switch-toys-pop')).toHaveCount(0, { timeout: 3000 });
  await expect(topPage(demo.page).getByRole('button', { name: 'Gentle', exact: true })).toBeVisible();
  await expect(topPage(demo.page).getByRole('button', { name: 'Pulse', exact: true })).toHaveCount(0);
  // The exact list shows that the old toy got its order and then its stop, and that the switch
  // alone sent nothing to the new toy.
  expect(await broadcast(partner.page)).toEqual([`a9010100@${PARTNER_TOY}`, `${STOP}@${PARTNER_TOY}`]);

  await topPage(demo.page).getByRole('button', { name: 'Gentle', exact: true }).tap();
  await expect.poll(async () => (await broadcast(partner.page)).at(-1)).toBe(`a9030100@${PARTNER_WAND}`);

  // The system back asks first; an open dialog closes before the page is asked.
  await systemBack(partner.page);
  await expect(dialog(partner.page)).toContainText('Exiting will end the interaction');
  await systemBack(partner.page);
  await expect(dialog(partner.page)).toHaveCount(0);
  await expect(topPage(partner.page).getByTestId('passive-controller-page')).toBeVisible();

  // A refused end keeps the page; the partner's end then still closes it and stops the toy.
  await standIn.refuseNext('/user-device/closePlay', 'try again later');
  // The refusal holds for one request. The partner's closePlay uses it up, so the one sent later
  // from the demo phone goes through.
  await topPage(partner.page).getByRole('button', { name: 'End', exact: true }).tap();
  await dialog(partner.page).getByRole('button', { name: 'Confirm' }).tap();
  await expect(partner.page.getByText('try again later')).toBeVisible();
  await expect(topPage(partner.page).getByTestId('passive-controller-page')).toBeVisible();
  await topPage(demo.page).getByRole('button', { name: 'End', exact: true }).tap();
  await dialog(demo.page).getByRole('button', { name: 'Confirm' }).tap();
  await expect(partner.page.getByTestId('main-tab-page')).toBeVisible();
  // The stop must carry the new toy's address: after the switch, stopping the first toy would
  // leave the second one playing.
  await expect.poll(async () => (await broadcast(partner.page)).at(-1)).toBe(`${STOP}@${PARTNER_WAND}`);
  await expect(dialog(partner.page)).toContainText('The other party ended the interaction');
});

test.describe('the browser\'s back on a remote page ends the interaction once, and the other phone hears of it', () => {
  // The same steps run from both ends, as two tests. When "controlling" leaves, the demo phone
  // goes back and the partner stays; for "controlled" the roles are swapped.
  for (const side of ['controlling', 'controlled'] as const) {
    test(`on the ${side} page`, async ({ browser }) => {
      const { demo, partner } = await accepted(browser);
      const [leaving, staying] = side === 'controlling' ? [demo, partner] : [partner, demo];
      await leaving.page.goBack();
      await expect(topPage(leaving.page).getByTestId(side === 'controlling' ? 'active-control-page' : 'passive-controller-page')).toHaveCount(0);
      await expect(dialog(staying.page)).toContainText('The other party ended the interaction');
      await expect(topPage(staying.page).getByTestId(side === 'controlling' ? 'passive-controller-page' : 'active-control-page')).toHaveCount(0);
      // Read from the partner on either side, because the toy is on the controlled phone no matter
      // who left.
      await expect.poll(async () => (await broadcast(partner.page)).at(-1)).toBe(`${STOP}@${PARTNER_TOY}`);
      const closes = await standIn.requests('/user-device/closePlay');
      // One entry with the leaver's id proves two things: the leaving phone sent its end a single
      // time, and the staying phone did not answer the news with an end of its own.
      expect(closes.map((r) => r.tokenUserId)).toEqual([leaving.userId]);
    });
  }
});

test('one phone: websocket only, bound to the token; a dropped socket comes back; none after log-out', async ({ browser }) => {
  const demo = await phone(browser, DEMO_TOKEN, 1, 'Demo');
  // Taken from the server's list of handshakes. A transport of "websocket" in the first entry
  // shows that the phone did not begin with polling.
  const [first] = await standIn.handshakes();
  expect(first).toEqual({ namespace: '/play', d: '1', EIO: '4', transport: 'websocket', userId: 1, refused: null });
  await standIn.dropSockets(1);
  // The phone waits 2 s before its first attempt; a busy machine may take a while longer.
  await expect.poll(() => socketsUp(1), { timeout: 15_000 }).toBe(1);
  // The first connection and one reconnection make two, so the phone did not need or make extra
  // attempts.
  expect(await standIn.handshakes()).toHaveLength(2);

  // From here the phone's timers run on a clock the test moves.
  await demo.page.clock.install();
  // Listening starts after the reconnection, so whatever lands in this list was opened later. It
  // also catches an attempt that never got as far as the server.
  const opened: string[] = [];
  demo.page.on('websocket', (ws) => opened.push(ws.url()));
  await standIn.refuseNext('/user-device/sendPlayByCode', 'session ended', 401);
  // Sent through the app's own request function, so that the 401 takes the same way through the
  // app as it would after a tap.
  await demo.page.evaluate(() => window.__ondrelApp?.post('/user-device/sendPlayByCode', { inviteNum: 'PART02' }));
  await expect.poll(() => socketsUp(1)).toBe(0);
  // Past the longest wait before an attempt: a reconnection the phone still meant to make has begun.
  await demo.page.clock.runFor(RECONNECT_WAIT_MS);
  expect(opened.filter((url) => url.includes('d=1'))).toEqual([]);
  // The page's list and the server's list must agree that no third connection was tried.
  expect(await standIn.handshakes()).toHaveLength(2);
});

test('the history: 20 a page, invite again from a row, a swiped row deleted by its id', async ({ browser }) => {
  const store = standIn.app.standIn.store;
  // The ids run from 600 to 624. The second entry, 601, alone belongs to partner 3, which makes it
  // possible to tell that row from its neighbours.
  store.playLog = Array.from({ length: 25 }, (_, i) => ({ id: 600 + i, userId: 1, partnerId: i === 1 ? 3 : 2, conditionStr: `log-${600 + i}`, createTime: '2025/05/01 10:00:00' }));
  const demo = await phone(browser, DEMO_TOKEN, 1, 'Demo');
  await pushPage(demo.page, '/interactionMode');
  const rows = topPage(demo.page).getByTestId('history-row');
  await expect(rows).toHaveCount(20);
  // Bringing the twentieth row into view is what makes the page ask for more, and the remaining
  // five rows follow.
  await rows.nth(19).scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(25);
  expect((await standIn.requests('/user-device/playLog')).map((r) => r.query)).toEqual(['currentPage=1&pageSize=20', 'currentPage=2&pageSize=20']);

  await rows.nth(1).scrollIntoViewIfNeeded();
  // Measured after scrolling back, since the swipe works with viewport coordinates and an earlier
  // box would be out of place.
  const box = await rows.nth(1).boundingBox();
  if (!box) throw new Error('no second row');
  const y = box.y + box.height / 2;
  // Drags 180 pixels to the left along the middle of the row, starting 20 pixels inside its right
  // edge, to uncover the Delete button.
  await swipe(demo.page, { x: box.x + box.width - 20, y }, { x: box.x + box.width - 200, y }, 20);
  await rows.nth(1).getByLabel('Delete').tap();
  await expect(rows).toHaveCount(24);
  // The record with partner 3 is gone, so the row that moved up must not show that name. The query
  // below confirms that the request named log-601.
  await expect(rows.nth(1)).not.toContainText('Mika');
  expect((await standIn.requests('/user-device/delPlayLog')).map((r) => r.query)).toEqual(['conditionStr=log-601']);

  // The first row belongs to partner 2, so the invitation must carry that partner's code although
  // nothing was typed.
  await rows.first().getByRole('button', { name: 'Initiate Control' }).tap();
  await expect(demo.page.getByTestId('countdown-pop')).toBeVisible();
  expect((await standIn.requests('/user-device/sendPlayByCode')).map((r) => r.query)).toEqual(['inviteNum=PART02']);
  await systemBack(demo.page);
  await expect(demo.page.getByTestId('countdown-pop')).toHaveCount(0);
  // Going back from the waiting dialog withdraws the invitation, just as its Cancel button does.
  // The request may follow the closing, so it is polled for.
  await expect.poll(async () => (await standIn.requests('/user-device/closePlay')).length).toBe(1);
});
