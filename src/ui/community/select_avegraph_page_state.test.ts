/*
 * Checks the choice rule as a pure function of the chosen index and the tapped one; index 0 is a
 * real choice although it is falsy, and -1 means none.
 */
import { describe, expect, it } from 'vitest';
import { toggleSelection } from './select_avegraph_page_state';

describe('toggleSelection', () => {
  it.each([
    { name: 'a first tap chooses', selected: -1, tap: 2, after: 2 },
    { name: 'a tap on another card moves the choice', selected: 0, tap: 1, after: 1 },
    { name: 'a second tap on the chosen card clears it', selected: 1, tap: 1, after: -1 },
    { name: 'the first card can be chosen', selected: -1, tap: 0, after: 0 },
  ])('$name', ({ selected, tap, after }) => expect(toggleSelection(selected, tap)).toBe(after));
});
