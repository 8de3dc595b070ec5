/*
 * Reports a chat partner by the taps a user would make, then compares the message on screen with
 * what the server stored. reportPartnerByTaps walks from the home tab to the report page in a
 * given language, and the small helpers below it act on the topmost page. filed() reads the
 * server's store directly, since the server object lives in the test process. That server is
 * shared, with reset() run before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN, seedPreferences, startStandIn, type StandIn } from './stand_in';
import { pagesSettled, saveScreenshot, topPage } from './widget_helpers';

const DEMO_USER = JSON.stringify({ id: 1, nickName: 'Demo', avatar: '/fixtures/avatar-demo.svg' });
const REPORT = '/msg-report/v2/report';

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

/** Signed in at the home tab, then the Chat tab, the partner's row and the chat's menu: Report. */
async function reportPartnerByTaps(page: Page, language = 'en'): Promise<void> {
  await seedPreferences(page, { commonToken: DEMO_TOKEN, commonUserInfo: DEMO_USER, commonLanguage: language });
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  // The main page can show before the chat side has called the server as velmoruser1, so this
  // waits for that call before the Chat tab is opened.
  await expect.poll(() => standIn.app.standIn.chat.calls.some((c) => c.userID === 'velmoruser1')).toBe(true);
  await page.getByTestId('tab-chat').tap();
  await topPage(page).locator('[data-conversation-id="c2c_velmoruser2"]').tap();
  await pagesSettled(page, 2);
  await topPage(page).getByRole('button', { name: 'Menu' }).tap();
  const sheet = page.getByTestId('report-pop');
  // Another user: block and report.
  await expect(sheet.getByRole('button')).toHaveCount(2);
  // The count checked above makes "last" dependable: with two buttons it is the second, Report.
  await sheet.getByRole('button').last().tap();
  await pagesSettled(page, 3);
  await expect(topPage(page).getByTestId('report-page')).toBeVisible();
}

const reason = (page: Page, name: string) => topPage(page).getByTestId('report-page').getByRole('button', { name, exact: true });
const field = (page: Page) => topPage(page).getByRole('textbox');
const send = (page: Page) => topPage(page).getByTestId('send-report');
/**
 * Picks four fields, so anything else a stored report holds can't upset the comparison.
 */
const filed = () => standIn.app.standIn.store.reports.map(({ reportType, targetId, articleId, reason: r }) => ({ reportType, targetId, articleId, reason: r }));

test('a user reported from the chat menu files the reason chosen, with the text typed under "Other"', async ({ page }) => {
  await reportPartnerByTaps(page);
  // Nothing chosen yet: a hint, and nothing reaches the server.
  await send(page).tap();
  await expect(page.getByRole('status')).toHaveText('Report Reason');
  // The hint is awaited first, which shows the tap was handled before the empty list is read.
  expect(await standIn.requests(REPORT)).toEqual([]);

  await reason(page, 'Other').tap();
  await field(page).fill('keeps sending links');
  await expect(page.getByRole('status')).toHaveCount(0);
  await saveScreenshot(page, 'report-page');
  await reason(page, 'Fraud').tap();
  await expect(field(page)).toHaveCount(0);
  await expect(reason(page, 'Fraud')).toHaveAttribute('aria-pressed', 'true');
  await expect(reason(page, 'Other')).toHaveAttribute('aria-pressed', 'false');
  await send(page).tap();
  await expect(page.getByRole('status')).toHaveText('Report successful');
  // Choosing "Fraud" took the text field away but not its text: what was typed under "Other" is
  // filed with the new reason.
  expect(filed()).toEqual([{ reportType: '涉嫌诈骗', targetId: '2', articleId: undefined, reason: 'keeps sending links' }]);
  // The page stays and can send again.
  await expect(topPage(page).getByTestId('report-page')).toBeVisible();
});

test('in German the reasons read German and the label filed stays the same', async ({ page }) => {
  await reportPartnerByTaps(page, 'de');
  await reason(page, 'Sonstiges').tap();
  await field(page).fill('Werbung');
  await send(page).tap();
  await expect(page.getByRole('status')).toHaveText('Erfolgreich gemeldet');
  expect(filed()).toEqual([{ reportType: '其他', targetId: '2', articleId: undefined, reason: 'Werbung' }]);
});

test('a refused report shows the server’s message and no success', async ({ page }) => {
  await reportPartnerByTaps(page);
  // Set after the walk to the page, so it meets the report sent below.
  await standIn.refuseNext(REPORT, 'Too many reports today');
  await reason(page, 'Harassment').tap();
  await send(page).tap();
  await expect(page.getByRole('status')).toHaveText('Too many reports today');
  expect(filed()).toEqual([]);
  // A refusal leaves the choice pressed, so the user needn't pick it again.
  await expect(reason(page, 'Harassment')).toHaveAttribute('aria-pressed', 'true');
});
