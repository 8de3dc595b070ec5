import type { DeviceFunctionItem } from './function_category';

export const SWITCH_WIDTH = 80;
export const HANDLE_WIDTH = 30;
export const COLLAPSED_WIDTH = 35;
export const STRIP_HEIGHT = 75;
/** How far the expanded strip reaches past the end edge of the page. */
export const EXPANDED_OVERHANG = 30;
export const STRIP_SLIDE_MS = 500;

export interface StripGeometry {
  /** The strip's width, end padding included. */
  width: number;
  paddingEnd: number;
  /** Its end edge relative to the page's (negative: beyond it). */
  end: number;
  /** The room for the switches while expanded. */
  room: number;
  /** The switches need more than the room and scroll. */
  overflows: boolean;
}

export function stripGeometry(screenWidth: number, count: number, expanded: boolean): StripGeometry {
  const e = expanded ? EXPANDED_OVERHANG : 0;
  const room = screenWidth - HANDLE_WIDTH - e;
  const overflows = count * SWITCH_WIDTH > room;
  const width = expanded ? (overflows ? room : count * SWITCH_WIDTH) + HANDLE_WIDTH + e : COLLAPSED_WIDTH;
  return { width, paddingEnd: e, end: expanded ? -EXPANDED_OVERHANG : 0, room, overflows };
}

/** A strip switch flips on its own and always sends its code, "" included. */
export function tapStrip(item: DeviceFunctionItem, wasOn: boolean): { on: boolean; code: string } {
  const on = !wasOn;
  return { on, code: on ? item.beginCode : item.endCode };
}
