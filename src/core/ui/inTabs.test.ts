/*
 * Checks the bottom padding, including the minimum of 8 for the inset inside tabs: 64 + 8 + 32 =
 * 104.
 */
import { bottomBarSpace } from './inTabs';

describe('bottomBarSpace', () => {
  it.each([
    ['inside a tab, no inset', true, 0, 104],
    ['inside a tab, inset 34', true, 34, 130],
    ['on a stack route', false, 0, 32],
    ['on a stack route, inset 20', false, 20, 52],
  ])('%s', (_name, inTabs, inset, expected) => {
    expect(bottomBarSpace(inTabs, inset)).toBe(expected);
  });
});
