import { createContext, type ReactNode, useContext } from 'react';
import type { RouteName, RouteParams } from './navigation';

/** What a page was opened with: its route's path parameters, the location's query and its extra value. */
export interface RouteArgs {
  name: RouteName;
  params: RouteParams;
  query: URLSearchParams;
  /** The value the route was pushed with; it travels in the history entry, so it survives a reload. */
  extra: unknown;
}

const RouteContext = createContext<RouteArgs | null>(null);
const CoveredContext = createContext(false);

export function RouteProvider({
  route,
  covered,
  children,
}: {
  route: RouteArgs;
  /** A deeper page is open above this one. */
  covered: boolean;
  children: ReactNode;
}) {
  return (
    <RouteContext.Provider value={route}>
      <CoveredContext.Provider value={covered}>{children}</CoveredContext.Provider>
    </RouteContext.Provider>
  );
}

/**
 * Whether a deeper page covers the page this view is on: a covered page is not drawn, and what moves by
 * itself on it (a carousel) waits until it is uncovered.
 */
export function usePageCovered(): boolean {
  return useContext(CoveredContext);
}

/** The route of the page this view is on. */
export function useRoute(): RouteArgs {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() used outside a routed page');
  return route;
}
