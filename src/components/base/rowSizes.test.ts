/*
 * Feeds sizes in through measure and reads them back through sizeOf, with no DOM involved. The
 * answer of measure is checked as well, since it tells a caller how far back the rows must be
 * counted again.
 */
import { describe, expect, it } from 'vitest';
import { createRowSizes, SETTLED_AFTER } from './rowSizes';

describe('row sizes', () => {
  it('counts a row not drawn at the estimate, then at the mean of its kind, measured rows as measured', () => {
    const sizes = createRowSizes((kind) => (kind === 'head' ? 20 : 60));
    expect(sizes.sizeOf('a', 'row', 0)).toBe(60);
    expect(sizes.measure('a', 'row', 40)).toBe('all');
    expect(sizes.measure('b', 'row', 80)).toBe('all');
    expect(sizes.sizeOf('a', 'row', 0)).toBe(40);
    expect(sizes.sizeOf('x', 'row', 5)).toBe(60);
    // Another kind keeps its own estimate.
    expect(sizes.sizeOf('h', 'head', 3)).toBe(20);
    // 40.2 is within half a pixel of the stored 40, so nothing is recorded.
    expect(sizes.measure('a', 'row', 40.2)).toBeNull();
  });

  it('lets the mean stand once enough rows are measured: a new size then moves only the rows after it', () => {
    const sizes = createRowSizes(() => 50);
    for (let i = 0; i < SETTLED_AFTER; i++) sizes.measure(`r${i}`, 'row', 100);
    expect(sizes.sizeOf('later', 'row', 99)).toBe(100);
    // The mean settled at 100 with the last row of the loop; counting this one in would make it
    // 2700 / 25 = 108.
    expect(sizes.measure('odd', 'row', 300)).toBe('row');
    expect(sizes.sizeOf('later', 'row', 99)).toBe(100);
  });

  it('forgets the rows that left the list', () => {
    const sizes = createRowSizes(() => 50);
    sizes.measure('gone', 'row', 10);
    sizes.measure('kept', 'row', 30);
    sizes.forget((key) => key === 'kept');
    expect(sizes.measuredCount()).toBe(1);
    // Forgetting takes the 10 out of the sum too, so the mean is 30 / 1 and not 40 / 2.
    expect(sizes.sizeOf('new', 'row', 0)).toBe(30);
  });
});
