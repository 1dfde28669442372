// The menu's rows: its sections (the meal's, the quick eats'), their category headings and dish tiles. A long
// menu is one list drawn on demand: one scroll listener, rows of fixed heights (nothing is measured while it
// scrolls), only the rows near the screen in the page, each drawn in a slot that takes the next row as the
// menu scrolls (see menu-slots.ts), and the rows ahead drawn in idle time.
import { Fragment, memo, type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { appLaterTexts } from '@/core/l10n/later-texts';
import type { MenuItem, Restaurant } from '../catalogue-records';
import type { RestaurantState } from '../restaurant-bloc';
import { DishTile } from './dish-tile';
import { type Recycled, recycleSlots } from './menu-slots';

/** One line of a menu section: a category's heading or a dish. */
export type MenuRow =
  { kind: 'group'; key: string; heading: string } | { kind: 'dish'; key: string; item: MenuItem };

/** A section of the menu: its heading (also its name as a region) and its rows. */
export interface MenuSection {
  key: string;
  label: string;
  rows: readonly MenuRow[];
}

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
    const heading = items[0]?.menu_category?.category_name || appLaterTexts().others;
    return [{ kind: 'group', key: `group-${key}`, heading }, ...dishRows(items, `${key}/`)];
  });
}

/**
 * From this many rows on, the menu draws only the rows near the screen: a long menu would otherwise lay out,
 * paint and keep every tile while it scrolls. Shorter menus stay plain, every tile in the page.
 */
export const VIRTUAL_ROWS_FROM = 40;

/**
 * The heights of a long menu's rows, in CSS pixels; the style sheet gives each row exactly this height (a
 * dish's name keeps to one line there, its description to three, so no tile grows).
 */
export const ROW_HEIGHTS = { section: 56, group: 36, dish: 176 } as const;

/** How far beyond the screen, above and below, rows are drawn: a flick does not outrun them. */
const OVERSCAN_PX = 900;

interface MenuSectionsProps {
  sections: readonly MenuSection[];
  restaurant: Restaurant;
  /** The page's scroller, whose offset decides which rows of a long menu are drawn. */
  scrollRef: RefObject<HTMLElement | null>;
}

export function MenuSections({ sections, restaurant, scrollRef }: MenuSectionsProps) {
  const count = sections.reduce((sum, section) => sum + section.rows.length, 0);
  if (count < VIRTUAL_ROWS_FROM) {
    return (
      <>
        {sections.map((section) => (
          <section key={section.key} aria-label={section.label}>
            <h3 className="tf-restaurant-menu__heading">{section.label}</h3>
            {section.rows.map((row) => (
              <Fragment key={row.key}>{slotContent(row, restaurant)}</Fragment>
            ))}
          </section>
        ))}
      </>
    );
  }
  return <VirtualMenu sections={sections} restaurant={restaurant} scrollRef={scrollRef} />;
}

interface Placed {
  top: number;
  height: number;
  /** Each row's top within the section (its heading is the first row, at 0). */
  rowTops: number[];
}

/** Where every section and row of a long menu is, from the fixed row heights alone. */
export function menuLayout(sections: readonly MenuSection[]): { sections: Placed[]; height: number } {
  let top = 0;
  const placed = sections.map((section): Placed => {
    const rowTops: number[] = [];
    let y = ROW_HEIGHTS.section;
    for (const row of section.rows) {
      rowTops.push(y);
      y += ROW_HEIGHTS[row.kind];
    }
    const here = { top, height: y, rowTops };
    top += y;
    return here;
  });
  return { sections: placed, height: top };
}

/** The rows of a section within [from, to) (pixels from the list's top), as indices [first, last). */
export function rowsWithin(
  placed: Placed,
  rows: readonly MenuRow[],
  from: number,
  to: number,
): [number, number] {
  const start = from - placed.top;
  const end = to - placed.top;
  if (end <= 0 || start >= placed.height) return [0, 0];
  // The first row whose bottom is below `start`, by bisection: the tops only grow.
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const bottom = (placed.rowTops[middle] as number) + ROW_HEIGHTS[(rows[middle] as MenuRow).kind];
    if (bottom <= start) low = middle + 1;
    else high = middle;
  }
  let last = low;
  while (last < rows.length && (placed.rowTops[last] as number) < end) last++;
  return [low, last];
}

/** The slots of each section drawn last, by section. */
type Pools = Map<string, Recycled<MenuRow>>;

/**
 * The slots that must keep their rows: the one holding the focus, and those a sheet was opened from (the
 * sheet's focus is in the sheet, and closing it gives the focus back to the slot's dish).
 */
function heldSlots(box: HTMLElement | null): Set<string> {
  const held = new Set<string>();
  if (!box) return held;
  const focused = document.activeElement?.closest<HTMLElement>('[data-slot]');
  if (focused && box.contains(focused)) held.add(focused.dataset.slot ?? '');
  for (const open of box.querySelectorAll('[data-open]')) {
    const slot = open.closest<HTMLElement>('[data-slot]')?.dataset.slot;
    if (slot) held.add(slot);
  }
  return held;
}

const VirtualMenu = memo(function VirtualMenu({ sections, restaurant, scrollRef }: MenuSectionsProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const layout = useMemo(() => {
    const placed = menuLayout(sections);
    const indexOf = sections.map((section) => new Map(section.rows.map((row, index) => [row.key, index])));
    return { ...placed, indexOf };
  }, [sections]);
  const start = useStartInScroller(boxRef, scrollRef, sections);
  const view = useNearScreen(scrollRef, start);
  const pools = useRef<Pools>(new Map());

  const held = heldSlots(boxRef.current);
  const drawn: Pools = new Map();
  const content = sections.map((section, index) => {
    const placed = layout.sections[index] as Placed;
    const indexOf = layout.indexOf[index] as Map<string, number>;
    const [first, last] = rowsWithin(placed, section.rows, view[0], view[1]);
    const before = pools.current.get(section.key) ?? { slots: [], nextId: 0 };
    const pool = recycleSlots(
      before.slots,
      before.nextId,
      section.rows.slice(first, last),
      (row) => row.key,
      (slot) => held.has(`${section.key}/${slot.id}`),
      (key) => {
        const at = indexOf.get(key);
        return at === undefined ? undefined : section.rows[at];
      },
    );
    drawn.set(section.key, pool);
    const headingShown = view[0] < placed.top + ROW_HEIGHTS.section && view[1] > placed.top;
    return (
      <section
        key={section.key}
        aria-label={section.label}
        className="tf-menu-list__section"
        style={{ top: placed.top, height: placed.height }}
      >
        {headingShown && (
          <div className="tf-menu-list__row tf-menu-list__row--section">
            <h3 className="tf-restaurant-menu__heading">{section.label}</h3>
          </div>
        )}
        {pool.slots.map((slot) => (
          <div
            key={slot.id}
            data-slot={`${section.key}/${slot.id}`}
            className={`tf-menu-list__row tf-menu-list__row--${slot.row.kind}`}
            style={{ transform: `translateY(${placed.rowTops[indexOf.get(slot.key) ?? 0]}px)` }}
          >
            {slotContent(slot.row, restaurant)}
          </div>
        ))}
      </section>
    );
  });
  // What was drawn is what the next drawing recycles (a section no longer shown leaves nothing behind).
  pools.current = drawn;

  return (
    <div ref={boxRef} className="tf-menu-list" style={{ height: layout.height }}>
      {content}
    </div>
  );
});

/** A slot's row: its tile takes the new dish in place; a heading is a heading. */
function slotContent(row: MenuRow, restaurant: Restaurant) {
  return row.kind === 'group' ? (
    <h4 className="tf-restaurant-menu__group">{row.heading}</h4>
  ) : (
    <DishTile item={row.item} restaurant={restaurant} />
  );
}

/** How far the screen may come towards the edge of the rows drawn before they are drawn at once. */
const AHEAD_PX = 300;
/** At the latest this long after a scroll, the rows ahead are drawn, idle time or not. */
const IDLE_TIMEOUT_MS = 200;

/** Runs `work` in the page's idle time (after a frame, not in one); the function returned calls it off. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/**
 * The part of the list near the screen, in pixels from the list's top, in steps of a row so that most scroll
 * events change nothing. A scroll that keeps the screen well inside the rows drawn leaves the rows ahead to
 * the page's idle time; only one that would show the screen an undrawn row draws them in the scroll event.
 */
function useNearScreen(scrollRef: RefObject<HTMLElement | null>, start: number): [number, number] {
  const [view, setView] = useState<[number, number]>([0, OVERSCAN_PX * 2]);
  const shown = useRef(view);
  shown.current = view;
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    let height = scroller.clientHeight;
    let later: (() => void) | null = null;
    const step = ROW_HEIGHTS.dish;
    // Read in the scroll event, before this frame's drawing: the page has not changed since it was last laid
    // out, so the read costs no layout, and the rows drawn for it are written once, after it.
    const draw = () => {
      later?.();
      later = null;
      const top = scroller.scrollTop - start;
      const from = Math.floor((top - OVERSCAN_PX) / step) * step;
      const to = Math.ceil((top + height + OVERSCAN_PX) / step) * step;
      setView((now) => (now[0] === from && now[1] === to ? now : [from, to]));
    };
    const scrolled = () => {
      const top = scroller.scrollTop - start;
      const [from, to] = shown.current;
      if (top - AHEAD_PX >= from && top + height + AHEAD_PX <= to) {
        later ??= whenIdle(() => {
          later = null;
          draw();
        });
        return;
      }
      draw();
    };
    const resized = new ResizeObserver(() => {
      height = scroller.clientHeight;
      draw();
    });
    draw();
    scroller.addEventListener('scroll', scrolled, { passive: true });
    resized.observe(scroller);
    return () => {
      later?.();
      scroller.removeEventListener('scroll', scrolled);
      resized.disconnect();
    };
  }, [scrollRef, start]);
  return view;
}

/**
 * Where the list starts in the scroller's content (the rows near the screen are found from the scroll offset
 * less this). It is measured when the list comes, when the header, the search field or the switches change
 * size (the banner, the fonts) and when the menu changes; never while it scrolls.
 */
function useStartInScroller(
  boxRef: RefObject<HTMLElement | null>,
  scrollRef: RefObject<HTMLElement | null>,
  layoutChange: unknown,
): number {
  const [measured, setMeasured] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new menu is the reason to measure again
  useLayoutEffect(() => {
    const box = boxRef.current;
    const scroller = scrollRef.current;
    const menu = box?.closest('.tf-restaurant-menu');
    if (!box || !scroller || !menu) return;
    const measure = () =>
      setMeasured(
        box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
      );
    measure();
    const observer = new ResizeObserver(measure);
    for (const child of scroller.children) if (child !== menu) observer.observe(child);
    return () => observer.disconnect();
  }, [boxRef, scrollRef, layoutChange]);
  return measured;
}
