/*
 * Pins the rule that a theme is light only on an exact match and dark otherwise.
 */
import { describe, expect, it } from 'vitest';
import { isDark } from './isDark';

describe('dark or light', () => {
  it.each([
    ['black', true],
    ['1', true],
    [1, true],
    ['white', false],
    ['2', false],
    [2, false],
  ])('%j is dark: %s', (theme, dark) => {
    expect(isDark(theme)).toBe(dark);
  });

  // The list [2] equals 2 under loose comparison, so this row holds isDark to strict equality.
  it.each([[undefined], [null], [''], ['3'], [0], ['White'], [' 2'], [{}], [[2]]])('a damaged value %j is dark', (theme) => {
    expect(isDark(theme)).toBe(true);
  });
});
