import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { useTexts } from '@/core/l10n/use-texts';
import {
  browserHistorySource,
  type HistoryRouter,
  HistoryRouter as Router,
} from '@/core/navigation/history-router';
import { RouterProvider, useAppLocation } from '@/core/navigation/location-context';
import type { RouteName, StackState } from '@/core/navigation/navigation';
import type { RouteArgs } from '@/core/navigation/route-context';
import { NavigatorHost } from './navigator-host';
import { type RouteEntry, routeEntries, routeParamsOf, routeStackOf } from './routes';
import { StackPage } from './stack-page';

function NotFoundPage() {
  const texts = useTexts();
  useEffect(() => {
    document.title = 'Tiffora';
  }, []);
  return (
    <main style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>404</h1>
      <p>{texts.notFound}</p>
      <a href="/" style={{ color: 'var(--tf-primary)' }}>
        {texts.goToHome}
      </a>
    </main>
  );
}

/**
 * The pages the location stacks, outermost first, each keyed by its route: a page stays mounted while a
 * child's page is open above it, and only the pages that the location leaves are taken down.
 */
function PageStack({ screens }: { screens: ReadonlyMap<string, ReactNode> }) {
  const { pathname, search, state } = useAppLocation();
  const routes = useRef(new Map<RouteName, RouteArgs>());
  const stack = routeStackOf(pathname);
  if (stack.length === 0) return <NotFoundPage />;
  const extras = (state as StackState | null)?.extras ?? {};
  let pages: ReactNode = null;
  for (let depth = stack.length - 1; depth >= 0; depth--) {
    const name = stack[depth] as RouteName;
    const route = sameRoute(routes.current.get(name), {
      name,
      params: routeParamsOf(name, pathname),
      query: new URLSearchParams(search),
      extra: extras[name],
    });
    routes.current.set(name, route);
    pages = (
      <StackPage key={name} depth={depth} covered={depth < stack.length - 1} route={route} above={pages}>
        {screens.get(name)}
      </StackPage>
    );
  }
  return pages;
}

/** The route a page had, while nothing it was opened with changed: its screen need not draw again. */
function sameRoute(before: RouteArgs | undefined, now: RouteArgs): RouteArgs {
  const same =
    before !== undefined &&
    before.extra === now.extra &&
    before.query.toString() === now.query.toString() &&
    JSON.stringify(before.params) === JSON.stringify(now.params);
  return same ? before : now;
}

/** The routed app: the navigator host above the page stack of the current location. */
export function AppRouterView({
  router,
  entries = routeEntries,
}: {
  router: HistoryRouter;
  entries?: readonly RouteEntry[];
}) {
  // Each screen is made once; the same element at the same place keeps its page mounted.
  const screens = useMemo(() => new Map(entries.map((entry) => [entry.name, entry.screen()])), [entries]);
  return (
    <RouterProvider router={router}>
      <NavigatorHost>
        <PageStack screens={screens} />
      </NavigatorHost>
    </RouterProvider>
  );
}

/**
 * The app's router over the page's history. The start route is "/" for a signed-in user and "/login"
 * otherwise; a deep link to any other location opens as it is (its guards decide for themselves).
 */
export function createAppRouter(authenticated: boolean): HistoryRouter {
  const { pathname } = window.location;
  if (pathname === '/' && !authenticated) window.history.replaceState(null, '', '/login');
  if (pathname === '/login' && authenticated) window.history.replaceState(null, '', '/');
  return new Router(browserHistorySource());
}
