/*
 * Pins the strip's layout numbers and the code each switch tap yields. Both functions under test
 * are pure, so every row is plain input and output with no rendering.
 */
import { describe, expect, it } from 'vitest';
import { stripGeometry, tapStrip } from './additonal_function_state';

describe('stripGeometry', () => {
  // At 360 px expanded the room is 360 - 30 - 30 = 300. Three switches need 240, giving 240 + 60 =
  // 300 wide; eight need 640, so the width stops at 360. At 299 px the room is 239, one short of
  // 240, and the strip scrolls. Collapsed, the overflow flag is still computed, but the width
  // stays 35.
  it.each([
    // screen, switches, expanded → width, end padding, end edge, scrolls
    { w: 360, n: 8, expanded: true, width: 360, pad: 30, end: -30, overflows: true }, // 640 > 300
    { w: 360, n: 3, expanded: true, width: 300, pad: 30, end: -30, overflows: false }, // 270 visible
    { w: 300, n: 3, expanded: true, width: 300, pad: 30, end: -30, overflows: false }, // 240 fits 240 exactly
    { w: 299, n: 3, expanded: true, width: 299, pad: 30, end: -30, overflows: true },
    { w: 360, n: 8, expanded: false, width: 35, pad: 0, end: 0, overflows: true },
    { w: 360, n: 1, expanded: false, width: 35, pad: 0, end: 0, overflows: false },
  ])('$w px, $n switches, expanded $expanded → $width wide', ({ w, n, expanded, width, pad, end, overflows }) => {
    const g = stripGeometry(w, n, expanded);
    expect({ width: g.width, pad: g.paddingEnd, end: g.end, overflows: g.overflows }).toEqual({ width, pad, end, overflows });
  });

  it('the visible part of the expanded strip ends at the screen edge', () => {
    const g = stripGeometry(360, 3, true);
    // 300 - 30 leaves 270: the 30 px handle plus three switches of 80.
    expect(g.width + g.end).toBe(270);
    expect(stripGeometry(360, 8, true).room).toBe(300);
  });
});

describe('tapStrip: independent switches that always send', () => {
  const heat = { defaultName: 'Heat', beginCode: 'b1010000', endCode: 'b1000000' };
  const beep = { defaultName: 'Beep', beginCode: 'b3010000', endCode: '' };
  // An empty end code must come back as "" with the switch off, since the strip sends it like any
  // other.
  it.each([
    { item: heat, wasOn: false, on: true, code: 'b1010000' },
    { item: heat, wasOn: true, on: false, code: 'b1000000' },
    { item: beep, wasOn: true, on: false, code: '' }, // sent as it is
  ])('$item.defaultName on=$wasOn → $code', ({ item, wasOn, on, code }) => expect(tapStrip(item, wasOn)).toEqual({ on, code }));
});
