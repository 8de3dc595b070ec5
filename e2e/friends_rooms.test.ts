import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { DEMO_TOKEN, MIKA_TOKEN, PARTNER_TOKEN, seedPreferences, startStandIn, type StandIn } from './stand_in';
import { pagesSettled, pushPage, recorded, saveScreenshot, topPage } from './widget_helpers';

// Friends and rooms between two accounts in two browsers. Most pages are opened by the navigation
// hook to keep each case short; the room sheets come from the Chat tab's add button, and the last
// case walks from the home screen by taps alone.
const DEMO = { token: DEMO_TOKEN, user: { id: 1, nickName: 'Demo', avatar: '/fixtures/avatar-demo.svg' } };
const PARTNER = { token: PARTNER_TOKEN, user: { id: 2, nickName: 'Partner', avatar: '/fixtures/avatar-partner.svg' } };
const MIKA = { token: MIKA_TOKEN, user: { id: 3, nickName: 'Mika', avatar: '/fixtures/avatar-mika.svg' } };
/**
 * The picture for the room edit, kept in memory and handed to the file chooser as room.png.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());
// A phone left open keeps its sockets and chat sign-in: it would slow the next case and hear its pushes.
const contexts: BrowserContext[] = [];
test.afterEach(async () => {
  // splice(0) empties the list while returning it, so the next test starts with none and no
  // context is closed a second time.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

const chatOps = (userID: string) => standIn.app.standIn.chat.calls.filter((c) => c.userID === userID).map((c) => c.op);

/** A phone signed in by its stored token, once the shell has signed it in to chat. */
async function signedIn(browser: Browser, who: typeof DEMO): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, permissions: ['clipboard-read', 'clipboard-write'] });
  // Registered before anything else can fail, so that the context is closed even if signing in
  // breaks off.
  contexts.push(context);
  const page = await context.newPage();
  await seedPreferences(page, { commonToken: who.token, commonUserInfo: JSON.stringify(who.user), commonLanguage: 'en' });
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await expect.poll(() => chatOps(`velmoruser${who.user.id}`)).toContain('setSelfInfo');
  await page.waitForFunction(() => window.__ondrelTest?.services?.chat !== undefined);
  return page;
}

/** Opens a page whose result lands in window.__results[name]. */
async function openWithResult(page: Page, path: string, args: Record<string, unknown>, name: string): Promise<void> {
  const before = await page.locator('[data-testid="page-stack"] > [data-nav-id]').count();
  await page.evaluate(([p, a, n]) => {
    const w = window as unknown as { __results: Record<string, unknown> };
    w.__results ??= {};
    // Not awaited: push settles only when the opened page closes, and waiting here would block the
    // test. A page that closes without a result stores null, which keeps it apart from undefined,
    // the reading while it is still open.
    void window.__ondrelApp?.push(p as string, a as Record<string, unknown>).then((r) => (w.__results[n as string] = r ?? null));
  }, [path, args, name] as const);
  await pagesSettled(page, before + 1);
}
const resultOf = (page: Page, name: string) => page.evaluate((n) => (window as unknown as { __results?: Record<string, unknown> }).__results?.[n], name);

/**
 * Expects exactly one page to go, whatever lies beneath, so it works at any depth of the stack. A
 * tap that closed two pages at once would fail on the count.
 */
async function back(page: Page): Promise<void> {
  const before = await page.locator('[data-testid="page-stack"] > [data-nav-id]').count();
  await topPage(page).getByRole('button', { name: 'Back' }).first().tap();
  await expect(page.locator('[data-testid="page-stack"] > [data-nav-id]')).toHaveCount(before - 1);
  await pagesSettled(page);
}

async function search(page: Page, text: string): Promise<void> {
  const top = topPage(page);
  await top.getByLabel('Please enter user ID / room ID').fill(text);
  await top.getByRole('button', { name: 'Search', exact: true }).tap();
}

const codeInput = (page: Page) => page.getByTestId('add-room-pop').getByTestId('room-code');

test('the demo friend list: a remark, a seller that opens nothing, a friend’s homepage, the dot', async ({ browser }) => {
  const demo = await signedIn(browser, DEMO);
  await pushPage(demo, '/friendList');
  const top = topPage(demo);
  // An array asks for exactly these rows in this order. A friend with a remark is shown as the
  // remark followed by the nickname in brackets.
  await expect(top.getByTestId('friend-row')).toHaveText(['Best(Partner)', 'Ondrel Store']);
  await expect(top.getByTestId('new-friend-dot')).toBeVisible();
  await saveScreenshot(demo, 'friend_list');
  await top.getByTestId('friend-row').filter({ hasText: 'Ondrel Store' }).tap();
  await expect(topPage(demo)).toHaveAttribute('data-nav-route', '/friendList');
  await top.getByTestId('friend-row').filter({ hasText: 'Best(Partner)' }).tap();
  // Three pages: the main one, the list and the homepage. Had the seller's row opened something as
  // well, the count would be four.
  await pagesSettled(demo, 3);
  await expect(topPage(demo)).toHaveAttribute('data-nav-route', '/otherPeopleHomepage');
  await expect(topPage(demo).getByTestId('profile-name')).toHaveText('Partner');
  await expect(topPage(demo).getByTestId('bottom-actions').getByRole('button')).toHaveText(['Delete friend', 'Send message']);
});

test('one asks, the other sees the dots at once, reads, accepts; a delete drops the friend from a covered list', async ({ browser }) => {
  // Mika's unread counters are set to zero so that a dot on her Chat tab can come only from the
  // friend request.
  await standIn.setRecords({ unread: { userId: 3, messages: 0, notices: 0 } });
  const partner = await signedIn(browser, PARTNER);
  const mika = await signedIn(browser, MIKA);
  // Her list is open before the request is made, so the dots asserted later have to appear on a
  // page already showing, with no reload in between.
  await pushPage(mika, '/friendList');
  await expect(topPage(mika).getByTestId('new-friend-dot')).toHaveCount(0);
  await expect(mika.getByTestId('tab-chat').getByTestId('red-dot')).toHaveCount(0);

  await pushPage(partner, '/addFriendOrCreateRoom');
  await search(partner, '3');
  const row = topPage(partner).getByTestId('search-row');
  await expect(row).toHaveText(/Mika/);
  await expect(row.getByRole('button')).toHaveText('Add');
  await saveScreenshot(partner, 'search_user');
  await row.getByRole('button').tap();
  await expect(partner.getByText('Please wait for approval')).toBeVisible();
  await expect(row.getByRole('button')).toHaveText('Applied');
  await saveScreenshot(partner, 'search_applied');
  // A request already sent may be sent again: the button still works under its Applied label, and
  // the log shows a second addFriend.
  await row.getByRole('button').tap();
  await expect.poll(() => chatOps('velmoruser2').filter((op) => op === 'addFriend').length).toBe(2);

  await expect(topPage(mika).getByTestId('new-friend-dot')).toBeVisible();
  await expect(mika.getByTestId('tab-chat').getByTestId('red-dot')).toHaveCount(1);
  await topPage(mika).getByText('New friend', { exact: true }).tap();
  await pagesSettled(mika, 3);
  const requests = topPage(mika).getByTestId('application-row');
  // Partner has asked twice by now, yet a repeated request makes no second row.
  await expect(requests.filter({ hasText: 'Partner' })).toHaveCount(1);
  await saveScreenshot(mika, 'new_friends');
  // Opening the requests is enough to clear the tab's dot; nothing has been accepted yet.
  await expect(mika.getByTestId('tab-chat').getByTestId('red-dot')).toHaveCount(0);

  await requests.filter({ hasText: 'Partner' }).getByRole('button', { name: 'View' }).tap();
  await pagesSettled(mika, 4);
  await expect(topPage(mika).getByTestId('profile-name')).toHaveText('Partner');
  await topPage(mika).getByTestId('bottom-actions').getByRole('button', { name: 'Accept' }).tap();
  // Accepting closes the homepage by itself and leads back to the list of requests.
  await expect(topPage(mika)).toHaveAttribute('data-nav-route', '/newFriend');
  await pagesSettled(mika);
  await expect(topPage(mika).getByTestId('application-row').filter({ hasText: 'Partner' })).toHaveCount(0);
  await back(mika);
  await expect(topPage(mika).getByTestId('new-friend-dot')).toHaveCount(0);
  await expect(topPage(mika).getByTestId('friend-row')).toHaveText(['Partner']);

  await back(partner);
  await pushPage(partner, '/friendList');
  await expect(topPage(partner).getByTestId('friend-row').filter({ hasText: 'Mika' })).toHaveCount(1);
  await pushPage(partner, '/chatDetails', { imUserId: 'velmoruser3', isConnect: false, official: false, parts: '', isGroup: false });
  // The acceptance also reaches the asker as one chat message.
  await expect(topPage(partner).getByTestId('im-message').filter({ hasText: /accepted/ })).toHaveCount(1);

  // Partner has the chat open above the friend list at this point. The deletion therefore reaches
  // a list that is covered, and going back must show it already without Mika.
  await topPage(mika).getByTestId('friend-row').filter({ hasText: 'Partner' }).tap();
  await pagesSettled(mika, 3);
  await topPage(mika).getByTestId('bottom-actions').getByRole('button', { name: 'Delete friend' }).tap();
  await expect(topPage(mika)).toHaveAttribute('data-nav-route', '/friendList');
  await expect(topPage(mika).getByTestId('friend-row')).toHaveCount(0);
  await back(partner);
  await expect(topPage(partner).getByTestId('friend-row').filter({ hasText: 'Mika' })).toHaveCount(0);
});

test('a room is made, found, joined with its code, managed by its owner, left and closed', async ({ browser }) => {
  // Two phones walk the whole road: about 25 s on a quiet machine.
  test.setTimeout(60_000);
  const demo = await signedIn(browser, DEMO);
  const partner = await signedIn(browser, PARTNER);

  await demo.getByTestId('tab-chat').tap();
  await topPage(demo).getByTestId('im-add-button').tap();
  await expect(demo.getByTestId('add-or-create')).toBeVisible();
  await saveScreenshot(demo, 'add_or_create_sheet');
  await demo.getByRole('button', { name: 'Create room' }).tap();
  const sheet = demo.getByTestId('room-sheet');
  await expect(sheet.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  // Pressed too early on purpose: the name is asked for first, and the password only once there is
  // a name.
  await sheet.getByRole('button', { name: 'Create' }).tap();
  await expect(demo.getByText('Please enter room name')).toBeVisible();
  await sheet.getByPlaceholder('Please enter room name').fill('Late show');
  await sheet.getByRole('button', { name: 'Create' }).tap();
  await expect(demo.getByText('Please enter room password')).toBeVisible();

  // Measures the sheet's upper edge. Its y shrinks when the sheet rises, so the lift is the
  // resting value minus the current one: at rest 500 and now 200 means 300, the height of the
  // simulated keyboard.
  const bottom = async () => (await sheet.boundingBox())?.y ?? 0;
  const resting = await bottom();
  await demo.evaluate(() => window.__ondrelTest?.feeders.keyboard(300));
  await expect.poll(async () => resting - (await bottom())).toBe(300);
  await saveScreenshot(demo, 'room_sheet_keyboard');
  await demo.evaluate(() => window.__ondrelTest?.feeders.keyboard(0));
  await expect.poll(bottom).toBe(resting);

  await sheet.getByTestId('room-code').fill('12');
  // The earlier notice has to be gone, or it would be in the screenshot.
  await expect(demo.getByText('Please enter room password')).toHaveCount(0);
  await saveScreenshot(demo, 'room_sheet');
  await sheet.getByRole('button', { name: 'Create' }).tap();
  await expect(demo.getByText('Created successfully!')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  const roomId = [...standIn.app.standIn.chat.state.rooms.values()].find((r) => r.groupName === 'Late show')?.groupID ?? '';
  expect(roomId).toMatch(/^velmorgroup\d+$/);
  // What people type and copy is the id without its prefix: velmorgroup1003 is room 1003.
  const number = roomId.slice('velmorgroup'.length);
  // The room password is kept in the introduction field; an empty one later stands for a room
  // without a password.
  expect(standIn.app.standIn.chat.state.rooms.get(roomId)).toMatchObject({ groupName: 'Late show', introduction: '12', owner: 'velmoruser1' });

  await pushPage(partner, '/addFriendOrCreateRoom');
  await search(partner, number);
  const roomRow = topPage(partner).getByTestId('search-row');
  await expect(roomRow).toHaveText(/Late show/);
  await saveScreenshot(partner, 'search_rooms');
  await roomRow.getByRole('button', { name: 'Join' }).tap();
  await expect(partner.getByTestId('add-room-pop')).toBeVisible();
  await partner.getByRole('button', { name: 'Join room' }).tap();
  await expect(partner.getByText('Please enter your password')).toBeVisible();
  // Two characters leave the fourth cell empty, so nothing is submitted until the button is
  // tapped.
  await codeInput(partner).fill('13');
  await partner.getByRole('button', { name: 'Join room' }).tap();
  await expect(partner.getByText('Wrong password')).toBeVisible();
  await expect(partner.getByTestId('add-room-pop')).toBeVisible();
  await saveScreenshot(partner, 'room_password_dialog');
  await codeInput(partner).fill('');
  await codeInput(partner).fill('12');
  await partner.getByRole('button', { name: 'Join room' }).tap();
  await expect(partner.getByText('Join succeeded')).toBeVisible();
  await expect(partner.getByTestId('add-room-pop')).toHaveCount(0);
  // A room one has just joined drops out of the search results.
  await expect(topPage(partner).getByTestId('search-row')).toHaveCount(0);
  // Joining leaves a single text message in the room under the new member's name.
  await expect.poll(() => standIn.app.standIn.chat.state.history(roomId).filter((m) => m.sender === 'velmoruser2' && m.elem.elemType === 1).length).toBe(1);

  // This page stays open to the end of the test; its result is read only after the owner has
  // closed the room.
  await openWithResult(demo, '/roomManagement', { groupId: roomId }, 'demoRoom');
  // A locator is resolved anew at each use, so owner means whichever page is on top. It keeps
  // pointing at the management page as long as nothing else is pushed over it.
  const owner = topPage(demo);
  await expect(owner.getByTestId('member-row')).toHaveCount(2);
  await expect(owner.getByTestId('member-row').filter({ hasText: 'Demo' })).toContainText('Group owner');
  await expect(owner.getByTestId('member-row').filter({ hasText: 'Partner' }).getByRole('button', { name: 'Remove' })).toBeVisible();
  await expect(owner.getByTestId('room-password')).toHaveText('12');
  await expect(owner.getByTestId('room-number')).toHaveText(number);
  await expect(owner.getByRole('button', { name: 'Close room' })).toBeVisible();
  await saveScreenshot(demo, 'room_management_owner');
  await owner.getByRole('button', { name: 'Copy' }).tap();
  await expect(demo.getByText('Copied to clipboard successfully')).toBeVisible();
  expect(await recorded(demo, 'clipboard')).toEqual([number]);

  await openWithResult(partner, '/roomManagement', { groupId: roomId }, 'partnerRoom');
  const member = topPage(partner);
  await expect(member.getByTestId('member-row')).toHaveCount(2);
  await expect(member.getByRole('button', { name: 'Remove' })).toHaveCount(0);
  await expect(member.getByRole('button', { name: 'Edit room' })).toHaveCount(0);
  await expect(member.getByText('Group owner')).toHaveCount(0);
  // Members had to know the password to join; they see it as the owner does.
  await expect(member.getByTestId('room-password')).toHaveText('12');
  await expect(member.getByRole('button', { name: 'Leave room' })).toBeVisible();
  await saveScreenshot(partner, 'room_management_member');
  await back(partner);

  await owner.getByTestId('member-row').filter({ hasText: 'Partner' }).getByRole('button', { name: 'Remove' }).tap();
  await expect(demo.getByText('Removed successfully!')).toBeVisible();
  await expect(owner.getByTestId('member-row')).toHaveCount(1);
  await expect(owner.getByTestId('member-count')).toHaveText('2');

  await owner.getByRole('button', { name: 'Edit room' }).tap();
  const edit = demo.getByTestId('room-sheet');
  await expect(edit.getByPlaceholder('Please enter room name')).toHaveValue('Late show');
  await expect(edit.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await expect(edit.getByTestId('room-code')).toHaveValue('12');
  // Turning the password off hides the field without forgetting what was typed: turning it on
  // again brings 12 back.
  await edit.getByRole('switch').tap();
  await expect(edit.getByTestId('room-code')).toHaveCount(0);
  await edit.getByRole('switch').tap();
  await expect(edit.getByTestId('room-code')).toHaveValue('12');
  await edit.getByPlaceholder('Please enter room name').fill('Later show');
  // The wait starts before the tap that opens the chooser; begun afterwards, it could miss the
  // event.
  const chooser = demo.waitForEvent('filechooser');
  await edit.getByTestId('room-picture').tap();
  await demo.getByTestId('avatar-picker').getByRole('button', { name: 'Choose from Album' }).tap();
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: PNG });
  // A blob: source means the chosen picture is previewed from local data before the change is
  // saved.
  await expect(edit.getByTestId('room-picture').locator('img[src^="blob:"]')).toHaveCount(1);
  await edit.getByRole('switch').tap();
  await edit.getByRole('button', { name: 'Modify' }).tap();
  await expect(demo.getByText('Modified successfully')).toBeVisible();
  await expect(edit).toHaveCount(0);
  await expect(owner.getByText('Later show')).toBeVisible();
  await expect(owner.getByTestId('room-password')).toHaveCount(0);
  const changed = standIn.app.standIn.chat.state.rooms.get(roomId);
  expect(changed).toMatchObject({ groupName: 'Later show', introduction: '' });
  expect(changed?.faceUrl).not.toBe('');

  // Partner was removed above and so can join again. The room has no password any more, so Join
  // goes through without the dialog.
  await search(partner, number);
  await topPage(partner).getByTestId('search-row').getByRole('button', { name: 'Join' }).tap();
  await expect(partner.getByText('Join succeeded')).toBeVisible();
  await expect(partner.getByTestId('add-room-pop')).toHaveCount(0);
  await openWithResult(partner, '/roomManagement', { groupId: roomId }, 'partnerLeaves');
  await topPage(partner).getByRole('button', { name: 'Leave room' }).tap();
  await expect(partner.getByText('Exit succeeded!')).toBeVisible();
  // The result arrives when the page closes, which may be a little after the message, hence the
  // poll.
  await expect.poll(() => resultOf(partner, 'partnerLeaves')).toEqual({ isQuit: true });

  await owner.getByRole('button', { name: 'Close room' }).tap();
  await expect(demo.getByText('Exit succeeded!')).toBeVisible();
  await expect.poll(() => resultOf(demo, 'demoRoom')).toEqual({ isQuit: true });
  await pagesSettled(partner);
  await search(partner, number);
  await expect(partner.getByText('No matching ID found!')).toBeVisible();
  await expect(topPage(partner).getByTestId('empty-state')).toBeVisible();
});

test('the fourth cell of a wrong code keeps the dialog; of the right one joins at once', async ({ browser }) => {
  const demo = await signedIn(browser, DEMO);
  await pushPage(demo, '/addFriendOrCreateRoom');
  await search(demo, '1002');
  await topPage(demo).getByTestId('search-row').getByRole('button', { name: 'Join' }).tap();
  // Typed key by key, with no button tapped: the fourth character submits the code by itself.
  await codeInput(demo).pressSequentially('0421');
  await expect(demo.getByText('Wrong password')).toBeVisible();
  await expect(demo.getByTestId('add-room-pop')).toBeVisible();
  await codeInput(demo).fill('');
  await codeInput(demo).pressSequentially('0420');
  await expect(demo.getByText('Join succeeded')).toBeVisible();
  await expect(demo.getByTestId('add-room-pop')).toHaveCount(0);
  // Only the right code reached the chat service; the wrong one was turned down before any
  // joinGroup.
  expect(chatOps('velmoruser1').filter((op) => op === 'joinGroup')).toHaveLength(1);

  await search(demo, '1002');
  await topPage(demo).getByTestId('search-row').getByRole('button', { name: 'Join' }).tap();
  await expect(demo.getByText("You're already in this group")).toBeVisible();
  await expect(demo.getByTestId('add-room-pop')).toHaveCount(0);
});

test('a tap outside the password dialog closes it without joining', async ({ browser }) => {
  const demo = await signedIn(browser, DEMO);
  await pushPage(demo, '/addFriendOrCreateRoom');
  await search(demo, '1002');
  await topPage(demo).getByTestId('search-row').getByRole('button', { name: 'Join' }).tap();
  await expect(demo.getByTestId('add-room-pop')).toBeVisible();
  // last() takes the uppermost barrier if several are present, and the corner at 20, 20 lies
  // outside the dialog.
  await demo.getByTestId('dialog-barrier').last().tap({ position: { x: 20, y: 20 } });
  await expect(demo.getByTestId('add-room-pop')).toHaveCount(0);
  expect(chatOps('velmoruser1')).not.toContain('joinGroup');
  // The row is still offered, unlike after a join.
  await expect(topPage(demo).getByTestId('search-row')).toHaveText(/Quiet corner/);
});

test('by taps from the home screen: Mika finds the demo room from the Chat tab and joins with its code; its owner sees her in the room chat’s management', async ({ browser }) => {
  const demo = await signedIn(browser, DEMO);
  const mika = await signedIn(browser, MIKA);
  const lounge = [...standIn.app.standIn.chat.state.rooms.values()].find((r) => r.groupName === 'Demo lounge');
  const number = lounge?.groupID.slice('velmorgroup'.length) ?? '';
  const chatTab = (page: Page) => topPage(page).getByTestId('ondrel-im');

  await mika.getByTestId('tab-chat').tap();
  await chatTab(mika).getByTestId('im-add-button').tap();
  await mika.getByTestId('add-or-create').getByText('Add friend/Join room').tap();
  await pagesSettled(mika, 2);
  await search(mika, number);
  const found = topPage(mika).getByTestId('search-row');
  await expect(found).toHaveText(/Demo lounge/);
  await found.getByRole('button', { name: 'Join' }).tap();
  // A full code set in one go submits as well.
  await codeInput(mika).fill('2468');
  await expect(mika.getByText('Join succeeded')).toBeVisible();
  await expect(mika.getByTestId('add-room-pop')).toHaveCount(0);
  await back(mika);
  await expect(chatTab(mika).getByTestId('conversation').filter({ hasText: 'Demo lounge' })).toHaveCount(1);

  await demo.getByTestId('tab-chat').tap();
  await chatTab(demo).getByTestId('conversation').filter({ hasText: 'Demo lounge' }).tap();
  await pagesSettled(demo, 2);
  await expect(topPage(demo)).toHaveAttribute('data-nav-route', '/chatDetails');
  // The chat's title is the way into room management.
  await topPage(demo).getByTestId('chat-title').tap();
  await pagesSettled(demo, 3);
  const members = topPage(demo).getByTestId('member-row');
  await expect(members).toHaveCount(3);
  await expect(members.filter({ hasText: 'Mika' }).getByRole('button', { name: 'Remove' })).toBeVisible();
  await expect(topPage(demo).getByTestId('room-password')).toHaveText('2468');
});

test('by taps from the home screen: the owner closes the demo room from its chat, and the chat closes with it', async ({ browser }) => {
  // A line from a member puts the room on the owner's conversation list.
  expect(standIn.app.standIn.chat.sendAs('velmoruser2', { groupID: 'velmorgroup1003' }, { elemType: 1, textElem: { text: 'Anyone here?' } }).code).toBe(0);
  const demo = await signedIn(browser, DEMO);
  const chatTab = () => topPage(demo).getByTestId('ondrel-im');
  await demo.getByTestId('tab-chat').tap();
  await chatTab().getByTestId('conversation').filter({ hasText: 'Demo lounge' }).tap();
  await pagesSettled(demo, 2);
  await expect(topPage(demo)).toHaveAttribute('data-nav-route', '/chatDetails');
  await topPage(demo).getByTestId('chat-title').tap();
  await pagesSettled(demo, 3);
  await expect(topPage(demo)).toHaveAttribute('data-nav-route', '/roomManagement');
  await topPage(demo).getByRole('button', { name: 'Close room' }).tap();
  await expect(demo.getByText('Exit succeeded!')).toBeVisible();
  // The service drops a closed room's conversation itself; the chat must not wait on its own delete.
  await expect(demo.locator('[data-testid="page-stack"] > [data-nav-id]')).toHaveCount(1);
  await pagesSettled(demo);
  await expect(chatTab().getByTestId('conversation').filter({ hasText: 'Demo lounge' })).toHaveCount(0);
  // The app still sends its own delete, though the chat page did not wait for its answer.
  expect(chatOps('velmoruser1')).toContain('deleteConversation');
});
