import { describe, expect, it } from 'vitest';
import { frameTimes } from './cover_select_page_state';

describe('frameTimes', () => {
  it.each([
    [10.9, [0, 1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000]], // whole seconds only
    [3, [0, 1000, 2000]],
    [1, [0]],
    [0.5, []], // shorter than a second: no frame
    [0, []],
    [Number.NaN, []], // a length the video does not report
    [Infinity, []], // a WebM written without its duration
  ])('%d s → %j', (duration, times) => expect(frameTimes(duration)).toEqual(times));
});
