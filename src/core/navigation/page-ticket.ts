import { useMemo } from 'react';
import type { HistoryRouter } from './history-router';
import { useHistoryRouter } from './location-context';

/**
 * A page's own claim to the top of the stack, taken when it opened: an answer that comes late closes the
 * page that asked only while that page is still the one on top (not the page under it after a Back, nor one
 * opened over it since).
 */
export interface PageTicket {
  isOnTop(): boolean;
  toString(): string;
}

/** The ticket of the history entry the router is on now. */
export function pageTicket(router: Pick<HistoryRouter, 'location'>, name = 'page'): PageTicket {
  const key = router.location.key;
  return {
    isOnTop: () => router.location.key === key,
    toString: () => `PageTicket(${name})`,
  };
}

/** The ticket of the page this view is on; call it in the page's own screen, which opens on top. */
export function usePageTicket(name?: string): PageTicket {
  const router = useHistoryRouter();
  // Taken once, when the page first renders: that is when its own entry is the current one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ticket belongs to the first render's entry
  return useMemo(() => pageTicket(router, name), [router]);
}
