// The rows of a long menu's section are drawn in slots that outlive them: as the menu scrolls, a slot whose row
// has left the part near the screen is handed a row that has come near it, and its tile changes its texts and
// picture in place instead of a tile being taken down and another built.

/** One drawn row of a section: `id` names the slot (and its element) for as long as it is in use. */
export interface Slot<R> {
  readonly id: number;
  readonly key: string;
  readonly row: R;
}

export interface Recycled<R> {
  slots: Slot<R>[];
  /** The next free slot id. */
  nextId: number;
}

/**
 * The slots for the rows `wanted` (those near the screen, in order), from the slots drawn before:
 *
 * - a slot whose row is still wanted keeps it;
 * - a `held` slot (focus in it, a sheet opened from it) keeps its row even off screen while the menu still has
 *   that row (`rowOf`); when the menu lost the row, the slot goes, so that the focus never lands on another dish;
 * - every other slot is handed one of the wanted rows not drawn yet; new slots take the rest, and slots left
 *   over go.
 *
 * Slots stay in the order they were made, so the elements already drawn are not moved about in the page.
 */
export function recycleSlots<R>(
  before: readonly Slot<R>[],
  nextId: number,
  wanted: readonly R[],
  keyOf: (row: R) => string,
  held: (slot: Slot<R>) => boolean,
  rowOf: (key: string) => R | undefined,
): Recycled<R> {
  const wantedByKey = new Map(wanted.map((row) => [keyOf(row), row]));
  // Per slot before: kept (with its row), free (null) or gone (its element is taken down with it).
  const kept: (Slot<R> | null | 'gone')[] = [];
  const drawn = new Set<string>();
  for (const slot of before) {
    const row = wantedByKey.get(slot.key);
    if (row !== undefined) {
      kept.push(row === slot.row ? slot : { ...slot, row });
      drawn.add(slot.key);
    } else if (held(slot)) {
      const still = rowOf(slot.key);
      if (still === undefined) kept.push('gone');
      else {
        kept.push(still === slot.row ? slot : { ...slot, row: still });
        drawn.add(slot.key);
      }
    } else {
      kept.push(null);
    }
  }
  const missing = wanted.filter((row) => !drawn.has(keyOf(row)));
  let next = 0;
  const slots: Slot<R>[] = [];
  before.forEach((slot, index) => {
    const keeping = kept[index];
    if (keeping === 'gone') return;
    if (keeping) slots.push(keeping);
    else if (next < missing.length) {
      const row = missing[next++] as R;
      slots.push({ id: slot.id, key: keyOf(row), row });
    }
  });
  let id = nextId;
  for (; next < missing.length; next++) {
    const row = missing[next] as R;
    slots.push({ id: id++, key: keyOf(row), row });
  }
  return { slots, nextId: id };
}
