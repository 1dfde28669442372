// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { HistoryRouter, memoryHistorySource } from '@/core/navigation/history-router';
import { closeTop, goToRoute, pushRoute, resetToRoute } from '@/core/navigation/navigation';
import { type RouteArgs, useRoute } from '@/core/navigation/route-context';
import { RegistryProvider } from '@/core/registry/registry-context';
import { AuthBloc } from '@/features/auth/auth-bloc';
import { CartBloc } from '@/features/cart/cart-bloc';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { type Order, OrderModel } from '@/features/orders/order-records';
import { OrderRepository } from '@/features/orders/order-repository';
import { OrdersStore } from '@/features/orders/orders-store';
import { OrderUpdates } from '@/services/order-updates';
import { envelopeJson } from '@/testing/catalogue-fixtures';
import { eventually, idleCartBloc, orderBackendWorld, orderJson } from '@/testing/order-backend';
import { authHarness, phoneUser, screenHarness, settingsBloc } from '@/testing/screen-harness';
import { untilQuiet } from '@/testing/until-quiet';
import { AppRouterView } from './app-router';
import { OrderDetailsRoute, OrdersRoute, TrackOrderFromHomeRoute } from './order-routes';
import { routeEntries } from './routes';

// The order pages in the app's router and navigator, on the real order bloc, repository and client against
// a loopback backend: which list the pages above the list learn they came from.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Every test talks to this one world. The exact request lists asserted below hold only if its
 * record starts empty for each test.
 */
const world = orderBackendWorld();
// Unmounting runs the pages' effects, which close their blocs, and keeps one test's headings and
// buttons out of the next one's queries.
afterEach(() => {
  cleanup();
});

/** A page given what its route carries, as the route table gives it. */
function Routed({ page }: { page: (route: RouteArgs) => ReactNode }) {
  // The hook has to run in a component rendered within the page, since it reads that page's route.
  // Called while the screens table is being built, it would have no route to read.
  return <>{page(useRoute())}</>;
}

/**
 * The cast checks nothing at run time. A route opened without an extra gives undefined, which the
 * order pages accept and which leaves their key undefined too.
 */
const orderOf = (route: RouteArgs) => route.extra as Order | undefined;
const screens: Record<string, () => ReactNode> = {
  orders: () => <Routed page={(route) => <OrdersRoute list={route.extra} />} />,
  // Keyed by the order's id, so a different order on the same route mounts a new page instead of
  // keeping the old one's state.
  orderDetails: () => (
    <Routed page={(route) => <OrderDetailsRoute key={orderOf(route)?.id} order={orderOf(route)} />} />
  ),
  trackOrderFromHome: () => (
    <Routed page={(route) => <TrackOrderFromHomeRoute key={orderOf(route)?.id} order={orderOf(route)} />} />
  ),
};

/**
 * Held outside start so that a test can publish on it. It is replaced before the store is built,
 * so the store listens to the very object the test publishes on.
 */
let updates = new OrderUpdates();

/**
 * Mounts the app's router at the location with a new registry and store, and hands back the router
 * so that tests can read the path and history index.
 */
async function start(location: string) {
  updates = new OrderUpdates();
  const settings = await settingsBloc({ country: 'SE', currency_sign: 'kr' });
  const { registry } = screenHarness([
    [AuthBloc, authHarness(phoneUser()).bloc],
    [SettingsBloc, settings],
    [CartBloc, idleCartBloc(world.backend, settings)],
    [OrderRepository, world.backend.orderRepository],
    [OrderUpdates, updates],
    [
      OrdersStore,
      new OrdersStore(world.backend.orderRepository, updates.stream, {
        customerSignedIn: () => true,
        log: () => {},
      }),
    ],
  ]);
  // Names, paths and nesting stay those of the real route table, and only the screens are swapped.
  // A route without an entry in screens shows "page" and its name, which is enough to tell that it
  // is mounted.
  const entries = routeEntries.map((entry) => ({
    ...entry,
    screen: screens[entry.name] ?? (() => <p>page {entry.name}</p>),
  }));
  const router = new HistoryRouter(memoryHistorySource([location]));
  render(
    <RegistryProvider registry={registry}>
      <AppRouterView router={router} entries={entries} />
    </RegistryProvider>,
  );
  // An empty act lets the effects and promises started by mounting finish before a test navigates.
  await act(async () => {});
  return router;
}

/**
 * Navigation settles over more than one step, so a timer turn is awaited inside act. Without it,
 * assertions could run against the page being left.
 */
const go = (...args: Parameters<typeof goToRoute>) =>
  act(async () => {
    goToRoute(...args);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
/**
 * The query gives null instead of throwing, so the same helper serves to assert both that the
 * order is in progress and that it is not.
 */
const inProgressActions = () => screen.queryByRole('button', { name: 'Track Order' });

describe('the order routes', () => {
  it('"View Order Details" lands on the details over a "My Orders" page made on the way', async () => {
    world.backend.setOrders('current', [orderJson()]);
    // The checkout's pages, then the order-placed page in the last one's place.
    const router = await start('/');
    // Neither push is awaited for its result. The timer turn lets both pages land before the next
    // navigation.
    await act(async () => {
      void pushRoute('cart');
      void pushRoute('addCoupon');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await go('orderPlaced', { extra: OrderModel.decode(orderJson()) });
    await act(async () => {
      // No extra is given for the page beneath, so orderListOf gets undefined and falls back to
      // the current list.
      resetToRoute('orderDetails', { extra: OrderModel.decode(orderJson()) });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(router.location.pathname).toBe('/orders/orderDetails');
    expect(await screen.findByRole('heading', { name: 'Order Details' })).toBeTruthy();
    expect(inProgressActions()).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Help' })).toBeTruthy();
    // The list page under the details sends its own request, which may come after the details are
    // drawn, so the log is polled inside act.
    await act(() => eventually(() => world.backend.listsAsked().length === 1, 'the list beneath'));
    expect(world.backend.listsAsked()).toEqual(['current']);
    // The covered list page is out of the accessibility tree, and a role query skips such elements
    // unless hidden is set.
    expect(screen.getByRole('heading', { name: 'My Orders', hidden: true })).toBeTruthy();

    // Back walks down to the list and then home, never into the checkout that is over.
    for (const beneath of ['/orders', '/']) {
      await act(async () => {
        closeTop();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(router.location.pathname).toBe(beneath);
    }
    // Index 0 shows that the two steps back used up the whole history: details, then list, then
    // home.
    expect(router.location.index).toBe(0);
  });

  it('an order opened from "Past Orders" is no order in progress', async () => {
    world.backend.setOrders('history', [
      orderJson({
        status: { label: 'order_delivered', display_text: 'Order Delivered' },
        delivered_at: '2024-05-06T11:00:00',
      }),
    ]);
    await start('/');
    // The string travels as the route's extra to orderListOf, which turns it into the history
    // member that the new bloc loads.
    await go('orders', { extra: 'history' });
    fireEvent.click(await screen.findByRole('button', { name: 'Open order TF000012' }));
    expect(await screen.findByRole('heading', { name: 'Order Details' })).toBeTruthy();
    // The details read the bloc the list page has just made. It was started on the history list,
    // so the actions for a running order stay away.
    expect(inProgressActions()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Help' })).toBeNull();
    expect(
      within(screen.getByRole('region', { name: 'Order summary' })).getByText(/^Delivered by 07 May/),
    ).toBeTruthy();
  });

  it('opened in place of every page with the extras beneath it: a finished order over "Past Orders"', async () => {
    // The list beneath comes back empty, so the order on screen has to come from the details
    // route's own extra.
    world.backend.setOrders('history', []);
    const delivered = OrderModel.decode(
      orderJson({ status: { label: 'order_delivered', display_text: 'Order Delivered' } }),
    );
    const router = await start('/');
    await act(async () => {
      // Extras beneath are keyed by route name. Without this one the list page would load
      // "current", and the delivered order would count as in progress.
      resetToRoute('orderDetails', { extra: delivered, extrasBeneath: { orders: 'history' } });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(router.location.pathname).toBe('/orders/orderDetails');
    expect(await screen.findByText('Order ID : TF000012')).toBeTruthy();
    expect(inProgressActions()).toBeNull();
    await act(() => eventually(() => world.backend.listsAsked().length === 1, 'the list beneath'));
    expect(world.backend.listsAsked()).toEqual(['history']);
  });

  it("a live card's order opens in progress, over the home, asking for no list", async () => {
    const router = await start('/');
    // This route makes its bloc without a starting list, so no getOrders event is added. The bloc
    // stays in its initial state, which the details treat as in progress.
    await go('trackOrderFromHome', { extra: OrderModel.decode(orderJson()) });
    expect(router.location.pathname).toBe('/trackOrderFromHome');
    expect(await screen.findByText('Order ID : TF000012')).toBeTruthy();
    expect(inProgressActions()).toBeTruthy();
    expect(world.backend.listsAsked()).toEqual([]);
  });

  it('a push message while "My Orders" and an order\'s details are open costs one read of that order, and moves both', async () => {
    world.backend.setOrders('current', [orderJson()]);
    world.backend.answer('/api/orders/12/', {
      body: envelopeJson(orderJson({ status: { label: 'order_ready', display_text: 'Order Ready' } })),
    });
    await start('/');
    await go('orders', { extra: 'current' });
    fireEvent.click(await screen.findByRole('button', { name: 'Open order TF000012' }));
    expect(await screen.findByRole('heading', { name: 'Order Details' })).toBeTruthy();
    // Taken once list and details are both open, so the slice below holds only the requests that
    // the push causes.
    const before = world.backend.lines().length;
    act(() => updates.publish({ orderId: 12, status: 'order_ready' }));
    await act(() =>
      eventually(() => screen.queryByText('Order Status : Order Ready') !== null, 'the details moved on'),
    );
    // The screen may change before a surplus request goes out. Waiting for the log to go quiet
    // makes a second read show up in the exact comparison.
    await act(() => untilQuiet(() => world.backend.lines().length));
    expect(world.backend.lines().slice(before)).toEqual(['GET /api/orders/12/']);
    // An exact match does not accept the details' longer "Order Status : Order Ready" line, so a
    // hit has to come from another element, such as the list's card.
    expect(screen.getAllByText('Order Ready', { exact: true }).length).toBeGreaterThan(0);
  });

  it("tracking from a live card's details keeps those details beneath, and Back shows the newest status", async () => {
    let backend = orderJson();
    // The reply is a function, so it reads the variable at each request, and reassigning backend
    // changes what later reads get.
    world.backend.answer('/api/orders/12/', () => ({ body: envelopeJson(backend) }));
    const router = await start('/');
    await go('trackOrderFromHome', { extra: OrderModel.decode(orderJson()) });
    fireEvent.click(await screen.findByRole('button', { name: 'Track Order' }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(router.location.pathname).toBe('/trackOrderFromHome/trackOrder');
    // The tracking route has no entry in screens, so its placeholder text is the sign that it
    // opened.
    expect(screen.getByText('page trackOrderFromHomeDetails')).toBeTruthy();

    // The order moves on while the tracking page is on top.
    backend = orderJson({ status: { label: 'order_ready', display_text: 'Order Ready' } });
    act(() => updates.publish({ orderId: 12, status: 'order_ready' }));
    await act(() => eventually(() => world.backend.lines().length >= 2, 'the read the push starts'));
    await act(async () => {
      closeTop();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(router.location.pathname).toBe('/trackOrderFromHome');
    // A query that does not wait: the new status must already be there once Back has settled.
    expect(screen.getByText('Order Status : Order Ready')).toBeTruthy();
    expect(world.backend.listsAsked()).toEqual([]);
  });
});
