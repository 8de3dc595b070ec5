// The voice page's bars: one per recent level, centred on the middle line, the newest on the right.
const CYAN = [0x52, 0xe8, 0xfb].join(',');
const BAR_SHARE = 0.4;
const RADIUS = 4;
const HEIGHT_FACTOR = 0.015;
const DOT_RADIUS = 4;

/** Paints in canvas pixels; `ratio` scales the fixed logical sizes. */
export function paintBars(ctx: CanvasRenderingContext2D, bars: readonly number[], width: number, height: number, ratio: number): void {
  if (bars.length === 0) return;
  const slot = width / bars.length;
  const barWidth = BAR_SHARE * slot;
  const middle = height / 2;
  bars.forEach((value, i) => {
    const newest = i === bars.length - 1;
    // A negative level draws as its magnitude.
    const half = (Math.abs(value) * height * HEIGHT_FACTOR) / 2;
    const centre = i * slot + slot / 2;
    ctx.fillStyle = `rgba(${CYAN},${newest ? 1 : 230 / 255})`;
    ctx.beginPath();
    ctx.roundRect(centre - barWidth / 2, middle - half, barWidth, half * 2, RADIUS * ratio);
    ctx.fill();
    if (newest && value > 0) {
      for (const y of [middle - half - slot + 10 * ratio, middle + half + slot - 10 * ratio]) {
        ctx.beginPath();
        ctx.arc(centre, y, DOT_RADIUS * ratio, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  });
}
