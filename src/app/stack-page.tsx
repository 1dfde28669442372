import './stack-page.css';
import type { ReactNode } from 'react';
import { type RouteArgs, RouteProvider } from '@/core/navigation/route-context';
import { AppErrorBoundary } from './startup/app-error-boundary';

/**
 * A routed page: its screen, and above it the page of a child route when one is open. The parent stays
 * mounted beneath, so the URL tree is the page stack and the back button pops it. A screen that fails to
 * render fails on its own page: the pages beneath and the navigator stay.
 */
export function StackPage({
  children,
  depth,
  covered,
  route,
  above,
}: {
  children: ReactNode;
  depth: number;
  /** A deeper page is open above this one. */
  covered: boolean;
  /** What the page was opened with, for its screen. */
  route: RouteArgs;
  above: ReactNode;
}) {
  return (
    <>
      <div
        className="tf-stack-page"
        style={{ zIndex: depth * 10 }}
        aria-hidden={covered || undefined}
        inert={covered}
      >
        <RouteProvider route={route} covered={covered}>
          <AppErrorBoundary>{children}</AppErrorBoundary>
        </RouteProvider>
      </div>
      {above}
    </>
  );
}
