// The library's tab pills follow a swipe between its two pages as soon as it passes halfway.

export const TAB_COUNT = 2;

const round2 = (x: number) => Math.round(x * 100) / 100;

/** The first tab shown: `p` 1 is the collections, anything else the creations. */
export const firstTab = (p: number | undefined): number => (p === 1 ? 1 : 0);

/**
 * The highlighted pill while the pages sit at `position` (0 the first page, 1 the second), the
 * swipe having started on tab `settled`.
 */
export function pillDuringSwipe(position: number, settled: number): number {
  const offset = round2(position) - settled;
  if (Math.abs(offset) <= 0.5) return settled;
  return Math.min(TAB_COUNT - 1, Math.max(0, settled + Math.sign(offset)));
}
