import { useEffect } from 'react';
import { createBrowserRouter, type RouteObject, useRouteError } from 'react-router';
import type { RouteName } from '@/core/navigation/navigation';
import { NavigatorHost } from './navigator-host';
import { type RouteEntry, routeDepth, routeEntries } from './routes';
import { StackPage } from './stack-page';

/** What every matched route carries, for the page stack and its guards. */
export interface RouteHandle {
  name: RouteName;
  depth: number;
}

/** Anything thrown above the pages goes to the app's own error boundary, like every other error. */
function RethrowRouteError(): never {
  throw useRouteError();
}

function NotFoundPage() {
  useEffect(() => {
    document.title = 'Tiffora';
  }, []);
  return (
    <main style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>404</h1>
      <p>Not Found</p>
      <a href="/" style={{ color: 'var(--tf-primary)' }}>
        Go to Home
      </a>
    </main>
  );
}

function routeObject(entry: RouteEntry, all: readonly RouteEntry[]): RouteObject {
  const name = entry.name as RouteName;
  const depth = routeDepth(name);
  const children = all.filter((child) => child.parent === entry.name).map((child) => routeObject(child, all));
  return {
    path: entry.path,
    // Keyed by route, so that another page at the same depth starts afresh (not in the last one's error).
    element: (
      <StackPage key={name} depth={depth}>
        {entry.screen()}
      </StackPage>
    ),
    handle: { name, depth } satisfies RouteHandle,
    ...(children.length > 0 ? { children } : {}),
  };
}

/** The router's tree, made from the route table: the navigator host above every page. */
export function routeObjects(entries: readonly RouteEntry[] = routeEntries): RouteObject[] {
  return [
    {
      element: <NavigatorHost />,
      errorElement: <RethrowRouteError />,
      children: [
        ...entries.filter((entry) => entry.parent === null).map((entry) => routeObject(entry, entries)),
        { path: '*', element: <NotFoundPage /> },
      ],
    },
  ];
}

/**
 * The app's router. The start route is "/" for a signed-in user and "/login" otherwise; a deep link to any
 * other location opens as it is (its guards decide for themselves).
 */
export function createAppRouter(authenticated: boolean) {
  const { pathname } = window.location;
  if (pathname === '/' && !authenticated) window.history.replaceState(null, '', '/login');
  if (pathname === '/login' && authenticated) window.history.replaceState(null, '', '/');
  return createBrowserRouter(routeObjects());
}
