import './stack-page.css';
import type { ReactNode } from 'react';
import { useAppLocation } from '@/core/navigation/location-context';
import type { RouteName } from '@/core/navigation/navigation';
import type { StackState } from './navigator-host';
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
  above,
}: {
  children: ReactNode;
  depth: number;
  /** A deeper page is open above this one. */
  covered: boolean;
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
        <AppErrorBoundary>{children}</AppErrorBoundary>
      </div>
      {above}
    </>
  );
}

/** The extra value the named route was opened with (it travels in the history entry, so it survives a reload). */
export function useRouteExtra<T = unknown>(name: RouteName): T | undefined {
  const state = useAppLocation().state as StackState | null;
  return state?.extras?.[name] as T | undefined;
}
