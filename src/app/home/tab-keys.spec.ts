/*
 * Checks tabAfterKey against a table of keys, starting tabs and reading directions.
 */
import { tabAfterKey } from './tab-keys';

describe('tabAfterKey', () => {
  it.each([
    ['ArrowRight', 0, false, 1],
    ['ArrowRight', 12, false, 0],
    ['ArrowLeft', 0, false, 12],
    ['ArrowLeft', 5, false, 4],
    ['ArrowLeft', 5, true, 6],
    ['ArrowRight', 0, true, 12],
    ['Home', 7, false, 0],
    ['End', 3, true, 12],
    ['Enter', 3, false, null],
    ['a', 3, false, null],
  ] as const)('%s from tab %i (right to left: %s) goes to %s', (key, index, rightToLeft, expected) => {
    // With 13 tabs the last index is 12: stepping back from 0 gives (0 - 1 + 13) % 13 = 12.
    expect(tabAfterKey(key, index, 13, rightToLeft)).toBe(expected);
  });
});
