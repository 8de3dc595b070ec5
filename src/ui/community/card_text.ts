// What a card's texts need before the card is drawn, so the waterfall can place it and its row
// draws without measuring itself: how many lines the title takes, and the size at which the
// author's nickname and the like count fit their room (shrinking to a smallest size, past which
// they end in an ellipsis). Text widths come from a canvas that is never shown; no layout is read.

const FALLBACK_FAMILY = 'sans-serif';
const MEASURED_SIZE = 100;

let measure: CanvasRenderingContext2D | null | undefined;
let family = FALLBACK_FAMILY;
const widths = new Map<string, number>();

function context(): CanvasRenderingContext2D | null {
  if (measure === undefined) {
    measure = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    if (measure) family = getComputedStyle(document.documentElement).getPropertyValue('--ion-font-family').trim() || FALLBACK_FAMILY;
  }
  return measure;
}

/** The text's width at `size` pixels, or null without a canvas (a test's DOM). */
function widthAt(text: string, size: number, bold: boolean): number | null {
  const key = `${bold ? 'b' : 'n'}${text}`;
  let width = widths.get(key);
  if (width === undefined) {
    const ctx = context();
    if (!ctx) return null;
    ctx.font = `${bold ? 'bold ' : ''}${MEASURED_SIZE}px ${family}`;
    width = ctx.measureText(text).width;
    widths.set(key, width);
  }
  // A text's width grows with its size.
  return (width * size) / MEASURED_SIZE;
}

/** 1 when the bold title fits on one line of `width` pixels at `size`, else 2 (the card shows at most two). */
export function titleLines(title: string, size: number, width: number): number {
  if (title === '') return 1;
  const w = widthAt(title, size, true);
  return w !== null && w <= width ? 1 : 2;
}

/** The largest whole size from `start` down to `min` at which the text fits `width`; `min` when none does. */
export function fittedSize(text: string, start: number, min: number, width: number): number {
  const w = widthAt(text, start, false);
  if (w === null || w <= width) return start;
  return Math.max(min, Math.min(start, Math.floor((start * width) / w)));
}

/** The text's width at `size`, for laying out what sits beside it; 0 without a canvas. */
export function textWidth(text: string, size: number): number {
  return widthAt(text, size, false) ?? 0;
}
