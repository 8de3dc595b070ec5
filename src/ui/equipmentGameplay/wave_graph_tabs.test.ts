import { describe, expect, it } from 'vitest';
import { firstTab, pillDuringSwipe } from './wave_graph_tabs';

describe('the pill follows a swipe once it passes halfway', () => {
  it.each([
    [0.3, 0, 0],
    [0.5, 0, 0],
    [0.504, 0, 0], // rounded to two decimals first
    [0.51, 0, 1],
    [1.2, 0, 1], // an overshoot stays on the last tab
    [0.6, 1, 1],
    [0.49, 1, 0],
    [-0.2, 0, 0],
  ])('at %d from tab %d: tab %d', (position, settled, pill) => expect(pillDuringSwipe(position, settled)).toBe(pill));
});

it.each([
  [undefined, 0],
  [0, 0],
  [1, 1],
  [7, 0],
])('p %s opens tab %d', (p, tab) => expect(firstTab(p)).toBe(tab));
