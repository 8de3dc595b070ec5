/*
 * Checks that scrolling and list changes reuse row slots instead of creating new ones. Random
 * scrolls test the general rule, fixed edits to the records test which record keeps which slot,
 * and the last test pins the slot arithmetic.
 */
import { renderHook } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { slotCount, useRecycledRows } from './recycled_rows';

/**
 * Ids start at 100 so that a record's id can't be mistaken for its index or slot.
 */
const idsOf = (n: number) => Array.from({ length: n }, (_, i) => i + 100);

describe('rows kept as the list scrolls', () => {
  it('a scroll to any place gives the same keys to a run of consecutive records, none twice', () => {
    // Places run from -5 to 70 for at most 60 records, so the clamping at both ends is tried, as
    // are an empty list and one shorter than its slots.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 60 }), fc.integer({ min: 1, max: 12 }), fc.array(fc.integer({ min: -5, max: 70 }), { minLength: 1, maxLength: 20 }), (n, slots, places) => {
        const ids = idsOf(n);
        const { result, rerender, unmount } = renderHook(({ first }) => useRecycledRows(first, ids, slots), { initialProps: { first: places[0] } });
        const keys = new Set(result.current.map((r) => r.key));
        for (const first of places) {
          rerender({ first });
          const rows = result.current;
          const indexes = rows.map((r) => r.index).sort((a, b) => a - b);
          expect(indexes).toEqual(Array.from({ length: Math.min(slots, n) }, (_, i) => indexes[0] + i));
          expect(indexes.every((i) => i >= 0 && i < n)).toBe(true);
          // Every place shows the same rows: none is built or taken down by the scroll.
          expect(new Set(rows.map((r) => r.key))).toEqual(keys);
          // In the order of their slots, so no row element moves in the page.
          expect(rows.map((r) => Number(r.key))).toEqual(rows.map((r) => Number(r.key)).sort((a, b) => a - b));
        }
        // Each random run mounts a hook of its own and takes it down again.
        unmount();
      }),
    );
  });

  // With five slots, 100 to 104 start in slots 0 to 4. Deleting 102 frees slot 2 for 105; adding
  // 99 in front pushes 104 out and gives 99 slot 4.
  it.each([
    { change: 'one deleted, another scrolls in', before: idsOf(10), next: (ids: number[]) => ids.filter((id) => id !== 102), kept: [100, 101, 103, 104], moved: { 102: 105 } },
    { change: 'the last one deleted', before: idsOf(5), next: (ids: number[]) => ids.slice(0, 4), kept: [100, 101, 102, 103], moved: {} },
    { change: 'one added before them', before: idsOf(10), next: (ids: number[]) => [99, ...ids], kept: [100, 101, 102, 103], moved: { 104: 99 } },
    { change: 'the same records in a new array', before: idsOf(10), next: (ids: number[]) => [...ids], kept: [100, 101, 102, 103, 104], moved: {} },
  ])('$change: the records still shown keep their rows', ({ before, next, kept, moved }) => {
    // Looks keys up by record id, since an edit shifts the indexes.
    const rowsOf = (ids: readonly number[], rows: { index: number; key: string }[]) => new Map(rows.map((r) => [ids[r.index], r.key]));
    const { result, rerender } = renderHook(({ ids }) => useRecycledRows(0, ids, 5), { initialProps: { ids: before } });
    const keys = rowsOf(before, result.current);
    const after = next(before);
    rerender({ ids: after });
    const now = rowsOf(after, result.current);
    for (const id of kept) expect(now.get(id), String(id)).toBe(keys.get(id));
    // Object.entries turns the old id into a string, hence the conversion back.
    for (const [from, to] of Object.entries(moved)) expect(now.get(to)).toBe(keys.get(Number(from)));
    expect(new Set(now.values()).size).toBe(now.size);
  });

  it('a viewport of rows holds a partly shown row at each end beside the overscan', () => {
    // 844 / 165 rounds up to 6, plus 1 for the partly shown row and 2 for the overscan makes 9;
    // 825 is exactly 5 rows, so 8.
    expect(slotCount(844, 165, 1)).toBe(9);
    expect(slotCount(825, 165, 1)).toBe(8);
    expect(slotCount(0, 165, 1)).toBe(3);
  });
});
