import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_TOKEN, seedPreferences, startStandIn, type StandIn } from './stand_in';
import { drag, dragAndHold, pagesSettled, recorded, saveScreenshot, topPage } from './widget_helpers';

const DEMO_USER = JSON.stringify({ id: 1, nickName: 'Demo', avatar: '/fixtures/avatar-demo.svg' });
const ADDRESS = 'C1:2A:00:00:00:11';
/**
 * The content broadcast when playing ends, whether the wave ran out, another card took over, its
 * card was removed or the tab was left.
 */
const STOP = 'a9000000';
const FEED = '/v2/sell-announce/list';

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

const community = (page: Page) => topPage(page).getByTestId('ondrel-community');
const feed = (page: Page) => community(page).getByTestId('community-feed').getByTestId('refresh-list');
const cards = (page: Page) => community(page).getByTestId('post-card');
const shownRoute = (page: Page) => topPage(page).getAttribute('data-nav-route');
/**
 * Gives the queries in the order they arrived since the last reset. Comparing the complete list
 * makes a repeated or needless request fail a test too.
 */
const queries = async (path: string) => (await standIn.requests(path)).map((r) => r.query);

/**
 * The preferences go in before the page loads so that the app starts with them. Signed out leaves
 * away the token and the user but keeps the language, because the tests find elements by their
 * English text.
 */
async function openDiscover(page: Page, signedIn = true): Promise<void> {
  await seedPreferences(page, signedIn ? { commonToken: DEMO_TOKEN, commonUserInfo: DEMO_USER, commonLanguage: 'en' } : { commonLanguage: 'en' });
  await page.goto(standIn.url);
  await page.getByTestId('main-tab-page').waitFor();
  await page.getByTestId('tab-community').tap();
  await expect(community(page)).toBeVisible();
}

/**
 * Waits for the root route, so it fits only a page opened directly above the main one. The pop is
 * polled for, and the stack has to settle before a caller taps again, or the tap could land on a
 * page still moving.
 */
async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).tap();
  await expect.poll(() => shownRoute(page)).toBe('/');
  await pagesSettled(page);
}

/**
 * Goes to the end as it stands at the moment of the call; when another page of posts makes the
 * list longer, it has to be called again.
 */
const scrollToEnd = (list: Locator) => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

/** Once a pager's page has slid into place: a tap while it still slides would have the browser scroll it instead. */
async function inPlace(pane: Locator): Promise<void> {
  await expect.poll(async () => (await pane.boundingBox())?.x).toBe(0);
}

/**
 * The list is put at its top first, because further down the same drag would scroll it. The finger
 * goes from 20 to 300 px below the list's upper edge: with the edge at 100, from 120 to 400, a
 * pull of 280 px.
 */
async function pullDown(page: Page, list: Locator): Promise<void> {
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  const box = (await list.boundingBox())!;
  await drag(page, box.x + 100, box.y + 20, box.y + 300);
}

test.describe('the feed', () => {
  test('shows the public posts in two columns, each card its cover, title, author and likes, a video its mark', async ({ page }) => {
    await openDiscover(page);
    await expect(community(page).getByRole('tab', { selected: true })).toHaveText('Recommend');
    await expect(cards(page).first()).toBeVisible();
    expect(await queries(FEED)).toEqual(['currentPage=1&pageSize=20&isOfficial=false']);
    // A set of rounded left edges has one member per column, however many cards are mounted; a
    // third column or a shifted card would add a value. The sort needs its comparer, as the
    // default order is textual and puts 197 before 8.
    const lefts = new Set<number>();
    for (const card of await cards(page).all()) lefts.add(Math.round((await card.boundingBox())!.x));
    expect([...lefts].sort((a, b) => a - b)).toEqual([8, 197]);
    const first = cards(page).filter({ hasText: 'First night with the egg' });
    await expect(first.getByTestId('post-cover')).toHaveAttribute('src', '/media/fixtures/post-1.svg');
    await expect(first.getByTestId('post-author')).toContainText('Partner');
    await expect(first.getByTestId('post-like')).toHaveText('2');
    await expect(community(page).getByTestId('post-cover').first()).toHaveJSProperty('complete', true);
    await saveScreenshot(page, 'discover_feed');
    // A video post carries the mark; further down the feed, where the generated posts are.
    await feed(page).evaluate((el) => el.scrollTo({ top: 1500 }));
    await expect(community(page).getByTestId('video-mark').first()).toBeVisible();
  });

  test('a long feed keeps only the cards near the screen mounted', async ({ page }) => {
    await standIn.seedFeed({ posts: 100 });
    await openDiscover(page);
    await expect(cards(page).first()).toBeVisible();
    for (let i = 0; i < 6; i++) {
      await feed(page).evaluate((el) => el.scrollBy({ top: 900 }));
      // Some card must be there after each jump, otherwise a blank list would satisfy the upper
      // limit. Twelve is also below the 20 posts of a single page, so mounting one page whole
      // would already be too many.
      await expect(cards(page).first()).toBeAttached();
      expect(await cards(page).count()).toBeLessThanOrEqual(12);
    }
  });

  test('pull to refresh asks page 1 again; the end of the list asks the next page; failures end their indicators', async ({ page }) => {
    // With 20 posts to a page, 25 make a full first page and a second of five, after which the
    // footer can report the end.
    await standIn.seedFeed({ posts: 25 });
    await openDiscover(page);
    await expect(cards(page).first()).toBeVisible();

    await standIn.failNext(FEED, 500);
    await pullDown(page, feed(page));
    // The opening request was the first, the failed refresh is the second. The cards loaded
    // earlier have to outlive the failure.
    await expect.poll(async () => (await queries(FEED)).length).toBe(2);
    await expect(feed(page).getByTestId('refresh-header')).toHaveAttribute('data-phase', 'idle');
    await expect(cards(page).first()).toBeVisible();

    await pullDown(page, feed(page));
    await expect.poll(async () => (await queries(FEED)).length).toBe(3);
    await expect(feed(page).getByTestId('refresh-header')).toHaveAttribute('data-phase', 'idle');

    await standIn.failNext(FEED, 500);
    await scrollToEnd(feed(page));
    await expect.poll(async () => (await queries(FEED)).at(-1)).toBe('currentPage=2&pageSize=20&isOfficial=false');
    await expect(feed(page).getByTestId('refresh-footer')).toHaveAttribute('data-phase', 'idle');
    // The page that failed is asked for again, and its posts arrive.
    await feed(page).evaluate((el) => el.scrollBy({ top: -200 }));
    await scrollToEnd(feed(page));
    // The failed attempt did not use up the page number: page 2 is asked for twice.
    await expect.poll(async () => (await queries(FEED)).filter((q) => q.startsWith('currentPage=2'))).toHaveLength(2);
    // Scrolling is part of the poll for two reasons: the list grows when the second page arrives,
    // and a card is mounted only near the screen, so #25 does not exist until the end is reached.
    await expect.poll(async () => {
      await scrollToEnd(feed(page));
      return cards(page).filter({ hasText: '#25' }).count();
    }).toBe(1);
    await expect(feed(page).getByTestId('refresh-footer')).toHaveText('No More Data');
  });

  test('a like flips on the answer only; a refusal leaves the card as it was', async ({ page }) => {
    await openDiscover(page);
    const card = cards(page).filter({ hasText: 'Music mode tips' });
    const like = card.getByTestId('post-like');
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(like).toHaveText('0');

    // One refusal is queued, so the first tap fails and the second goes through. The message is
    // awaited before the heart is checked, because right after the tap it would be unpressed in
    // any case.
    await standIn.refuseNext('/v2/sell-announce/like', 'Try later');
    await like.tap();
    await expect(page.getByText('Try later')).toBeVisible();
    await expect(like).toHaveAttribute('aria-pressed', 'false');

    await like.tap();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toHaveText('1');
    await expect(page.getByText('Operation successful')).toBeVisible();
    expect(await queries('/v2/sell-announce/like')).toEqual(['announceId=102', 'announceId=102']);
  });

  test('a card opens its post with its id and the feed is there on coming back', async ({ page }) => {
    await openDiscover(page);
    await cards(page).filter({ hasText: 'Music mode tips' }).getByTestId('post-title').tap();
    await pagesSettled(page, 2);
    expect(await shownRoute(page)).toBe('/postDetails');
    await expect(topPage(page).getByTestId('post-details')).toHaveAttribute('data-post-id', '102');
    await back(page);
    await expect(cards(page).filter({ hasText: 'Music mode tips' })).toBeVisible();
    // Still the opening request alone: coming back shows the kept feed without loading it anew.
    expect(await queries(FEED)).toHaveLength(1);

    await cards(page).filter({ hasText: 'Music mode tips' }).getByTestId('post-author').tap();
    await pagesSettled(page, 2);
    expect(await shownRoute(page)).toBe('/otherPeopleHomepage');
    await expect(topPage(page).getByTestId('other-people-homepage')).toHaveAttribute('data-user-id', '3');
    await expect(topPage(page).getByTestId('profile-name')).toHaveText('Mika');
  });

  test('signed out, nothing is asked and the lists show their empty state', async ({ page }) => {
    await openDiscover(page, false);
    await expect(community(page).getByTestId('community-feed').getByTestId('empty-state')).toHaveText('No data available');
    await community(page).getByRole('tab', { name: 'Velta' }).tap();
    await expect(community(page).getByTestId('community-velta').getByTestId('empty-state')).toHaveText('No data available');
    for (const path of [FEED, '/v2/wave/list', '/user-device/listDevices']) expect(await standIn.requests(path), path).toHaveLength(0);
  });
});

test.describe('the plus button', () => {
  test('a drag moves it and opens nothing; a tap opens the chooser, and each entry its page', async ({ page }) => {
    await openDiscover(page);
    const button = community(page).getByTestId('post-button');
    const from = (await button.boundingBox())!;
    expect([from.x, from.y]).toEqual([390 - 80, 844 - 170]);
    // The finger starts 30 px inside the button and rises 300, so the button's edge should go from
    // 674 to 374. The finger is lifted over the button, yet that must not count as a tap.
    await drag(page, from.x + 30, from.y + 30, from.y - 270, 10);
    const to = (await button.boundingBox())!;
    expect(Math.round(to.y)).toBe(from.y - 300);
    await expect(page.getByTestId('create-post-pop')).toHaveCount(0);

    // The first two entries lead to the same route and differ in the composer type; the third has
    // no composer and is recognised by its selected tab.
    const entries = [
      { text: 'Post Video', route: '/postTopicPage', composer: 'video' },
      { text: 'Post Image/Text or Veltagraph', route: '/postTopicPage', composer: 'pictures' },
      { text: 'Only share the waveform', route: '/waveGraphList', composer: null },
    ];
    for (const entry of entries) {
      await button.tap();
      const chooser = page.getByTestId('create-post-pop');
      await expect(chooser).toBeVisible();
      if (entry === entries[0]) await saveScreenshot(page, 'discover_chooser');
      await chooser.getByText(entry.text).tap();
      await pagesSettled(page, 2);
      expect(await shownRoute(page)).toBe(entry.route);
      if (entry.composer) await expect(topPage(page).getByTestId('post-topic-page')).toHaveAttribute('data-type', entry.composer);
      else await expect(topPage(page).getByRole('tab', { selected: true })).toHaveText('My creations');
      await back(page);
    }

    await button.tap();
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(page.getByTestId('create-post-pop')).toHaveCount(0);
    expect(await shownRoute(page)).toBe('/');
  });
});

interface Broadcast {
  method: string;
  content: string;
  address: string;
  at: number;
}

const sent = async (page: Page) => (await recorded<Broadcast>(page, 'vq_bluetooth_broadcast')).filter((c) => c.method === 'sendBleDataTwo');
/**
 * The address is joined to the content so that one comparison covers both what was sent and to
 * which device.
 */
const contents = async (page: Page) => (await sent(page)).map((c) => `${c.content}@${c.address}`);
const at = (...codes: string[]) => codes.map((c) => `${c}@${ADDRESS}`);
/**
 * The brackets belong to the text on the card and keep a name from matching as part of a longer
 * one.
 */
const waveCard = (page: Page, name: string) => community(page).getByTestId('shared-wave').filter({ hasText: `[${name}]` });
const playButton = (page: Page, name: string) => waveCard(page, name).getByRole('button', { name: /^(Play|Stop)$/ });

test.describe('Velta', () => {
  test('a swipe past half-way moves the strip; a card plays on the toy, another card follows 100 ms after the stop', async ({ page }) => {
    // The clock has to be replaced before the app loads, so that the timers the app sets up run on
    // it.
    await page.clock.install();
    await openDiscover(page);
    await expect(cards(page).first()).toBeVisible();
    // The finger travels 270 px to the left and stays down. The tab is checked while it is held,
    // which shows that the selection changes on the way and not on release.
    const lift = await dragAndHold(page, { x: 330, y: 400 }, { x: 60, y: 400 }, 10);
    await expect(community(page).getByRole('tab', { selected: true })).toHaveText('Velta');
    await lift();
    await expect(waveCard(page, 'Staircase')).toBeVisible();
    await inPlace(community(page).getByTestId('community-velta'));
    await expect.poll(async () => (await standIn.requests('/user-device/listDevices')).length).toBeGreaterThan(0);
    // pauseAt can only go forward, so the target lies a second ahead of the page's own time. After
    // this, timers advance through runFor alone, and what had to load was awaited while the clock
    // still ran.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    // Staircase: 20 20 40 40 60 60 80 80 100 100 0 0.
    await playButton(page, 'Staircase').tap();
    await page.clock.runFor(500);
    await expect(waveCard(page, 'Staircase')).toHaveAttribute('data-playing', 'true');
    await page.clock.runFor(500);
    await expect(waveCard(page, 'Staircase').getByTestId('live-display')).toBeVisible();
    expect((await community(page).getByTestId('community-velta').boundingBox())?.x).toBe(0);
    await saveScreenshot(page, 'discover_velta_playing');
    await page.clock.runFor(800);
    // Each level is written in hexadecimal in the third byte: 20 becomes 14, 60 becomes 3C, 100
    // becomes 64. At one level per 100 ms the twelve take 1.2 s, well within the 1.8 s run above.
    const staircase = ['a9071400', 'a9071400', 'a9072800', 'a9072800', 'a9073C00', 'a9073C00', 'a9075000', 'a9075000', 'a9076400', 'a9076400', 'a9070000', 'a9070000'];
    await expect.poll(() => contents(page)).toEqual(at(...staircase, STOP));
    await expect(waveCard(page, 'Staircase')).toHaveAttribute('data-playing', 'false');
    await expect(waveCard(page, 'Staircase').getByTestId('play-count')).toHaveText('4');
    expect(await queries('/v2/wave/detail')).toEqual(['id=302']);

    await playButton(page, 'Morning tide').tap();
    await page.clock.runFor(600);
    await expect(waveCard(page, 'Morning tide')).toHaveAttribute('data-playing', 'true');
    await playButton(page, 'Staircase').tap();
    await page.clock.runFor(500);
    await expect(waveCard(page, 'Morning tide')).toHaveAttribute('data-playing', 'false');
    await page.clock.runFor(300);
    await expect(waveCard(page, 'Staircase')).toHaveAttribute('data-playing', 'true');
    const times = (await sent(page)).map((c) => c.at);
    const codes = await contents(page);
    // The last stop, because an earlier one already closed Staircase's first run; this one ended
    // Morning tide. Times and codes come from the same record, so one index fits both.
    const stopAt = codes.lastIndexOf(`${STOP}@${ADDRESS}`);
    expect(codes[stopAt + 1]).toBe(`a9071400@${ADDRESS}`);
    // The stop of the first card, 100 ms with nothing, the start, and its first level one tick later.
    expect(times[stopAt + 1] - times[stopAt]).toBe(200);

    // Leaving the tab stops the toy once.
    await page.getByTestId('tab-home').tap();
    await expect(page.getByTestId('ondrel-home')).toBeVisible();
    const after = await contents(page);
    expect(after.at(-1)).toBe(`${STOP}@${ADDRESS}`);
    await page.clock.runFor(2000);
    expect(await contents(page)).toEqual(after);
  });

  test('the star collects and un-collects on the answer', async ({ page }) => {
    await openDiscover(page);
    await community(page).getByRole('tab', { name: 'Velta' }).tap();
    await inPlace(community(page).getByTestId('community-velta'));
    const star = waveCard(page, 'Staircase').getByRole('button', { name: 'Favorites' });
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.tap();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await expect(waveCard(page, 'Staircase').getByTestId('collect-count')).toHaveText('1');
    expect(await queries('/v2/wave/collect')).toEqual(['announceId=302']);
  });
});

test.describe('the wave-graph library’s collections', () => {
  test('list what the user collected; un-collecting the playing card takes it out and stops the toy', async ({ page }) => {
    await page.clock.install();
    await openDiscover(page);
    await community(page).getByTestId('post-button').tap();
    await page.getByTestId('create-post-pop').getByText('Only share the waveform').tap();
    await pagesSettled(page, 2);
    const library = topPage(page).getByTestId('wave-graph-list');
    await library.getByRole('tab', { name: 'My collections' }).tap();
    const collected = library.getByTestId('tab-collections').getByTestId('shared-wave');
    const tide = collected.filter({ hasText: '[Morning tide]' });
    await expect(tide).toBeVisible();
    await inPlace(library.getByTestId('tab-collections'));
    await expect.poll(async () => (await queries('/v2/wave/myCollectWaveList')).at(-1)).toBe('currentPage=1&pageSize=20&status=1');
    await expect(tide.getByRole('button', { name: 'Favorites' })).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await standIn.requests('/user-device/listDevices')).length).toBeGreaterThan(0);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await tide.getByRole('button', { name: 'Play' }).tap();
    await page.clock.runFor(700);
    await expect(tide).toHaveAttribute('data-playing', 'true');
    await tide.getByRole('button', { name: 'Favorites' }).tap();
    await expect(tide).toHaveCount(0);
    // Another card is still listed, so only the un-collected one went, not the whole list.
    await expect(collected.first()).toBeVisible();
    // The toy has to stop although the card that held its Stop button is gone.
    await expect.poll(async () => (await contents(page)).at(-1)).toBe(`${STOP}@${ADDRESS}`);
    const after = await contents(page);
    await page.clock.runFor(2000);
    expect(await contents(page)).toEqual(after);
    // The same request that collects in the Velta tab also un-collects here; it carries the wave's
    // id and no direction.
    expect(await queries('/v2/wave/collect')).toEqual(['announceId=301']);
  });
});

test.describe('likes and favorites', () => {
  for (const { entry, selected, path, other } of [
    { entry: 'Likes', selected: 'Likes', path: '/v2/sell-announce-collect/likes', other: '/v2/sell-announce-collect/list' },
    { entry: 'Favorites', selected: 'Favorites', path: '/v2/sell-announce-collect/list', other: '/v2/sell-announce-collect/likes' },
  ]) {
    test(`Mine → ${entry} opens on its tab with its request`, async ({ page }) => {
      await seedPreferences(page, { commonToken: DEMO_TOKEN, commonUserInfo: DEMO_USER, commonLanguage: 'en' });
      await page.goto(standIn.url);
      await page.getByTestId('tab-mine').tap();
      await topPage(page).getByTestId('ondrel-mine').getByText(entry, { exact: true }).tap();
      await pagesSettled(page, 2);
      const lists = topPage(page).getByTestId('like-or-collect');
      await expect(lists.getByRole('tab', { selected: true })).toHaveText(selected);
      await expect(lists.getByTestId('post-card').first()).toBeVisible();
      expect(await queries(path)).toEqual(['currentPage=1&pageSize=20']);
      // The other tab has not been shown, so its list must not have been asked for.
      expect(await standIn.requests(other)).toHaveLength(0);
      await saveScreenshot(page, `discover_${entry.toLowerCase()}`);
    });
  }

  test('in Likes an unlike greys the heart and the card stays; in Favorites there is no heart', async ({ page }) => {
    await seedPreferences(page, { commonToken: DEMO_TOKEN, commonUserInfo: DEMO_USER, commonLanguage: 'en' });
    await page.goto(standIn.url);
    await page.getByTestId('tab-mine').tap();
    await topPage(page).getByTestId('ondrel-mine').getByText('Likes', { exact: true }).tap();
    await pagesSettled(page, 2);
    const lists = topPage(page).getByTestId('like-or-collect');
    const liked = lists.getByTestId('liked-posts').getByTestId('post-card').first();
    const id = await liked.getAttribute('data-post-id');
    const heart = liked.getByTestId('post-like');
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await heart.tap();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    // Looked up by id, because the first card in the list would be a different one if this card
    // had left.
    await expect(lists.getByTestId('liked-posts').locator(`[data-post-id="${id}"]`)).toBeVisible();
    const [like] = await standIn.requests('/v2/sell-announce/like');
    // In this list a card's id is 90000 above the id of its post. The unlike must name the post:
    // for a card 90101 that is announceId 101.
    expect(Number(new URLSearchParams(like.query).get('announceId'))).toBe(Number(id) - 90_000);

    await lists.getByRole('tab', { name: 'Favorites' }).tap();
    await inPlace(lists.getByTestId('collected-posts'));
    const collected = lists.getByTestId('collected-posts').getByTestId('post-card').first();
    await expect(collected).toBeVisible();
    await expect(collected.getByTestId('post-like')).toHaveCount(0);
  });
});
