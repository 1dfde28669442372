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

export function RouteProvider({ route, children }: { route: RouteArgs; children: ReactNode }) {
  return <RouteContext.Provider value={route}>{children}</RouteContext.Provider>;
}

/** The route of the page this view is on. */
export function useRoute(): RouteArgs {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() used outside a routed page');
  return route;
}
