// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { LocalNotificationsSetup } from './local-notifications-gateway';
import {
  browserNotificationHost,
  NOTIFICATION_TAP_MESSAGE,
  notificationLaunchUrl,
  WebLocalNotificationsGateway,
  type WebNotificationHost,
} from './web-local-notifications-gateway';

// The gateway over the browser's side as a host at its edge; the address handling on jsdom's own location.

afterEach(() => {
  // The tests share one jsdom window, so an address left behind by one would be read by the next.
  window.history.replaceState(null, '', '/');
});

/**
 * Builds a gateway over a fake host whose launch order is the argument. Each onTap call lands in
 * taps as a pair of payload and data, and worker plays the service worker's side.
 */
function world(launchOrder: string | null) {
  const taps: [string | undefined, unknown][] = [];
  // Does nothing until initialize hands its listener to the host, so a message sent earlier would
  // leave no tap.
  let worker: (data: unknown) => void = () => {};
  const host: WebNotificationHost = {
    permission: () => 'granted',
    registration: async () => null,
    onWorkerMessage: (listener) => {
      worker = listener;
    },
    takeLaunchOrder: () => launchOrder,
  };
  const setup: LocalNotificationsSetup = {
    smallIcon: 'icon',
    onTap: (payload, data) => taps.push([payload, data]),
    onAction: () => {},
  };
  return {
    gateway: new WebLocalNotificationsGateway(host),
    setup,
    taps,
    // Wrapped so that the variable is read at each call: handing out worker itself would fix the
    // do-nothing function from before initialize.
    worker: (data: unknown) => worker(data),
  };
}

describe('a tapped web notification', () => {
  it.each<[string, unknown, string]>([
    [
      'its order in the address',
      { order_id: '12', order_status: 'order_ready' },
      'https://app.test/?notification_order=12',
    ],
    ['a numeric order id as well', { order_id: 7 }, 'https://app.test/?notification_order=7'],
    ['the plain start page without an order', { msg: 'Hello' }, 'https://app.test/'],
    ['the plain start page without data', null, 'https://app.test/'],
  ])('with no window open, the worker opens the start page with %s', (_case, data, url) => {
    expect(notificationLaunchUrl('https://app.test/', data)).toBe(url);
  });

  it('opened by a tap with no window open, the page hears the tap of that order once set up', async () => {
    const { gateway, setup, taps } = world('12');
    await gateway.initialize(setup);
    // The address carries only the order's id, so the payload is undefined and the id arrives
    // under order_id, the key the worker's data uses too.
    expect(taps).toEqual([[undefined, { order_id: '12' }]]);
  });

  it('opened any other way, the page hears only the taps the worker tells it of', async () => {
    const { gateway, setup, taps, worker } = world(null);
    await gateway.initialize(setup);
    expect(taps).toEqual([]);
    worker({ type: NOTIFICATION_TAP_MESSAGE, payload: '{order_id: 3}', data: { order_id: '3' } });
    worker({ type: 'other' });
    // Still one tap after two messages: the one of type other was dropped.
    expect(taps).toEqual([['{order_id: 3}', { order_id: '3' }]]);
  });

  it('the browser host takes the order off the address, keeping the page and its history state', () => {
    // The order stands beside another parameter and a hash, so the test can tell that nothing else
    // is removed.
    window.history.replaceState(
      { usr: null, index: 0, key: 'k' },
      '',
      '/?notification_order=12&meal=lunch#top',
    );
    const host = browserNotificationHost(async () => null);
    expect(host.takeLaunchOrder?.()).toBe('12');
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(
      '/?meal=lunch#top',
    );
    expect(window.history.state).toEqual({ usr: null, index: 0, key: 'k' });
    // The first call removed the parameter, so a second one, like a reload, finds no order.
    expect(host.takeLaunchOrder?.()).toBeNull();
  });
});
