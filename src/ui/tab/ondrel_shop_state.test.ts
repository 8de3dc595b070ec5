import { describe, expect, it } from 'vitest';
import { followSwipe, settle, SHOP_TABS_START, tapTitle, type ShopTabs } from './ondrel_shop_state';

/** The selected title after each pager position, from a tab settled on `from`. */
function selections(positions: number[], from: ShopTabs = SHOP_TABS_START): number[] {
  let tabs = from;
  return positions.map((v) => {
    tabs = followSwipe(tabs, v);
    return tabs.index;
  });
}

describe('the selection follows a swipe past the middle', () => {
  it.each([
    { name: 'to 0.49 keeps the first title', positions: [0.2, 0.49], selected: [0, 0] },
    { name: 'a difference of 0.504 rounds to 0.50 and does not count', positions: [0.3, 0.504], selected: [0, 0] },
    { name: 'a difference of 0.505 counts', positions: [0.3, 0.505], selected: [0, 1] },
    { name: 'at 0.51 the second title is selected before the pages rest', positions: [0.3, 0.51, 0.8], selected: [0, 1, 1] },
    { name: 'past the middle and back again', positions: [0.3, 0.51, 0.7, 0.49, 0.2], selected: [0, 1, 1, 0, 0] },
    { name: 'over the middle and back within one frame each', positions: [0.9, 0.1, 0.9], selected: [1, 0, 1] },
    { name: 'pulled beyond the first page', positions: [-0.7, -0.2, 0], selected: [0, 0, 0] },
  ])('$name', ({ positions, selected }) => expect(selections(positions)).toEqual(selected));

  it.each([
    { name: 'back from the second page past the middle', positions: [0.8, 0.49], selected: [1, 0] },
    { name: 'pulled beyond the second page', positions: [1.7, 1.2], selected: [1, 1] },
  ])('$name', ({ positions, selected }) => expect(selections(positions, settle(1))).toEqual(selected));
});

describe('a tapped title', () => {
  it('is selected at once and the slide to it is not followed', () => {
    const tapped = tapTitle(SHOP_TABS_START, 1);
    expect(tapped.index).toBe(1);
    // Its slide passes the middle both ways; nothing of it counts.
    expect(followSwipe(followSwipe(tapped, 0.7), 0.2)).toEqual(tapped);
  });

  it('once its pages rest, a swipe back is read from where they rest', () => {
    const rested = settle(tapTitle(SHOP_TABS_START, 1).index);
    // The first frame of a quick swipe back is already past the middle.
    expect(selections([0.4, 0.1], rested)).toEqual([0, 0]);
  });

  it('the selected title tapped again starts no slide', () => expect(tapTitle(SHOP_TABS_START, 0)).toBe(SHOP_TABS_START));
});
