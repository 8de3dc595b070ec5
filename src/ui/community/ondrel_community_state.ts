// The community tab's logic: where each entry of the post chooser leads, and the floating post
// button's drag, which moves the button without tapping it.
import type { RouteArgs } from '../../router/navigation';

/** The post chooser's entries, in their order. */
const PostChoice = { video: 0, mixed: 1, waveform: 2 } as const;

/** The page a chooser entry opens: the composer for a video or for pictures and text, else the wave-graph library. */
export function postChoiceRoute(index: number): { path: string; args: RouteArgs } {
  if (index === PostChoice.video) return { path: '/postTopicPage', args: { type: 1 } };
  if (index === PostChoice.mixed) return { path: '/postTopicPage', args: { type: 0 } };
  return { path: '/waveGraphList', args: { p: 0 } };
}

export interface Point {
  x: number;
  y: number;
}

/** How far a finger moves before a touch on the button is a drag rather than a tap. */
const DRAG_SLOP = 8;

export const isDrag = (from: Point, to: Point): boolean => Math.hypot(to.x - from.x, to.y - from.y) > DRAG_SLOP;

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Where a drag puts the button: its offset from the start moved by the finger's travel, kept so
 * that the whole button stays inside `area`; `button` is where it was when the finger came down.
 */
export function draggedOffset(start: Point, travel: Point, button: Box, area: Box): Point {
  const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), Math.max(min, max));
  return {
    x: clamp(start.x + travel.x, start.x + area.left - button.left, start.x + area.right - button.right),
    y: clamp(start.y + travel.y, start.y + area.top - button.top, start.y + area.bottom - button.bottom),
  };
}
