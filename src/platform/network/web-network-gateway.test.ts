// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { NetworkConnection } from './network-gateway';
import { WebNetworkGateway } from './web-network-gateway';

it('reports going offline and coming back from the first moment, and stops when unsubscribed', () => {
  const seen: NetworkConnection[] = [];
  const stop = new WebNetworkGateway(window).onChange((connection) => seen.push(connection));
  // Both listeners are in place once onChange returns, so these dispatches are heard synchronously
  // and nothing has to be awaited.
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  stop();
  window.dispatchEvent(new Event('offline'));
  // jsdom's navigator has no `connection`, so coming back counts as wifi; the offline event after
  // stop() adds no third entry.
  expect(seen).toEqual(['none', 'wifi']);
});

describe('a page opened without a network', () => {
  /** A window whose browser says it is offline (or online) at the moment the page subscribes. */
  function windowWith(onLine: boolean): Window {
    const events = new EventTarget();
    return Object.assign(events, { navigator: { onLine } }) as unknown as Window;
  }

  it.each([
    ['offline', false, ['none']],
    ['online', true, []],
  ])('started %s reports %j, after the subscription has returned', async (_, onLine, expected) => {
    const seen: NetworkConnection[] = [];
    new WebNetworkGateway(windowWith(onLine)).onChange((connection) => seen.push(connection));
    expect(seen).toEqual([]);
    // The report was queued as a microtask inside onChange, ahead of this await's continuation, so
    // one turn is enough to see it.
    await Promise.resolve();
    expect(seen).toEqual(expected);
  });

  it('says nothing to a subscriber that left before the report', async () => {
    const seen: NetworkConnection[] = [];
    const stop = new WebNetworkGateway(windowWith(false)).onChange((connection) => seen.push(connection));
    // The queued microtask still runs after this, but finds its subscription ended and stays
    // silent.
    stop();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
