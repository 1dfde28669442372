/*
 * Drives the web lifecycle gateway with bare event targets in place of a document and a window,
 * and compares the states it reports. The listener joins after the gateway is made, so the
 * starting state is not in the list.
 */
import { describe, expect, it } from 'vitest';
import { createWebLifecycleGateway } from './app-lifecycle-gateway';
import type { PlatformLifecycleState } from './lifecycle-gateway';

/** A browser tab: its document's visibility and its window's page events. */
function tab(visibility: DocumentVisibilityState = 'visible') {
  const doc = Object.assign(new EventTarget(), { visibilityState: visibility });
  const win = new EventTarget();
  const gateway = createWebLifecycleGateway(doc as unknown as Document, win as unknown as Window);
  const seen: PlatformLifecycleState[] = [];
  gateway.onChange((state) => seen.push(state));
  return {
    seen,
    show: (visible: boolean) => {
      // Set before the event goes out, because the gateway's handler reads the visibility from the
      // document. Dispatching is synchronous, so the list is complete when this returns.
      doc.visibilityState = visible ? 'visible' : 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    page: (type: 'pagehide' | 'pageshow', persisted: boolean) =>
      win.dispatchEvent(Object.assign(new Event(type), { persisted })),
  };
}

describe('createWebLifecycleGateway', () => {
  it('walks through every state between front and back, both ways', () => {
    const { seen, show } = tab();
    show(false);
    show(true);
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('ends a page that is left for good, and brings back one restored from the back/forward cache', () => {
    const left = tab();
    left.show(false);
    left.page('pagehide', false);
    // Hiding had already walked to paused, so leaving adds the single step to detached.
    expect(left.seen.slice(-2)).toEqual(['paused', 'detached']);

    const cached = tab();
    cached.page('pagehide', true);
    cached.page('pageshow', true);
    expect(cached.seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('starts in the background for a tab opened out of sight, and reports no repeat', () => {
    const { seen, show } = tab('hidden');
    show(false);
    show(true);
    // The walk starts at paused, so hiding again reports nothing and showing passes the three
    // states left.
    expect(seen).toEqual(['hidden', 'inactive', 'resumed']);
  });
});
