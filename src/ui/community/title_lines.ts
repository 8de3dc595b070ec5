// How many lines (one or two) a card's title takes, known before the card is drawn so the
// waterfall can place it: the text's width at the title's font, measured on a canvas that is never
// shown, against the width it has. No layout is read.

const TITLE_FONT_SIZE = 14;
const FALLBACK_FAMILY = 'sans-serif';

let measure: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, number>();

function context(): CanvasRenderingContext2D | null {
  if (measure === undefined) {
    measure = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    if (measure) {
      const family = getComputedStyle(document.documentElement).getPropertyValue('--ion-font-family').trim() || FALLBACK_FAMILY;
      measure.font = `bold ${TITLE_FONT_SIZE}px ${family}`;
    }
  }
  return measure;
}

/** 1 when the title fits on one line of `width` pixels, else 2 (the card shows at most two). */
export function titleLines(title: string, width: number): number {
  if (title === '') return 1;
  let textWidth = widths.get(title);
  if (textWidth === undefined) {
    const ctx = context();
    // Without a canvas (a test's DOM) the card keeps room for both lines.
    if (!ctx) return 2;
    textWidth = ctx.measureText(title).width;
    widths.set(title, textWidth);
  }
  return textWidth <= width ? 1 : 2;
}
