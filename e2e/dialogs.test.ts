import { expect, test, type Page } from '@playwright/test';
import type { TestDialogKind, TestDialogTexts } from '../src/testing/test_dialogs';
import { startStandIn, type StandIn } from './stand_in';
import { openPage, pagesSettled, recorded, saveScreenshot, systemBack } from './widget_helpers';

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

/**
 * What a closed dialog reports. value holds the typed text for the kinds with a field and is null
 * for the others; openDialogs is 0 when the dialog has already gone by the time its answer is
 * delivered, which is the order the tests insist on.
 */
interface Answer {
  kind: TestDialogKind;
  name: 'confirm' | 'cancel';
  value: string | null;
  openDialogs: number;
}

/** Opened from plain code, the way the socket or the REST client opens one, above a routed page. */
async function openDialog(page: Page, kind: TestDialogKind, texts: TestDialogTexts = {}): Promise<void> {
  // evaluate takes a single argument, so kind and texts travel as a pair. It also waits for any
  // promise the function returns, so the hook must come back once the dialog is open; one that
  // settled on the answer would hang the test before its first tap.
  await page.evaluate(([k, t]) => window.__ondrelApp?.dialog(k as TestDialogKind, t as TestDialogTexts), [kind, texts] as const);
}

const answers = (page: Page) => recorded<Answer>(page, 'dialog.answer');
const dialog = (page: Page) => page.getByRole('dialog');

// Runs after the reset above, since hooks of one kind run in the order they are declared; the
// other way round, the reset could wipe what opening the page had set up.
test.beforeEach(async ({ page }) => {
  await openPage(page, standIn.url, '/__widgets', { show: 'page' });
});

test.describe('each dialog opens above the page and answers once it has closed', () => {
  // fill is left out for kinds without a text field. Filling replaces what is there, so 'Egg'
  // becomes 'Egg two', not 'EggEgg two'.
  const cases: { kind: TestDialogKind; texts: TestDialogTexts; fill?: string; value: string | null }[] = [
    { kind: 'hint', texts: { title: 'Device disabled', message: 'This device is unavailable' }, value: null },
    { kind: 'input', texts: { title: 'Rename', hint: 'Enter a name', initialText: 'Egg' }, fill: 'Egg two', value: 'Egg two' },
    { kind: 'logOut', texts: { title: 'Delete account', message: 'This cannot be undone', hint: 'Login password' }, fill: 'secret', value: 'secret' },
    { kind: 'appUpdate', texts: { title: 'New version found', version: '1.2.0', releaseNotes: 'Faster pairing\nNew waves' }, value: null },
    { kind: 'agree', texts: { title: 'Warm reminder' }, value: null },
  ];
  for (const { kind, texts, fill, value } of cases) {
    test(kind, async ({ page }) => {
      await openDialog(page, kind, texts);
      await expect(dialog(page)).toBeVisible();
      await expect(dialog(page).getByRole('heading', { name: texts.title })).toBeVisible();
      if (fill !== undefined) await dialog(page).locator('input').fill(fill);
      await saveScreenshot(page, `dialog-${kind}`);
      await dialog(page).getByRole('button', { name: 'Confirm' }).tap();
      await expect(dialog(page)).toHaveCount(0);
      // The whole list is compared, so a second answer from the same tap would fail as surely as a
      // wrong one.
      expect(await answers(page)).toEqual([{ kind, name: 'confirm', value, openDialogs: 0 }]);
      await expect(page.getByTestId('widget-fixture')).toBeVisible();
    });
  }
});

test('the shell: cancel at the left in cyan, confirm at the right in yellow, radius 20; a lone button fills the row', async ({ page }) => {
  await openDialog(page, 'hint', { title: 'Two buttons' });
  const cancel = dialog(page).getByRole('button', { name: 'Cancel' });
  const confirm = dialog(page).getByRole('button', { name: 'Confirm' });
  await expect(cancel).toHaveCSS('background-color', 'rgb(82, 232, 251)');
  await expect(confirm).toHaveCSS('background-color', 'rgb(253, 236, 53)');
  await expect(confirm).toHaveCSS('border-radius', '20px');
  // A hidden button has no box, and the null fails the check. Widths may differ by less than a
  // pixel, which leaves room for fractional layout.
  const [c, k] = [await cancel.boundingBox(), await confirm.boundingBox()];
  expect(c && k && c.x + c.width < k.x && Math.abs(c.width - k.width) < 1).toBe(true);
  await cancel.tap();
  expect((await answers(page)).map((a) => a.name)).toEqual(['cancel']);

  await openDialog(page, 'hint', { title: 'One button', cancelLabel: '' });
  await expect(dialog(page).getByRole('button')).toHaveCount(1);
  const panel = await dialog(page).locator('> div').boundingBox();
  const lone = await dialog(page).getByRole('button', { name: 'Confirm' }).boundingBox();
  // With a panel 300 wide the lone button has to be 244.
  expect(panel && lone && Math.round(lone.width) === Math.round(panel.width - 40 - 16)).toBe(true);
});

test.describe('a tap outside and the system back', () => {
  for (const kind of ['hint', 'input', 'logOut'] as const) {
    test(`close the ${kind} dialog without an answer`, async ({ page }) => {
      await openDialog(page, kind);
      await page.touchscreen.tap(10, 10);
      await expect(dialog(page)).toHaveCount(0);
      // The tap has closed the first dialog, so the back key needs a fresh one; the empty record
      // further down then covers both ways out.
      await openDialog(page, kind);
      await systemBack(page);
      await expect(dialog(page)).toHaveCount(0);
      expect(await answers(page)).toEqual([]);
      // The back key went to the dialog, not to the page beneath.
      await expect(page.getByTestId('widget-fixture')).toBeVisible();
    });
  }
  for (const kind of ['appUpdate', 'agree'] as const) {
    test(`are refused by the ${kind} dialog`, async ({ page }) => {
      await openDialog(page, kind);
      await page.touchscreen.tap(10, 10);
      await systemBack(page);
      await expect(dialog(page)).toBeVisible();
      expect(await answers(page)).toEqual([]);
      await expect(page.getByTestId('widget-fixture')).toBeVisible();
    });
  }
});

test('the input dialog refuses an empty entry with its hint and confirms from the keyboard', async ({ page }) => {
  await openDialog(page, 'input', { title: 'Rename', hint: 'Enter a name', initialText: 'Egg' });
  const field = dialog(page).locator('input');
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('Egg');
  await field.fill('');
  await dialog(page).getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByRole('status')).toHaveText('Enter a name');
  await expect(dialog(page)).toBeVisible();
  // Two spaces, unlike the empty string, count as an entry and come back untrimmed.
  await field.fill('  ');
  await field.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  expect(await answers(page)).toEqual([{ kind: 'input', name: 'confirm', value: '  ', openDialogs: 0 }]);
});

test('the password dialog starts hidden, shows on the eye, and refuses an empty password', async ({ page }) => {
  await openDialog(page, 'logOut', { title: 'Delete account', cancelLabel: '' });
  await expect(dialog(page).getByRole('button')).toHaveCount(3);
  const field = dialog(page).locator('input');
  await expect(field).toHaveAttribute('type', 'password');
  await expect(dialog(page).locator('[data-glyph]')).toHaveAttribute('data-glyph', '59583');
  await dialog(page).getByRole('button', { name: 'Show password' }).tap();
  await expect(field).toHaveAttribute('type', 'text');
  // The glyph is checked beside the input type so that the icon cannot drift from what the field
  // really shows.
  await expect(dialog(page).locator('[data-glyph]')).toHaveAttribute('data-glyph', '59591');
  await dialog(page).getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByRole('status')).toHaveText('Please enter your password');
  await expect(dialog(page)).toBeVisible();
});

for (const { link, id, body } of [
  { link: 'User Agreement', id: 1, body: 'By using Ondrel you agree' },
  { link: 'Privacy Policy', id: 2, body: 'We keep only what the app needs' },
]) {
  test(`the consent dialog opens the ${link} above itself and is still open, unanswered, after it`, async ({ page }) => {
    await openDialog(page, 'agree', { title: 'Warm reminder' });
    await dialog(page).getByRole('link', { name: link }).tap();
    const doc = page.getByTestId('h5-details').filter({ visible: true });
    await expect(doc.getByRole('heading', { name: link, exact: true })).toBeVisible();
    await expect(doc.getByTestId('safe-html')).toContainText(body);
    await expect(dialog(page)).toBeHidden();
    expect((await standIn.requests('/notice/getDetail')).map((r) => r.query)).toEqual([`id=${id}`]);
    // Back is pressed only after the transition has ended, so that it meets a settled page stack.
    await pagesSettled(page);
    // The back key belongs to the document page now: it closes the page, not the dialog.
    await systemBack(page);
    await expect(dialog(page)).toBeVisible();
    await expect(doc).toHaveCount(0);
    expect(await answers(page)).toEqual([]);
    await dialog(page).getByRole('button', { name: 'Cancel' }).tap();
    // Still one entry: following the link and returning did not count as an answer.
    expect(await answers(page)).toEqual([{ kind: 'agree', name: 'cancel', value: null, openDialogs: 0 }]);
  });
}
