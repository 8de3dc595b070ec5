import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN, seedPreferences, startStandIn, type StandIn } from './stand_in';
import { drag, pagesSettled, pushPage, recorded, saveScreenshot, systemBack, topPage } from './widget_helpers';

const DEMO_USER = JSON.stringify({ id: 1, nickName: 'Demo', avatar: '/fixtures/avatar-demo.svg' });
const DEFAULT_ADDRESS = 'C1:2A:00:00:00:11';
const STOP = 'a9000000';

/**
 * The ids name posts by what the tests need from them: pictures, a video, a wave graph, the user's
 * own post, one with 60 comments, one under review and one with 19 comments.
 */
const PICTURE_POST = 800;
const VIDEO_POST = 801;
const WAVE_POST = 802;
const OWN_POST = 807;
const BUSY_POST = 808;
const REVIEW_POST = 809;
const QUIET_POST = 810;

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

/**
 * Goes through the top page, since covered pages remain in the document.
 */
const post = (page: Page) => topPage(page).getByTestId('post-details');
const comment = (page: Page, id: number) => post(page).locator(`[data-testid="comment"][data-comment-id="${id}"]`);
/**
 * The row under a comment that unfolds, extends or collapses its replies. It is found by the
 * comment's id because its text changes with each state.
 */
const links = (page: Page, id: number) => post(page).locator(`[data-testid="fold-links"][data-comment-id="${id}"]`);
const counter = (page: Page, name: string) => post(page).getByTestId('thread-input-bar').getByRole('button', { name });
const input = (page: Page) => post(page).getByRole('textbox', { name: 'Comment' });
const toast = (page: Page) => page.getByRole('status');
/**
 * Query strings in the order received, refused requests included. A refused tap followed by a good
 * one therefore counts as two.
 */
const queries = async (path: string) => (await standIn.requests(path)).map((r) => r.query);

async function signedIn(page: Page): Promise<void> {
  await seedPreferences(page, { commonToken: DEMO_TOKEN, commonUserInfo: DEMO_USER, commonLanguage: 'en' });
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await page.evaluate(() => {
    window.__ondrelTest!.answers.urlLauncher = false;
  });
}

const card = (page: Page, id: number) => page.getByTestId('community-feed').locator(`[data-testid="post-card"][data-post-id="${id}"]`);

/** From the home screen: the Discover tab, then the post's card in the feed. */
async function openPost(page: Page, id: number): Promise<void> {
  await signedIn(page);
  await page.getByTestId('tab-community').tap();
  const feed = page.getByTestId('community-feed').getByTestId('refresh-list');
  await expect(feed.getByTestId('post-card').first()).toBeVisible();
  // The grid mounts only the cards near the view.
  for (let i = 0; i < 20 && (await card(page, id).count()) === 0; i++) await feed.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
  // The loop above ends when the card exists or after 20 half-screen steps. If the card never
  // came, this call waits for it and the test fails here.
  await card(page, id).scrollIntoViewIfNeeded();
  await card(page, id).getByTestId('post-title').tap();
  // Two pages: the home page and the post.
  await pagesSettled(page, 2);
  await expect(post(page).getByTestId('post-body')).toBeVisible();
}

/** The user's own post under review, which no screen of the app lists yet: as its list would open it. */
async function pushPost(page: Page, id: number, status: number): Promise<void> {
  await signedIn(page);
  await pushPage(page, '/postDetails', { id, status, commentId: 0, replyId: 0 });
  await expect(post(page).getByTestId('post-body')).toBeVisible();
}

/** The thread draws only the rows near the view: scrolls down until the row is drawn, then to it. */
async function reveal(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
  const list = post(page).getByTestId('refresh-list');
  // Moves half a screen at a time, so that rows drawn only near the view are not jumped over. It
  // gives up after 40 steps, and the scroll that follows then fails for want of the row.
  for (let i = 0; i < 40 && (await row.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
  }
  await row.scrollIntoViewIfNeeded();
}

async function broadcast(page: Page): Promise<string[]> {
  const calls = await recorded<{ method: string; content: string; address: string }>(page, 'vq_bluetooth_broadcast');
  return calls.filter((c) => c.method === 'sendBleDataTwo').map((c) => `${c.content}@${c.address}`);
}

async function leaveByArrow(page: Page): Promise<void> {
  // Counted before the tap, so the wait below looks for exactly one page fewer, from two to one
  // for instance, at whatever depth the post was opened.
  const count = await page.locator('[data-testid="page-stack"] > [data-nav-id]').count();
  await post(page).getByRole('button', { name: 'Back' }).tap();
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="page-stack"] > [data-nav-id]').length === n - 1, count);
  await pagesSettled(page);
}

test.describe('toggles change only once the server took them', () => {
  for (const { name, path, button, before, after } of [
    { name: 'like', path: '/v2/sell-announce/like', button: () => 'Like', before: '2', after: '3' },
    { name: 'collect', path: '/v2/sell-announce/collect', button: () => 'Collect', before: '1', after: '2' },
  ]) {
    test(name, async ({ page }) => {
      await openPost(page, PICTURE_POST);
      const c = counter(page, button());
      await expect(c).toHaveText(before);
      // Set before the tap and used up by the next request on this path, so the second tap goes
      // through.
      await standIn.refuseNext(path, 'Try again later');
      await c.tap();
      await expect(toast(page)).toHaveText('Try again later');
      await expect(c).toHaveAttribute('aria-pressed', 'false');
      // The count must still be the old one after the refusal: 2 for likes, which rises to 3 only
      // with the accepted tap.
      await expect(c).toHaveText(before);
      await c.tap();
      await expect(toast(page)).toHaveText('Operation successful');
      await expect(c).toHaveAttribute('aria-pressed', 'true');
      await expect(c).toHaveText(after);
      // Both taps reached the server with the same query, the refused one and the accepted one.
      expect(await queries(path)).toEqual([`announceId=${PICTURE_POST}`, `announceId=${PICTURE_POST}`]);
    });
  }

  test('follow', async ({ page }) => {
    await openPost(page, PICTURE_POST);
    const follow = post(page).getByTestId('follow-button');
    await expect(follow).toHaveText('Follow');
    await standIn.refuseNext('/v2/user-relation/follow', 'Try again later');
    await follow.tap();
    await expect(toast(page)).toHaveText('Try again later');
    await expect(follow).toHaveText('Follow');
    await follow.tap();
    await expect(follow).toHaveText('Following');
    await expect(toast(page)).toHaveText('Operation successful');
    await follow.tap();
    await expect(follow).toHaveText('Follow');
    // The refused and the accepted follow make two requests. The last tap uses the other path.
    expect(await queries('/v2/user-relation/follow')).toEqual(['userId=3', 'userId=3']);
    expect(await queries('/v2/user-relation/unfollow')).toEqual(['userId=3']);
  });
});

test("the wave graph's star takes it out of the collection, by the post's id", async ({ page }) => {
  await openPost(page, WAVE_POST);
  const star = post(page).getByTestId('post-wave').getByRole('button', { name: 'Collect' });
  // The demo has collected the shared wave graph this post carries.
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await star.tap();
  await expect(toast(page)).toHaveText('Operation successful');
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  // The query carries the post's id under announceId, though it is the wave graph that leaves the
  // collection.
  expect(await queries('/v2/wave/collect')).toEqual([`announceId=${WAVE_POST}`]);
});

test.describe("leaving hands back the like, and the card shows it", () => {
  // All three ways back must hand over the same result, so one body serves them and only the
  // leaving differs.
  for (const { how, leave } of [
    { how: 'the arrow', leave: leaveByArrow },
    { how: "the phone's back key", leave: systemBack },
    { how: "the browser's back", leave: (page: Page) => page.goBack() },
  ]) {
    test(how, async ({ page }) => {
      await openPost(page, PICTURE_POST);
      await counter(page, 'Like').tap();
      await expect(counter(page, 'Like')).toHaveText('3');
      await leave(page);
      await pagesSettled(page);
      // The card was drawn before the like was given. It has to change to pressed and 3 from what
      // the closed page handed back.
      const like = card(page, PICTURE_POST).getByTestId('post-like');
      await expect(like).toHaveAttribute('aria-pressed', 'true');
      await expect(like).toHaveText('3');
    });
  }
});

test('a comment and replies to a comment and to a reply, as the stand-in got them', async ({ page }) => {
  await openPost(page, PICTURE_POST);
  await expect(counter(page, 'Comments')).toHaveText('51');
  await input(page).tap();
  // Enter on an empty field must send nothing. The list of comment requests at the end holds only
  // the later 'First!'.
  await input(page).press('Enter');
  await expect(toast(page)).toHaveText('Please enter comment content');

  await input(page).fill('First!');
  await input(page).press('Enter');
  await expect(counter(page, 'Comments')).toHaveText('52');
  await expect(input(page)).toHaveValue('');

  // Tapping Reply makes the comment the target: the placeholder names its author and the field
  // takes the focus. Once the reply is sent, the usual placeholder returns.
  await comment(page, 900).getByRole('button', { name: 'Reply' }).tap();
  await expect(input(page)).toHaveAttribute('placeholder', 'Reply Partner:');
  await expect(input(page)).toBeFocused();
  await input(page).fill('By a lake?');
  await input(page).press('Enter');
  // The comment was folded: its count grows without asking for its replies.
  await expect(links(page, 900)).toContainText('Unfold 4 replies');
  await expect(input(page)).toHaveAttribute('placeholder', 'Say something...');

  // Three replies were there before, and the one just sent makes four.
  await links(page, 900).getByRole('button', { name: 'Unfold 4 replies' }).tap();
  const official = post(page).locator('[data-testid="reply"][data-reply-id="421"]');
  await expect(official.getByTestId('reply-names')).toContainText('OndrelMika');
  await official.getByRole('button', { name: 'Reply' }).tap();
  await expect(input(page)).toHaveAttribute('placeholder', 'Reply Ondrel:');
  await standIn.refuseNext('/v2/sell-announce/reply', 'Slow down');
  await input(page).fill('Thanks!');
  await input(page).press('Enter');
  await expect(toast(page)).toHaveText('Slow down');
  // Refused: the text, its target and the counter stay.
  await expect(input(page)).toHaveValue('Thanks!');
  await expect(input(page)).toHaveAttribute('placeholder', 'Reply Ondrel:');
  // 51 at the start, plus one comment and one reply. The refused reply has not been added; sending
  // it again makes 54.
  await expect(counter(page, 'Comments')).toHaveText('53');
  await input(page).press('Enter');
  await expect(counter(page, 'Comments')).toHaveText('54');
  // The comment is open: its first reply page comes again, with the new reply under the official's name.
  await expect(post(page).getByTestId('reply').filter({ hasText: 'Thanks!' }).getByTestId('reply-names')).toContainText('DemoOndrel');

  expect(await queries('/v2/sell-announce/comment')).toEqual([`announceId=${PICTURE_POST}&content=First%21`]);
  // A reply to the comment itself has no replyId, while a reply to a reply names both. The last
  // two are the same text, refused first and then taken.
  expect(await queries('/v2/sell-announce/reply')).toEqual([
    'commentId=900&content=By+a+lake%3F',
    'commentId=900&content=Thanks%21&replyId=421',
    'commentId=900&content=Thanks%21&replyId=421',
  ]);
  // One request for the unfolding and one after the reply to the open comment. The reply sent
  // while it was folded asked for none.
  expect(await queries('/v2/sell-announce/replyList')).toEqual(['commentId=900&currentPage=1&pageSize=20', 'commentId=900&currentPage=1&pageSize=20']);
});

test('likes on a comment and on a reply', async ({ page }) => {
  await openPost(page, PICTURE_POST);
  const like = comment(page, 900).getByRole('button', { name: 'Like' });
  await expect(like).toHaveText('1');
  await standIn.refuseNext('/v2/sell-announce/like', 'Not now');
  await like.tap();
  await expect(toast(page)).toHaveText('Not now');
  await expect(like).toHaveText('1');
  await like.tap();
  await expect(like).toHaveText('2');
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await links(page, 900).getByRole('button', { name: 'Unfold 3 replies' }).tap();
  const replyLike = post(page).locator('[data-testid="reply"][data-reply-id="420"]').getByRole('button', { name: 'Like' });
  await replyLike.tap();
  await expect(replyLike).toHaveText('1');
  // One path serves both kinds of like. The comment's appears twice because the first was refused,
  // and the reply's names its comment as well.
  expect(await queries('/v2/sell-announce/like')).toEqual(['commentId=900', 'commentId=900', 'commentId=900&replyId=420']);
});

test('45 replies unfold in three pages and collapse', async ({ page }) => {
  await openPost(page, PICTURE_POST);
  const long = links(page, 901);
  await long.getByRole('button', { name: 'Unfold 45 replies' }).tap();
  await expect(post(page).getByText('Reply 1', { exact: true })).toBeVisible();
  // The new replies push the row with the links down and perhaps out of what is drawn, so it is
  // looked for again before each use.
  await reveal(page, long);
  await expect(long).toHaveAttribute('data-fold', 'more');
  await long.getByRole('button', { name: 'Show More' }).tap();
  // Being in the document is enough here, as the row may be drawn just outside the view. With 20
  // replies a page, Reply 21 is the first of the second page and Reply 41 the first of the third.
  await expect(post(page).getByText('Reply 21', { exact: true })).toBeAttached();
  await reveal(page, long);
  await long.getByRole('button', { name: 'Show More' }).tap();
  await expect(post(page).getByText('Reply 41', { exact: true })).toBeAttached();
  await reveal(page, long);
  await expect(long).toHaveAttribute('data-fold', 'all');
  await expect(long.getByRole('button')).toHaveText(['Collapse']);
  await expect(post(page).getByText('Reply 45', { exact: true })).toBeVisible();
  await saveScreenshot(page, 'post_thread_open');
  await long.getByRole('button', { name: 'Collapse' }).tap();
  await expect(long.getByRole('button')).toHaveText(['Unfold 45 replies']);
  // Three requests for 45 replies: 20, 20 and 5. Collapsing does not ask again.
  expect((await queries('/v2/sell-announce/replyList')).map((q) => /currentPage=(\d+)/.exec(q)?.[1])).toEqual(['1', '2', '3']);
});

test.describe('comment pages come by pulling up', () => {
  async function pullUp(page: Page): Promise<void> {
    const list = post(page).getByTestId('refresh-list');
    // The drag only counts as a pull-up at the end of the list, so the list is scrolled there
    // first. The finger then moves 200 pixels upwards, starting 40 above the lower edge.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const box = (await list.boundingBox())!;
    await drag(page, box.x + box.width / 2, box.y + box.height - 40, box.y + box.height - 240);
  }

  test('60 comments in three pages, then no more', async ({ page }) => {
    await openPost(page, BUSY_POST);
    const pages = async () => (await queries('/v2/sell-announce/commentList')).map((q) => /currentPage=(\d+)/.exec(q)?.[1]);
    await expect(post(page).getByTestId('refresh-footer')).toHaveText('Pull Up to Load');
    // Page 1 came with the opening, so each pull adds one. The third page is full, as 60 is three
    // times 20, so it takes the empty fourth page to show that there are no more comments.
    for (const asked of [['1', '2'], ['1', '2', '3'], ['1', '2', '3', '4']]) {
      await pullUp(page);
      await expect.poll(pages).toEqual(asked);
    }
    await expect(post(page).getByTestId('refresh-footer')).toHaveText('No More Data');
    await reveal(page, post(page).getByText('Comment 60: Classic mode.', { exact: true }));
    await pullUp(page);
    // One more pull after the end leaves the list of requests as it was.
    expect(await pages()).toEqual(['1', '2', '3', '4']);
  });

  test('19 comments: a pull-up asks for nothing', async ({ page }) => {
    await openPost(page, QUIET_POST);
    await reveal(page, post(page).getByText('Answer 19', { exact: true }));
    await pullUp(page);
    await expect(post(page).getByTestId('refresh-footer')).toHaveText('No More Data');
    // 19 comments do not fill a page of 20, so the first answer already shows that nothing
    // follows.
    expect(await queries('/v2/sell-announce/commentList')).toEqual([`announceId=${QUIET_POST}&currentPage=1&pageSize=20`]);
  });
});

test('the wave graph plays on the default toy; closing the page sends one stop', async ({ page }) => {
  // The clock is replaced before the app loads, so that the app's timers run on it from the start.
  await page.clock.install();
  await openPost(page, WAVE_POST);
  const wave = post(page).getByTestId('post-wave');
  await expect(wave.getByTestId('wave-chart')).toBeVisible();
  // Pauses at a moment one second ahead of the page's own time, because the clock can only be
  // moved forwards. From then on time passes only through runFor.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await wave.getByRole('button', { name: 'Play' }).tap();
  await page.clock.runFor(500);
  await expect(wave).toHaveAttribute('data-playing', 'true');
  await page.clock.runFor(300);
  // An exact value can be expected because the clock has moved by 500 and 300 milliseconds since
  // the tap, and no further.
  await expect(wave.getByTestId('live-display')).toHaveAttribute('data-counter', '23');
  await saveScreenshot(page, 'post_wave_playing');
  await leaveByArrow(page);
  // Three commands from those 800 milliseconds of playing, then a single stop from closing the
  // page. All go to the default device's address.
  const expected = ['a9070A00', 'a9071900', 'a9072800', STOP].map((c) => `${c}@${DEFAULT_ADDRESS}`);
  await expect.poll(() => broadcast(page)).toEqual(expected);
  // Nothing follows the stop.
  await page.clock.runFor(2000);
  expect(await broadcast(page)).toEqual(expected);
});

test.describe('the more sheet', () => {
  test('own post: Delete only, and the page closes a second later', async ({ page }) => {
    await openPost(page, OWN_POST);
    await expect(post(page).getByTestId('follow-button')).toHaveCount(0);
    await post(page).getByRole('button', { name: 'More' }).tap();
    const sheet = page.getByTestId('report-pop');
    // A list in toHaveText also fixes the number of buttons, so a Report button beside Delete
    // would fail.
    await expect(sheet.getByRole('button')).toHaveText(['Delete']);
    await sheet.getByRole('button', { name: 'Delete' }).tap();
    await expect(toast(page)).toHaveText('Deleted successfully');
    // The page must still be there when the message shows. It closes by itself afterwards, without
    // a tap on Back.
    await expect(post(page)).toBeVisible();
    // Looks in the whole document and not in the top page, so a post page left lying under another
    // would be found too.
    await expect(page.getByTestId('post-details')).toHaveCount(0, { timeout: 3000 });
    await expect(card(page, OWN_POST)).toBeVisible();
    expect(await queries('/v2/sell-announce/del')).toEqual([`id=${OWN_POST}`]);
  });

  test("another's post: Report opens the report page for it", async ({ page }) => {
    await openPost(page, PICTURE_POST);
    await post(page).getByRole('button', { name: 'More' }).tap();
    const sheet = page.getByTestId('report-pop');
    await expect(sheet.getByRole('button')).toHaveText(['Report']);
    await sheet.getByRole('button', { name: 'Report' }).tap();
    // The home page, the post and the report page on top of it.
    await pagesSettled(page, 3);
    await expect(topPage(page).getByTestId('report-page')).toBeVisible();
    expect(await page.evaluate(() => window.location.pathname)).toBe('/reportPage');
  });
});

test.describe('what a post shows', () => {
  test('under review: no bottom bar', async ({ page }) => {
    await pushPost(page, REVIEW_POST, 0);
    await expect(post(page).getByTestId('post-time')).toBeVisible();
    // With status 0 the body and the time are shown, but there is nowhere to write a comment.
    await expect(post(page).getByTestId('thread-input-bar')).toHaveCount(0);
  });

  test('pictures', async ({ page }) => {
    await openPost(page, PICTURE_POST);
    await expect(post(page).getByTestId('slider-dot')).toHaveCount(3);
    await expect(post(page).getByTestId('official-badge').first()).toBeVisible();
    await expect(comment(page, 902).getByText('Author', { exact: true })).toBeVisible();
    await saveScreenshot(page, 'post_pictures');
  });

  test('a video with its cover, and no pictures', async ({ page }) => {
    await openPost(page, VIDEO_POST);
    await expect(post(page).getByTestId('player-cover').locator('img')).toHaveAttribute('src', /\/fixtures\/post-video-cover\.svg$/);
    await expect(post(page).getByTestId('image-slider')).toHaveCount(0);
    await expect(post(page).getByTestId('empty-state')).toHaveText('No comments yet');
    await saveScreenshot(page, 'post_video');
  });
});

test.describe('adverts', () => {
  // Each advert leads to a page of the app, to an outside address or to nothing, and the filled
  // field of opens chooses the check. With an empty object both are undefined and the last branch
  // runs.
  for (const { kind, id, opens } of [
    { kind: 'the gift page', id: 803, opens: { page: '/mysteriousGift' } },
    { kind: 'a web address as it is', id: 804, opens: { url: 'https://www.ondrel.example/spring' } },
    { kind: 'a bare link behind https', id: 805, opens: { url: 'https://shop.ondrel.example/egg?from=post' } },
    { kind: 'nothing', id: 806, opens: {} },
  ]) {
    test(kind, async ({ page }) => {
      await openPost(page, id);
      await post(page).getByTestId('banner').tap();
      if (opens.page) {
        await pagesSettled(page, 3);
        expect(await page.evaluate(() => window.location.pathname)).toBe(opens.page);
      } else if (opens.url) {
        // The address is compared as the launcher received it, with https in front and its query
        // kept.
        await expect.poll(() => recorded(page, 'urlLauncher')).toEqual([opens.url]);
      } else {
        // A second tap gives a late reaction to the first one time to show. After both, no address
        // was opened and the post is still on screen.
        await post(page).getByTestId('banner').tap();
        expect(await recorded(page, 'urlLauncher')).toEqual([]);
        expect(await page.evaluate(() => window.location.pathname)).toBe('/postDetails');
      }
    });
  }
});

test('opened from a notice about a comment: it comes first, every page names it, and the comments scroll into view', async ({ page }) => {
  // The notice names both the post and the comment 955. These records must be set before signing
  // in loads the app.
  await standIn.setRecords({ notices: { userId: 1, records: [{ fromUserId: 2, type: 1, content: 'Me too', announceId: BUSY_POST, commentId: 955 }] } });
  await signedIn(page);
  await page.getByTestId('tab-chat').tap();
  await page.getByTestId('community-card').tap();
  // Two pages are the home page and the list of notices; the post becomes the third.
  await pagesSettled(page, 2);
  await topPage(page).getByTestId('notice-row').first().tap();
  await pagesSettled(page, 3);
  // The test does no scrolling here, so the page itself must have brought the comment and the
  // divider into view.
  await expect(comment(page, 955)).toBeInViewport();
  await expect(post(page).getByTestId('comments-divider')).toBeInViewport();
  // The comment's id travels with the request for the first page, beside the usual page number and
  // size.
  expect(await queries('/v2/sell-announce/commentList')).toEqual([`announceId=${BUSY_POST}&currentPage=1&pageSize=20&commentId=955`]);
});
