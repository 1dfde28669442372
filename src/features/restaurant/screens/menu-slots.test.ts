/*
 * Checks how drawn slots are handed from rows that left the screen to rows that came in. Slots are
 * written as text, "0a 1b" being slot 0 with row a and slot 1 with row b; `recycle` parses that,
 * runs `recycleSlots` and prints the result the same way, so order, ids and rows are compared at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { recycleSlots, type Slot } from './menu-slots';

// Rows are their keys; the menu holds rows "a" to "z".
const menu = new Set('abcdefghijklmnopqrstuvwxyz');
/**
 * The last character is the key and all before it the id, so keys must be one letter.
 */
const slots = (pairs: string): Slot<string>[] =>
  pairs
    .split(' ')
    .map((pair) => ({ id: Number(pair.slice(0, -1)), key: pair.slice(-1), row: pair.slice(-1) }));
const shown = (drawn: Slot<string>[]) => drawn.map((slot) => `${slot.id}${slot.key}`).join(' ');

/**
 * The next id is one above the highest given: "0a 1b 2c" passes 3. `held` is matched as a
 * substring of digits, so ids in these cases should stay below 10.
 */
function recycle(before: string, wanted: string, held = '', inMenu = menu) {
  const start = slots(before);
  const { slots: after, nextId } = recycleSlots(
    start,
    Math.max(...start.map((slot) => slot.id)) + 1,
    [...wanted],
    (row) => row,
    (slot) => held.includes(String(slot.id)),
    (key) => (inMenu.has(key) ? key : undefined),
  );
  return { after: shown(after), nextId };
}

describe('the long menu’s slots', () => {
  it.each([
    [
      'scrolled down a row: the slot of the row gone above takes the row come in below',
      '0a 1b 2c',
      'bcd',
      '',
      '0d 1b 2c',
    ],
    ['scrolled up a row', '0b 1c 2d', 'abc', '', '0b 1c 2a'],
    ['a jump: every slot takes a new row, in order', '0a 1b 2c', 'xyz', '', '0x 1y 2z'],
    ['more rows near the screen: new slots after the old ones', '0a 1b', 'abcd', '', '0a 1b 2c 3d'],
    ['fewer rows: the slots left over go', '0a 1b 2c', 'b', '', '1b'],
    [
      'the focused slot keeps its dish off screen; the others serve the new rows',
      '0a 1b 2c',
      'xyz',
      '1',
      '0x 1b 2y 3z',
    ],
    [
      'the focused slot whose dish is still near the screen just keeps it',
      '0a 1b 2c',
      'bcd',
      '1',
      '0d 1b 2c',
    ],
  ])('%s', (_case, before, wanted, held, after) => {
    expect(recycle(before, wanted, held).after).toBe(after);
  });

  it('a held slot whose dish left the menu goes (the focus is not handed to another dish), and ids are not reused', () => {
    const withoutB = new Set([...menu].filter((key) => key !== 'b'));
    // Slot 1 goes with its row b; slots 0 and 2 take x and y, and z gets the new id 3, leaving 4
    // as the next.
    const { after, nextId } = recycle('0a 1b 2c', 'xyz', '1', withoutB);
    expect(after).toBe('0x 2y 3z');
    expect(nextId).toBe(4);
  });

  it('keeps the slot as it was when its row is the same, and hands over a reloaded row under the same key', () => {
    const before: Slot<{ key: string }>[] = [{ id: 0, key: 'a', row: { key: 'a' } }];
    const same = recycleSlots(
      before,
      1,
      [before[0]?.row as { key: string }],
      (row) => row.key,
      () => false,
      () => undefined,
    );
    expect(same.slots[0]).toBe(before[0]);
    const reloaded = { key: 'a' };
    const fresh = recycleSlots(
      before,
      1,
      [reloaded],
      (row) => row.key,
      () => false,
      () => undefined,
    );
    expect(fresh.slots[0]).toEqual({ id: 0, key: 'a', row: reloaded });
    // `toEqual` would also accept the old, equal-looking row; only identity proves that the
    // reloaded object reached the slot, which a memoised tile needs in order to draw again.
    expect(fresh.slots[0]?.row).toBe(reloaded);
  });
});
