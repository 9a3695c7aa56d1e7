/*
 * Tests the web radio group's decisions as plain functions, so no page or key events are needed.
 */
import { rovingFocusable, rovingTarget } from './rovingFocus.web';

describe('web radio groups', () => {
  it.each([
    ['ArrowRight', 1, 4, 2],
    ['ArrowDown', 3, 4, 0],
    ['ArrowLeft', 0, 4, 3],
    ['ArrowUp', 2, 4, 1],
    ['Home', 2, 4, 0],
    ['End', 1, 4, 3],
    ['ArrowRight', 0, 1, 0],
    ['Tab', 1, 4, null],
    ['a', 1, 4, null],
    ['ArrowRight', 0, 0, null],
  ] as const)('%s from choice %s of %s moves to %s', (key, index, count, target) => {
    // Steps wrap around: from 3 of 4, (3 + 1 + 4) % 4 is 0. An empty group gives null.
    expect(rovingTarget(key, index, count)).toBe(target);
  });

  it('only the group’s tab stop takes focus from Tab', () => {
    expect([rovingFocusable(true), rovingFocusable(false)]).toEqual([true, false]);
  });
});
