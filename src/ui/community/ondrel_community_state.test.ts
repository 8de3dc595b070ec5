/*
 * Table tests for the two pure pieces behind the community tab: the route a chooser index leads
 * to, and the geometry of dragging the floating button. No element or pointer event is involved;
 * points and boxes go in as plain numbers, so an expected offset can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { draggedOffset, isDrag, postChoiceRoute } from './ondrel_community_state';

describe('the post chooser', () => {
  // Index 7 belongs to no chooser entry and shows the fallback: whatever is neither 0 nor 1 opens
  // the wave-graph list.
  it.each([
    [0, '/postTopicPage', { type: 1 }],
    [1, '/postTopicPage', { type: 0 }],
    [2, '/waveGraphList', { p: 0 }],
    [7, '/waveGraphList', { p: 0 }],
  ])('entry %d opens %s with %j', (index, path, args) => expect(postChoiceRoute(index)).toEqual({ path, args }));
});

describe('the post button', () => {
  // A distance of exactly 8 is still a tap; 6 and 6 make about 8.49, a drag although neither axis
  // passes 8.
  it.each([
    [{ x: 3, y: 4 }, false],
    [{ x: 8, y: 0 }, false],
    [{ x: 6, y: 6 }, true],
    [{ x: 0, y: -9 }, true],
  ])('a finger moved by %j is a drag: %s', (to, drag) => expect(isDrag({ x: 0, y: 0 }, to)).toBe(drag));

  // The button (60 × 60) at 310, 674 on a page of 390 × 764.
  const button = { left: 310, top: 674, right: 370, bottom: 734 };
  const area = { left: 0, top: 0, right: 390, bottom: 764 };
  it.each([
    { name: 'inside the page', start: { x: 0, y: 0 }, travel: { x: -100, y: -200 }, offset: { x: -100, y: -200 } },
    { name: 'held at the end edge', start: { x: 0, y: 0 }, travel: { x: 50, y: 0 }, offset: { x: 20, y: 0 } },
    { name: 'held at the bottom', start: { x: 0, y: 0 }, travel: { x: 0, y: 100 }, offset: { x: 0, y: 30 } },
    { name: 'held at the top start corner', start: { x: 0, y: 0 }, travel: { x: -900, y: -900 }, offset: { x: -310, y: -674 } },
    { name: 'a second drag from where the first left it', start: { x: -100, y: -200 }, travel: { x: -300, y: 0 }, offset: { x: -310, y: -200 } },
  ])('$name', ({ start, travel, offset }) => {
    // The box must be where this drag began, so the earlier offset shifts all four sides. With a
    // start of -100, left is 210 and the lowest x is -100 + 0 - 210 = -310, which stops the -400
    // asked for.
    const at = { left: button.left + start.x, top: button.top + start.y, right: button.right + start.x, bottom: button.bottom + start.y };
    expect(draggedOffset(start, travel, at, area)).toEqual(offset);
  });
});
