import { expect, test, type Locator, type Page } from '@playwright/test';
import { englishTexts, type MessageKey } from '../src/generated/intl/message_keys';
import type { MessageLookup } from '../src/generated/intl/message_lookup';
import { startStandIn, type StandIn } from './stand_in';
import { openPage, saveScreenshot } from './widget_helpers';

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
  // Attached before the page opens, so requests of the first load are logged too.
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-title')).toHaveText('Home');
  // Marks the place in the log between the first load and the language change. The catalogue must
  // be missing before it and appear exactly once after it.
  const before = fetched.length;

  await page.evaluate(() => window.__ondrelApp?.loadTexts('zh'));
  await expect(page.getByTestId('main-tab-title')).toHaveText('主页');
  expect(fetched.slice(before).filter((path) => path.includes('messages_zh'))).toHaveLength(1);
  expect(fetched.slice(0, before).filter((path) => path.includes('messages_zh'))).toEqual([]);
});

const FURTHER_LANGUAGES = ['de', 'es', 'fr', 'it', 'ja', 'ko', 'pt', 'ru', 'ar'];
const SCREENSHOT_LANGUAGES = ['ja', 'ar', 'de'];
/**
 * The order matters: the four texts are joined in this order, with nothing between them, to form
 * the expected line.
 */
const CONSENT_KEYS: MessageKey[] = ['k_agree', 'k_userAgreement', 'k_and', 'k_privacyPolicy'];

/** The consent line as the catalogue of that language spells it, English where it has no entry. */
async function consentLine(code: string): Promise<string> {
  // This import runs in the test process, not in the page, so it does not count as a catalogue
  // fetched by the app.
  const { messages } = (await import(`../src/generated/intl/messages_${code}.ts`)) as { messages: MessageLookup };
  return CONSENT_KEYS.map((key) => messages.lookup(key) ?? englishTexts[key]).join('');
}

/** The widget page with the consent dialog above it: its line is made of four catalogue texts. */
async function openConsentDialog(page: Page): Promise<Locator> {
  // The page is opened first and the dialog put over it, so a language change has to reach both
  // layers.
  await openPage(page, standIn.url, '/__widgets', { show: 'page' });
  await page.evaluate(() => window.__ondrelApp?.dialog('agree', { title: 'Ondrel' }));
  return page.getByRole('dialog').locator('p[data-centred]');
}

/**
 * The code goes in as an argument because the callback runs in the browser. If loadTexts returns a
 * promise, evaluate waits for it.
 */
const loadTexts = (page: Page, code: string) => page.evaluate((c) => window.__ondrelApp?.loadTexts(c), code);
const backArrow = (page: Page) => page.getByTestId('widget-fixture').getByRole('button', { name: 'Back' });

test.describe('each further language redraws a dialog over a page', () => {
  for (const code of FURTHER_LANGUAGES) {
    test(code, async ({ page }) => {
      const line = await openConsentDialog(page);
      // The hidden measuring copy holds the same texts; only the shown ones count.
      await expect(line).toHaveText(await consentLine('en'), { useInnerText: true });
      await loadTexts(page, code);
      await expect(line).toHaveText(await consentLine(code), { useInnerText: true });
      await expect(page.locator('html')).toHaveAttribute('lang', code);
      // Arabic is the one right-to-left language in the list; the other eight expect ltr.
      await expect(page.locator('html')).toHaveAttribute('dir', code === 'ar' ? 'rtl' : 'ltr');
      if (SCREENSHOT_LANGUAGES.includes(code)) await saveScreenshot(page, `language-${code}`);
    });
  }
});

test('Arabic mirrors the page header and its back arrow, and English turns them back', async ({ page }) => {
  await openPage(page, standIn.url, '/__widgets', { show: 'page' });
  const header = page.getByTestId('widget-fixture').locator('header');
  const arrow = backArrow(page).locator('svg');
  const width = page.viewportSize()?.width ?? 0;

  await loadTexts(page, 'ar');
  await expect(header).toHaveCSS('direction', 'rtl');
  // This matrix turns x into -x and leaves y alone, a mirror image from left to right.
  await expect(arrow).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
  // Checks the button's left edge: on a screen 400 px wide it must lie beyond 200. A button
  // without a box gives undefined and fails the check.
  expect((await backArrow(page).boundingBox())?.x).toBeGreaterThan(width / 2);

  await loadTexts(page, 'en');
  await expect(header).toHaveCSS('direction', 'ltr');
  await expect(arrow).not.toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
  expect((await backArrow(page).boundingBox())?.x).toBeLessThan(width / 2);
});

test.describe('on a phone set to Arabic', () => {
  // Sets the browser's language to Arabic for this group, so the tests can tell the phone's
  // language from the one chosen in the app.
  test.use({ locale: 'ar' });

  test('German stays left to right and German', async ({ page }) => {
    const line = await openConsentDialog(page);
    // Confirms the precondition; if the locale did not take effect, the ltr checks below would
    // prove nothing.
    expect(await page.evaluate(() => navigator.language)).toBe('ar');
    const header = page.getByTestId('widget-fixture').locator('header');
    // Checked before German is loaded, so the phone's language alone must not turn the page round.
    await expect(header).toHaveCSS('direction', 'ltr');

    await loadTexts(page, 'de');
    await expect(line).toHaveText(await consentLine('de'), { useInnerText: true });
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(header).toHaveCSS('direction', 'ltr');
  });
});
