// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RouteProvider } from '@/core/navigation/route-context';
import { ApiClient } from '@/core/network/api-client';
import { RegistryProvider } from '@/core/registry/registry-context';
import { RealtimeDatabaseGatewayKey } from '@/core/registry/service-keys';
import type { RealtimeValueListener } from '@/platform/realtime/realtime-database-gateway';
import { closedPortUrl } from '@/testing/loopback-server';
import { orderJson } from '@/testing/order-backend';
import { screenHarness as baseHarness } from '@/testing/screen-harness';
import { type Order, OrderModel } from '../order-records';
import { OrderRepository } from '../order-repository';
import { LiveOrderCard } from './live-order-card';

// A card left mounted by an earlier test would give `getByRole('button')` two matches, and it
// throws on more than one.
afterEach(cleanup);

/**
 * Filled in `beforeAll`, so `screenHarness` may only be called inside a test: while the module
 * loads, this is still undefined.
 */
let unreachable: string;
beforeAll(async () => {
  unreachable = await closedPortUrl();
});

// The driver's positions at the realtime database's edge; the card never reads the order itself.
const streams = new Map<string, RealtimeValueListener>();
const screenHarness = () =>
  baseHarness([
    [
      OrderRepository,
      new OrderRepository(
        new ApiClient({
          baseUrl: unreachable,
          identity: { idToken: async () => 'id-token', deviceId: async () => 'device-id' },
          log: () => {},
        }),
      ),
    ],
    [
      RealtimeDatabaseGatewayKey,
      {
        // Keeps one listener per path and deletes it on unsubscribe, so tests can push values
        // through `streams` and read from its size whether anything is still followed. A second
        // subscription to the same path would replace the first.
        subscribe: (path: string, listener: RealtimeValueListener) => {
          streams.set(path, listener);
          return () => streams.delete(path);
        },
      },
    ],
  ]);

/**
 * No label means an order without a status. The overrides are spread last, so they win over the
 * status too.
 */
const order = (label: string | undefined, overrides: Record<string, unknown> = {}): Order =>
  OrderModel.decode(orderJson({ status: label ? { label } : undefined, ...overrides }));

/**
 * Ticks come back in document order, which is the order of `ORDER_STEPS`, so index 0 is the placed
 * step.
 */
const ticked = () =>
  within(screen.getByRole('group', { name: 'Order steps' }))
    .getAllByRole('checkbox')
    .map((box) => (box as HTMLInputElement).checked);

describe('LiveOrderCard', () => {
  // The last two rows have no words and no ticks because the card is freshly mounted and has
  // nothing earlier to keep.
  it.each([
    ['order_placed', 'You have placed an order to Mormors Kök.', 1],
    ['order_confirmed', 'Your order to Mormors Kök is confirmed.', 2],
    ['order_ready', 'Your order to Mormors Kök is ready for pickup.', 3],
    ['order_picked_up', 'Your order to Mormors Kök is picked up by the agent.', 4],
    ['order_delivered', 'Your order to Mormors Kök is delivered.', 5],
    ['order_rejected', '', 0],
    [undefined, '', 0],
  ])('%s says "%s" and ticks %i steps', (label, text, steps) => {
    screenHarness().render(<LiveOrderCard order={order(label)} />);
    // The arrival line sits inside the same button, so an exact match also asserts that none is
    // shown.
    expect(screen.getByRole('button').textContent).toBe(text);
    // With 3 steps, indexes 0 to 2 are below 3: three true, then two false.
    expect(ticked()).toEqual([0, 1, 2, 3, 4].map((step) => step < steps));
  });

  it('a restaurant without a name leaves the name out', () => {
    // The missing name becomes an empty string, which leaves two blanks between "to" and "is".
    screenHarness().render(<LiveOrderCard order={order('order_ready', { restaurant: {} })} />);
    expect(screen.getByRole('button').textContent).toBe('Your order to  is ready for pickup.');
  });

  it('an odd or older status keeps what the card said and ticked before', () => {
    const { render, registry } = screenHarness();
    const { rerender } = render(<LiveOrderCard order={order('order_ready')} />);
    // Both statuses must reach the card that is already mounted, as its words and ticks live in
    // refs; a new mount would start with neither. The rejected status changes nothing, then the
    // confirmed one changes the words while the third tick stays.
    for (const label of ['order_rejected', 'order_confirmed']) {
      rerender(
        <RegistryProvider registry={registry}>
          <LiveOrderCard order={order(label)} />
        </RegistryProvider>,
      );
    }
    expect(ticked()).toEqual([true, true, true, false, false]);
    // The words follow a lifecycle status (even an older one); only a status without words keeps them.
    expect(screen.getByRole('button').textContent).toBe('Your order to Mormors Kök is confirmed.');
  });

  it.each([
    ['its line', () => screen.getByRole('button')],
    ['anywhere else on it', () => screen.getByRole('group', { name: 'Order steps' })],
  ])('a tap on %s opens the order once, from the home', (_case, target) => {
    const { render, navigations } = screenHarness();
    const placed = order('order_placed');
    render(<LiveOrderCard order={placed} />);
    // Only the card's outer element handles the click, and a tap on the button bubbles up to it. A
    // handler on the button as well would add a second entry to `navigations` and fail the match
    // below.
    fireEvent.click(target());
    expect(navigations).toEqual([{ kind: 'go', name: 'trackOrderFromHome', options: { extra: placed } }]);
  });
});

describe('the live card on the road', () => {
  // The id 17 is what appears in the `drivers/17` path the test looks up.
  const driver = { id: 17, name: 'Elin Berglund', phone_number: '+46701740690' };
  const onTheRoad = order('order_picked_up', {
    driver,
    auto_assigned_driver: driver,
    customer_address: { latlong: { latitude: 59.33, longitude: 18.06 } },
  });
  // Rendering the same tree with only `covered` changed imitates another page opening above the
  // home while the card stays mounted.
  const onHome = (covered: boolean, ui: ReactNode) => (
    <RouteProvider
      route={{ name: 'home', params: {}, query: new URLSearchParams(), extra: undefined }}
      covered={covered}
    >
      {ui}
    </RouteProvider>
  );

  it('tells when it arrives from the driver it follows while the home is in view, and lets them go when covered', async () => {
    const { render, registry } = screenHarness();
    const { rerender } = render(onHome(false, <LiveOrderCard order={onTheRoad} />));
    // `render` flushes effects before it returns, so the subscription made in the card's effect
    // can be checked at once.
    expect(streams.has('drivers/17')).toBe(true);
    // Wrapped in `act` so that the state changes these callbacks cause are rendered before the
    // text is read. Only the latitude differs from the address; a degree of it is about 111.195
    // km, so 2 / 111.195, roughly 0.018 degrees, makes the 2 km.
    await act(async () => {
      streams.get('drivers/17')?.onConnection?.('live');
      // 2 km north of the address, at the usual pace.
      streams.get('drivers/17')?.onValue({ latitude: 59.33 + 2 / 111.195, longitude: 18.06 });
    });
    // The two sentences touch because they are neighbouring spans, and `textContent` puts nothing
    // between them.
    expect(screen.getByRole('button').textContent).toBe(
      'Your order to Mormors Kök is picked up by the agent.Arriving in about 8 min',
    );
    rerender(
      <RegistryProvider registry={registry}>
        {onHome(true, <LiveOrderCard order={onTheRoad} />)}
      </RegistryProvider>,
    );
    // Covering the home runs the effect's cleanup, which closes the bloc and clears it from state:
    // the driver's listener goes, and the arrival line goes with it while the status words stay.
    expect(streams.size).toBe(0);
    expect(screen.getByRole('button').textContent).toBe(
      'Your order to Mormors Kök is picked up by the agent.',
    );
  });
});
