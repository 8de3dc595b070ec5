import type { DeviceFunctionItem } from './function_category';

/** No function of the panel is on. */
export const NONE_ON = -1;

export interface PanelTap {
  /** The index of the function that is on afterwards, or NONE_ON. */
  on: number;
  /** The code to send; "" sends nothing. */
  code: string;
}

/**
 * A tap on function k of a panel where at most one function is on: the function that was on
 * switches off with its end code; any other takes over with its begin code, and the one it
 * replaces goes off silently.
 */
export function tapPanel(items: readonly DeviceFunctionItem[], on: number, k: number): PanelTap {
  if (on === k) return { on: NONE_ON, code: items[k].endCode };
  return { on: k, code: items[k].beginCode };
}
