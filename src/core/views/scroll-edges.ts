import { type RefObject, useLayoutEffect } from 'react';

/** Below a pixel of room left is taken as none: fractional scroll positions never quite reach the end. */
const ROOM = 1;

/** Whether a row scrolled sideways has more to show before and after what is in view. */
export function scrollEdges(row: { scrollLeft: number; scrollWidth: number; clientWidth: number }): {
  before: boolean;
  after: boolean;
} {
  const left = Math.abs(row.scrollLeft);
  return { before: left > ROOM, after: row.scrollWidth - row.clientWidth - left > ROOM };
}

/**
 * Marks a sideways-scrolling row with `data-more-before` / `data-more-after` while it has more out of view on
 * that side, so its style can fade that edge: a row cut at a chip's edge gives no hint that it scrolls.
 */
export function useScrollEdges(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const row = ref.current;
    if (!row) return;
    const mark = () => {
      const { before, after } = scrollEdges(row);
      row.toggleAttribute('data-more-before', before);
      row.toggleAttribute('data-more-after', after);
    };
    mark();
    row.addEventListener('scroll', mark, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(mark);
    resized?.observe(row);
    return () => {
      row.removeEventListener('scroll', mark);
      resized?.disconnect();
    };
  }, [ref]);
}
