/*
 * Checks that viewportWidth keeps the width it has read until a resize event, using a hand-set
 * innerWidth.
 */
import { afterEach, expect, test } from 'vitest';
import { viewportWidth } from './viewport_width';

/**
 * Without configurable, a second call with another width would throw.
 */
const setWidth = (px: number) => Object.defineProperty(window, 'innerWidth', { configurable: true, value: px });
const loadWidth = window.innerWidth;
afterEach(() => setWidth(loadWidth));

test('the width read at load stands until a resize, then the new one is read', () => {
  expect(viewportWidth()).toBe(loadWidth);
  setWidth(360);
  expect(viewportWidth()).toBe(loadWidth);
  window.dispatchEvent(new Event('resize'));
  expect(viewportWidth()).toBe(360);
  setWidth(412);
  window.dispatchEvent(new Event('resize'));
  expect(viewportWidth()).toBe(412);
});
