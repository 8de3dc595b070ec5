import { describe, expect, it } from 'vitest';
import { NONE_ON, tapPanel } from './device_function_state';

const items = [
  { defaultName: 'A', beginCode: 'a1', endCode: 'a0' },
  { defaultName: 'B', beginCode: 'b1', endCode: 'b0' },
  { defaultName: 'Q', beginCode: '', endCode: 'q0' },
  { defaultName: 'R', beginCode: 'r1', endCode: '' },
];

/** Taps by index from nothing on: the codes that leave (an empty code sends nothing) and what is on after. */
function play(taps: number[]) {
  let on = NONE_ON;
  const sent: string[] = [];
  for (const k of taps) {
    const tap = tapPanel(items, on, k);
    on = tap.on;
    if (tap.code !== '') sent.push(tap.code);
  }
  return { sent, on: on === NONE_ON ? null : items[on].defaultName };
}

describe('a panel: at most one function on', () => {
  it.each([
    { taps: [0], sent: ['a1'], on: 'A' },
    { taps: [0, 0], sent: ['a1', 'a0'], on: null }, // off again with its end code
    { taps: [0, 1], sent: ['a1', 'b1'], on: 'B' }, // A goes off silently
    { taps: [0, 1, 0], sent: ['a1', 'b1', 'a1'], on: 'A' },
    { taps: [0, 1, 1], sent: ['a1', 'b1', 'b0'], on: null },
    { taps: [2], sent: [], on: 'Q' }, // "" flips the state and sends nothing
    { taps: [2, 2], sent: ['q0'], on: null },
    { taps: [3, 3], sent: ['r1'], on: null },
  ])('taps $taps send $sent', ({ taps, sent, on }) => expect(play(taps)).toEqual({ sent, on }));
});
