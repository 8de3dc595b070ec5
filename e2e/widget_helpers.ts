// Shared steps of the widget and dialog browser tests.
import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const SCREENSHOTS = fileURLToPath(new URL('../artifacts/screenshots/', import.meta.url));

/** Saved for people to look at; nothing compares them. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}${name}.png` });
}

const FRAMES = '[data-testid="page-stack"] > [data-nav-id]';

/** Once the top page has finished moving into place: a page takes no touches while it moves. */
export async function pagesSettled(page: Page, atLeast = 1): Promise<void> {
  await page.waitForFunction(
    ([frames, least]) => {
      const all = document.querySelectorAll<HTMLElement>(frames as string);
      const top = all[all.length - 1];
      return all.length >= (least as number) && top?.dataset.navMode === 'shown' && [...all].every((f) => f === top || f.dataset.navMode === 'covered');
    },
    [FRAMES, atLeast] as const,
  );
}

/** The page on top of the stack, the one taking touches. */
export const topPage = (page: Page) => page.locator('[data-testid="page-stack"] > [data-nav-mode="shown"]');

/** The page on top is a seller's chat: that seller's chat id, and no block or report menu (official). */
export async function expectSellerChat(page: Page, chatId: string): Promise<void> {
  expect(await page.evaluate(() => window.location.pathname)).toBe('/chatDetails');
  await expect(topPage(page).getByTestId('chat-details')).toBeVisible();
  expect(await page.evaluate(() => (window.__ondrelTest?.services?.chatScreens as { top(): string | undefined }).top())).toBe(chatId);
  await expect(topPage(page).getByRole('button', { name: 'Menu' })).toHaveCount(0);
}

/** Opens a page above the top one, the way a screen would. */
export async function pushPage(page: Page, path: string, args: Record<string, unknown> = {}): Promise<void> {
  const before = await page.locator(FRAMES).count();
  await page.evaluate(([p, a]) => void window.__ondrelApp?.push(p as string, a as Record<string, unknown>), [path, args] as const);
  await pagesSettled(page, before + 1);
}

/** Starts the app and opens a page above the tab shell. */
export async function openPage(page: Page, url: string, path: string, args: Record<string, unknown> = {}): Promise<void> {
  await page.goto(url);
  await page.getByTestId('main-tab-page').waitFor();
  // Links are recorded but not opened: a test has no browser to hand them to.
  await page.evaluate(() => {
    window.__ondrelTest!.answers.urlLauncher = false;
  });
  await pushPage(page, path, args);
}

export async function recorded<T = unknown>(page: Page, channel: string): Promise<T[]> {
  return page.evaluate((c) => (window.__ondrelTest?.calls[c] ?? []) as T[], channel);
}

/** The system back key as the platform delivers it: only the handler of the highest priority runs. */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: [number, (next: () => void) => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push([priority, handler]) } }),
    );
    handlers.sort((a, b) => b[0] - a[0]);
    handlers[0]?.[1](() => undefined);
  });
}

/** A one-finger vertical drag, with the touch events a phone sends. */
export async function drag(page: Page, x: number, fromY: number, toY: number, steps = 12): Promise<void> {
  await swipe(page, { x, y: fromY }, { x, y: toY }, steps);
}

export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const lift = await dragAndHold(page, from, to, steps);
  await lift();
}

/** A one-finger drag that stays down at its end; the answer lifts the finger. */
export async function dragAndHold(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}
