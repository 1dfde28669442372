import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';
import type { AppLocation, HistoryRouter, NavigationAction } from './history-router';

const RouterContext = createContext<HistoryRouter | null>(null);

export function RouterProvider({ router, children }: { router: HistoryRouter; children: ReactNode }) {
  return <RouterContext.Provider value={router}>{children}</RouterContext.Provider>;
}

export function useHistoryRouter(): HistoryRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('The location is read outside the router');
  return router;
}

/** The current location; the component renders again when it changes. */
export function useAppLocation(): AppLocation {
  const router = useHistoryRouter();
  return useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.location,
  );
}

/** How the current location was reached: a pop (back, forward, the first load), a push or a replace. */
export function useNavigationAction(): NavigationAction {
  const router = useHistoryRouter();
  useAppLocation();
  return router.action;
}

/** The query of the current location, e.g. `phone_number` of the code screen. */
export function useQueryParams(): URLSearchParams {
  const { search } = useAppLocation();
  return useMemo(() => new URLSearchParams(search), [search]);
}
