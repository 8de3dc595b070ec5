import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { DEMO_TOKEN, seedPreferences, startStandIn, type StandIn } from './stand_in';
import { makeTestWebm } from './webm_fixture';
import { drag, pagesSettled, saveScreenshot, topPage } from './widget_helpers';

// Two accounts in two browsers, each with the chat screen opened by the navigation hook.
const PARTNER_TOKEN = 'partner-token';
/**
 * User id 1 is `velmoruser1` in the chat service and id 2 is `velmoruser2`, so Demo opens a chat
 * with `velmoruser2` to reach Partner and the other way round.
 */
const DEMO = { token: DEMO_TOKEN, user: { id: 1, nickName: 'Demo', avatar: '/fixtures/avatar-demo.svg' } };
const PARTNER = { token: PARTNER_TOKEN, user: { id: 2, nickName: 'Partner', avatar: '/fixtures/avatar-partner.svg' } };
/**
 * `extra` is spread last, so it wins over the defaults: `chatArgs('velmorgroup1001', { isGroup:
 * true })` turns `isGroup` on and leaves the other flags false.
 */
const chatArgs = (imUserId: string, extra: Record<string, unknown> = {}) => ({ imUserId, isConnect: false, official: false, parts: '', isGroup: false, ...extra });

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
// Tests add follows, messages, remarks and nicknames to the shared server, so exact counts and
// texts hold only if each test begins from the same state.
test.beforeEach(() => standIn.reset());
// A phone left open keeps its sockets and chat sign-in: it would slow the next case and hear its pushes.
const contexts: BrowserContext[] = [];
test.afterEach(async () => {
  // `splice(0)` empties the list while handing back its contents, so the next test starts with an
  // empty list and no context is closed twice.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

async function signedIn(browser: Browser, who: typeof DEMO): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  contexts.push(context);
  const page = await context.newPage();
  // The token and user go in before the first navigation, so they are there when the app starts.
  await seedPreferences(page, { commonToken: who.token, commonUserInfo: JSON.stringify(who.user) });
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await page.evaluate(() => window.__ondrelTest?.feeders.auth(true));
  // The optional chaining above skips the call silently when the test hook is absent; this wait
  // then never becomes true, and the test stops here on a timeout.
  await page.waitForFunction(() => window.__ondrelTest?.services?.chat !== undefined);
  // `evaluate` waits for the promise that `signIn` returns, so no test goes on to open a chat
  // before sign-in has answered true.
  expect(await page.evaluate(() => (window.__ondrelTest?.services?.chat as { signIn(): Promise<boolean> }).signIn())).toBe(true);
  return page;
}

/** Opens a chat; its result lands in window.__chatResults under the given name. */
async function openChat(page: Page, args: Record<string, unknown>, name = 'chat'): Promise<void> {
  // Counted before the push because the chat may open over another one. With only the home page
  // the count is 1 and the wait is for 2; over an open chat it is 2 and the wait is for 3.
  const before = await page.locator('[data-testid="page-stack"] > [data-nav-id]').count();
  await page.evaluate(([a, n]) => {
    const w = window as unknown as { __chatResults: Record<string, unknown> };
    // `??=` keeps results stored by earlier calls, so a chat named `below` still has its entry
    // after `seller` is opened on top of it.
    w.__chatResults ??= {};
    // The promise settles with the page's result, so it is deliberately not awaited: `evaluate`
    // would otherwise hang until the chat closed. `?? null` separates a chat closed without a
    // result (null) from one still open, whose entry stays undefined.
    void window.__ondrelApp?.push('/chatDetails', a as Record<string, unknown>).then((r) => (w.__chatResults[n as string] = r ?? null));
  }, [args, name] as const);
  await pagesSettled(page, before + 1);
  await expect(topPage(page).getByTestId('chat-details')).toBeVisible();
}

/** From the home tab to a chat as a user gets there: the Chat tab, then the conversation's row. */
async function openChatByTaps(page: Page, conversationId: string): Promise<void> {
  await page.getByTestId('tab-chat').tap();
  await topPage(page).locator(`[data-conversation-id="${conversationId}"]`).tap();
  // Two pages are expected because this path starts from the home tab alone; it doesn't suit a
  // stack that already holds a chat.
  await pagesSettled(page, 2);
  await expect(topPage(page).getByTestId('chat-details')).toBeVisible();
}

/** A message written by another account, straight into the stand-in's chat service. */
function peerSend(from: string, to: string, message: Record<string, unknown>): void {
  const answer = standIn.app.standIn.chat.sendAs(from, { receiver: to }, message);
  // A refused message fails here, at its cause, instead of later as a row that never shows.
  expect(answer.code).toBe(0);
}

const chatResult = (page: Page, name = 'chat') => page.evaluate((n) => (window as unknown as { __chatResults: Record<string, unknown> }).__chatResults[n], name);
/**
 * Bound to the top page, so the rows of a chat lying beneath it are not counted.
 */
const rows = (page: Page) => topPage(page).getByTestId('im-message');

async function sendFromInput(page: Page, text: string): Promise<void> {
  const input = topPage(page).getByTestId('chat-input');
  // `fill` replaces whatever the input holds, so text left over from an earlier step is never sent
  // along.
  await input.fill(text);
  await input.press('Enter');
}

test('a text shows live on the other side, and a third account’s message stays out', async ({ browser }) => {
  const demo = await signedIn(browser, DEMO);
  const partner = await signedIn(browser, PARTNER);
  // Both chats are open before anything is sent, so the text has to reach the partner's screen
  // live and not through a history load.
  await openChatByTaps(demo, 'c2c_velmoruser2');
  await openChatByTaps(partner, 'c2c_velmoruser1');
  await expect(rows(demo).filter({ hasText: 'See you later' })).toBeVisible();

  await sendFromInput(demo, 'Hello from the chat screen');
  await expect(topPage(demo).getByTestId('chat-input')).toHaveValue('');
  await expect(rows(partner).filter({ hasText: 'Hello from the chat screen' })).toBeVisible();
  // The same message is the sender's own on one phone and a foreign one on the other; this checks
  // the receiving side.
  await expect(rows(partner).filter({ hasText: 'Hello from the chat screen' })).toHaveAttribute('data-self', 'false');

  // The order matters. Mika's message goes first and the partner's second, so once the second is
  // on screen the first has had its chance to appear, and a count of zero means more than having
  // looked too early.
  peerSend('velmoruser3', 'velmoruser1', { elemType: 1, textElem: { text: 'From Mika' } });
  peerSend('velmoruser2', 'velmoruser1', { elemType: 1, textElem: { text: 'Partner again' } });
  await expect(rows(demo).filter({ hasText: 'Partner again' })).toBeVisible();
  await expect(rows(demo).filter({ hasText: 'From Mika' })).toHaveCount(0);
  await saveScreenshot(demo, 'chat-friend');
});

test('stickers go out by name and show on both sides; the panels toggle one at a time', async ({ browser }) => {
  const demo = await signedIn(browser, DEMO);
  const partner = await signedIn(browser, PARTNER);
  await openChat(demo, chatArgs('velmoruser2'));
  await openChat(partner, chatArgs('velmoruser1'));
  const top = topPage(demo);
  const input = top.getByTestId('chat-input');
  // One character over the limit: 501 go in and 500 stay. The caret is polled too, because it has
  // to end behind the last kept character.
  await input.fill('x'.repeat(501));
  await expect(input).toHaveValue('x'.repeat(500));
  await expect.poll(() => input.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(500);
  // Emptied so that the sticker name picked below is the whole value of the input.
  await input.fill('');
  await top.getByRole('button', { name: 'More' }).click();
  await expect(top.getByTestId('more-panel')).toBeVisible();
  // This chat with a friend offers four actions; the chat of mutual followers and the room further
  // down offer one.
  await expect(top.getByTestId('more-panel').getByRole('button')).toHaveCount(4);
  await saveScreenshot(demo, 'chat-more-panel');
  await top.getByRole('button', { name: 'Stickers' }).click();
  await expect(top.getByTestId('more-panel')).toHaveCount(0);
  // A sticker of the first package only writes its name into the input; nothing is sent yet.
  await top.getByRole('button', { name: '[酷]' }).click();
  await expect(top.getByTestId('chat-input')).toHaveValue('[酷]');
  await saveScreenshot(demo, 'chat-sticker-panel');
  await top.getByRole('button', { name: 'Package 2' }).click();
  // The second package has no Send button, because a tap on one of its stickers sends it at once.
  await expect(top.getByRole('button', { name: 'Send' })).toHaveCount(0);
  await top.getByRole('button', { name: 'yz03@2x.png' }).click();
  await expect.poll(() => standIn.app.standIn.chat.calls.filter((c) => c.userID === 'velmoruser1' && c.op === 'sendMessage')
    .map((c) => (c.payload as { message: { faceElem?: { data: string } } }).message.faceElem?.data)).toEqual(['yz03']);
  // One face was already in the conversation's history and the other is the sticker just sent.
  await expect(rows(partner).getByTestId('face')).toHaveCount(2);
  await expect(rows(demo).getByTestId('face')).toHaveCount(2);
});

test('a non-friend sees the toast and no input line; mutual followers get three texts', async ({ browser }) => {
  const demo = await signedIn(browser, DEMO);
  await openChat(demo, chatArgs('velmoruser3'));
  await expect(demo.getByText('Not friends, cannot send messages')).toBeVisible();
  await expect(topPage(demo).getByTestId('chat-input')).toHaveCount(0);
  await saveScreenshot(demo, 'chat-non-friend');

  const store = standIn.app.standIn.store;
  // One follow in each direction makes the two accounts mutual followers. The open chat was built
  // before this change, so a second one is opened over it to see the new relation.
  store.follows.push({ id: 9001, userId: 1, followingId: 3, createTime: '' }, { id: 9002, userId: 3, followingId: 1, createTime: '' });
  await openChat(demo, chatArgs('velmoruser3'), 'second');
  const top = topPage(demo);
  await top.getByRole('button', { name: 'More' }).click();
  await expect(top.getByTestId('more-panel').getByRole('button')).toHaveCount(1);
  for (const t of ['one', 'two', 'three']) {
    await sendFromInput(demo, t);
    // Each text has to show before the next is typed, so the three allowed messages go out one
    // after another and the fourth is clearly the one over the limit.
    await expect(rows(demo).filter({ hasText: t })).toBeVisible();
  }
  await sendFromInput(demo, 'four');
  await expect(demo.getByText('Only friends can send more messages')).toBeVisible();
  // The refused text stays in the input, unlike a sent one, which empties it.
  await expect(top.getByTestId('chat-input')).toHaveValue('four');
  expect(await demo.evaluate(() => (window.__ondrelTest?.services?.chatScreens as { isOpen(): boolean }).isOpen())).toBe(true);
});

test('a hostile peer shows as text or the error icon', async ({ browser }) => {
  const demo = await signedIn(browser, DEMO);
  const send = (message: Record<string, unknown>) => peerSend('velmoruser2', 'velmoruser1', message);
  // If this text were ever inserted as markup, the failing image would set `window.__pwned`; the
  // last assertion of this test expects it to be still undefined.
  send({ elemType: 1, textElem: { text: '<img src=x onerror="window.__pwned=1"><b>bold</b>' } });
  send({ elemType: 1, textElem: { text: 'javascript:alert(1)' } });
  // A face whose name is a path instead of a sticker name. It still takes a row as a face, but
  // ends in the error icon.
  send({ elemType: 8, faceElem: { index: 0, data: '../../api/user' } });
  send({ elemType: 2, customElem: { data: '{"type":"system_friend_accept","send_id":"1","operator_name":"<i>x</i>"}', desc: '', extension: '' } });
  // Opened after the four messages were written, so they come in with the history and not as live
  // pushes.
  await openChat(demo, chatArgs('velmoruser2'));
  await expect(rows(demo).filter({ hasText: '<img src=x onerror="window.__pwned=1"><b>bold</b>' })).toBeVisible();
  await expect(rows(demo).filter({ hasText: 'javascript:alert(1)' }).getByRole('link')).toHaveCount(0);
  await expect(rows(demo).filter({ hasText: 'Invalid message' })).toBeVisible();
  await expect(rows(demo).getByTestId('face')).toHaveCount(2);
  // Two faces and one error icon: the sticker from the history draws, and only the one with the
  // path as its name fails.
  await expect(rows(demo).getByTestId('face').getByTestId('image-error')).toHaveCount(1);
  expect(await demo.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('block closes the chat with {isDelete: true}; a stacked chat keeps the open flag', async ({ browser }) => {
  const demo = await signedIn(browser, DEMO);
  // Each chat gets its own result name, so closing the upper one can't be mistaken for closing the
  // lower one.
  await openChat(demo, chatArgs('velmoruser2'), 'below');
  await openChat(demo, chatArgs('velmormerchant7', { official: true }), 'seller');
  await expect(topPage(demo).getByRole('button', { name: 'Menu' })).toHaveCount(0);
  await topPage(demo).getByRole('button', { name: 'Back' }).click();
  // Back closes the seller chat without a result, which is stored as null. It is polled because
  // the value is written in a promise callback after the page closes.
  await expect.poll(() => chatResult(demo, 'seller')).toBeNull();
  // The `below` chat is still on the stack, so closing the one above it must not clear the flag.
  expect(await demo.evaluate(() => (window.__ondrelTest?.services?.chatScreens as { isOpen(): boolean }).isOpen())).toBe(true);

  await topPage(demo).getByRole('button', { name: 'Menu' }).click();
  await demo.getByTestId('report-pop').getByRole('button', { name: 'Block' }).click();
  await expect(demo.getByText('Operation successful')).toBeVisible();
  await expect.poll(() => chatResult(demo, 'below')).toEqual({ isDelete: true });
  // The blocked chat was the last one on the stack, so now the flag has to drop.
  await expect.poll(() => demo.evaluate(() => (window.__ondrelTest?.services?.chatScreens as { isOpen(): boolean }).isOpen())).toBe(false);
});

test('a room shows its member pill and only the photo action', async ({ browser }) => {
  const demo = await signedIn(browser, DEMO);
  await openChat(demo, chatArgs('velmorgroup1001', { isGroup: true }));
  const top = topPage(demo);
  await expect(top.getByTestId('member-pill')).toContainText('2');
  await expect(top.getByTestId('chat-title')).toHaveText('Night owls');
  await expect(rows(demo).filter({ hasText: 'Welcome everyone!' })).toBeVisible();
  await top.getByRole('button', { name: 'More' }).click();
  await expect(top.getByTestId('more-panel').getByRole('button')).toHaveCount(1);
  await saveScreenshot(demo, 'chat-room');
});

async function pngFile(page: Page): Promise<Buffer> {
  // The picture is drawn in the page, and its bytes come back as a plain array of numbers, which
  // `evaluate` can pass across; `Buffer.from` then rebuilds the file.
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(80, 60);
    const draw = canvas.getContext('2d')!;
    draw.fillStyle = '#3a7';
    draw.fillRect(0, 0, 80, 60);
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
  });
  return Buffer.from(bytes);
}

async function pick(page: Page, source: 'Album/Image' | 'Album/Video', file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const top = topPage(page);
  // The panel may still be open from an earlier pick, so More is clicked only when no panel is
  // there.
  if (await top.getByTestId('more-panel').count() === 0) await top.getByRole('button', { name: 'More' }).click();
  await top.getByTestId('more-panel').getByRole('button', { name: 'Photo album' }).click();
  // Listening starts before the click that opens the chooser; started afterwards, the wait could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-picker').getByRole('button', { name: source }).click();
  await (await chooser).setFiles(file);
}

/**
 * A broken image also counts as `complete`, so a natural width above zero is required too. Sticker
 * images are left out, and so is any source that is neither a blob nor an http address.
 */
const loadedPictures = (page: Page) => rows(page).locator('img').evaluateAll((imgs) =>
  (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0 && /^(blob:|http)/.test(i.src) && !i.src.includes('/stickers/')).length);

test('a picture and a WebM video show on both sides; a call record shows in both chats', async ({ browser }) => {
  const demo = await signedIn(browser, DEMO);
  const partner = await signedIn(browser, PARTNER);
  await openChat(demo, chatArgs('velmoruser2'));
  await openChat(partner, chatArgs('velmoruser1'));
  // Pictures may already be there from the history, so the checks below look for one more than
  // before instead of a fixed number.
  const before = { demo: await loadedPictures(demo), partner: await loadedPictures(partner) };

  await pick(demo, 'Album/Image', { name: 'green.png', mimeType: 'image/png', buffer: await pngFile(demo) });
  await expect.poll(() => loadedPictures(demo)).toBe(before.demo + 1);
  await expect.poll(() => loadedPictures(partner)).toBe(before.partner + 1);

  // The clip is made in the page and read back through its address in that same page, then crosses
  // over as numbers just as the PNG does.
  const address = await demo.evaluate(makeTestWebm);
  const clip = Buffer.from(await demo.evaluate(async (a) => [...new Uint8Array(await (await fetch(a)).arrayBuffer())], address));
  await pick(demo, 'Album/Video', { name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
  await expect(rows(partner).getByRole('button', { name: 'Video' })).toBeVisible({ timeout: 15_000 });
  await expect(rows(demo).getByRole('button', { name: 'Video' })).toBeVisible();
  await rows(partner).getByRole('button', { name: 'Video' }).click();
  // The receiver plays the copy held by the server, so the source has to be a `/chat-media/`
  // address and not a blob local to the sender.
  await expect(partner.getByTestId('video-display-pop').locator('video')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/chat-media\//);
  await partner.getByTestId('video-display-pop').getByRole('button', { name: 'Close' }).click();

  // The panel is still open after the video was picked, so the call button is reached without
  // clicking More again.
  await topPage(demo).getByTestId('more-panel').getByRole('button', { name: 'Voice call' }).click();
  await expect(rows(partner).filter({ hasText: 'Initiate Call' })).toBeVisible();
  // The calling kit writes the record itself; the caller's chat has it from the history.
  await topPage(demo).getByRole('button', { name: 'Back' }).click();
  // The old page has to be gone before `openChat` counts the stack. Counted while leaving, it
  // would make the wait expect one page too many.
  await expect(demo.getByTestId('chat-details')).toHaveCount(0);
  await openChat(demo, chatArgs('velmoruser2'), 'again');
  await expect(rows(demo).filter({ hasText: 'Initiate Call' })).toBeVisible();
  await saveScreenshot(partner, 'chat-every-row-kind');
});

test('a pull at the top pages back without losing the rows', async ({ browser }) => {
  const demo = await signedIn(browser, DEMO);
  // Texts run from h0, the oldest, to h44, the newest. `i % 3` is zero for h0, h3, h6 and so on,
  // which Demo wrote; the rest are Mika's.
  const messages = Array.from({ length: 45 }, (_, i) => ({ sender: i % 3 ? 'velmoruser3' : 'velmoruser1', message: { elemType: 1, textElem: { text: `h${i}` } } }));
  standIn.app.standIn.chat.seedHistory({ a: 'velmoruser1', b: 'velmoruser3' }, messages);
  standIn.app.standIn.chat.state.befriend('velmoruser1', 'velmoruser3');
  await openChat(demo, chatArgs('velmoruser3'));
  await expect(rows(demo).filter({ hasText: 'h44' })).toBeVisible();
  // Read from the server's call log, so it counts pages really asked for and not rows that happen
  // to be drawn.
  const pages = () => standIn.app.standIn.chat.calls.filter((c) => c.op === 'getC2CHistoryMessageList').length;
  // `ion-content` scrolls through an inner element, which it hands out asynchronously; scrolling
  // the host itself would not move the list.
  const toTop = () => topPage(demo).locator('ion-content').evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTo(0, 0));
  // A loaded machine may drop a drag; one that took asks for exactly one page.
  const pullOnce = async () => {
    const before = pages();
    // Up to five drags, stopping as soon as the server has seen a request, so a pull that worked
    // is not repeated.
    for (let tries = 0; tries < 5 && pages() === before; tries++) {
      await toTop();
      await drag(demo, 200, 200, 600, 20);
      // The timeout is swallowed to let the loop try again; the check after the loop is the one
      // that fails the test.
      await expect.poll(pages, { timeout: 2000 }).toBeGreaterThan(before).catch(() => undefined);
    }
    expect(pages()).toBe(before + 1);
  };
  await pullOnce();
  // The row that was at the top stays in view; the older page sits above it.
  await expect(rows(demo).getByText('h25', { exact: true })).toBeInViewport();
  // The page is asked for before it lands: look again until it has.
  const topRow = (text: string) => expect(async () => {
    // Scrolls up again on every attempt, because rows landing above the current ones push the old
    // top row down and out of the top position.
    await toTop();
    await expect(rows(demo).getByText(text, { exact: true })).toBeInViewport({ timeout: 500 });
  }).toPass();
  // Pages hold 20 rows: the first shows h25 to h44, and this pull adds h5 to h24. The next one
  // brings the last five, h0 to h4.
  await topRow('h5');
  await pullOnce();
  await topRow('h0');
});

/** Where the browser drew the first `char` of the element's text: its left edge. */
function charLeft(page: Page, testId: string, char: string): Promise<number> {
  return page.evaluate(
    ([id, c]) => {
      // Restricted to the shown page, since pages beneath it stay in the document and may hold the
      // same test id.
      const root = document.querySelector(`[data-nav-mode="shown"] [data-testid="${id}"]`)!;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent!.indexOf(c);
        if (at < 0) continue;
        // A range around the character gives the place where it was drawn, which can differ from
        // its place in the string when the text direction changes.
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + c.length);
        return range.getBoundingClientRect().left;
      }
      // Throws instead of returning a number, so a missing character can't let a comparison pass
      // by chance.
      throw new Error(`no ${c} in ${id}`);
    },
    [testId, char] as const,
  );
}

/** Whether a strip of the screen is one colour, the page behind it, and nothing drawn over it. */
async function plain(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<boolean> {
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (data) => {
    const picture = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const paint = canvas.getContext('2d')!;
    paint.drawImage(picture, 0, 0);
    const px = paint.getImageData(0, 0, picture.width, picture.height).data;
    // The first pixel is the reference, so the loop starts at index 4, and each pixel takes four
    // values, the last of which (alpha) is ignored. The summed difference may reach 12: from (250,
    // 250, 250), (246, 246, 246) passes with 12 and (245, 245, 245) fails with 15.
    for (let i = 4; i < px.length; i += 4) {
      if (Math.abs(px[i] - px[0]) + Math.abs(px[i + 1] - px[1]) + Math.abs(px[i + 2] - px[2]) > 12) return false;
    }
    return true;
  }, png);
}

test('names from outside: one that shows nothing reads as the account number, an override stays inside its name, and a mark-laden character stays in its bubble', async ({ browser }) => {
  const { store, chat } = standIn.app.standIn;
  // Three zero-width characters: the string isn't empty, yet it shows nothing, so the name has to
  // fall back to the account number 2.
  store.users.get(2)!.nickName = '\u200B\u2060\u200D';
  // U+202E turns the text after it right to left until something ends its effect, which is why the
  // title has to keep it inside the remark.
  chat.state.remarks.get('velmoruser1')!.set('velmoruser2', '\u202EBest');
  // One letter with 2000 marks stacked above it and 2000 below, which would draw far outside its
  // line unless the bubble cuts them off.
  peerSend('velmoruser2', 'velmoruser1', { elemType: 1, textElem: { text: `Z${'\u0301'.repeat(2000)}${'\u0316'.repeat(2000)}` } });
  peerSend('velmoruser2', 'velmoruser1', { elemType: 1, textElem: { text: 'after the marks' } });
  const demo = await signedIn(browser, DEMO);
  await demo.getByTestId('tab-chat').tap();
  await expect(topPage(demo).locator('[data-conversation-id="c2c_velmoruser2"]').getByTestId('conversation-name')).toHaveText('2');
  await topPage(demo).locator('[data-conversation-id="c2c_velmoruser2"]').tap();
  await pagesSettled(demo, 2);
  const title = topPage(demo).getByTestId('chat-title');
  // This compares characters only and would pass even if they were drawn in the wrong order, so
  // their drawn positions are compared next.
  await expect(title).toHaveText('\u202EBest(2)');
  // The remark's override reverses the remark alone: "(2)" still reads left to right after it.
  expect(await charLeft(demo, 'chat-title', '(')).toBeLessThan(await charLeft(demo, 'chat-title', '2'));
  expect(await charLeft(demo, 'chat-title', '2')).toBeLessThan(await charLeft(demo, 'chat-title', ')'));

  await expect(rows(demo).filter({ hasText: 'after the marks' })).toBeVisible();
  const bubble = rows(demo).filter({ hasText: 'Z\u0301' }).locator('div[class*="bubble"]');
  await bubble.scrollIntoViewIfNeeded();
  const box = (await bubble.boundingBox())!;
  await saveScreenshot(demo, 'chat_marks_bubble');
  // The strip is 4 pixels high and ends 2 pixels above the bubble, leaving a gap for its edge; the
  // strip below starts 2 pixels under it in the same way.
  expect(await plain(demo, { x: box.x, y: box.y - 6, width: box.width, height: 4 })).toBe(true);
  expect(await plain(demo, { x: box.x, y: box.y + box.height + 2, width: box.width, height: 4 })).toBe(true);
});
