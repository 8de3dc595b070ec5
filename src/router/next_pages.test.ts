/*
 * Checks each entry of the preload map, since `preloadNextPages` silently skips a path that has no
 * route.
 */
import { describe, expect, it } from 'vitest';
import { NEXT_PAGES } from './next_pages';
import { routeFor } from './routes';

describe('the pages one tap away', () => {
  it.each(Object.entries(NEXT_PAGES))('%s names routes of the table, other than itself', (from, next) => {
    expect(routeFor(from)).toBeDefined();
    for (const to of next) expect(routeFor(to), to).toBeDefined();
    expect(next).not.toContain(from);
  });
});
