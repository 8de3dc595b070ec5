import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN, seedPreferences, startStandIn, type StandIn } from './stand_in';
import { saveScreenshot, topPage } from './widget_helpers';

const DEMO_USER = '{"id":1,"nickName":"Demo","avatar":"/fixtures/avatar-demo.svg"}';

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

const tab = (page: Page) => topPage(page).getByTestId('ondrel-im');
const rows = (page: Page) => tab(page).getByTestId('conversation');

async function openChatTab(page: Page, token = DEMO_TOKEN, user = DEMO_USER): Promise<void> {
  await seedPreferences(page, { commonToken: token, commonUserInfo: user, commonLanguage: 'en' });
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await page.getByTestId('tab-chat').tap();
  await expect(tab(page)).toBeVisible();
}

test('signed in: cards, the seller row on top, the room pill', async ({ page }) => {
  await openChatTab(page);
  await expect(rows(page).first()).toHaveAttribute('data-conversation-id', 'c2c_velmormerchant7');
  await saveScreenshot(page, 'chat_tab_signed_in');
});
