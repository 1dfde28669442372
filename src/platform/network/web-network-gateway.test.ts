// @vitest-environment jsdom
import { expect, it } from 'vitest';
import type { NetworkConnection } from './network-gateway';
import { WebNetworkGateway } from './web-network-gateway';

it('reports going offline and coming back from the first moment, and stops when unsubscribed', () => {
  const seen: NetworkConnection[] = [];
  const stop = new WebNetworkGateway(window).onChange((connection) => seen.push(connection));
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  stop();
  window.dispatchEvent(new Event('offline'));
  expect(seen).toEqual(['none', 'wifi']);
});
