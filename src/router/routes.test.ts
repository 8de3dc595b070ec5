/*
 * Checks NEXT_PAGES against the route table, so a path misspelt or dropped on either side fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { NEXT_PAGES } from './next_pages';
import { routes } from './routes';

describe('the pages one tap away', () => {
  const paths = new Set(routes.map((r) => r.path));
  it.each(Object.entries(NEXT_PAGES))('%s names routes of the table, other than itself', (from, next) => {
    expect(paths.has(from)).toBe(true);
    for (const to of next) expect(paths.has(to), to).toBe(true);
    expect(next).not.toContain(from);
  });
});
