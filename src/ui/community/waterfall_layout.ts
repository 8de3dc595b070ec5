// The two-column waterfall: each card, in list order, goes into the column that is shorter so far
// (the first one on a tie), its height known before it is drawn.

export interface WaterfallPlacement {
  /** Each column's cards, as indices into the list, top to bottom. */
  columns: number[][];
  /** Each column's height: its cards and the gaps between them. */
  heights: number[];
}

export function placeCards(cardHeights: readonly number[], columnCount: number, gap: number): WaterfallPlacement {
  const columns: number[][] = Array.from({ length: columnCount }, () => []);
  const heights: number[] = Array.from({ length: columnCount }, () => 0);
  cardHeights.forEach((height, index) => {
    let shortest = 0;
    for (let c = 1; c < columnCount; c++) if (heights[c] < heights[shortest]) shortest = c;
    heights[shortest] += (columns[shortest].length > 0 ? gap : 0) + height;
    columns[shortest].push(index);
  });
  return { columns, heights };
}
