/*
 * Checks the permission page against statuses that the test itself supplies. Answers are placed in
 * window.__ondrelTest before the app loads, the page is pushed, and the rows are read by their
 * test ids. A later change to an answer stays unnoticed until the app asks again, which the second
 * test brings about with a visibility event. The last test measures the text of the rows instead
 * of their statuses.
 */
import { expect, test, type Page } from '@playwright/test';
import { startStandIn, type StandIn } from './stand_in';

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());

/** The permission statuses the system reports, set before the app starts. */
async function openPermissionPage(page: Page, answers: Record<string, unknown>): Promise<void> {
  // An init script runs before the page's own scripts, so the app's first question already finds
  // these answers. They are passed as an argument because the function runs in the browser and
  // cannot see the test's variables.
  await page.addInitScript((a) => {
    window.__ondrelTest = { calls: {}, answers: a, feeders: {} };
  }, answers);
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await page.evaluate(() => void window.__ondrelApp?.push('/permissionPage'));
  await expect(page.getByTestId('permission-page')).toBeVisible();
}

const row = (page: Page, name: string) => page.getByTestId(`permission-${name}`);
const setAnswer = (page: Page, key: string, value: unknown) =>
  page.evaluate(([k, v]) => {
    window.__ondrelTest!.answers[k as string] = v;
  }, [key, value] as const);

test('the rows show the real statuses and ask for what is missing', async ({ page }) => {
  await openPermissionPage(page, {
    'permission.bluetoothAdvertise': 'granted',
    'permission.camera': 'denied',
    'permission.camera.request': 'granted',
    'permission.microphone': 'denied',
    'permission.microphone.request': 'denied',
    'permission.storage': 'granted',
  });
  await expect(row(page, 'bluetooth')).toContainText('Enabled');
  await expect(row(page, 'camera')).toContainText('Enable');
  // Needed beside the line before it, because 'Enabled' also contains 'Enable'.
  await expect(row(page, 'camera')).not.toContainText('Enabled');
  // Without a known Android 10 the gallery row shows.
  await expect(row(page, 'gallery')).toContainText('Enabled');

  await row(page, 'camera').tap();
  await expect(row(page, 'camera')).toContainText('Enabled');
  await row(page, 'microphone').tap();
  // Both rows have asked, in the order of the taps, but only the camera's request was granted. The
  // refused microphone must not turn to Enabled.
  await expect.poll(() => page.evaluate(() => window.__ondrelTest?.calls['permission.request'])).toEqual(['camera', 'microphone']);
  await expect(row(page, 'microphone')).not.toContainText('Enabled');
});

test('a permission granted in the system settings shows when the app comes back', async ({ page }) => {
  await openPermissionPage(page, { 'permission.microphone': 'denied', androidSdkInt: 31 });
  await expect(row(page, 'microphone')).not.toContainText('Enabled');
  // With SDK level 31 the gallery row is absent, while the test above, which gives no level, has
  // it.
  await expect(row(page, 'gallery')).toHaveCount(0);
  await setAnswer(page, 'permission.microphone', 'granted');
  // The event is sent by hand and stands for the return from the settings. Changing the answer
  // alone does not tell the page anything.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(row(page, 'microphone')).toContainText('Enabled');
});

test('each row shows its title above its description without the two running into each other', async ({ page }) => {
  await openPermissionPage(page, {});
  const rows = page.locator('button[data-testid^="permission-"]');
  // Waits for all four rows first, since all() takes whatever is there at that moment and an empty
  // list would pass the loop unchecked.
  await expect(rows).toHaveCount(4);
  for (const button of await rows.all()) {
    // The boxes of the text itself (ascenders and descenders included), not of the elements.
    const [title, description] = await button.evaluate((el) =>
      [...el.children[1].children].map((part) => {
        const range = document.createRange();
        range.selectNodeContents(part);
        const { top, bottom, left, right } = range.getBoundingClientRect();
        return { top, bottom, left, right };
      }),
    );
    // An empty description would have a box without width and could pass the next check by
    // accident.
    expect(description.right).toBeGreaterThan(description.left);
    expect(title.bottom).toBeLessThanOrEqual(description.top);
  }
});
