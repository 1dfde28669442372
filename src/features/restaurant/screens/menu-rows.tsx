// The menu's rows: category headings and dish tiles, drawn on demand for a long section.
import { memo, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import type { MenuItem, Restaurant } from '../catalogue-records';
import type { RestaurantState } from '../restaurant-bloc';
import { DishTile } from './dish-tile';

/** One line of a menu section: a category's heading or a dish. */
export type MenuRow =
  { kind: 'group'; key: string; heading: string } | { kind: 'dish'; key: string; item: MenuItem };

export const dishRows = (items: readonly MenuItem[], keyPrefix = ''): MenuRow[] =>
  items.map((item, index) => ({
    kind: 'dish',
    key: item.id == null ? `${keyPrefix}at-${index}` : `${keyPrefix}${item.id}`,
    item,
  }));

/** The quick-eats groups in map order, each its category's heading followed by its dishes. */
export function quickEatsRowsOf(groups: RestaurantState['filteredQuickEatsMenus']): MenuRow[] {
  return [...groups].flatMap(([category, items], group): MenuRow[] => {
    const key = `${category ?? 'none'}/${group}`;
    const heading = items[0]?.menu_category?.category_name || 'Others';
    return [{ kind: 'group', key: `group-${key}`, heading }, ...dishRows(items, `${key}/`)];
  });
}

/**
 * From this many rows on a section draws only the rows near the screen: a long menu would otherwise lay out,
 * paint and keep every tile while it scrolls. Shorter sections stay plain, every tile in the page.
 */
export const VIRTUAL_ROWS_FROM = 40;
/** A dish tile with its gap, the size of a row until it has been measured. */
const ROW_SIZE_GUESS = 166;

/** Where a section's drawn-on-demand rows start in the scroller's content, and how tall they are. */
export interface RowsPlace {
  start: number;
  height: number;
}

interface MenuRowsProps {
  rows: readonly MenuRow[];
  restaurant: Restaurant;
  scrollRef: RefObject<HTMLElement | null>;
  /** The drawn-on-demand rows of the section above, once they have told where they are. */
  above?: RowsPlace | null;
  /** A change above that moves this section (the lists above were filtered anew). */
  layoutAbove?: unknown;
  /** Where this section's rows are, when drawn on demand: they grow as they are measured. */
  onPlace?: (place: RowsPlace) => void;
}

export function MenuRows(props: MenuRowsProps) {
  if (props.rows.length < VIRTUAL_ROWS_FROM) {
    return <>{props.rows.map((row) => menuRow(row, props.restaurant))}</>;
  }
  return <VirtualMenuRows {...props} />;
}

const VirtualMenuRows = memo(function VirtualMenuRows({
  rows,
  restaurant,
  scrollRef,
  above,
  layoutAbove,
  onPlace,
}: MenuRowsProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<VirtualizerHandle>(null);
  const relative = above != null;
  const measured = useStartInScroller(boxRef, scrollRef, relative, layoutAbove);
  const start = above ? above.start + above.height + measured : measured;
  const report = () => {
    const list = listRef.current;
    if (!list || !onPlace) return;
    const last = rows.length - 1;
    onPlace({ start, height: last < 0 ? 0 : list.getItemOffset(last) + list.getItemSize(last) });
  };
  // The virtualiser tells of sizes it measures, not of rows that came or went (a filter, a search): those and a
  // moved start are told here.
  // biome-ignore lint/correctness/useExhaustiveDependencies: told again whenever the rows or the start change
  useLayoutEffect(report, [start, rows]);
  return (
    <div ref={boxRef} className="tf-restaurant-menu__rows">
      <Virtualizer
        ref={listRef}
        data={rows}
        scrollRef={scrollRef}
        startMargin={start}
        itemSize={ROW_SIZE_GUESS}
        onResize={report}
      >
        {(row: MenuRow) => menuRow(row, restaurant)}
      </Virtualizer>
    </div>
  );
});

function menuRow(row: MenuRow, restaurant: Restaurant) {
  return row.kind === 'group' ? (
    <h4 key={row.key} className="tf-restaurant-menu__group">
      {row.heading}
    </h4>
  ) : (
    <DishTile key={row.key} item={row.item} restaurant={restaurant} />
  );
}

/**
 * Where the box starts in the scroller's content (the virtualiser finds its rows from the scroll offset less
 * this) or, `relative` to the drawn-on-demand rows of the section above, the gap after their end. It is
 * measured when the box comes, when the header, the search field or the switches change size (the banner, the
 * fonts) and when the lists above are filtered anew. Rows above that grow as they are measured say so
 * themselves: observing them would read the layout in the middle of every scrolled frame, and make the
 * observers chase each other.
 */
function useStartInScroller(
  boxRef: RefObject<HTMLElement | null>,
  scrollRef: RefObject<HTMLElement | null>,
  relative: boolean,
  layoutAbove: unknown,
): number {
  const [measured, setMeasured] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new layout above is the reason to measure again
  useLayoutEffect(() => {
    const box = boxRef.current;
    const scroller = scrollRef.current;
    const menu = box?.closest('.tf-restaurant-menu');
    if (!box || !scroller || !menu) return;
    const boxes = [...menu.querySelectorAll('.tf-restaurant-menu__rows')];
    const before = relative ? boxes[boxes.indexOf(box) - 1] : undefined;
    const measure = () => {
      const top = box.getBoundingClientRect().top;
      setMeasured(
        before
          ? top - before.getBoundingClientRect().bottom
          : top - scroller.getBoundingClientRect().top + scroller.scrollTop,
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (const child of scroller.children) if (child !== menu) observer.observe(child);
    return () => observer.disconnect();
  }, [boxRef, scrollRef, relative, layoutAbove]);
  return measured;
}
