import { describe, expect, it } from 'vitest';
import { opensExitDialog, tabIndexOf } from './main_tab_page_state';

describe('back at the shell', () => {
  it.each([
    { last: undefined, now: 0, opens: true }, // the first back
    { last: 10_000, now: 11_999, opens: false },
    { last: 10_000, now: 12_000, opens: false }, // 2 s is still quiet
    { last: 10_000, now: 12_001, opens: true },
    { last: 10_000, now: 13_000, opens: true },
  ])('last opened $last, back at $now → opens $opens', ({ last, now, opens }) => expect(opensExitDialog(last, now)).toBe(opens));
});

describe('the first tab', () => {
  it.each([
    [0, 0],
    [4, 4],
    [5, 0],
    [-1, 0],
    [2.5, 0],
    ['2', 0],
    [undefined, 0],
  ])('type %s → tab %d', (type, index) => expect(tabIndexOf(type)).toBe(index));
});
