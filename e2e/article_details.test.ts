import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_TOKEN, seedPreferences, startStandIn, type StandIn } from './stand_in';
import { drag, pagesSettled, recorded, saveScreenshot, systemBack, topPage } from './widget_helpers';

const DEMO_USER = JSON.stringify({ id: 1, nickName: 'Demo', avatar: '/fixtures/avatar-demo.svg' });
/**
 * Has three pictures and 20 comments, exactly one full comment page.
 */
const PICTURE_ARTICLE = 620;
/**
 * Has a still picture and 19 comments, one short of a full page.
 */
const QUIET_ARTICLE = 621;
/**
 * Starts with one like and three replies, among them 601 and 602.
 */
const TALKED_COMMENT = 720;
/**
 * Starts with 45 replies, so it needs three reply pages of 20, 20 and 5.
 */
const LONG_COMMENT = 721;

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

/**
 * The article locators start from the top page, so matching elements on pages further down the
 * stack are not picked up.
 */
const article = (page: Page) => topPage(page).getByTestId('article-details');
const comment = (page: Page, id: number) => article(page).locator(`[data-testid="comment"][data-comment-id="${id}"]`);
const reply = (page: Page, id: number) => article(page).locator(`[data-testid="reply"][data-reply-id="${id}"]`);
const links = (page: Page, id: number) => article(page).locator(`[data-testid="fold-links"][data-comment-id="${id}"]`);
const input = (page: Page) => article(page).getByRole('textbox', { name: 'Comment' });
const footer = (page: Page) => article(page).getByTestId('refresh-footer');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Returns the raw query strings, so expected values must match in parameter order and in encoding,
 * with a space written as +.
 */
const queries = async (path: string) => (await standIn.requests(path)).map((r) => r.query);
/**
 * Reads the route once without waiting; callers poll it or settle the pages first.
 */
const shown = (page: Page) => topPage(page).getAttribute('data-nav-route');

/** From the home screen: the Shop tab, its "Official" title. */
async function openOfficial(page: Page, { signedIn = true } = {}): Promise<void> {
  // A signed-out start leaves the token and user unset; the language is set both ways because the
  // tests look for English texts.
  await seedPreferences(page, signedIn ? { commonToken: DEMO_TOKEN, commonUserInfo: DEMO_USER, commonLanguage: 'en' } : { commonLanguage: 'en' });
  await page.goto(standIn.url);
  await page.getByTestId('main-tab-page').waitFor();
  // Links are recorded but not opened: a test has no browser to hand them to.
  await page.evaluate(() => {
    window.__ondrelTest!.answers.urlLauncher = false;
  });
  await page.getByTestId('tab-shop').tap();
  await page.getByTestId('shop-title-1').tap();
}

const card = (page: Page, id: number) => page.locator(`[data-testid="announcement-card"][data-id="${id}"]`);

/** Then the article's card, scrolled to in the list that mounts only the cards near the view. */
async function tapCard(page: Page, id: number): Promise<void> {
  const list = page.getByTestId('shop-page-1').getByTestId('refresh-list');
  // Scrolling an empty list would use up the tries below, so the first card has to be there.
  await expect(list.getByTestId('announcement-card').first()).toBeVisible();
  // count() does not wait, so the loop looks once per half view of scrolling. After 30 steps, 15
  // list heights, it ends without an error, and the next line fails by its own timeout if the card
  // is still missing.
  for (let i = 0; i < 30 && (await card(page, id).count()) === 0; i++) await list.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
  await card(page, id).scrollIntoViewIfNeeded();
  await card(page, id).getByTestId('announcement-title').tap();
}

/**
 * Needs a signed-in article with comments: it waits for two pages, the shell and the article, then
 * for a comment, so the first comment page has arrived when a test goes on.
 */
async function openArticle(page: Page, id: number): Promise<void> {
  await openOfficial(page);
  await tapCard(page, id);
  await pagesSettled(page, 2);
  await expect(article(page).getByTestId('comment').first()).toBeVisible();
}

/** The thread draws only the rows near the view: scrolls down until the row is drawn, then to it. */
async function reveal(page: Page, row: Locator): Promise<void> {
  const list = article(page).getByTestId('refresh-list');
  // Moves down only, so an undrawn row above the current position has to be brought back by
  // scrolling to the top first.
  for (let i = 0; i < 40 && (await row.count()) === 0; i++) await list.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
  await row.scrollIntoViewIfNeeded();
}

async function pullUp(page: Page): Promise<void> {
  const list = article(page).getByTestId('refresh-list');
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const box = (await list.boundingBox())!;
  // Moves the finger 200 pixels up near the list's lower edge: with that edge at 700 it goes from
  // 660 to 460.
  await drag(page, box.x + box.width / 2, box.y + box.height - 40, box.y + box.height - 240);
}

async function send(page: Page, text: string): Promise<void> {
  // fill replaces what the field held, and Enter sends it, as the page has no Send button.
  await input(page).fill(text);
  await input(page).press('Enter');
}

test('the article and its first comments are both asked for; the bar shows the seller, the thread no counters', async ({ page }) => {
  await openArticle(page, PICTURE_ARTICLE);
  await expect(article(page).getByTestId('seller-name')).toHaveText('Ondrel Store');
  await expect(article(page).getByTestId('seller-avatar')).toBeVisible();
  await expect(article(page).getByText('Summer lights: the new colours')).toBeVisible();
  await expect(article(page).getByTestId('counter')).toHaveCount(0);
  await expect(input(page)).toHaveAttribute('placeholder', 'Say something...');
  await expect(article(page).getByRole('button', { name: 'Send' })).toHaveCount(0);
  await expect(footer(page)).toHaveText('Pull up Load more');
  // Whole lists are compared, so asking twice would fail as well as asking wrongly.
  expect(await queries('/sell-announce/detail')).toEqual([`id=${PICTURE_ARTICLE}`]);
  expect(await queries('/sell-announce/commentList')).toEqual([`announceId=${PICTURE_ARTICLE}&currentPage=1&pageSize=20`]);
  await saveScreenshot(page, 'article_with_pictures');
});

test("the carousel's dots move it; a picture opens the link as a web address", async ({ page }) => {
  await openArticle(page, PICTURE_ARTICLE);
  const carousel = article(page).getByTestId('carousel');
  const dots = carousel.getByRole('button', { name: /\/ 3$/ });
  await expect(dots).toHaveCount(3);
  await expect(dots.nth(0)).toHaveAttribute('aria-current', 'true');
  await dots.nth(2).tap();
  await expect(dots.nth(2)).toHaveAttribute('aria-current', 'true');
  await carousel.locator('.swiper-slide-active').tap();
  await expect.poll(() => recorded(page, 'urlLauncher')).toEqual(['https://shop.ondrel.example/summer']);
});

test.describe('comment pages come by pulling up', () => {
  // 19 rows are fewer than the page size of 20, which already tells the page that nothing follows.
  // Sending a comment makes 20 and reloads page 1; a full page may have a successor, so pulling up
  // asks again.
  test('19 comments: a pull-up asks for nothing and says so; a comment later brings a full page 1, and the next pull asks for page 2', async ({ page }) => {
    await openArticle(page, QUIET_ARTICLE);
    await expect(article(page).getByTestId('carousel-still')).toBeVisible();
    await reveal(page, article(page).getByText('Question 19', { exact: true }));
    await pullUp(page);
    await expect(footer(page)).toHaveText('No more data');
    expect(await queries('/sell-announce/commentList')).toEqual([`announceId=${QUIET_ARTICLE}&currentPage=1&pageSize=20`]);
    await send(page, 'The twentieth');
    await expect(footer(page)).toHaveText('Pull up Load more');
    await pullUp(page);
    // The pages asked for are 1 on opening, 1 after the comment and 2 after the pull.
    await expect.poll(() => queries('/sell-announce/commentList')).toEqual([1, 1, 2].map((p) => `announceId=${QUIET_ARTICLE}&currentPage=${p}&pageSize=20`));
  });

  // With exactly 20 rows the page cannot tell whether more exist, so one more request is needed to
  // learn that there are none.
  test('20 comments: a pull-up asks for page 2', async ({ page }) => {
    await openArticle(page, PICTURE_ARTICLE);
    await pullUp(page);
    await expect.poll(() => queries('/sell-announce/commentList')).toEqual([1, 2].map((p) => `announceId=${PICTURE_ARTICLE}&currentPage=${p}&pageSize=20`));
    // Page 2 came empty.
    await expect(footer(page)).toHaveText('No more data');
  });
});

test('a comment, a reply to a comment and a reply to a reply, as the stand-in got them', async ({ page }) => {
  await openArticle(page, PICTURE_ARTICLE);
  await input(page).tap();
  await input(page).press('Enter');
  await expect(toast(page, 'Please enter comment content')).toBeVisible();
  expect(await queries('/sell-announce/comment')).toEqual([]);

  await send(page, 'Love the blue!');
  await expect(input(page)).toHaveValue('');
  // One list request for opening and one after the comment. Waiting here lets the reload start
  // before the next tap on a row.
  await expect.poll(async () => (await queries('/sell-announce/commentList')).length).toBe(2);

  await comment(page, TALKED_COMMENT).getByRole('button', { name: 'Reply' }).tap();
  await expect(input(page)).toHaveAttribute('placeholder', 'Reply Partner:');
  await expect(input(page)).toBeFocused();
  // Refuses a single request, so the retry further down gets through.
  await standIn.refuseNext('/sell-announce/reply', 'Slow down');
  await send(page, 'Me too');
  await expect(toast(page, 'Slow down')).toBeVisible();
  // Refused: the text and its target stay for another try.
  await expect(input(page)).toHaveValue('Me too');
  await expect(input(page)).toHaveAttribute('placeholder', 'Reply Partner:');
  // Sends again without typing, which works only if the text was kept.
  await input(page).press('Enter');
  // The comment was folded: its count grows without asking for its replies.
  await expect(links(page, TALKED_COMMENT)).toContainText('Unfold 4 replies');
  await expect(input(page)).toHaveAttribute('placeholder', 'Say something...');

  await links(page, TALKED_COMMENT).getByRole('button', { name: 'Unfold 4 replies' }).tap();
  // A reply that answers another names whom it answers; one to the comment names nobody.
  await expect(reply(page, 601).getByTestId('reply-names')).toHaveText('OndrelMika');
  await expect(article(page).getByTestId('reply').filter({ hasText: 'Me too' }).getByTestId('reply-names')).toHaveText('Demo');
  await reply(page, 601).getByRole('button', { name: 'Reply' }).tap();
  await expect(input(page)).toHaveAttribute('placeholder', 'Reply Ondrel:');
  await send(page, 'Autumn it is');
  // The two names run together as text: Demo answering Ondrel reads DemoOndrel.
  await expect(article(page).getByTestId('reply').filter({ hasText: 'Autumn it is' }).getByTestId('reply-names')).toHaveText('DemoOndrel');

  expect(await queries('/sell-announce/comment')).toEqual([`announceId=${PICTURE_ARTICLE}&content=Love+the+blue%21`]);
  // The refused try and its repeat look the same. A reply to a reply still carries the comment's
  // id and adds replyId.
  expect(await queries('/sell-announce/reply')).toEqual([
    `commentId=${TALKED_COMMENT}&content=Me+too`,
    `commentId=${TALKED_COMMENT}&content=Me+too`,
    `commentId=${TALKED_COMMENT}&content=Autumn+it+is&replyId=601`,
  ]);
  // The comment was open when its reply went through: its first reply page came again.
  expect(await queries('/sell-announce/replyList')).toEqual([`commentId=${TALKED_COMMENT}&currentPage=1&pageSize=20`, `commentId=${TALKED_COMMENT}&currentPage=1&pageSize=20`]);
});

// Pages hold 20 replies, so 21 and 41 are the first replies of pages 2 and 3, and their presence
// shows that the page arrived.
test('45 replies unfold in three pages and collapse', async ({ page }) => {
  await openArticle(page, PICTURE_ARTICLE);
  const long = links(page, LONG_COMMENT);
  await long.getByRole('button', { name: 'Unfold 45 replies' }).tap();
  await expect(article(page).getByText('Colour vote 1', { exact: true })).toBeVisible();
  for (const last of ['Colour vote 21', 'Colour vote 41']) {
    // New replies push the links row down, possibly out of the drawn part, so it is looked for
    // again before each tap.
    await reveal(page, long);
    await expect(long).toHaveAttribute('data-fold', 'more');
    await long.getByRole('button', { name: 'Show More' }).tap();
    await expect(article(page).getByText(last, { exact: true })).toBeAttached();
  }
  await reveal(page, long);
  await expect(long).toHaveAttribute('data-fold', 'all');
  await expect(long.getByRole('button')).toHaveText(['Collapse']);
  await expect(article(page).getByText('Colour vote 45', { exact: true })).toBeVisible();
  await saveScreenshot(page, 'article_thread_open');
  await long.getByRole('button', { name: 'Collapse' }).tap();
  // The list is short again, and the comment is back near its top.
  await article(page).getByTestId('refresh-list').evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(long.getByRole('button')).toHaveText(['Unfold 45 replies']);
  await expect(article(page).getByText('Colour vote 1', { exact: true })).toHaveCount(0);
  expect((await queries('/sell-announce/replyList')).map((q) => new URLSearchParams(q).get('currentPage'))).toEqual(['1', '2', '3']);
});

test('a like changes only when the server took it; a failed one says so in its fixed text', async ({ page }) => {
  await openArticle(page, PICTURE_ARTICLE);
  const like = comment(page, TALKED_COMMENT).getByRole('button', { name: 'Like' });
  await expect(like).toHaveText('1');
  // A refusal shows the message given here, while the 500 further down shows the page's fixed
  // text. Neither may change the count.
  await standIn.refuseNext('/sell-announce/like', 'Not now');
  await like.tap();
  await expect(toast(page, 'Not now')).toBeVisible();
  await expect(like).toHaveText('1');
  await expect(like).toHaveAttribute('aria-pressed', 'false');

  await standIn.failNext('/sell-announce/like', 500);
  await like.tap();
  await expect(page.getByTestId('snack-bar')).toHaveText('点赞失败，请重试');
  await expect(like).toHaveText('1');

  await like.tap();
  await expect(toast(page, 'Operation successful')).toBeVisible();
  await expect(like).toHaveText('2');
  await expect(like).toHaveAttribute('aria-pressed', 'true');

  await links(page, TALKED_COMMENT).getByRole('button', { name: 'Unfold 3 replies' }).tap();
  const replyLike = reply(page, 602).getByRole('button', { name: 'Like' });
  await replyLike.tap();
  await expect(replyLike).toHaveText('1');
  // Three tries on the comment and one on a reply: the failed tries reached the server too, and a
  // reply's like adds replyId.
  expect(await queries('/sell-announce/like')).toEqual([`commentId=${TALKED_COMMENT}`, `commentId=${TALKED_COMMENT}`, `commentId=${TALKED_COMMENT}`, `commentId=${TALKED_COMMENT}&replyId=602`]);
});

test('the report sheet offers Report only, which opens the report page for the article', async ({ page }) => {
  await openArticle(page, PICTURE_ARTICLE);
  await article(page).getByRole('button', { name: 'Report' }).tap();
  const sheet = page.getByTestId('report-pop');
  // An array makes the check cover all the sheet's buttons, so a second one would fail.
  await expect(sheet.getByRole('button')).toHaveText(['Report']);
  await sheet.getByRole('button', { name: 'Report' }).tap();
  await pagesSettled(page, 3);
  await expect(topPage(page).getByTestId('report-page')).toBeVisible();
  expect(await shown(page)).toBe('/reportPage');
  await topPage(page).getByTestId('report-page').getByRole('button', { name: 'Fraud', exact: true }).tap();
  await topPage(page).getByTestId('send-report').tap();
  await expect.poll(() => queries('/msg-report/v2/report')).toEqual([expect.stringContaining(`articleId=${PICTURE_ARTICLE}`)]);
});

test('an avatar in the thread opens that user\'s homepage', async ({ page }) => {
  await openArticle(page, PICTURE_ARTICLE);
  await comment(page, TALKED_COMMENT).getByRole('button', { name: 'Homepage' }).tap();
  await pagesSettled(page, 3);
  expect(await shown(page)).toBe('/otherPeopleHomepage');
});

test('logged out, the article leads to the log-in, and back returns to the list', async ({ page }) => {
  await openOfficial(page, { signedIn: false });
  await tapCard(page, PICTURE_ARTICLE);
  await expect.poll(() => shown(page)).toBe('/login');
  // The log-in comes before any request for the article.
  expect(await queries('/sell-announce/detail')).toEqual([]);
  // Two pages, not three: the log-in stands in the article's place, so one step back reaches the
  // list.
  await pagesSettled(page, 2);
  await systemBack(page);
  await expect.poll(() => shown(page)).toBe('/');
  await expect(card(page, PICTURE_ARTICLE)).toBeVisible();
});

test('a failed detail still shows the back arrow and the thread', async ({ page }) => {
  // Set before opening, because the page asks for the detail as it opens. The comments are a
  // request of their own, so openArticle still finds them.
  await standIn.failNext('/sell-announce/detail', 500);
  await openArticle(page, PICTURE_ARTICLE);
  await expect(comment(page, TALKED_COMMENT)).toBeVisible();
  await expect(article(page).getByTestId('seller-name')).toHaveCount(0);
  await expect(article(page).getByTestId('article-body')).toHaveCount(0);
  await expect(input(page)).toBeVisible();
  await article(page).getByRole('button', { name: 'Back' }).tap();
  await expect.poll(() => shown(page)).toBe('/');
});
