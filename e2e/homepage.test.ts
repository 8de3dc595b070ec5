import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN, seedPreferences, startStandIn, type StandIn } from './stand_in';
import { pagesSettled, saveScreenshot, topPage } from './widget_helpers';

// User homepages, each reached by taps from the home screen: a post's author, the chat header, the
// friend requests, the fans list and the Mine tab's own posts.
const DEMO_USER = JSON.stringify({ id: 1, nickName: 'Demo', avatar: '/fixtures/avatar-demo.svg' });
/**
 * These are post ids, not user ids. The tests below show the difference: the author of post 801 is
 * user 2, and the author of post 803 is user 6.
 */
const MIKA_POST = 800;
const PARTNER_POST = 801;
const REX_POST = 803;

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
// Runs before `home` loads the app, so the app finds the token, the user and the language at its
// start. The assertions compare English labels, so they depend on `commonLanguage` being `en`. The
// exact request counts further down depend on the reset.
test.beforeEach(async ({ page }) => {
  await standIn.reset();
  await seedPreferences(page, { commonToken: DEMO_TOKEN, commonUserInfo: DEMO_USER, commonLanguage: 'en' });
});

/**
 * Locators are resolved anew at each use, so this one follows whichever page is on top at that
 * moment.
 */
const homepage = (page: Page) => topPage(page).getByTestId('other-people-homepage');
const card = (page: Page) => homepage(page).getByTestId('profile-card');
/**
 * Matches every test id ending in `-count`; the first of them is the fans figure.
 */
const figures = (page: Page) => card(page).locator('[data-testid$="-count"]');
const bottom = (page: Page) => homepage(page).getByTestId('bottom-actions');
const toast = (page: Page) => page.getByRole('status');
/**
 * Reads the route once, without waiting. Callers that expect a page change wrap it in
 * `expect.poll`.
 */
const shown = (page: Page) => topPage(page).getAttribute('data-nav-route');
/**
 * Gives one query string per recorded request, so the length of the result also tells how often
 * the path was called.
 */
const queries = async (path: string) => (await standIn.requests(path)).map((r) => r.query);
/**
 * Counts direct children only, so an element with `data-nav-id` deeper inside a page does not add
 * to the depth.
 */
const stackDepth = (page: Page) => page.locator('[data-testid="page-stack"] > [data-nav-id]').count();

async function home(page: Page): Promise<void> {
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
}

/** From the home screen: the Discover tab, the post's card, then its author. */
async function fromPostAuthor(page: Page, id: number): Promise<void> {
  await home(page);
  await page.getByTestId('tab-community').tap();
  const feed = page.getByTestId('community-feed').getByTestId('refresh-list');
  const postCard = page.getByTestId('community-feed').locator(`[data-testid="post-card"][data-post-id="${id}"]`);
  // Without a first card on screen, the scroll steps below could all be spent on a list that is
  // still empty.
  await expect(feed.getByTestId('post-card').first()).toBeVisible();
  // The grid mounts only the cards near the view.
  for (let i = 0; i < 20 && (await postCard.count()) === 0; i++) await feed.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
  // The loop ends quietly after 20 steps of half a view each. A post that was never mounted
  // therefore fails here.
  await postCard.scrollIntoViewIfNeeded();
  await postCard.getByTestId('post-title').tap();
  // The home screen is page 1, the post page 2 and the author's homepage 3.
  await pagesSettled(page, 2);
  await expect(topPage(page).getByTestId('post-author')).toBeVisible();
  await topPage(page).getByTestId('post-author').tap();
  await pagesSettled(page, 3);
  await expect(homepage(page)).toBeVisible();
}

async function backArrow(page: Page): Promise<void> {
  // The depth has to be read before the tap, as the page may be gone right after it. From 3 pages,
  // the poll waits for 2.
  const before = await stackDepth(page);
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await expect.poll(() => stackDepth(page)).toBe(before - 1);
  await pagesSettled(page);
}

test.describe('from a post’s author', () => {
  // Both cases raise the fans from 0 to 1; they differ in the labels. A user who already follows
  // back turns from `Follow back` to `Mutual follow`, the other from `Follow` to `Following`.
  for (const c of [
    { name: 'a user who follows back', post: MIKA_POST, nick: 'Mika', before: 'Follow back', after: 'Mutual follow', fans: ['0', '1'] },
    { name: 'a user who does not', post: REX_POST, nick: 'Rex', before: 'Follow', after: 'Following', fans: ['0', '1'] },
  ]) {
    test(`${c.name}: the follow turns the button, the figures are counted again and the post takes it`, async ({ page }) => {
      await fromPostAuthor(page, c.post);
      await expect(card(page).getByTestId('profile-name')).toHaveText(c.nick);
      const follow = card(page).getByTestId('follow-button');
      await expect(follow).toHaveText(c.before);
      // The number and its label are joined without a space in the element's text, hence `0Fans`.
      await expect(figures(page).first()).toHaveText(`${c.fans[0]}Fans`);
      await expect(bottom(page)).toHaveCount(0);
      await expect(homepage(page).getByTestId('public-posts').getByTestId('post-card').first()).toBeVisible();
      if (c.post === MIKA_POST) await saveScreenshot(page, 'homepage_other');
      // Taken before the tap as a baseline. A higher number afterwards proves that the new fans
      // figure came with a fresh request and was not merely added up in the page.
      const counted = (await queries('/v2/user-relation/getCount')).length;

      await follow.tap();
      await expect(toast(page)).toHaveText('Operation successful');
      await expect(follow).toHaveText(c.after);
      await expect(figures(page).first()).toHaveText(`${c.fans[1]}Fans`);
      expect((await queries('/v2/user-relation/getCount')).length).toBeGreaterThan(counted);

      await backArrow(page);
      // The post page says `Following` in both cases, even for Mika, whose homepage shows `Mutual
      // follow`.
      await expect(topPage(page).getByTestId('follow-button')).toHaveText('Following');
    });
  }

  test('a failed profile load leaves the post’s follow button as it was', async ({ page }) => {
    // Set up before the walk, so that the refusal is already waiting when the homepage asks for
    // user 2.
    await standIn.refuseNext('/user/session/user/2', 'Try again later');
    await fromPostAuthor(page, PARTNER_POST);
    await expect(toast(page)).toHaveText('Try again later');
    await expect(card(page)).toHaveCount(0);
    // The posts still appear although the profile card does not, so one failed load must not hold
    // back the other.
    await expect(homepage(page).getByTestId('public-posts').getByTestId('post-card').first()).toBeVisible();
    await backArrow(page);
    // This author is already followed. A homepage that never learned the relation must not send a
    // "not followed" state back to the post.
    await expect(topPage(page).getByTestId('follow-button')).toHaveText('Following');
  });

  test('Report opens the report page for the user', async ({ page }) => {
    await fromPostAuthor(page, REX_POST);
    await homepage(page).getByRole('button', { name: 'More' }).tap();
    const sheet = page.getByTestId('report-pop');
    // An array compares number, order and text, so a third entry in the sheet would fail here.
    await expect(sheet.getByRole('button')).toHaveText(['Block', 'Report']);
    await sheet.getByRole('button', { name: 'Report' }).tap();
    await expect.poll(() => shown(page)).toBe('/reportPage');
    await pagesSettled(page, 4);
    await topPage(page).getByRole('group').getByRole('button').first().tap();
    await topPage(page).getByTestId('send-report').tap();
    await expect.poll(() => queries('/msg-report/v2/report')).toHaveLength(1);
    const [query] = await queries('/msg-report/v2/report');
    // The report names user 6 and carries no `articleId`: it concerns the user, although the way
    // there led through post 803.
    expect(new URLSearchParams(query).get('targetId')).toBe('6');
    expect(new URLSearchParams(query).has('articleId')).toBe(false);
  });
});

test('from a friend request: Accept closes the page and the friend list shows the new friend', async ({ page }) => {
  await home(page);
  await page.getByTestId('tab-chat').tap();
  await topPage(page).getByTestId('friend-list-button').tap();
  await pagesSettled(page, 2);
  // The baseline: Mika is not among the friends before the request is accepted.
  await expect(topPage(page).getByTestId('friend-row')).toHaveText(['Best(Partner)', 'Ondrel Store']);
  await topPage(page).getByText('New friend', { exact: true }).tap();
  await pagesSettled(page, 3);
  const request = topPage(page).getByTestId('application-row').filter({ hasText: 'Mika' });
  await request.getByRole('button', { name: 'View' }).tap();
  await pagesSettled(page, 4);
  await expect(bottom(page).getByRole('button')).toHaveText(['Reject', 'Accept']);
  await expect(card(page).getByTestId('sex-badge')).toHaveAttribute('data-sex', 'neutral');
  await saveScreenshot(page, 'homepage_request');

  await bottom(page).getByRole('button', { name: 'Accept' }).tap();
  await expect(toast(page)).toHaveText('Added successfully');
  // The route is awaited first. While the homepage is still on top, `application-row` would be
  // looked up there, and a count of 0 would prove nothing.
  await expect.poll(() => shown(page)).toBe('/newFriend');
  await expect(topPage(page).getByTestId('application-row').filter({ hasText: 'Mika' })).toHaveCount(0);
  await backArrow(page);
  // This friend list was opened before the request was accepted and has stayed on the stack since,
  // so it must take in the new friend without being opened again.
  await expect(topPage(page).getByTestId('friend-row').filter({ hasText: 'Mika' })).toHaveCount(1);
});

test('a refused request: the pair goes, the page stays', async ({ page }) => {
  await home(page);
  await page.getByTestId('tab-chat').tap();
  await topPage(page).getByTestId('friend-list-button').tap();
  await pagesSettled(page, 2);
  await topPage(page).getByText('New friend', { exact: true }).tap();
  await pagesSettled(page, 3);
  await topPage(page).getByTestId('application-row').filter({ hasText: 'Mika' }).getByRole('button', { name: 'View' }).tap();
  await pagesSettled(page, 4);
  await bottom(page).getByRole('button', { name: 'Reject' }).tap();
  // Once the two buttons have gone, the route must still be the homepage. Unlike Accept, Reject
  // leaves closing the page to the user, which is why `backArrow` follows.
  await expect(bottom(page)).toHaveCount(0);
  expect(await shown(page)).toBe('/otherPeopleHomepage');
  await backArrow(page);
  await expect(topPage(page).getByTestId('application-row').filter({ hasText: 'Mika' })).toHaveCount(0);
});

test('Delete friend from the chat header’s homepage closes the page, the chat and its row', async ({ page }) => {
  await home(page);
  await page.getByTestId('tab-chat').tap();
  // The row is kept as a locator and used again at the end, when the home screen is back on top.
  const row = topPage(page).getByTestId('ondrel-im').locator('[data-conversation-id="c2c_velmoruser2"]');
  await row.getByTestId('conversation-name').tap();
  await pagesSettled(page, 2);
  await topPage(page).getByTestId('chat-title').tap();
  await pagesSettled(page, 3);
  await expect(card(page).getByTestId('follow-button')).toHaveText('Mutual follow');
  await expect(bottom(page).getByRole('button')).toHaveText(['Delete friend', 'Send message']);
  await expect(card(page).getByTestId('sex-badge')).toHaveAttribute('data-sex', 'male');
  await saveScreenshot(page, 'homepage_friend');

  await bottom(page).getByRole('button', { name: 'Delete friend' }).tap();
  await expect(toast(page)).toHaveText('Deleted successfully');
  // Two pages close by themselves here, the homepage and the chat under it, taking the stack from
  // 3 to 1. Only with the route back at `/` does the missing row mean that the conversation was
  // removed.
  await expect.poll(() => shown(page)).toBe('/');
  await expect(row).toHaveCount(0);
});

test('Block from the fans list: the page closes and the Block List shows the account', async ({ page }) => {
  await home(page);
  await page.getByTestId('tab-mine').tap();
  await topPage(page).getByTestId('count-fans').tap();
  await pagesSettled(page, 2);
  const fans = topPage(page).getByTestId('relation-row').filter({ hasText: 'Mika' });
  await fans.first().tap();
  await pagesSettled(page, 3);
  await expect(card(page).getByTestId('profile-name')).toHaveText('Mika');
  await homepage(page).getByRole('button', { name: 'More' }).tap();
  await page.getByTestId('report-pop').getByRole('button', { name: 'Block' }).tap();
  await expect(toast(page)).toHaveText('Operation successful');
  // Blocking closes only the homepage. The fans list must be on top before `backArrow` runs, or
  // the arrow tapped could be the homepage's own.
  await expect.poll(() => shown(page)).toBe('/followersAndFans');
  await backArrow(page);
  await topPage(page).getByTestId('open-drawer').tap();
  await topPage(page).getByTestId('settings-drawer').getByText('Block List', { exact: true }).tap();
  await expect.poll(() => shown(page)).toBe('/blacklistPage');
  await expect(topPage(page).getByTestId('blocked-row').filter({ hasText: 'Mika' })).toHaveCount(1);
});

test('the own page from the Mine tab: three review tabs with their lists, and Post content lands on Discover', async ({ page }) => {
  await home(page);
  await page.getByTestId('tab-mine').tap();
  await topPage(page).getByText('My Posts', { exact: true }).tap();
  await pagesSettled(page, 2);
  const tabs = homepage(page).getByRole('tab');
  await expect(tabs).toHaveText(['Displaying', 'Under review', 'Rejected']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  // On one's own page there is nobody to follow, report or block, so neither the follow button nor
  // `More` is there.
  await expect(card(page).getByTestId('follow-button')).toHaveCount(0);
  await expect(homepage(page).getByRole('button', { name: 'More' })).toHaveCount(0);
  await expect(bottom(page).getByRole('button')).toHaveText(['Post content']);
  // The number in the test id is the review status, not the tab position: the first tab is status
  // 1, the second status 0.
  await expect(homepage(page).getByTestId('own-posts-1').getByTestId('post-card').first()).toBeVisible();
  await saveScreenshot(page, 'homepage_own');
  await tabs.nth(1).tap();
  await expect(homepage(page).getByTestId('own-posts-0').getByTestId('post-card').first()).toBeVisible();
  await tabs.nth(2).tap();
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  // Each list is requested once, when its tab is first shown, so the statuses arrive in tapping
  // order: 1, 0, 2. An extra reload of any list would break the equality.
  await expect.poll(async () => (await queries('v2/sell-announce/mineList')).map((q) => new URLSearchParams(q).get('status'))).toEqual(['1', '0', '2']);

  await bottom(page).getByRole('button', { name: 'Post content' }).tap();
  await expect(topPage(page).getByTestId('tab-community')).toHaveAttribute('aria-selected', 'true');
  await expect(topPage(page).getByTestId('community-feed').getByTestId('post-card').first()).toBeVisible();
  // The shell above the own page starts nothing the first one started.
  await page.waitForTimeout(1300);
  expect(await standIn.requests('/user/genSign')).toHaveLength(1);
  // Other namespaces may have handshakes of their own; only those for `/play` are counted.
  expect((await standIn.handshakes()).filter((h) => h.namespace === '/play')).toHaveLength(1);
});
