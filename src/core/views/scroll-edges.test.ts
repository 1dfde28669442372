/*
 * Checks `scrollEdges` on plain numbers, with no page needed: a side has more to show only when
 * over one pixel is left there.
 */
import { describe, expect, it } from 'vitest';
import { scrollEdges } from './scroll-edges';

describe('scrollEdges', () => {
  // The wider row can travel 420 - 350 = 70 px; at 69.5 the half pixel left counts as none.
  it.each([
    ['a row that fits', { scrollLeft: 0, scrollWidth: 300, clientWidth: 300 }, false, false],
    ['a wider row at its start', { scrollLeft: 0, scrollWidth: 420, clientWidth: 350 }, false, true],
    ['a wider row half way', { scrollLeft: 30, scrollWidth: 420, clientWidth: 350 }, true, true],
    ['a wider row at its end', { scrollLeft: 70, scrollWidth: 420, clientWidth: 350 }, true, false],
    ['a fraction short of its end', { scrollLeft: 69.5, scrollWidth: 420, clientWidth: 350 }, true, false],
    ['a right-to-left row at its end', { scrollLeft: -70, scrollWidth: 420, clientWidth: 350 }, true, false],
  ])('%s', (_, row, before, after) => {
    expect(scrollEdges(row)).toEqual({ before, after });
  });
});
