// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import { LinksGatewayKey, MapGatewayKey, RealtimeDatabaseGatewayKey } from '@/core/registry/service-keys';
import { AppLifecycleBloc } from '@/core/watchers/app-lifecycle-bloc';
import { ConnectivityBloc } from '@/core/watchers/connectivity-bloc';
import { SettingsBloc } from '@/features/location/settings-bloc';
import type { MapOpenOptions, MapPoint } from '@/platform/maps/map-view';
import type { RealtimeValueListener } from '@/platform/realtime/realtime-database-gateway';
import { OrderUpdates } from '@/services/order-updates';
import { FakeLifecycleGateway } from '@/testing/fake-lifecycle-gateway';
import { FakeNetworkGateway } from '@/testing/fake-network-gateway';
import { englishTexts } from '@/testing/language';
import { closedPortUrl } from '@/testing/loopback-server';
import { screenHarness, settingsBloc } from '@/testing/screen-harness';
import { OrderModel } from '../order-records';
import { OrderRepository } from '../order-repository';
import { OrdersStore } from '../orders-store';
import { positionAgeText, TRACKING_ZOOM, TrackOrderScreen } from './track-order-screen';

// Unmounts what the last test rendered. Without it the next screen would share the document with
// the old one, and queries that expect a single match would find two.
afterEach(cleanup);

let unreachable: string;
beforeAll(async () => {
  // The base address for the real API client below. Its requests get no answer, so what the tests
  // see has to come from the store, the published updates and the fakes.
  unreachable = await closedPortUrl();
});

/**
 * The id matters more than the name: the screen listens for this driver's positions at the path
 * "drivers/17", which the tests use to reach the listener.
 */
const driver = { id: 17, name: 'Sam' };
/**
 * Same id, now with a phone number. Its spaces are deliberate, as the call link is expected
 * without them.
 */
const calling = { id: 17, name: 'Elin Berglund', phone_number: '+46 70 174 06 90' };
/**
 * Decodes a raw record, as one from the server would be. Overrides replace whole top-level fields
 * and are not merged: a new status needs both label and text, and an undefined customer_address
 * takes the address away.
 */
const order = (overrides: Record<string, unknown> = {}) =>
  OrderModel.decode({
    id: 12,
    status: { label: 'order_ready', display_text: 'Order Ready' },
    customer_address: { street: 'Drottninggatan 1', latlong: { latitude: 59.33, longitude: 18.06 } },
    ...overrides,
  });

/** The map view and the realtime database at the platform's edge, recording what the screen asks of them. */
async function show(overrides: Record<string, unknown> = {}) {
  // Every marker call in order, null included, so a test can also prove that the pin was never
  // taken off the map.
  const markers: (MapPoint | null)[] = [];
  // One entry for each time the map is asked to bring a set of points into view. Its length tells
  // whether the map is still following the driver.
  const widened: (readonly MapPoint[])[] = [];
  const maps: MapOpenOptions[] = [];
  let destroyed = 0;
  // Opening is asynchronous, as is each call on the opened map. Tests therefore let pending work
  // finish inside act before they look at what was recorded.
  const map = {
    open: vi.fn(async (options: MapOpenOptions) => {
      maps.push(options);
      return {
        setMarker: async (point: MapPoint | null) => void markers.push(point),
        moveCamera: async () => undefined,
        showPoints: async (points: readonly MapPoint[]) => void widened.push(points),
        destroy: async () => {
          destroyed += 1;
        },
      };
    }),
  };
  // Listeners by path. Unsubscribing deletes the entry, so the size shows how many streams are
  // still open; a second subscription to the same path would replace the first.
  const streams = new Map<string, RealtimeValueListener>();
  const realtime = {
    subscribe: (path: string, listener: RealtimeValueListener) => {
      streams.set(path, listener);
      return () => streams.delete(path);
    },
  };
  // The same object feeds the store and is handed back to the test. A published status travels
  // through the store to the screen, as a push message would.
  const updates = new OrderUpdates();
  const network = new FakeNetworkGateway();
  const opened: string[] = [];
  const repository = new OrderRepository(
    new ApiClient({
      baseUrl: unreachable,
      identity: { idToken: async () => 'id-token', deviceId: async () => 'device-id' },
      log: () => {},
    }),
  );
  const store = new OrdersStore(repository, updates.stream, { customerSignedIn: () => true, log: () => {} });
  // The owner holds the order, as it does for a page opened from the app's own lists.
  store.take(order(overrides));
  const harness = screenHarness([
    [SettingsBloc, await settingsBloc({ country: 'SE' })],
    [LinksGatewayKey, { open: async (url: string) => void opened.push(url) }],
    [OrderRepository, repository],
    [OrdersStore, store],
    [OrderUpdates, updates],
    [AppLifecycleBloc, new AppLifecycleBloc(new FakeLifecycleGateway(), () => {})],
    [ConnectivityBloc, new ConnectivityBloc(network)],
    [MapGatewayKey, map],
    [RealtimeDatabaseGatewayKey, realtime],
  ]);
  // Decodes a second record with the same content as the one the store took. The two are matched
  // by id 12, not by being the same object.
  const view = harness.render(<TrackOrderScreen order={order(overrides)} />);
  // Sends a value as the database would, inside act so that React has rendered the result before
  // the test goes on. With no listener on the path it does nothing, so a missing subscription
  // shows up in the later checks.
  const driverSends = (value: unknown) => act(async () => streams.get('drivers/17')?.onValue(value));
  return {
    ...view,
    markers,
    widened,
    maps,
    streams,
    updates,
    network,
    opened,
    driverSends,
    // A function, because the counter is a plain number: returned directly it would stay at the 0
    // it had when show ended.
    destroyed: () => destroyed,
  };
}

/**
 * Pairs each step's name with its tick in page order, so one comparison covers names, order and
 * state.
 */
const ticked = () =>
  screen
    .getAllByRole('checkbox')
    .map((box) => [box.getAttribute('aria-label'), (box as HTMLInputElement).checked]);

describe('TrackOrderScreen', () => {
  it('before the system assigns a driver: the picture and the text, and the steps so far ticked', async () => {
    // The order has a driver but no auto_assigned_driver, and that second field is what brings up
    // the map. So no map may be opened here.
    const { maps, updates } = await show({ driver });
    // An empty act lets promises that are already under way settle and React render their results.
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'Track Order' })).toBeTruthy();
    expect(screen.getByText('Your food is being prepared')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Map' })).toBeNull();
    expect(maps).toEqual([]);
    expect(ticked()).toEqual([
      ['Order Placed', true],
      ['Order Confirmed', true],
      ['Order Ready', true],
      ['Order Picked Up', false],
      ['Order Delivered', false],
    ]);
    for (const text of ["We've got your order", 'Delivery agent has delivered your order'])
      expect(screen.getByText(text)).toBeTruthy();
    // The update names order 12, the one the store holds. It moves the fourth tick only; the
    // delivered step must stay open.
    await act(async () => updates.publish({ orderId: 12, status: 'order_picked_up' }));
    expect(screen.getAllByRole('checkbox').map((box) => (box as HTMLInputElement).checked)).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  it('with one: the map over the delivery address, the driver marker once a position came, moving with it', async () => {
    const { maps, markers, widened, driverSends, streams } = await show({
      driver,
      auto_assigned_driver: driver,
    });
    await act(async () => {});
    expect(screen.queryByText('Your food is being prepared')).toBeNull();
    expect(screen.getByRole('region', { name: 'Map' })).toBeTruthy();
    expect(maps).toEqual([
      expect.objectContaining({
        center: { latitude: 59.33, longitude: 18.06 },
        zoom: TRACKING_ZOOM,
        markerTitle: englishTexts.driver,
      }),
    ]);
    // The map opens on the address alone; the driver gets no marker before a position has come.
    expect(markers).toEqual([]);
    await driverSends({ latitude: 59.3, longitude: 18.0 });
    // Three values are sent but two markers are expected: one that is not a position must neither
    // move the pin nor remove it.
    await driverSends('not a position');
    await driverSends({ latitude: 59.31, longitude: 18.01 });
    expect(markers).toEqual([
      { latitude: 59.3, longitude: 18.0 },
      { latitude: 59.31, longitude: 18.01 },
    ]);
    // Each position keeps the address and the driver both in view.
    expect(widened).toEqual([
      [
        { latitude: 59.33, longitude: 18.06 },
        { latitude: 59.3, longitude: 18.0 },
      ],
      [
        { latitude: 59.33, longitude: 18.06 },
        { latitude: 59.31, longitude: 18.01 },
      ],
    ]);
    await act(async () => streams.get('drivers/17')?.onConnection?.('reconnecting'));
    // The age is 0 because the last position has only just arrived.
    expect(screen.getByRole('status').textContent).toBe(positionAgeText(0, englishTexts));
  });

  it('shows the address and the restaurant beside the driver, and stops following once the customer moves the map', async () => {
    const { maps, widened, driverSends } = await show({
      driver,
      auto_assigned_driver: driver,
      restaurant: { name: 'Mormors Kök', address: { latlong: { latitude: 59.34, longitude: 18.07 } } },
    });
    await act(async () => {});
    expect(maps[0]?.places).toEqual([
      { point: { latitude: 59.33, longitude: 18.06 }, title: englishTexts.deliveryAddress, kind: 'address' },
      { point: { latitude: 59.34, longitude: 18.07 }, title: 'Restaurant: Mormors Kök', kind: 'restaurant' },
    ]);
    await driverSends({ latitude: 59.3, longitude: 18.0 });
    expect(widened).toHaveLength(1);
    expect(screen.queryByRole('button', { name: englishTexts.recentre })).toBeNull();
    // Stands for the customer dragging the map. The position that follows must leave the count at
    // 1, since following has stopped.
    await act(async () => maps[0]?.onUserMove?.());
    await driverSends({ latitude: 59.31, longitude: 18.01 });
    expect(widened).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: englishTexts.recentre })));
    // Recentring widens the view at once with the position already known, which makes 2, and the
    // next position makes 3 because following is on again.
    expect(widened).toHaveLength(2);
    expect(screen.queryByRole('button', { name: englishTexts.recentre })).toBeNull();
    await driverSends({ latitude: 59.32, longitude: 18.02 });
    expect(widened).toHaveLength(3);
  });

  it('names its three pins in a legend, each in its colour, as the pins themselves are named', async () => {
    await show({
      driver,
      auto_assigned_driver: driver,
      restaurant: { name: 'Mormors Kök', address: { latlong: { latitude: 59.34, longitude: 18.07 } } },
    });
    await act(async () => {});
    const legend = screen.getByRole('list', { name: 'Map legend' });
    // The legend lists the driver first, although the map is given the address before the
    // restaurant. This order belongs to the legend and is checked as it stands.
    expect([...legend.querySelectorAll('li')].map((item) => item.textContent)).toEqual([
      englishTexts.driver,
      'Restaurant: Mormors Kök',
      englishTexts.deliveryAddress,
    ]);
    // Reads the attribute because className on an SVG element is an object, not a string.
    expect([...legend.querySelectorAll('svg')].map((pin) => pin.getAttribute('class'))).toEqual([
      'tf-track__legend-pin tf-track__legend-pin--driver',
      'tf-track__legend-pin tf-track__legend-pin--restaurant',
      'tf-track__legend-pin tf-track__legend-pin--address',
    ]);
  });

  it('while offline says the live position is paused, keeps the pin where it was, and goes on once back', async () => {
    const { driverSends, streams, network, markers } = await show({ driver, auto_assigned_driver: driver });
    await act(async () => {});
    // Marks the stream as live first, so the status that appears later can only come from the lost
    // network.
    await act(async () => streams.get('drivers/17')?.onConnection?.('live'));
    await driverSends({ latitude: 59.3, longitude: 18.0 });
    expect(screen.queryByRole('status')).toBeNull();
    await act(async () => network.report('none'));
    expect(screen.getByRole('status').textContent).toBe(englishTexts.positionPaused);
    expect(markers.at(-1)).toEqual({ latitude: 59.3, longitude: 18.0 });
    // Going offline must not clear the pin: the last position stays and no null call is allowed.
    expect(markers).not.toContain(null);
    await act(async () => network.report('wifi'));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('on the road: the arrival estimate, and the driver with a call link that the platform opens', async () => {
    const { driverSends, streams, opened } = await show({
      driver: calling,
      auto_assigned_driver: calling,
      status: { label: 'order_picked_up', display_text: 'Order Picked Up' },
    });
    await act(async () => {});
    // Without a position there is nothing to estimate from, so the line must be absent and not
    // show a placeholder.
    expect(screen.queryByText(/^Arriving/)).toBeNull();
    await act(async () => streams.get('drivers/17')?.onConnection?.('live'));
    // 2 km north of the address, at the usual pace.
    await driverSends({ latitude: 59.33 + 2 / 111.195, longitude: 18.06 });
    expect(screen.getByText('Arriving in about 8 min')).toBeTruthy();
    expect(screen.getByText('Elin Berglund')).toBeTruthy();
    const call = screen.getByRole('link', { name: 'Call Elin Berglund' });
    expect(call.getAttribute('href')).toBe('tel:+46701740690');
    // The click has to reach the links gateway, not just follow the href, since the recorded list
    // is filled by the gateway's open.
    await act(async () => fireEvent.click(call));
    expect(opened).toEqual(['tel:+46701740690']);
  });

  // A refused stream gives its reason before the age of the last position; one that has ended
  // shows the age alone. The literal types keep the state within what the listener accepts.
  it.each([
    ['refused', `${englishTexts.positionRefused}. ${positionAgeText(0, englishTexts)}`],
    ['ended', positionAgeText(0, englishTexts)],
  ] as const)('says so on the map when the driver stream is %s', async (final, text) => {
    const { streams, driverSends } = await show({ driver, auto_assigned_driver: driver });
    await act(async () => {});
    await driverSends({ latitude: 59.3, longitude: 18.0 });
    // A position is on the map and no trouble has been reported yet, so the status seen afterwards
    // is due to the final state.
    expect(screen.queryByRole('status')).toBeNull();
    await act(async () => streams.get('drivers/17')?.onConnection?.(final));
    expect(screen.getByRole('status').textContent).toBe(text);
  });

  it('without a delivery address the map opens on the driver once their first position comes', async () => {
    const { maps, driverSends } = await show({
      driver,
      auto_assigned_driver: driver,
      customer_address: undefined,
    });
    await act(async () => {});
    expect(maps).toEqual([]);
    await driverSends({ latitude: 59.3, longitude: 18.0 });
    await driverSends({ latitude: 59.31, longitude: 18.01 });
    // Two positions but one opening: the first becomes the centre, and the second must not open
    // another map.
    expect(maps).toEqual([expect.objectContaining({ center: { latitude: 59.3, longitude: 18.0 } })]);
  });

  it('closing lets the driver stream and the map go', async () => {
    const { unmount, streams, destroyed } = await show({ driver, auto_assigned_driver: driver });
    await act(async () => {});
    expect(streams.size).toBe(1);
    unmount();
    // Gives the asynchronous destroy time to run before the counter is read. Exactly 1 also rules
    // out destroying the map twice.
    await act(async () => {});
    expect(streams.size).toBe(0);
    expect(destroyed()).toBe(1);
  });

  // Covers each unit near its edges: 59 s still reads in seconds, 125 s is 2 min 5 s and reads 2
  // min, and 7300 s is 2 h 1 min 40 s and reads 2 h. The smaller remainder is not shown.
  it.each([
    [0, "Driver's position updated 0 s ago"],
    [59, "Driver's position updated 59 s ago"],
    [125, "Driver's position updated 2 min ago"],
    [7300, "Driver's position updated 2 h ago"],
  ])('a position %i s old reads "%s"', (seconds, text) => {
    expect(positionAgeText(seconds, englishTexts)).toBe(text);
  });
});
