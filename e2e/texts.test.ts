import { expect, test } from '@playwright/test';
import { startStandIn, type StandIn } from './stand_in';

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

test('switching between English and Chinese redraws the page without a reload', async ({ page }) => {
  await page.goto(standIn.url);
  const title = page.getByTestId('main-tab-title');
  await expect(title).toHaveText('Home');
  // A reload would drop this marker.
  await page.evaluate(() => {
    document.body.dataset.sameDocument = 'yes';
  });

  await page.evaluate(() => window.__ondrelApp?.loadTexts('zh'));
  await expect(title).toHaveText('主页');

  await page.evaluate(() => window.__ondrelApp?.loadTexts('en'));
  await expect(title).toHaveText('Home');
  expect(await page.evaluate(() => document.body.dataset.sameDocument)).toBe('yes');
});

test('the Chinese catalogue is fetched only when Chinese is first chosen', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-title')).toHaveText('Home');
  const before = fetched.length;

  await page.evaluate(() => window.__ondrelApp?.loadTexts('zh'));
  await expect(page.getByTestId('main-tab-title')).toHaveText('主页');
  expect(fetched.slice(before).filter((path) => path.includes('messages_zh'))).toHaveLength(1);
  expect(fetched.slice(0, before).filter((path) => path.includes('messages_zh'))).toEqual([]);
});
