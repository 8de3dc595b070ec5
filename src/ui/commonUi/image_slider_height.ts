export const FIRST_HEIGHT = 200;
const MIN_HEIGHT = 150;
const MAX_HEIGHT = 800;

/** The pager's height for a picture of this size on a screen this wide. */
export function sliderHeight(screenWidth: number, pictureWidth: number, pictureHeight: number): number {
  return Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, (screenWidth * pictureHeight) / pictureWidth));
}
