import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_TOKEN, seedPreferences, startStandIn, storedPreference, type StandIn } from './stand_in';
import { drag, dragAndHold, pagesSettled, recorded, saveScreenshot, topPage } from './widget_helpers';

// A 1×1 PNG, so the stand-in takes it for the picture it claims to be.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const DEMO_RECORD = { id: 1, email: 'demo@ondrel.example', nickName: 'Demo', avatar: '/fixtures/avatar-demo.svg', sex: 1, country: 'China', birthday: '1995-06-15' };

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(async ({ page }) => {
  await standIn.reset();
  await seedPreferences(page, { commonToken: DEMO_TOKEN, commonUserInfo: JSON.stringify(DEMO_RECORD), commonLanguage: 'en' });
});

const shown = (page: Page) => topPage(page).getAttribute('data-nav-route');
const storedRecord = async (page: Page) => JSON.parse((await storedPreference(page, 'commonUserInfo')) ?? '{}') as Record<string, unknown>;
const queries = async (path: string) => (await standIn.requests(path)).map((r) => r.query);

/** From the home tab by taps: the Mine tab, then one of its controls. */
async function fromMine(page: Page, open: (mine: Locator) => Promise<void>, route: string): Promise<Locator> {
  await page.goto(standIn.url);
  await page.getByTestId('main-tab-page').waitFor();
  await page.getByTestId('tab-mine').tap();
  const mine = topPage(page).getByTestId('ondrel-mine');
  await expect(mine.getByTestId('mine-nickname')).toHaveText('Demo');
  await open(mine);
  await expect.poll(() => shown(page)).toBe(route);
  await pagesSettled(page, 2);
  return topPage(page);
}

async function fromDrawer(page: Page, entry: string, route: string): Promise<Locator> {
  return fromMine(
    page,
    async (mine) => {
      await mine.getByTestId('open-drawer').tap();
      const drawer = mine.getByTestId('settings-drawer');
      await expect(drawer).toHaveClass(/show-menu/);
      await drawer.getByText(entry, { exact: true }).tap();
    },
    route,
  );
}

async function pullDown(page: Page, list: Locator): Promise<void> {
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  const box = (await list.boundingBox())!;
  await drag(page, box.x + 100, box.y + 20, box.y + 300);
}

const scrollToEnd = (list: Locator) => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

test.describe('profile editing', () => {
  test('each row saves at once with its exact query; the avatar uploads; a refusal shows the accepted value again', async ({ page }) => {
    const edit = await fromMine(page, (mine) => mine.getByTestId('edit-profile').tap(), '/editInformation');
    await expect(edit.getByTestId('edit-nickname-value')).toHaveText('Demo');
    await expect(edit.getByTestId('edit-birthday-value')).toHaveText('1995-06-15');
    await expect(edit.getByTestId('edit-gender-value')).toHaveText('Female');
    await expect(edit.getByTestId('edit-gender')).toBeDisabled();
    await saveScreenshot(page, 'edit_information');

    await edit.getByTestId('edit-nickname').tap();
    const field = page.getByPlaceholder('Your New Nickname');
    await field.fill('');
    await page.getByTestId('dialog-confirm').tap();
    await expect(page.getByText('Your New Nickname', { exact: true }).last()).toBeVisible();
    await field.fill('Dana & Co');
    await page.getByTestId('dialog-confirm').tap();
    await expect.poll(async () => (await storedRecord(page)).nickName).toBe('Dana & Co');
    expect(await queries('/user/changeInfo')).toEqual(['country=China&birthday=1995-06-15&nickName=Dana+%26+Co&sex=1&height=0&weight=0']);

    await edit.getByTestId('edit-birthday').tap();
    await page.getByTestId('birthday-picker').getByRole('button', { name: 'Confirm' }).tap();
    await expect(edit.getByTestId('edit-birthday-value')).toHaveText('1995-6-15');
    await expect.poll(async () => (await queries('/user/changeInfo')).length).toBe(2);
    expect((await queries('/user/changeInfo'))[1]).toBe('country=China&birthday=1995-06-15&nickName=Dana+%26+Co&sex=1&height=0&weight=0');

    await edit.getByTestId('edit-country').tap();
    await expect(page.getByTestId('wheel-picker')).toBeVisible();
    await page.getByTestId('wheel-picker').getByRole('button', { name: 'Confirm' }).tap();
    await expect.poll(async () => (await queries('/user/changeInfo')).length).toBe(3);
    expect(await storedRecord(page)).toMatchObject({ nickName: 'Dana & Co', birthday: '1995-06-15', country: 'China' });

    await standIn.refuseNext('/user/changeInfo', 'That nickname is taken');
    await edit.getByTestId('edit-nickname').tap();
    await field.fill('Taken');
    await page.getByTestId('dialog-confirm').tap();
    await expect(page.getByText('That nickname is taken')).toBeVisible();
    await expect(edit.getByTestId('edit-nickname-value')).toHaveText('Dana & Co');
    expect((await storedRecord(page)).nickName).toBe('Dana & Co');

    await edit.getByTestId('edit-avatar').tap();
    const chooser = page.waitForEvent('filechooser');
    const picker = page.getByTestId('avatar-picker');
    await expect(picker.getByRole('button')).toHaveCount(2);
    await picker.getByRole('button', { name: 'Choose from Album' }).tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(async () => (await storedRecord(page)).avatar).toMatch(/^\/uploads\/.+/);
    const avatar = String((await storedRecord(page)).avatar);
    expect(await queries('/user/changeAvatar')).toEqual([`avatar=${encodeURIComponent(avatar)}`]);
    await expect(edit.getByTestId('edit-avatar')).toHaveAttribute('data-avatar', avatar);

    await edit.getByRole('button', { name: 'Back' }).tap();
    await expect(topPage(page).getByTestId('mine-nickname')).toHaveText('Dana & Co');
  });

  test('a refused avatar change keeps the old picture', async ({ page }) => {
    await standIn.refuseNext('/user/changeAvatar', 'Picture refused');
    const edit = await fromMine(page, (mine) => mine.getByTestId('edit-profile').tap(), '/editInformation');
    await edit.getByTestId('edit-avatar').tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('avatar-picker').getByRole('button', { name: 'Choose from Album' }).tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByText('Picture refused')).toBeVisible();
    await expect(edit.getByTestId('edit-avatar')).toHaveAttribute('data-avatar', DEMO_RECORD.avatar);
    expect((await storedRecord(page)).avatar).toBe(DEMO_RECORD.avatar);
  });
});

test.describe('follows and fans', () => {
  const fans = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 500 + i, userId: 2, followingId: 1, createTime: '2025/04/01 10:00:00' }));

  test('opens on Fans; a full first page loads page 2, a short one asks nothing more', async ({ page }) => {
    await standIn.setRecords({ follows: fans(20) });
    const list = await fromMine(page, (mine) => mine.getByTestId('count-fans').tap(), '/followersAndFans');
    await expect(list.getByRole('tab', { name: 'Fans' })).toHaveAttribute('aria-selected', 'true');
    const fansList = list.getByTestId('refresh-list').nth(1);
    await expect(fansList.getByTestId('relation-row')).toHaveCount(20);
    const ask = await standIn.requests('/v2/user-relation/list');
    expect(ask.map((r) => new URLSearchParams(r.query).get('isFans')).sort()).toEqual(['false', 'true']);
    expect(ask.every((r) => new URLSearchParams(r.query).get('userId') === '1')).toBe(true);
    await scrollToEnd(fansList);
    await expect.poll(async () => (await queries('/v2/user-relation/list')).filter((q) => q.includes('currentPage=2'))).toHaveLength(1);
    await expect(fansList.getByTestId('refresh-footer')).toHaveText('No More Data');
    await saveScreenshot(page, 'followers_and_fans');

    await standIn.setRecords({ follows: fans(19) });
    await pullDown(page, fansList);
    await expect(fansList.getByTestId('relation-row')).toHaveCount(19);
    const before = (await queries('/v2/user-relation/list')).length;
    await scrollToEnd(fansList);
    await expect(fansList.getByTestId('refresh-footer')).toHaveText('No More Data');
    expect(await queries('/v2/user-relation/list')).toHaveLength(before);
  });

  test('unfollow and follow again flip only on the answer; a swipe past the middle switches the title; a row comes back to page 1', async ({ page }) => {
    const list = await fromMine(page, (mine) => mine.getByTestId('count-following').tap(), '/followersAndFans');
    await expect(list.getByRole('tab', { name: 'Follow' })).toHaveAttribute('aria-selected', 'true');
    const following = list.getByTestId('refresh-list').first();
    const button = following.getByTestId('relation-button');
    await expect(button).toHaveText('Mutual follow');
    await standIn.refuseNext('/v2/user-relation/unfollow', 'Not now');
    await button.tap();
    await expect(page.getByText('Not now')).toBeVisible();
    await expect(button).toHaveText('Mutual follow');
    await button.tap();
    await expect(button).toHaveText('Follow');
    await expect(button).toHaveAttribute('data-on', 'false');
    await button.tap();
    await expect(button).toHaveText('Mutual follow');
    expect(await queries('/v2/user-relation/unfollow')).toEqual(['userId=2', 'userId=2']);
    expect(await queries('/v2/user-relation/follow')).toEqual(['userId=2']);

    const box = (await list.getByTestId('refresh-list').first().boundingBox())!;
    const lift = await dragAndHold(page, { x: box.x + box.width - 20, y: box.y + 200 }, { x: box.x + 60, y: box.y + 200 }, 16);
    await expect(list.getByRole('tab', { name: 'Fans' })).toHaveAttribute('aria-selected', 'true');
    await lift();
    const fansList = list.getByTestId('refresh-list').nth(1);
    await expect(fansList.getByTestId('relation-row')).toHaveCount(2);
    await expect(fansList.getByTestId('relation-button')).toHaveText(['Mutual follow', 'Follow back']);

    const pagesBefore = (await queries('/v2/user-relation/list')).filter((q) => q.includes('isFans=true')).length;
    await fansList.getByTestId('relation-row').nth(1).tap();
    await expect.poll(() => shown(page)).toBe('/otherPeopleHomepage');
    await pagesSettled(page, 3);
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect.poll(async () => (await queries('/v2/user-relation/list')).filter((q) => q.includes('isFans=true'))).toHaveLength(pagesBefore + 1);
    expect((await queries('/v2/user-relation/list')).at(-1)).toContain('currentPage=1');
  });
});

test('block list: a refresh keeps the three rows, the middle one unblocked, the last leaving the empty state', async ({ page }) => {
  const blocked = await fromDrawer(page, 'Block List', '/blacklistPage');
  const rows = blocked.getByTestId('blocked-row');
  await expect(rows).toHaveCount(3);
  await expect(rows).toHaveText([/Rex/, /velmoruser5/, /Noor/]);
  await expect(rows.nth(1).locator('[data-picture]')).toHaveAttribute('data-picture', /logo\.jpg$/);
  await expect(rows.nth(0).locator('[data-picture]')).toHaveAttribute('data-picture', '/media/fixtures/avatar-partner.svg');
  await saveScreenshot(page, 'blacklist_page');
  await pullDown(page, blocked.getByTestId('refresh-list'));
  await expect(blocked.getByTestId('refresh-header')).toHaveAttribute('data-phase', 'idle');
  await expect(rows).toHaveCount(3);

  await rows.nth(1).getByRole('button', { name: 'Unblock' }).tap();
  await expect(page.getByText('Operation successful')).toBeVisible();
  await expect(rows).toHaveText([/Rex/, /Noor/]);
  await rows.nth(0).getByRole('button', { name: 'Unblock' }).tap();
  await expect(rows).toHaveCount(1);
  await rows.nth(0).getByRole('button', { name: 'Unblock' }).tap();
  await expect(rows).toHaveCount(0);
  await expect(blocked.getByTestId('empty-state')).toBeVisible();
});

test('announcements over two pages; a card opens its document', async ({ page }) => {
  const guides = Array.from({ length: 25 }, (_, i) => ({ id: 700 + i, name: `Guide ${i + 1}`, type: 2, content: `<p>Step ${i + 1}</p>`, createTime: '2025/05/01 10:00:00' }));
  await standIn.setRecords({ announcements: guides });
  const list = await fromDrawer(page, 'User Guide', '/announcementList');
  await expect(list.getByRole('heading', { name: 'User Guide' })).toBeVisible();
  const cards = list.getByTestId('notice-card');
  await expect(cards).toHaveCount(20);
  await saveScreenshot(page, 'announcement_list');
  await scrollToEnd(list.getByTestId('refresh-list'));
  await expect(cards).toHaveCount(25);
  await expect(cards.nth(24)).toHaveText('Guide 25');
  const guidePages = (await queries('/notice/getList')).map((q) => new URLSearchParams(q)).filter((q) => q.get('type') === '2');
  expect(guidePages.map((q) => q.get('currentPage'))).toEqual(['1', '2']);
  await pullDown(page, list.getByTestId('refresh-list'));
  await expect(cards).toHaveCount(20);
  await cards.nth(2).tap();
  await expect.poll(() => shown(page)).toBe('/h5Details');
  await expect(topPage(page).getByRole('heading', { name: 'Guide 3' })).toBeVisible();
  await expect.poll(() => queries('/notice/getDetail')).toEqual(['id=702']);
});

test.describe('about', () => {
  test('the version from the package, the documents as rows, the version row inert', async ({ page }) => {
    await page.addInitScript(() => {
      window.__ondrelTest = { calls: {}, answers: { appVersion: '2.1.0' }, feeders: {} };
    });
    const about = await fromMine(page, (mine) => mine.getByText('About', { exact: true }).tap(), '/aboutPage');
    await expect(about.getByTestId('about-version')).toHaveText('V2.1.0');
    await expect(about.getByTestId('about-row')).toHaveText(['User Agreement', 'Privacy Policy', 'VersionV2.1.0']);
    await expect(about.getByTestId('about-row').nth(2)).toBeDisabled();
    await saveScreenshot(page, 'about_page');
    await about.getByText('Privacy Policy').tap();
    await expect.poll(() => shown(page)).toBe('/h5Details');
    await expect(topPage(page).getByRole('heading', { name: 'Privacy Policy', exact: true })).toBeVisible();
    await expect.poll(() => queries('/notice/getDetail')).toEqual(['id=2']);
  });

  test('an unreadable version shows V1.0.0', async ({ page }) => {
    await page.addInitScript(() => {
      window.__ondrelTest = { calls: {}, answers: { appVersion: { fail: 'no package information' } }, feeders: {} };
    });
    const about = await fromMine(page, (mine) => mine.getByText('About', { exact: true }).tap(), '/aboutPage');
    await expect(about.getByTestId('about-version')).toHaveText('V1.0.0');
  });
});

test("gift: the frame's exact address; its messages change nothing; another origin's are not taken", async ({ page }) => {
  const gift = await fromMine(page, (mine) => mine.getByTestId('gift-row').tap(), '/mysteriousGift');
  const frameEl = gift.getByTestId('gift-frame');
  await expect(frameEl).toHaveAttribute('src', `${standIn.url}/web/pages/gift/gift?token=${DEMO_TOKEN}&lang=en&type=1`);
  await expect(frameEl).toHaveAttribute('referrerpolicy', 'no-referrer');
  await expect(frameEl).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
  const frame = gift.frameLocator('[data-testid="gift-frame"]');
  await expect(frame.getByTestId('gift-greeting')).toHaveText('Hello, Demo!');
  await expect(gift.getByTestId('gift-loading')).toHaveCount(0);
  await saveScreenshot(page, 'mysterious_gift');

  await frame.getByRole('button', { name: 'Say thanks' }).tap();
  await frame.getByRole('button', { name: 'Claim the gift' }).tap();
  await expect.poll(() => recorded(page, 'giftChannel')).toEqual(['thanks for opening', '{"action":"claim","gift":"mystery-box"}']);
  expect(await shown(page)).toBe('/mysteriousGift');
  await expect(page.locator('[data-nav-route]')).toHaveCount(2);

  await frame.getByRole('link', { name: 'More gifts' }).tap();
  await expect(frame.getByRole('heading', { name: 'More gifts' })).toBeVisible();
  await frame.getByRole('button', { name: 'Post from here' }).tap();
  // Back on the gift page, a message posted after the foreign one arrives after it.
  await frameEl.evaluate((el: HTMLIFrameElement) => {
    el.src = el.getAttribute('src') ?? '';
  });
  await frame.getByRole('button', { name: 'Say thanks' }).tap();
  await expect.poll(async () => (await recorded(page, 'giftChannel')).length).toBe(3);
  expect((await recorded(page, 'giftChannel'))[2]).toBe('thanks for opening');
  expect(await shown(page)).toBe('/mysteriousGift');
});
