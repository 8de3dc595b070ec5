// The post page in headless Chromium on the test build: a thread whose comment of 45 replies is
// unfolded in its three pages, and a post whose 60 comments come in page by page as the list
// reaches its end; each scrolled through at a steady speed (frame times, rows mounted).
import type { Browser, Page } from '@playwright/test';
import { LONG_COMMENT, PICTURE_POST, BUSY_POST } from '../server/fixtures/post_threads';
import { openBenchPage, openSignedIn, percentile } from './bench_browser';

const SCROLL_PX_PER_S = 1500;
/** The thread's end, its pages pulled in on the way, must come within this. */
const SCROLL_LIMIT_MS = 120_000;

export interface PostFigures {
  cpu: number;
  thread: string;
  frameP95: number;
  mountedMax: number;
}

async function openPost(page: Page, url: string, id: number): Promise<void> {
  await openSignedIn(page, url);
  await page.evaluate((postId) => void window.__ondrelApp?.push('/postDetails', { id: postId, status: -1, commentId: 0, replyId: 0 }), id);
  await page.locator('[data-testid="post-details"] [data-testid="comment"]').first().waitFor();
}

/** Taps the comment's unfold or Show More link, scrolling down to it first, until all its replies show. */
async function unfoldAll(page: Page, commentId: number): Promise<void> {
  const links = page.locator(`[data-testid="fold-links"][data-comment-id="${commentId}"]`);
  const list = page.locator('[data-testid="post-details"] [data-testid="refresh-list"]');
  const reveal = async () => {
    while ((await links.count()) === 0) await list.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
  };
  await reveal();
  while ((await links.getAttribute('data-fold')) !== 'all') {
    const label = await links.getByRole('button').first().textContent();
    await links.getByRole('button').first().click();
    // The link row moves below the page that came, or its label changes.
    await page.waitForFunction(
      ([id, text]) => document.querySelector(`[data-testid="fold-links"][data-comment-id="${id}"] button`)?.textContent !== text,
      [commentId, label] as const,
    );
    await reveal();
  }
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
}

/** Scrolls the thread from the top to its end frame by frame, going on while further pages come in. */
async function scrollThrough(page: Page): Promise<{ frameP95: number; mountedMax: number }> {
  const { frames, mountedMax } = await page.evaluate(
    ([speed, ms]) => {
      const scroller = document.querySelector('[data-testid="post-details"] [data-testid="refresh-list"]') as HTMLElement;
      const phase = () => (document.querySelector('[data-testid="post-details"] [data-testid="refresh-footer"]') as HTMLElement).dataset.phase;
      return window.__benchScroll!(scroller, {
        speed,
        ms,
        count: '[data-testid="comment"], [data-testid="reply"]',
        until: (atEnd) => atEnd && phase() !== 'loading' && phase() !== 'complete',
      });
    },
    [SCROLL_PX_PER_S, SCROLL_LIMIT_MS] as const,
  );
  return { frameP95: percentile(frames, 0.95), mountedMax };
}

export async function benchPost(browser: Browser, url: string): Promise<PostFigures[]> {
  const figures: PostFigures[] = [];
  for (const cpu of [1, 4]) {
    for (const { thread, id, unfold } of [
      { thread: 'a comment with its 45 replies unfolded', id: PICTURE_POST, unfold: LONG_COMMENT },
      { thread: '60 comments pulled in as the end comes', id: BUSY_POST, unfold: null },
    ]) {
      const { context, page } = await openBenchPage(browser, cpu);
      try {
        await openPost(page, url, id);
        if (unfold !== null) await unfoldAll(page, unfold);
        figures.push({ cpu, thread, ...(await scrollThrough(page)) });
      } finally {
        await context.close();
      }
    }
  }
  return figures;
}
