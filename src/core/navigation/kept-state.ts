import { useCallback, useState } from 'react';
import type { HistoryRouter } from './history-router';
import { useHistoryRouter } from './location-context';
import type { StackState } from './navigation';

// A view's state that comes back with its page's history entry: Back to the page, the return from a sign-in
// opened over it (which goes back to that entry), a reload. It lives in the entry, never in the page's
// components, which such a return builds anew. Nothing navigates when it is written.

const keptOf = (router: Pick<HistoryRouter, 'location'>): Record<string, unknown> =>
  (router.location.state as StackState | null)?.kept ?? {};

/** Replaces everything kept in the current entry with `values` (a fresh start of the page's views). */
export function resetKept(
  router: Pick<HistoryRouter, 'location' | 'rewriteState'>,
  values: Record<string, unknown>,
): void {
  const state = (router.location.state as StackState | null) ?? {};
  router.rewriteState({ ...state, kept: values });
}

function keep(router: Pick<HistoryRouter, 'location' | 'rewriteState'>, key: string, value: unknown): void {
  resetKept(router, { ...keptOf(router), [key]: value });
}

/**
 * `useState` whose value is also written into the history entry the view's page was on when it first drew,
 * under `key`, and read back from it when the view is built again on that entry. Values must survive
 * structured cloning (plain data). A value written while another entry is current (the page is covered) is
 * held by the view only.
 */
export function useKeptState<T>(key: string, initial: T): [T, (value: T) => void] {
  const router = useHistoryRouter();
  const [entry] = useState(() => router.location.key);
  const [value, setValue] = useState<T>(() => {
    const kept = keptOf(router)[key];
    return kept === undefined ? initial : (kept as T);
  });
  const set = useCallback(
    (next: T) => {
      setValue(next);
      if (router.location.key === entry) keep(router, key, next);
    },
    [router, entry, key],
  );
  return [value, set];
}
