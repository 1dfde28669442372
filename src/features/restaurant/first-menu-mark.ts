import { useLayoutEffect } from 'react';

/**
 * Set once, when the page load's first restaurant page has laid out its menu (or said that it has none): the
 * bench reads it as "the first dishes are on screen", and a restaurant link's start waits for it before the
 * home beneath asks for anything.
 */
export const RESTAURANT_FIRST_MENU_MARK = 'restaurant-first-menu';

let marked: (() => void) | null = null;

/** Settles when the mark is set. */
export const firstMenuDrawn = new Promise<void>((resolve) => {
  marked = resolve;
});

export function useFirstMenuMark(drawn: boolean): void {
  useLayoutEffect(() => {
    if (!drawn || !marked) return;
    marked();
    marked = null;
    performance.mark(RESTAURANT_FIRST_MENU_MARK);
  }, [drawn]);
}
