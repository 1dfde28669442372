import './stack-page.css';
import type { ReactNode } from 'react';
import { Outlet, useLocation, useMatches } from 'react-router';
import type { RouteName } from '@/core/navigation/navigation';
import type { StackState } from './navigator-host';
import { AppErrorBoundary } from './startup/app-error-boundary';

/**
 * A routed page: its screen, and above it the page of a child route when one is open. The parent stays
 * mounted beneath, so the URL tree is the page stack and the back button pops it. A screen that fails to
 * render fails on its own page: the pages beneath and the navigator stay.
 */
export function StackPage({ children, depth }: { children: ReactNode; depth: number }) {
  const matches = useMatches();
  // This page is covered when a deeper routed page is open above it.
  const covered = matches.some(
    (match) => (match.handle as { depth?: number } | undefined)?.depth === depth + 1,
  );
  return (
    <>
      <div
        className="tf-stack-page"
        style={{ zIndex: depth * 10 }}
        aria-hidden={covered || undefined}
        inert={covered}
      >
        <AppErrorBoundary>{children}</AppErrorBoundary>
      </div>
      <Outlet />
    </>
  );
}

/** The extra value the named route was opened with (it travels in the history entry, so it survives a reload). */
export function useRouteExtra<T = unknown>(name: RouteName): T | undefined {
  const state = useLocation().state as StackState | null;
  return state?.extras?.[name] as T | undefined;
}
