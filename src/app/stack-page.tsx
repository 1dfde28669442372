import './stack-page.css';
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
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
  const page = useRef<HTMLDivElement>(null);
  usePageFocus(page, covered);
  return (
    <>
      <div
        ref={page}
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

/** The page's title: its first level-1 heading, else its first heading of any level. */
function titleOf(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>('h1') ?? page.querySelector<HTMLElement>('h2, h3');
}

/**
 * Focus as a screen reader follows pages: a page that opens moves the focus to its title (once its chunk has
 * drawn it), unless something of the page already took it; a page uncovered again gives it back to what had it
 * when the page above opened (the control that opened it).
 */
function usePageFocus(ref: RefObject<HTMLElement | null>, covered: boolean): void {
  const last = useRef<HTMLElement | null>(null);
  const opened = useRef(false);
  useEffect(() => {
    const page = ref.current;
    if (!page) return;
    // What had the focus last on this page, for when a page above it closes.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    page.addEventListener('focusin', onFocusIn);
    return () => page.removeEventListener('focusin', onFocusIn);
  }, [ref]);
  useEffect(() => {
    const page = ref.current;
    if (!page || covered) return;
    const focusTitle = (): boolean => {
      const title = titleOf(page);
      if (!title) return false;
      const active = document.activeElement;
      if (!page.contains(active) || active === page) {
        if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
        title.focus({ preventScroll: true });
      }
      return true;
    };
    if (opened.current) {
      // Uncovered: the page above has gone, and this one is no longer inert.
      const timer = setTimeout(() => {
        const back = last.current;
        if (back?.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
        else focusTitle();
      });
      return () => clearTimeout(timer);
    }
    opened.current = true;
    if (focusTitle()) return;
    // The screen's chunk is still on its way: its title comes with it.
    const watch = new MutationObserver(() => focusTitle() && watch.disconnect());
    watch.observe(page, { childList: true, subtree: true });
    const giveUp = setTimeout(() => watch.disconnect(), 10_000);
    return () => {
      watch.disconnect();
      clearTimeout(giveUp);
    };
  }, [ref, covered]);
}
