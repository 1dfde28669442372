/*
 * Checks `offerPlacement` on plain numbers: each tapped spot must give the expected edge and
 * height, and the sheet so placed must not overlap the spot.
 */
import { describe, expect, it } from 'vitest';
import { offerPlacement } from './add-on-offer';

const spot = (top: number, height = 44) => ({ top, bottom: top + height }) as DOMRect;

describe('where the add-ons are offered', () => {
  // A 915 px high phone: the usual sheet is 65 % of it, and no part of it may lie under the finger.
  it.each([
    ['a spot high up: the usual sheet, below it', spot(120), { edge: 'bottom', height: '594px' }],
    ['a spot halfway: a shorter sheet, below it', spot(500), { edge: 'bottom', height: '347px' }],
    ['a spot low down: a sheet from the top, above it', spot(700), { edge: 'top', height: '594px' }],
    ['a spot just low enough to leave no room below', spot(590), { edge: 'top', height: '566px' }],
    ['a short screen (zoomed): a shorter least', spot(300), { edge: 'top', height: '276px' }, 457],
  ])('%s', (_case, tapped, expected, screenHeight = 915) => {
    const placed = offerPlacement(tapped, screenHeight);
    expect(placed).toEqual(expected);
    const height = Number.parseInt(placed?.height ?? '0', 10);
    // The sheet as a span from the top of the screen: for the spot at 500, a 347 px bottom sheet
    // covers 568 to 915, clear of the spot's end at 544.
    const [top, bottom] = placed?.edge === 'top' ? [0, height] : [screenHeight - height, screenHeight];
    expect(bottom <= tapped.top || top >= tapped.bottom).toBe(true);
  });

  it('offers nothing on a screen with no room beside the spot, or without a spot', () => {
    // Each side has 126 px left (400 - 274 below, 150 - 24 above), short of this screen's least of
    // 140.
    expect(offerPlacement(spot(150, 100), 400)).toBeNull();
    expect(offerPlacement(undefined, 915)).toBeNull();
  });
});
