// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandInApp } from './app';
import { feedOwnPosts, feedPosts, feedWaves } from './fixtures/feed';
import { DEMO_TOKEN } from './fixtures/seed';

/**
 * Checks the generated feed from two sides. The generator functions are called directly to test
 * their media files, their mix of records and their repeatability, while the feed route is driven
 * through inject to test paging, partial replacement and refused bodies. The route writes into the
 * store of one shared app, so the seed is put back before each test.
 */
const MEDIA = fileURLToPath(new URL('./media/', import.meta.url));

let app: StandInApp;
beforeAll(async () => {
  app = await buildStandIn({ test: true });
});
afterAll(() => app.close());
beforeEach(() => app.standIn.store.reset());

const seedFeed = (body: unknown) => app.inject({ method: 'POST', url: '/__test/feed', payload: JSON.stringify(body) });

/**
 * Pages count from 1 and hold up to 20 records, the size that the expected page lengths below are
 * built on.
 */
async function feedPage(page: number): Promise<{ records: { id: number }[]; total: number }> {
  const res = await app.inject({ method: 'GET', url: `/api//v2/sell-announce/list?currentPage=${page}&pageSize=20&isOfficial=false`, headers: { token: DEMO_TOKEN } });
  return res.json<{ data: { records: { id: number }[]; total: number } }>().data;
}

describe('the generated feed', () => {
  it('names only media files that are there, each picture with its own size or none', () => {
    for (const post of [...feedPosts(), ...feedOwnPosts()]) {
      // Splitting an empty text still gives one empty entry, and a post without a video has ''
      // there, so empties are filtered out. The first character is cut because MEDIA already ends
      // in a slash.
      for (const path of [...post.thumb.split(','), post.video].filter((p) => p !== '')) expect(existsSync(MEDIA + path.slice(1)), path).toBe(true);
      const svg = readFileSync(MEDIA + post.thumb.split(',')[0].slice(1), 'utf8');
      // Without a match both sizes become NaN below, so a post that claims a size fails.
      const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
      // A width of 0 stands for no size, and then the height must be 0 as well.
      expect([post.w, post.h], post.thumb).toEqual(post.w === 0 ? [0, 0] : [Number(w), Number(h)]);
    }
  });

  it('holds pictures, videos and wave graphs by several authors, and wave graphs the demo collected', () => {
    const posts = feedPosts();
    expect(new Set(posts.map((p) => p.userId)).size).toBeGreaterThan(3);
    expect(posts.some((p) => p.video !== '')).toBe(true);
    expect(posts.some((p) => p.waveData !== '')).toBe(true);
    expect(posts.some((p) => p.likedBy.includes(1))).toBe(true);
    expect(posts.some((p) => p.collectedBy.includes(1))).toBe(true);
    expect(feedWaves().some((w) => w.collectedBy.includes(1))).toBe(true);
    expect(feedOwnPosts().map((p) => [p.userId, p.status])).toEqual([[1, 0], [1, 0], [1, 0], [1, 2], [1, 2]]);
  });

  it('reads the same on every reset', () => {
    expect(feedPosts()).toEqual(feedPosts());
    expect(feedWaves()).toEqual(feedWaves());
  });
});

describe('the feed route', () => {
  // 25 posts fill one page and leave 5 for the second. Exactly 20 must give an empty second page,
  // not a repeat of the first.
  it.each([
    { posts: 25, pages: [20, 5, 0] },
    { posts: 20, pages: [20, 0] },
    { posts: 0, pages: [0] },
  ])('$posts posts give pages of $pages', async ({ posts, pages }) => {
    expect((await seedFeed({ posts })).statusCode).toBe(200);
    const got = [];
    for (let page = 1; page <= pages.length; page++) got.push((await feedPage(page)).records.length);
    expect(got).toEqual(pages);
  });

  it('replaces the wave graphs only when asked', async () => {
    await seedFeed({ posts: 3 });
    // The later request asks for 2 wave graphs, so more than 2 must be there now for the
    // replacement to show.
    expect(app.standIn.store.waves.length).toBeGreaterThan(2);
    // This body leaves out posts, so the 3 from the first request must survive.
    await seedFeed({ waves: 2 });
    expect(app.standIn.store.waves.map((w) => w.id)).toEqual(feedWaves(2).map((w) => w.id));
    expect(app.standIn.store.posts).toHaveLength(3);
  });

  // 5001 is one more than MAX_FEED, and "likes" is a field the route does not know.
  it.each([{ posts: -1 }, { posts: 2.5 }, { posts: '20' }, { posts: 5001 }, { likes: 3 }, [20]])('refuses %j', async (body) => {
    expect((await seedFeed(body)).statusCode).toBe(400);
  });
});
