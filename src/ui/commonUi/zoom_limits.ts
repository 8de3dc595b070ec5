// How far a picture shown fitted in its box may be zoomed: out to 0.8 of the fitted size, in to
// twice the size at which it would cover the box.

export const MIN_ZOOM = 0.8;
const COVER_TIMES = 2;

/** The largest zoom, relative to the fitted picture; twice fitted while the sizes are unknown. */
export function maxZoomRatio(pictureWidth: number, pictureHeight: number, boxWidth: number, boxHeight: number): number {
  if (!(pictureWidth > 0 && pictureHeight > 0 && boxWidth > 0 && boxHeight > 0)) return COVER_TIMES;
  const across = boxWidth / pictureWidth;
  const down = boxHeight / pictureHeight;
  return (COVER_TIMES * Math.max(across, down)) / Math.min(across, down);
}
