/*
 * Checks the placement against hand-worked rows, then against random lists of heights, with two
 * columns and a gap of 4 throughout.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { placeCards } from './waterfall_layout';

describe('the waterfall placement', () => {
  // In the tie row the first two cards leave both columns at 100, so the third goes to the first
  // column: 100 + 4 + 100 = 204.
  it.each([
    { name: 'nothing', heights: [], columns: [[], []], totals: [0, 0] },
    { name: 'a tie goes to the first column', heights: [100, 100, 100], columns: [[0, 2], [1]], totals: [204, 100] },
    { name: 'a tall card lets the other column take the next ones', heights: [400, 100, 100, 100], columns: [[0], [1, 2, 3]], totals: [400, 308] },
    { name: 'the gap counts', heights: [100, 198, 100], columns: [[0, 2], [1]], totals: [204, 198] },
  ])('$name', ({ heights, columns, totals }) => {
    expect(placeCards(heights, 2, 4)).toEqual({ columns, heights: totals });
  });

  it('puts every card, in order, into a column that was not the taller one when it came', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: 600 }), { maxLength: 60 }), (heights) => {
        const { columns } = placeCards(heights, 2, 4);
        const seen = columns.flat().sort((a, b) => a - b);
        // Sorted, the indices must run 0, 1, 2 and so on, so no card is lost or placed twice.
        if (seen.join() !== heights.map((_, i) => i).join()) return false;
        const totals = [0, 0];
        return heights.every((h, i) => {
          const column = columns[0].includes(i) ? 0 : 1;
          if (totals[column] > totals[1 - column]) return false;
          // Heights are at least 1, so a total above 0 means the column already holds a card and a
          // gap is due.
          totals[column] += (totals[column] > 0 ? 4 : 0) + h;
          return columns[column].filter((j) => j < i).length === columns[column].indexOf(i);
        });
      }),
    );
  });
});
