/*
 * Checks the arithmetic that places a long menu and picks the rows to draw, with no page rendered.
 * `menuLayout` turns two small sections into tops and heights, and `rowsWithin` is then asked
 * which rows of each section a pixel window touches. Expected positions are sums of `ROW_HEIGHTS`,
 * so they follow a changed row height.
 */
import { describe, expect, it } from 'vitest';
import { type MenuRow, type MenuSection, menuLayout, ROW_HEIGHTS, rowsWithin } from './menu-rows';

const dish = (key: string): MenuRow => ({ kind: 'dish', key, item: { id: Number(key) } as never });
const group = (key: string): MenuRow => ({ kind: 'group', key, heading: key });
const { section: S, group: G, dish: D } = ROW_HEIGHTS;

// Lunch: 3 dishes; quick eats: a group heading and 2 dishes.
const sections: MenuSection[] = [
  { key: 'meal', label: 'Lunch', rows: [dish('1'), dish('2'), dish('3')] },
  { key: 'quick', label: 'Quick Eats', rows: [group('g'), dish('4'), dish('5')] },
];

describe('the long menu layout', () => {
  it('places each section after the one before, each row after its heading and the rows before it', () => {
    const layout = menuLayout(sections);
    expect(layout.sections.map(({ top, height }) => [top, height])).toEqual([
      [0, S + 3 * D],
      [S + 3 * D, S + G + 2 * D],
    ]);
    expect(layout.sections[1]?.rowTops).toEqual([S, S + G, S + G + D]);
    expect(layout.height).toBe(2 * S + G + 5 * D);
  });

  // Each case gives a window in pixels from the list's top, then the expected [first, last) of
  // each section; headings are not counted as rows. Across both sections, the window is 413 to
  // 681: Lunch's second dish ends at 408, so only index 2 remains, while Quick Eats starts at 584
  // and its rows at 56 and 92 lie before 97, giving [0, 2].
  it.each<[string, number, number, [number, number], [number, number]]>([
    ['the top of the page', 0, S + 1, [0, 1], [0, 0]],
    ['the middle of the second dish', S + D + 10, S + D + 20, [1, 2], [0, 0]],
    ['across both sections', S + 2 * D + 5, S + 3 * D + S + G + 5, [2, 3], [0, 2]],
    ['only the second section', S + 3 * D + S, S + 3 * D + S + G + 2 * D, [0, 0], [0, 3]],
    ['beyond the end', 10_000, 20_000, [0, 0], [0, 0]],
    ['above the start', -500, -1, [0, 0], [0, 0]],
  ])('draws the rows of %s', (_case, from, to, first, second) => {
    const layout = menuLayout(sections);
    expect([
      rowsWithin(layout.sections[0] as never, sections[0]?.rows ?? [], from, to),
      rowsWithin(layout.sections[1] as never, sections[1]?.rows ?? [], from, to),
    ]).toEqual([first, second]);
  });
});
