import { expect, test, type Browser, type Page } from '@playwright/test';
import { DEMO_TOKEN, MIKA_TOKEN, PARTNER_TOKEN, seedPreferences, startStandIn, type StandIn } from './stand_in';
import { expectSellerChat, pagesSettled, saveScreenshot, swipe, topPage } from './widget_helpers';

const DEMO = { token: DEMO_TOKEN, user: '{"id":1,"nickName":"Demo","avatar":"/fixtures/avatar-demo.svg"}' };
const PARTNER = { token: PARTNER_TOKEN, user: '{"id":2,"nickName":"Partner","avatar":"/fixtures/avatar-partner.svg"}' };
const MIKA = { token: MIKA_TOKEN, user: '{"id":3,"nickName":"Mika","avatar":"/fixtures/avatar-mika.svg"}' };

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

/**
 * `rows`, `row` and `card` build on this locator, so they match only while the tab's page is on
 * top; with a chat or list open over it, they find nothing.
 */
const tab = (page: Page) => topPage(page).getByTestId('ondrel-im');
const rows = (page: Page) => tab(page).getByTestId('conversation');
const row = (page: Page, id: string) => tab(page).locator(`[data-conversation-id="${id}"]`);
const card = (page: Page, which: 'official' | 'community') => tab(page).getByTestId(`${which}-card`);
/**
 * Counts what the server received for a path, so a test can show that a request was not made at
 * all as well as how often it was.
 */
const paths = async (path: string) => (await standIn.requests(path)).length;

async function testRoute(path: string, body: unknown): Promise<void> {
  const res = await fetch(standIn.url + path, { method: 'POST', body: JSON.stringify(body) });
  // A setup request that is turned down stops the test here, before it goes on with server state
  // that was never changed.
  expect(res.ok).toBe(true);
}

/** From "/" to the chat tab by the tab bar, as a user gets there. */
async function openChatTab(page: Page, who = DEMO): Promise<void> {
  // Seeded before the page loads. The language is fixed to English because the assertions compare
  // full English texts.
  await seedPreferences(page, { commonToken: who.token, commonUserInfo: who.user, commonLanguage: 'en' });
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await page.getByTestId('tab-chat').tap();
  await expect(tab(page)).toBeVisible();
}

async function secondPhone(browser: Browser, who: typeof DEMO): Promise<Page> {
  // A context of its own keeps the second account's storage apart from the first page's. Touch is
  // switched on because the helpers use `tap`, which needs it. The caller closes the context when
  // done.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'en-US', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  await openChatTab(page, who);
  return page;
}

async function back(page: Page): Promise<void> {
  // Counted first so the wait can be for exactly one page fewer. That works at any depth: from a
  // chat over a list the stack goes from 3 to 2, and from a list over the tab from 2 to 1.
  const count = await page.locator('[data-testid="page-stack"] > [data-nav-id]').count();
  await topPage(page).getByRole('button', { name: 'Back' }).tap();
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="page-stack"] > [data-nav-id]').length === n - 1, count);
  await pagesSettled(page);
}

/** Drags a row toward its start edge until its delete pane shows. */
async function swipeOpen(page: Page, id: string): Promise<void> {
  // A row is drawn plain first and becomes swipeable once painted near the screen.
  await expect(page.locator(`ion-item-sliding[data-conversation-id="${id}"]`)).toBeVisible();
  const box = await row(page, id).boundingBox();
  if (!box) throw new Error(`no row ${id}`);
  const y = box.y + box.height / 2;
  // Starts 30 pixels inside the right edge and travels 170 pixels left along the middle of the
  // row: in a row 390 wide at x 0, from 360 to 190.
  await swipe(page, { x: box.x + box.width - 30, y }, { x: box.x + box.width - 200, y }, 16);
  await expect(row(page, id).getByTestId('delete-conversation')).toBeVisible();
  // The pane takes taps once the row has come to rest.
  await row(page, id).locator('ion-item').evaluate(
    (item) =>
      new Promise<void>((resolve) => {
        // NaN equals nothing, itself included, so the first reading can't count as rest; at least
        // two readings 50 ms apart are needed.
        let last = NaN;
        const check = () => {
          const x = item.getBoundingClientRect().x;
          // Two equal readings alone would also fit a row that hasn't moved yet, so the row must
          // also stand left of the screen edge, which means it is open.
          if (x === last && x < 0) resolve();
          else {
            last = x;
            setTimeout(check, 50);
          }
        };
        check();
      }),
  );
}

test.describe('logged out', () => {
  test('asks nothing: no news, no messages, no dots, no panel', async ({ page }) => {
    // Only the language is seeded; without a token the app starts logged out.
    await seedPreferences(page, { commonLanguage: 'en' });
    await page.goto(standIn.url);
    await page.getByTestId('tab-chat').tap();
    await expect(tab(page)).toBeVisible();
    await expect(card(page, 'official').getByTestId('card-subtitle')).toHaveText('No official news');
    await expect(card(page, 'community').getByTestId('card-subtitle')).toHaveText('No messages');
    await expect(tab(page).getByTestId('card-dot')).toHaveCount(0);
    await expect(tab(page).getByTestId('friend-dot')).toHaveCount(0);
    await expect(tab(page).getByTestId('conversation-panel')).toHaveCount(0);
    // Checked after the tab has drawn its empty texts. Zero requests on all four paths shows that
    // those texts are not the answer of a server that was asked.
    for (const path of ['/message/list', '/message/unReadCount', '/v2/sell-announce/getLatestMsg', '/v2/sell-announce/unReadCount']) expect(await paths(path)).toBe(0);
    await saveScreenshot(page, 'chat_tab_logged_out');
  });
});

test.describe('signed in', () => {
  test('cards with dots, the older seller row on top opened as official, the room pill, badges, previews and ages', async ({ page }) => {
    await openChatTab(page);
    await expect(card(page, 'official').getByTestId('card-subtitle')).toHaveText('Welcome to Ondrel');
    await expect(card(page, 'community').getByTestId('card-subtitle')).toHaveText('Partner followed you');
    await expect(card(page, 'official').getByTestId('card-dot')).toBeVisible();
    await expect(card(page, 'community').getByTestId('card-dot')).toBeVisible();
    await expect(tab(page).getByTestId('friend-dot')).toBeVisible();
    await expect(rows(page)).toHaveCount(3);
    // The seller row is first although its conversation is older than others, so the list isn't
    // ordered by time alone.
    await expect(rows(page).first()).toHaveAttribute('data-conversation-id', 'c2c_velmormerchant7');
    const seller = rows(page).first();
    await expect(seller.getByTestId('seller-mark')).toBeVisible();
    await expect(seller.getByTestId('conversation-name')).toHaveText('Ondrel Store');
    const owls = row(page, 'group_velmorgroup1001');
    await expect(owls.getByTestId('room-pill')).toHaveText('2');
    await expect(owls.getByTestId('conversation-preview')).toHaveText('Welcome everyone!');
    const partner = row(page, 'c2c_velmoruser2');
    await expect(partner.getByTestId('unread-badge')).toHaveText('1');
    await expect(partner.getByTestId('conversation-preview')).toHaveText('See you later');
    await expect(partner.getByTestId('conversation-age')).toHaveText('50 minutes ago');
    // The whole list is compared: the tab asked once, for one notice, which is enough for the
    // card's subtitle.
    expect((await standIn.requests('/message/list')).map((r) => r.query)).toEqual(['currentPage=1&pageSize=1']);
    await saveScreenshot(page, 'chat_tab_signed_in');

    await seller.tap();
    await pagesSettled(page, 2);
    await expectSellerChat(page, 'velmormerchant7');
  });

  test('a double tap on a row opens one chat; back from it the rooms and conversations reload', async ({ page }) => {
    await openChatTab(page);
    const partner = row(page, 'c2c_velmoruser2');
    await expect(partner).toBeVisible();
    // Both clicks land before the chat has covered the row, so the second one could push another
    // chat; the count below allows the home page and a single chat.
    await partner.dblclick();
    await pagesSettled(page, 2);
    await expect(page.locator('[data-testid="page-stack"] > [data-nav-id]')).toHaveCount(2);
    await expect(topPage(page).getByTestId('chat-details')).toBeVisible();
    await back(page);
    // Read now: the chat marked it so, and the reload shows it.
    await expect(partner.getByTestId('unread-badge')).toHaveCount(0);
  });

  test('the friend button opens the friend list and the add button its two choices', async ({ page }) => {
    await openChatTab(page);
    await tab(page).getByTestId('friend-list-button').tap();
    await expect(topPage(page)).toHaveAttribute('data-nav-route', '/friendList');
    // Returning to the tab first is necessary, because `tab` looks at the top page only and would
    // not find the add button under the friend list.
    await back(page);
    await tab(page).getByTestId('im-add-button').tap();
    await page.getByTestId('add-or-create').getByText('Add friend/Join room').tap();
    await expect(topPage(page)).toHaveAttribute('data-nav-route', '/addFriendOrCreateRoom');
    await back(page);

    await tab(page).getByTestId('im-add-button').tap();
    await page.getByTestId('add-or-create').getByText('Create room').tap();
    const sheet = page.getByTestId('room-sheet');
    await sheet.getByPlaceholder('Please enter room name').fill('Late birds');
    await sheet.getByRole('switch', { name: 'Enter room password' }).tap();
    await sheet.getByRole('button', { name: 'Create' }).tap();
    // Found by its name, since the room's id is given out during creation and isn't known to the
    // test.
    const created = tab(page).getByTestId('conversation').filter({ hasText: 'Late birds' });
    await expect(created.getByTestId('conversation-preview')).toHaveText('Welcome everyone!');
    // The creator is the only member so far.
    await expect(created.getByTestId('room-pill')).toHaveText('1');
  });

  test('swipe-delete of a user row and a room row stays after a reload; a refused one is kept', async ({ page }) => {
    await openChatTab(page);
    await swipeOpen(page, 'c2c_velmoruser2');
    await saveScreenshot(page, 'chat_tab_swiped_row');
    await row(page, 'c2c_velmoruser2').getByTestId('delete-conversation').tap();
    await expect(row(page, 'c2c_velmoruser2')).toHaveCount(0);

    await swipeOpen(page, 'group_velmorgroup1001');
    await row(page, 'group_velmorgroup1001').getByTestId('delete-conversation').tap();
    await expect(row(page, 'group_velmorgroup1001')).toHaveCount(0);

    // Makes the server refuse the next delete, after the two above have gone through.
    await testRoute('/__test/chat/fail', { op: 'deleteConversation' });
    await swipeOpen(page, 'c2c_velmormerchant7');
    await row(page, 'c2c_velmormerchant7').getByTestId('delete-conversation').tap();
    // Two accepted deletes and the refused one make three calls. Waiting for the third matters:
    // checked earlier, the row would still be there simply because the request hadn't been
    // answered.
    await expect.poll(async () => (await (await fetch(`${standIn.url}/__test/chat/calls?userID=velmoruser1`)).json() as { op: string }[]).filter((c) => c.op === 'deleteConversation').length).toBe(3);
    await expect(row(page, 'c2c_velmormerchant7')).toBeVisible();

    await page.reload();
    await page.getByTestId('tab-chat').tap();
    // After a reload the list comes from the server again, so this shows that the two deletes were
    // stored there and not just hidden on the screen.
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toHaveAttribute('data-conversation-id', 'c2c_velmormerchant7');
  });

  test('of 120 conversations the first 100 show; an open delete pane closes when the list scrolls', async ({ page }) => {
    // Seeded before the tab opens, so the very first load already has 120 conversations to choose
    // from.
    await testRoute('/__test/chat/conversations', { owner: 'velmoruser1', count: 120, types: [1, 3, 4, 5, 6, 8] });
    await openChatTab(page);
    // The list stops at 100, so 20 of the seeded conversations get no row.
    await expect(rows(page)).toHaveCount(100);
    await expect(rows(page).first()).toHaveAttribute('data-conversation-id', 'c2c_velmoruser100000');
    await expect(row(page, 'c2c_velmoruser100001').getByTestId('conversation-preview')).toHaveText('[Image]');
    await swipeOpen(page, 'c2c_velmoruser100000');
    // Confirms the open state first; without it, the negative check after the scroll would also
    // pass for a row that never opened.
    await expect(row(page, 'c2c_velmoruser100000')).toHaveClass(/item-sliding-active-slide/);
    // The scrolling part is an inner element of `ion-content`, so it is fetched before being moved
    // by 400 pixels.
    await tab(page).locator('ion-content').evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollBy(0, 400));
    await expect(row(page, 'c2c_velmoruser100000')).not.toHaveClass(/item-sliding-active-slide/);
  });

  test('a conversation emptied elsewhere is gone on the next 3031', async ({ page }) => {
    await openChatTab(page);
    await expect(rows(page)).toHaveCount(3);
    // Removed straight from the server's state, as if another device had done it. The row is
    // expected to go once the message below changes the unread total.
    standIn.app.standIn.chat.state.conversationsOf('velmoruser1').delete('group_velmorgroup1001');
    // Any change of the unread total raises 3031 in the shell.
    expect(standIn.app.standIn.chat.sendAs('velmormerchant7', { receiver: 'velmoruser1' }, { elemType: 1, textElem: { text: 'Your order shipped' } }).code).toBe(0);
    await expect(row(page, 'group_velmorgroup1001')).toHaveCount(0);
    // The seller's new text raises the badge from one to two.
    await expect(row(page, 'c2c_velmormerchant7').getByTestId('unread-badge')).toHaveText('2');
  });

  test('a link in a preview opens through the link only, not the chat', async ({ page }) => {
    await openChatTab(page);
    // The preview must show the tags as plain characters and turn only the address into a link.
    expect(standIn.app.standIn.chat.sendAs('velmoruser2', { receiver: 'velmoruser1' }, { elemType: 1, textElem: { text: '<b>look</b> https://www.ondrel.example/x' } }).code).toBe(0);
    const preview = row(page, 'c2c_velmoruser2').getByTestId('conversation-preview');
    await expect(preview).toHaveText('<b>look</b> https://www.ondrel.example/x');
    // `window.open` is replaced before the tap, so the address is recorded and no real tab opens.
    await page.evaluate(() => {
      (window as unknown as { __opened: string[] }).__opened = [];
      window.open = ((url: string) => {
        (window as unknown as { __opened: string[] }).__opened.push(url);
        return null;
      }) as typeof window.open;
    });
    await preview.getByRole('link').tap();
    // The exact list also rules out a second opening from the same tap.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://www.ondrel.example/x']);
    // Only the home page is on the stack, so the tap on the link did not reach the row around it
    // and open the chat.
    await expect(page.locator('[data-testid="page-stack"] > [data-nav-id]')).toHaveCount(1);
  });
});

test.describe('two phones', () => {
  test("B's text shows in A's open tab with badge, preview and age; the badge goes once read", async ({ page, browser }) => {
    await openChatTab(page);
    // The starting value is fixed first, so the 2 further down is known to come from the new
    // message.
    await expect(row(page, 'c2c_velmoruser2').getByTestId('unread-badge')).toHaveText('1');
    const b = await secondPhone(browser, PARTNER);
    // Sent through the second phone's own chat service, so the text takes the route of a real
    // message between two signed-in accounts.
    await b.evaluate(async () => {
      const chat = window.__ondrelTest?.services?.chat as { ImMethod: { sendImText(to: string, text: string): Promise<unknown> } };
      await chat.ImMethod.sendImText('velmoruser1', 'On my way [OK]');
    });
    const partner = row(page, 'c2c_velmoruser2');
    await expect(partner.getByTestId('unread-badge')).toHaveText('2');
    // `[OK]` is drawn as an image, which has no text of its own, so only the words before it
    // remain here; the next check finds the name in the image's `alt`.
    await expect(partner.getByTestId('conversation-preview')).toHaveText('On my way ');
    await expect(partner.getByTestId('conversation-preview').locator('img')).toHaveAttribute('alt', '[OK]');
    await expect(partner.getByTestId('conversation-age')).toHaveText('1 minutes ago');
    // The newest conversation comes second, because the seller row keeps the top place.
    await expect(rows(page).nth(1)).toHaveAttribute('data-conversation-id', 'c2c_velmoruser2');
    await partner.tap();
    await expect(topPage(page).getByTestId('chat-details')).toBeVisible();
    await back(page);
    await expect(partner.getByTestId('unread-badge')).toHaveCount(0);
    await b.context().close();
  });

  test('B follows A: the card shows it with a dot; A follows back from the list and opens the chat; the dot goes on return', async ({ page, browser }) => {
    // Partner (A) and Mika (B) do not follow each other yet.
    await openChatTab(page, PARTNER);
    // Partner begins with no community messages, so the notice checked later can only come from
    // Mika's follow.
    await expect(card(page, 'community').getByTestId('card-subtitle')).toHaveText('No messages');
    const b = await secondPhone(browser, MIKA);
    // The follow is sent from Mika's page with her token in the header, without going through her
    // screens; only its effect on Partner's phone is under test.
    const followed = await b.evaluate(async () => (await fetch('/api//v2/user-relation/follow?userId=2', { method: 'POST', headers: { token: 'mika-token' } })).json());
    expect(followed).toMatchObject({ code: 200 });
    await expect(card(page, 'community').getByTestId('card-subtitle')).toHaveText('Mika followed you');
    await expect(card(page, 'community').getByTestId('card-dot')).toBeVisible();

    await card(page, 'community').tap();
    const list = topPage(page).getByTestId('community-news');
    const notice = list.getByTestId('notice-row').first();
    await expect(notice.getByTestId('notice-text')).toHaveText('Started following you');
    const button = notice.getByTestId('follow-button');
    await expect(button).toHaveText('Follow');
    await button.tap();
    await expect(button).toHaveText('friend');
    // One request is Mika's and one is Partner's follow back.
    expect(await paths('/v2/user-relation/follow')).toBe(2);
    // The first tap only followed: the address is still that of the list. Now that the button
    // reads `friend`, the next tap on it opens the chat.
    expect(page.url()).toMatch(/\/communityNews$/);
    await button.tap();
    await expect(topPage(page).getByTestId('chat-details')).toBeVisible();
    // The chat on top must be with `velmoruser3`, the sender of the notice, not just any chat.
    expect(await page.evaluate(() => (window.__ondrelTest?.services?.chatScreens as { top(): string | undefined }).top())).toBe('velmoruser3');
    // Two steps back, from the chat to the notice list and from there to the tab, where the card
    // is read again.
    await back(page);
    await back(page);
    await expect(card(page, 'community').getByTestId('card-dot')).toHaveCount(0);
    await b.context().close();
  });
});

test.describe('the notice lists', () => {
  test('the official list over two pages: documents open, the dot stays until a pull-down', async ({ page }) => {
    // Twenty-five notices fill one page of 20 and leave 5 for the next. Notice 1 has two
    // paragraphs and Notice 2 no content, and both are unread; the others are already read by user
    // 1, who is Demo.
    const messages = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, name: `Notice ${i + 1}`, content: i === 0 ? '<p>First line</p><p>Second</p>' : i === 1 ? '' : `Text ${i + 1}`, readBy: i < 2 ? [] : [1] }));
    await testRoute('/__test/records', { messages });
    await openChatTab(page);
    await expect(card(page, 'official').getByTestId('card-subtitle')).toHaveText('Notice 1');
    await card(page, 'official').tap();
    const list = topPage(page).getByTestId('official-list');
    const officialRows = list.getByTestId('official-row');
    await expect(officialRows).toHaveCount(20);
    // Only the first paragraph becomes the summary line.
    await expect(officialRows.nth(0).getByTestId('official-content')).toHaveText('First line');
    // With empty content the line is left out altogether, not drawn blank.
    await expect(officialRows.nth(1).getByTestId('official-content')).toHaveCount(0);
    await expect(officialRows.nth(0).getByTestId('unread-dot')).toBeVisible();
    await expect(officialRows.nth(2).getByTestId('unread-dot')).toHaveCount(0);
    await saveScreenshot(page, 'official_list');
    await officialRows.nth(19).scrollIntoViewIfNeeded();
    // Reaching the end of the scroll area is what asks for the next page, and 20 plus 5 rows make
    // 25.
    await list.getByTestId('refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(officialRows).toHaveCount(25);
    await expect(officialRows.nth(24).getByTestId('official-title')).toHaveText('Notice 25');
    await list.getByTestId('refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByTestId('refresh-footer')).toHaveText('No More Data');
    // `slice(-2)` passes over the card's own request with `pageSize=1`. It also shows that the
    // last scroll asked for no third page, since that would have pushed page 1 out of the pair.
    expect((await standIn.requests('/message/list')).map((r) => r.query).slice(-2)).toEqual(['currentPage=1&pageSize=20', 'currentPage=2&pageSize=20']);

    // Back to the top, where the first row can be tapped and where the later pull-down has to
    // begin.
    await list.getByTestId('refresh-list').evaluate((el) => el.scrollTo(0, 0));
    await officialRows.nth(0).tap();
    await expect(topPage(page).getByTestId('h5-details')).toBeVisible();
    await expect(topPage(page).getByRole('heading', { name: 'Notice 1' })).toBeVisible();
    await back(page);
    // Opening the document doesn't reload the list, so the row still shows the state it was loaded
    // with.
    await expect(officialRows.nth(0).getByTestId('unread-dot')).toBeVisible();
    const box = await list.getByTestId('refresh-list').boundingBox();
    if (!box) throw new Error('no list');
    // A drag of 360 pixels downward from near the top of the list, long enough to trigger the
    // refresh.
    await swipe(page, { x: box.x + 100, y: box.y + 40 }, { x: box.x + 100, y: box.y + 400 }, 16);
    await expect(officialRows.nth(0).getByTestId('unread-dot')).toHaveCount(0);
    // Notice 2 was never opened, so its dot survives the reload: reading one notice marks that
    // notice alone.
    await expect(officialRows.nth(1).getByTestId('unread-dot')).toBeVisible();
  });

  test("the community list: every type's sentence, thumbnails, targets; back clears the card's dot", async ({ page }) => {
    await openChatTab(page);
    await expect(card(page, 'community').getByTestId('card-dot')).toBeVisible();
    await card(page, 'community').tap();
    const list = topPage(page).getByTestId('community-news');
    const notices = list.getByTestId('notice-row');
    await expect(notices).toHaveCount(7);
    // Given an array, `toHaveText` compares the number of rows and their order as well as each
    // sentence.
    await expect(notices.getByTestId('notice-text')).toHaveText([
      'Started following you',
      'Commented on your post',
      'Liked your post',
      'Replied to your comment：Glad you like it.',
      'Favorited your wave',
      'Favorited your post',
      'Started following you',
    ]);
    // The same kind of notice ends in two ways: `friend` where the follow is mutual and `Follow`
    // where it isn't.
    await expect(notices.nth(0).getByTestId('follow-button')).toHaveText('friend');
    await expect(notices.nth(6).getByTestId('follow-button')).toHaveText('Follow');
    await expect(notices.nth(0).getByTestId('notice-thumbnail')).toHaveCount(0);
    await expect(notices.nth(1).getByTestId('notice-thumbnail')).toHaveAttribute('data-src', /\/fixtures\/post-1\.svg$/);
    // The wave notice has no thumbnail, while the post notice above carries the picture of its
    // post.
    await expect(notices.nth(4).getByTestId('notice-thumbnail')).toHaveCount(0);
    await saveScreenshot(page, 'community_list');

    // Index 4 is the favorited wave, so it leads to the wave list; index 1, the comment on a post,
    // leads to that post.
    await notices.nth(4).tap();
    await expect(topPage(page)).toHaveAttribute('data-nav-route', '/waveGraphList');
    await back(page);
    await notices.nth(1).tap();
    await expect(topPage(page)).toHaveAttribute('data-nav-route', '/postDetails');
    await expect(topPage(page).getByTestId('post-details')).toHaveAttribute('data-post-id', '101');
    // The comment the notice is about comes first in the list; the query below shows that its id
    // was passed on to the server.
    await expect(topPage(page).locator('[data-testid="comment"]').first()).toHaveAttribute('data-comment-id', '201');
    expect((await standIn.requests('/v2/sell-announce/commentList')).map((r) => r.query)).toEqual(['announceId=101&currentPage=1&pageSize=20&commentId=201']);
    await back(page);
    // A follow notice has no page of its own, so a tap on its row leaves the list on top.
    await notices.nth(6).tap();
    await expect(topPage(page).getByTestId('community-news')).toBeVisible();
    await back(page);
    await expect(card(page, 'community').getByTestId('card-dot')).toHaveCount(0);
    // Only the dot goes away; the newest notice remains as the card's subtitle.
    await expect(card(page, 'community').getByTestId('card-subtitle')).toHaveText('Partner followed you');
  });
});
