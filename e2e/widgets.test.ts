import { expect, test } from '@playwright/test';
import { heart } from 'ionicons/icons';
import type { Notice } from '../server/store';
import { DEMO_TOKEN, seedPreferences, startStandIn, type StandIn } from './stand_in';
import { drag, dragAndHold, openPage, pagesSettled, recorded, saveScreenshot, topPage } from './widget_helpers';

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());
test.beforeEach(() => standIn.reset());

/**
 * Looked up at each call, because standIn does not exist until beforeAll has run. Tests push into
 * this array directly, and the server answers from it.
 */
const notices = () => standIn.app.standIn.store.notices;

test('a page with header, banner and empty state; a banner tap opens its link', async ({ page }) => {
  await openPage(page, standIn.url, '/__widgets', { show: 'page' });
  const fixture = page.getByTestId('widget-fixture');
  await expect(fixture.getByRole('heading', { name: 'Shared widgets' })).toBeVisible();
  await expect(fixture.getByTestId('empty-state')).toContainText('No data available');
  const banner = fixture.getByTestId('banner');
  await expect(banner.locator('img').first()).toHaveJSProperty('complete', true);
  // Measured from the layout, so the fixed height holds whatever the picture's own size is.
  expect(await banner.evaluate((el) => el.getBoundingClientRect().height)).toBe(145);
  await saveScreenshot(page, 'page-header-banner-empty');
  await banner.tap();
  // The link reaches the recorder some time after the tap, so the call is polled for before its
  // address is read.
  await expect.poll(() => recorded<string>(page, 'urlLauncher')).toHaveLength(1);
  expect((await recorded<string>(page, 'urlLauncher'))[0]).toMatch(/^https:\/\/(gift|shop|www)\.ondrel\.example\//);
  // The header's back arrow closes the page.
  await fixture.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
});

test('the announcement carousel moves on by itself, follows its dots and opens its link', async ({ page }) => {
  await openPage(page, standIn.url, '/__widgets', { show: 'carousel' });
  const carousel = page.getByTestId('carousel');
  // Dots are found by their accessible names, which end in ' / 3', so the pattern also ties them
  // to a total of three slides.
  const dots = carousel.getByRole('button', { name: / \/ 3$/ });
  await expect(dots).toHaveCount(3);
  await expect(dots.nth(0)).toHaveAttribute('aria-current', 'true');
  // Nothing is touched before this line: the second dot can become current only by the carousel's
  // own timer, and the longer timeout leaves room for that wait.
  await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true', { timeout: 8000 });
  await dots.nth(2).tap();
  await expect(dots.nth(2)).toHaveAttribute('aria-current', 'true');
  await expect(dots.nth(2)).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  // Taps the slide now in front, the third, so the link that follows also shows that the dot
  // really moved the pictures.
  await carousel.locator('.swiper-slide-active').tap();
  // A link without a scheme is a web address.
  await expect.poll(() => recorded<string>(page, 'urlLauncher')).toEqual(['https://shop.ondrel.example/spring']);
});

test('an announcement without pictures shows the empty state', async ({ page }) => {
  await openPage(page, standIn.url, '/__widgets', { show: 'emptyCarousel' });
  await expect(page.getByTestId('empty-state')).toBeVisible();
});

test('an empty state draws the glyph, sizes and colours it is given', async ({ page }) => {
  await openPage(page, standIn.url, '/__widgets', { show: 'emptyCustom' });
  const empty = page.getByTestId('empty-state');
  const glyph = empty.locator('ion-icon');
  // What is drawn, not only what was asked: the heart's outline inside the icon, not the default tray's.
  const drawn = () => glyph.evaluate((el) => el.shadowRoot?.querySelector('svg path')?.getAttribute('d'));
  // The ionicons constant holds the SVG as text, so the expected outline is cut out of its d
  // attribute. Polling is needed because the icon fills its shadow root after it is attached.
  await expect.poll(drawn).toBe(/d='([^']+)'/.exec(heart)?.[1]);
  await expect(glyph).toHaveCSS('color', 'rgb(255, 0, 0)');
  expect(await glyph.boundingBox()).toMatchObject({ width: 40, height: 40 });
  const message = empty.getByText('No data available');
  await expect(message).toHaveCSS('font-size', '20px');
  await expect(message).toHaveCSS('color', 'rgb(0, 0, 255)');
});

test('a document keeps its text and loses its scripts, handlers and javascript links', async ({ page }) => {
  // Each piece of the content tries another way in: a script, an error handler on a picture that
  // cannot load, a javascript link, a form, a frame and a style. Those that run code set the same
  // window variable to a different number, which tells which one got through.
  notices().push({
    id: 50,
    name: 'Hostile',
    type: 3,
    createTime: '2025/05/01 10:00:00',
    content:
      '<p>Terms</p><script>window.__pwned = 1</script>' +
      '<img src="https://127.0.0.1:1/x.png" onerror="window.__pwned = 2">' +
      '<a href="javascript:window.__pwned = 3">bad</a> <a href="https://www.ondrel.example/terms">good</a>' +
      '<form><input name="q"></form><iframe src="https://example.org"></iframe><style>p{color:red}</style>',
  });
  await openPage(page, standIn.url, '/h5Details', { type: 3, id: 50, name: 'Hostile' });
  const doc = page.getByTestId('safe-html');
  await expect(doc.locator('p').first()).toHaveText('Terms');
  await expect(page.getByTestId('h5-details').getByRole('heading', { name: 'Hostile' })).toBeVisible();
  expect(await doc.locator('script, iframe, form, input, style').count()).toBe(0);
  // The pattern matches any value, even an empty one, so its negation means that the attribute is
  // gone altogether.
  await expect(doc.locator('img')).not.toHaveAttribute('onerror', /.*/);
  const bad = doc.locator('a', { hasText: 'bad' });
  await expect(bad).not.toHaveAttribute('href', /.*/);
  // The bad link is tapped before the good one. Had it opened anything, the recorded list below
  // would hold two entries instead of one.
  await bad.tap();
  // An anchor without an href has no link role, so finding this one by role also shows that its
  // address was kept.
  await doc.getByRole('link', { name: 'good' }).tap();
  await expect.poll(() => recorded<string>(page, 'urlLauncher')).toEqual(['https://www.ondrel.example/terms']);
  // Checked last, after the picture has been placed and both links tapped, so the handlers have
  // had their chance to run.
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  // Type 3 is fetched from the notice service, with a single request that carries just the id.
  expect((await standIn.requests('/notice/getDetail')).map((r) => r.query)).toEqual(['id=50']);
});

test('an official message comes from the message service; a document without content shows the placeholder', async ({ page }) => {
  notices().push({ id: 51, name: 'Empty', type: 3, createTime: '2025/05/01 10:00:00', content: '' });
  // The message is asked for as a signed-in user, so the token is stored before the app starts.
  await seedPreferences(page, { commonToken: DEMO_TOKEN });
  await openPage(page, standIn.url, '/h5Details', { type: 1, id: 1, name: 'Message' });
  await expect(page.getByTestId('safe-html')).toBeVisible();
  // Type 1 selects the message service; the second half opens type 3, which reads the notice
  // pushed above.
  expect(await standIn.requests('/message/detail')).toHaveLength(1);
  await openPage(page, standIn.url, '/h5Details', { type: 3, id: 51, name: 'Empty' });
  await expect(page.getByTestId('h5-details').getByTestId('empty-state')).toBeVisible();
});

test.describe('a document picture is the screen less 15 wide, within the body, its shape kept', () => {
  // On a 390-wide screen the picture asks for 390 - 15 = 375. With margins of 15 on both sides the
  // body offers only 390 - 30 = 360, so type 3 is held to that, while type 0 gets the full 375.
  for (const { type, left, width } of [
    { type: 3, left: 15, width: 360 }, // side margins: the body is narrower than the picture asks
    { type: 0, left: 0, width: 375 }, // edge to edge
  ]) {
    test(`type ${type}`, async ({ page }) => {
      // The stored notice keeps type 3 in both runs; what varies is the type passed to the page,
      // and the layout follows that.
      notices().push({
        id: 52,
        name: 'Guide',
        type: 3,
        createTime: '2025/05/01 10:00:00',
        content: `<p>Guide</p><img src="${standIn.url}/media/fixtures/device-egg.svg">`,
      });
      await openPage(page, standIn.url, '/h5Details', { type, id: 52, name: 'Guide' });
      const picture = page.getByTestId('safe-html').locator('img');
      // The box is measured only after the picture has finished loading, because its height comes
      // from the picture's own shape.
      await expect(picture).toHaveJSProperty('complete', true);
      // A 200 × 200 picture, scaled up.
      expect(await picture.boundingBox()).toMatchObject({ x: left, width, height: width });
    });
  }
});

test.describe('the refreshable list', () => {
  // Adds notices of type 7 with ids from 101 up, clear of the ids pushed by the other tests here.
  // Call it before opening the page, as the first request goes out on opening.
  const seed = (count: number) => {
    for (let i = 1; i <= count; i++) {
      notices().push({ id: 100 + i, name: `Notice ${i}`, type: 7, createTime: '2025/05/01 10:00:00', content: '' } satisfies Notice);
    }
  };
  // The home tab's own ticker asks for type 0; the list under test shows type 7.
  const pages = async () =>
    (await standIn.requests('/notice/getList'))
      .map((r) => new URLSearchParams(r.query))
      .filter((q) => q.get('type') === '7')
      .map((q) => q.get('currentPage'));

  test('loads more at the end, then shows "No More Data" without asking again', async ({ page }) => {
    // The first page brings 20 rows, so 25 notices leave 5 for a second page.
    seed(25);
    await openPage(page, standIn.url, '/__refreshList');
    const rows = page.getByTestId('list-row');
    await expect(rows).toHaveCount(20);
    const footer = page.getByTestId('refresh-footer');
    await expect(footer).toHaveText('Pull Up to Load');
    await page.getByTestId('refresh-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(rows).toHaveCount(25);
    expect(await pages()).toEqual(['1', '2']);
    // Going back up first makes the next jump a new arrival at the end. It must show the closing
    // text and leave the requests at pages 1 and 2.
    await page.getByTestId('refresh-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await page.getByTestId('refresh-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(footer).toHaveText('No More Data');
    expect(await pages()).toEqual(['1', '2']);
  });

  test('pulling down reloads page 1; a refused refresh still ends its spinner', async ({ page }) => {
    seed(3);
    await openPage(page, standIn.url, '/__refreshList');
    const rows = page.getByTestId('list-row');
    await expect(rows).toHaveCount(3);
    const header = page.getByTestId('refresh-header');
    const list = await page.getByTestId('refresh-list').boundingBox();
    if (!list) throw new Error('no list');
    // Added after the first load, so a fourth row can come only from a reload.
    notices().push({ id: 200, name: 'Fresh notice', type: 7, createTime: '2025/05/02 10:00:00', content: '' });
    // Pulls 280 px down from just below the list's top edge, using real touch events because the
    // gesture is read from touches.
    await drag(page, list.x + 100, list.y + 20, list.y + 300);
    await expect(rows).toHaveCount(4);
    // The next pull waits for the header to come to rest, so that it starts a refresh of its own.
    await expect(header).toHaveAttribute('data-phase', 'idle');
    // Arms one refusal for the next list request; it has to be set before the drag that triggers
    // the request.
    await standIn.refuseNext('/notice/getList', 'busy');
    await drag(page, list.x + 100, list.y + 20, list.y + 300);
    await expect(page.getByText('busy')).toBeVisible();
    await expect(header).toHaveAttribute('data-phase', 'idle');
    // What the server refused did not happen: the rows stay.
    await expect(rows).toHaveCount(4);
    // Three requests for page 1: the opening, the refresh that worked and the refused one. A
    // refresh starts over and does not go on to page 2.
    expect(await pages()).toEqual(['1', '1', '1']);
  });

  test('a short list pulled up reports "No More Data" without a request', async ({ page }) => {
    seed(5);
    await openPage(page, standIn.url, '/__refreshList');
    await expect(page.getByTestId('list-row')).toHaveCount(5);
    const list = await page.getByTestId('refresh-list').boundingBox();
    if (!list) throw new Error('no list');
    // The same 280 px pull, upwards from near the bottom edge. Five rows do not fill a page of 20,
    // so the end is known without asking the server.
    await drag(page, list.x + 100, list.y + list.height - 20, list.y + list.height - 300);
    await expect(page.getByTestId('refresh-footer')).toHaveText('No More Data');
    expect(await pages()).toEqual(['1']);
  });
});

test('the avatar picker offers video, album and camera, closes at once and hands over the picked file', async ({ page }) => {
  await openPage(page, standIn.url, '/__widgets', { show: 'pickers' });
  await page.getByRole('button', { name: 'Choose from Album' }).tap();
  const sheet = page.getByTestId('avatar-picker');
  await expect(sheet.getByRole('button')).toHaveText(['Album/Video', 'Album/Image', 'Take Photo']);
  // The wait is set up before the tap and awaited later; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Album/Image' }).tap();
  // The sheet has to be gone while the file chooser is still unanswered, so closing does not
  // depend on a file being picked.
  await expect(sheet).toHaveCount(0);
  const files = await chooser;
  expect(await files.element().getAttribute('accept')).toBe('image/*');
  // The content is only a few bytes and need not be a whole picture, because what is checked is
  // the name handed over.
  await files.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71]) });
  await expect.poll(() => recorded<string>(page, 'fixture.picked')).toEqual(['me.png']);
});

test('the country wheel answers the country turned to', async ({ page }) => {
  await openPage(page, standIn.url, '/__widgets', { show: 'pickers' });
  await page.getByRole('button', { name: 'Please select your country' }).tap();
  const wheel = page.getByTestId('wheel-picker').getByRole('listbox');
  // It starts at the United States while no country is chosen.
  await expect(wheel.getByRole('option', { selected: true })).toHaveText('United States');
  // Options are 50 high, so scrolling to 250 brings the one at index 5 to the selected place:
  // Japan.
  await wheel.evaluate((el) => el.scrollTo({ top: 5 * 50 }));
  await expect(wheel.getByRole('option', { selected: true })).toHaveText('Japan');
  await page.getByTestId('wheel-picker').getByRole('button', { name: 'Confirm' }).tap();
  await expect.poll(() => recorded<string>(page, 'fixture.country')).toEqual(['Japan']);
  // The button that opened the wheel now carries the chosen country as its label.
  await expect(page.getByRole('button', { name: 'Japan' })).toBeVisible();
});

test('the post pager follows the shape of the picture shown and opens the gallery at it', async ({ page }) => {
  await openPage(page, standIn.url, '/__widgets', { show: 'slider' });
  const slider = page.getByTestId('image-slider');
  // A square picture on a 390-wide screen; then a wide one, raised to the lowest height.
  await expect.poll(() => slider.evaluate((el) => el.getBoundingClientRect().height)).toBe(390);
  // Taken while the pager is still 390 high. The drag runs at 100 px below its top, which stays
  // inside the pager even when it shrinks to 150.
  const box = await slider.boundingBox();
  if (!box) throw new Error('no slider');
  // Moves 260 px to the left, more than half of the 390-wide screen, and leaves the finger down.
  // The answer is the function that lifts it.
  const lift = await dragAndHold(page, { x: box.x + 300, y: box.y + 100 }, { x: box.x + 40, y: box.y + 100 });
  // Past the middle, with the finger still down, the second picture is the one shown.
  const dots = slider.getByTestId('slider-dot');
  await expect(dots.nth(1)).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  await expect(dots.nth(0)).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  // The height already follows the second picture during the drag, before the finger is lifted.
  await expect.poll(() => slider.evaluate((el) => el.getBoundingClientRect().height)).toBe(150);
  // The touch has to end before the tap below; until then the pager is still being dragged.
  await lift();
  await pagesSettled(page);
  await slider.tap();
  const gallery = topPage(page).getByTestId('image-gallery');
  // The gallery opens at the picture that was in front, not at the first, and the source checked
  // next confirms that it is the wide one.
  await expect(gallery.getByTestId('gallery-counter')).toHaveText('2 / 2');
  await expect(gallery.locator('.swiper-slide-active img')).toHaveAttribute('src', '/media/fixtures/banner-gift.svg');
});

test('an auto-shrinking text keeps its size when it fits and ends in an ellipsis below its smallest', async ({ page }) => {
  await openPage(page, standIn.url, '/__widgets', { show: 'adaptive' });
  // The computed style gives a string such as '15px'; parseFloat drops the unit so that sizes
  // compare as numbers.
  const sizeOf = (id: string) => page.getByTestId(`adaptive-${id}`).locator('span').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // A text wider than its box has a scrollWidth above its clientWidth, even where the overflow is
  // hidden behind an ellipsis.
  const fits = (id: string) => page.getByTestId(`adaptive-${id}`).locator('span').evaluate((el) => el.scrollWidth <= el.clientWidth);
  expect(await sizeOf('short')).toBe(15);
  expect(await sizeOf('twoLines')).toBe(15);
  // The exact size depends on the fonts at hand, so it is only held between the bounds: below the
  // wanted 15, above the smallest 8, and small enough to fit.
  const shrunk = await sizeOf('shrinks');
  expect(shrunk).toBeLessThan(15);
  expect(shrunk).toBeGreaterThan(8);
  expect(await fits('shrinks')).toBe(true);
  // Shrinking stops at 8 even though the text is still too wide, and what remains is cut.
  expect(await sizeOf('cut')).toBe(8);
  expect(await fits('cut')).toBe(false);
});
