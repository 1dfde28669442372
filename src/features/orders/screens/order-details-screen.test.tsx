// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CartBloc } from '@/features/cart/cart-bloc';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { type OrderPush, OrderUpdates } from '@/services/order-updates';
import { envelopeJson } from '@/testing/catalogue-fixtures';
import { plain } from '@/testing/language';
import { eventually, idleCartBloc, orderBackendWorld } from '@/testing/order-backend';
import { screenHarness, settingsBloc } from '@/testing/screen-harness';
import { untilQuiet } from '@/testing/until-quiet';
import { OrderBloc, OrderEvent } from '../order-bloc';
import { type Order, OrderModel, OrderStatuses } from '../order-records';
import { OrdersStore } from '../orders-store';
import { OrderDetailsScreen } from './order-details-screen';
import { OrderPlacedScreen } from './order-placed-screen';

// The pages on the orders' owner, its repository and client against a loopback backend, fed by the app's own
// push stream.

const world = orderBackendWorld();
let updates: OrderUpdates;
let store: OrdersStore;
// A new stream and owner for each test, so no record is carried over. The tests that open a page
// on an order the owner does not hold depend on this.
beforeEach(() => {
  updates = new OrderUpdates();
  store = new OrdersStore(world.backend.orderRepository, updates.stream, {
    customerSignedIn: () => true,
    log: () => {},
  });
});
// The pages are unmounted before the owner they listen to is closed.
afterEach(() => {
  cleanup();
  store.close();
});

/** The order routes' bloc as the list left it: "My Orders" unless `list` says otherwise. */
function listBloc(list?: OrderStatuses): OrderBloc {
  const bloc = new OrderBloc(store);
  // Without a list the bloc gets no event and so asks for nothing, which leaves the backend's
  // request log to the reads the page itself causes.
  if (list) bloc.add(OrderEvent.getOrders({ orderStatuses: list }));
  return bloc;
}

/**
 * A decoded order in progress. Overrides replace whole top-level fields and are not merged, so a
 * test that changes the status must give both its label and its display text.
 */
const placed = (overrides: Record<string, unknown> = {}): Order =>
  OrderModel.decode({
    id: 12,
    order_id: 'TF000012',
    restaurant: {
      id: 1,
      name: 'Mormors Kök',
      phone_number: '+46846500401',
      payment_phone_number: '1234650041',
    },
    status: { label: 'order_placed', display_text: 'Order Placed' },
    order_type: { label: 'lunch', display_text: 'Lunch' },
    total: '323.00',
    display_total: 'kr 323.00',
    scheduled_delivery_time: '2024-05-06T00:00:00.000',
    order_items: [
      {
        name: 'Tom yum',
        quantity: 2,
        price: '258.00',
        is_portion: true,
        portion: { id: 3, name: 'Stor', menu_item: 9, price: '129.00' },
      },
      { name: 'Lingonsylt', quantity: 1, price: '10.00', is_add_on: true },
    ],
    ...overrides,
  });

/**
 * Takes a function instead of an element, so the page is built only here, once the owner for the
 * test exists.
 */
async function show(ui: (order: Order) => ReactNode, order: Order) {
  const settings = await settingsBloc({ country: 'SE', currency_sign: 'kr' });
  const harness = screenHarness([
    [SettingsBloc, settings],
    [OrderUpdates, updates],
    [OrdersStore, store],
    [CartBloc, idleCartBloc(world.backend, settings)],
  ]);
  harness.render(ui(order));
  // Publishing inside `act` means that whatever the message changes straight away is already on
  // the page when `push` resolves.
  const push = (orderId: number, status: OrderPush['status']) =>
    act(() => updates.publish({ orderId, status }));
  return { ...harness, push };
}

describe('OrderDetailsScreen', () => {
  it('an order in progress: help, the items with portion and add-on, and payment with its numbers', async () => {
    const { navigations } = await show(
      (order) => <OrderDetailsScreen order={order} orderBloc={listBloc()} />,
      placed(),
    );
    expect(screen.getByRole('button', { name: 'Help' })).toBeTruthy();
    expect(screen.getByText('Order ID : TF000012')).toBeTruthy();
    // Accepts any two-digit day in May, so the check does not hang on the zone in which the
    // midnight delivery time is read.
    expect(screen.getByText(/^Will deliver by \d\d May$/)).toBeTruthy();
    // The portion's name and the add-on mark are put in brackets after the item's name, from the
    // `is_portion` and `is_add_on` flags of the two items.
    expect(screen.getByText('Tom yum (Stor)')).toBeTruthy();
    expect(screen.getByText('Lingonsylt (Addon)')).toBeTruthy();
    expect(screen.getByText('Order Status : Order Placed')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Make payment' }));
    // The amount is the plain total "323.00", not the display total with its currency sign. The
    // two phone numbers come from the restaurant: the payment number and the ordinary one for
    // contact.
    expect(navigations).toEqual([
      {
        kind: 'push',
        name: 'payment',
        options: {
          query: { payment_number: '1234650041', contact_number: '+46846500401', amount: '323.00' },
        },
      },
    ]);
  });

  it('shows the coupon as the saving it is, as the cart did', async () => {
    await show(
      (order) => <OrderDetailsScreen order={order} orderBloc={listBloc()} />,
      placed({ display_coupon_discount: 'kr 16.40' }),
    );
    // The record holds "kr 16.40" without a sign; the page puts the minus in front. It is the
    // typographic minus, not a hyphen, so the text here has to use the same character.
    expect(screen.getByText('− kr 16.40')).toBeTruthy();
  });

  // Both the list the bloc was left on and the record's own status mark this order as past.
  it('a past order: no help and no buttons, and when it was delivered', async () => {
    await show(
      (order) => <OrderDetailsScreen order={order} orderBloc={listBloc(OrderStatuses.history)} />,
      placed({
        status: { label: 'order_delivered', display_text: 'Order Delivered' },
        delivered_at: '2024-05-06T11:00:00',
      }),
    );
    expect(screen.queryByRole('button', { name: 'Help' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Track Order' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Make payment' })).toBeNull();
    expect(screen.getByText(/^Delivered by \d\d May$/)).toBeTruthy();
  });

  it("follows the owner's record: pushes move it at once, a late or lower one never takes it back, and tracking opens on it", async () => {
    let backend = placed();
    // Given as a function so that `backend` is read at the time of each request. Reassigning the
    // variable below therefore changes what the next read returns.
    world.backend.answer('/api/orders/12/', () => ({ body: envelopeJson(OrderModel.encode(backend)) }));
    const { push, navigations } = await show(
      (order) => <OrderDetailsScreen order={order} orderBloc={listBloc()} />,
      placed(),
    );
    const line = () => screen.getByText(/^Order Status : /);
    // A message for another order, number 13, must leave this page as it is.
    await push(13, 'order_delivered');
    expect(line().textContent).toBe('Order Status : Order Placed');

    // The backend is moved on before the message goes out, so a read started by the message finds
    // the same status that the message announced.
    backend = placed({ status: { label: 'order_picked_up', display_text: 'Order Picked Up' } });
    await push(12, 'order_picked_up');
    // Polled, because the page opened on a record the owner did not yet hold and its first read
    // may still be under way.
    await act(() => eventually(() => line().textContent === 'Order Status : Order Picked Up', 'the push'));
    expect(line().className).not.toContain('done');
    fireEvent.click(screen.getByRole('button', { name: 'Track Order' }));
    // Equal to the backend's present record, not to the one the page was opened with, whose status
    // was still "order_placed". Tracking is thus opened on the owner's copy.
    expect(navigations.at(-1)).toEqual({ kind: 'push', name: 'trackOrder', options: { extra: backend } });

    backend = placed({ status: { label: 'order_delivered', display_text: 'Order Delivered' } });
    await push(12, 'order_delivered');
    // Checked without polling: the new status has to be there when the push resolves, not only
    // after a later read has been answered.
    expect(line().textContent).toBe('Order Status : Order Delivered');
    expect(line().className).toBe('tf-order-details__status--done');
    // Messages that come late, twice, or say placed, and the reads they start, never take the status back.
    backend = placed({ status: { label: 'order_confirmed', display_text: 'Order Confirmed' } });
    // Both the message and the backend now name a status lower than delivered, so neither the push
    // nor a read after it may win.
    await push(12, 'order_confirmed');
    await push(12, 'order_placed');
    // Waits until neither the number of requests nor the status line changes any more. Checking at
    // once could pass merely because a read carrying the lower status had not been answered yet.
    await act(() => untilQuiet(() => [world.backend.lines().length, line().textContent]));
    expect(line().textContent).toBe('Order Status : Order Delivered');
  });

  it('opened on a record the owner does not hold (a history entry after a reload) reads the order again', async () => {
    world.backend.answer('/api/orders/12/', {
      body: envelopeJson(
        OrderModel.encode(placed({ status: { label: 'order_ready', display_text: 'Order Ready' } })),
      ),
    });
    await show((order) => <OrderDetailsScreen order={order} orderBloc={listBloc()} />, placed());
    // The given record is shown while the read is under way, so the page is not blank in the
    // meantime.
    expect(screen.getByText(/^Order Status : /).textContent).toBe('Order Status : Order Placed');
    await act(() =>
      eventually(() => screen.queryByText('Order Status : Order Ready') !== null, 'the fresh read'),
    );
    // The whole request log: one read of this order, no list and no repeat once the owner holds
    // the record.
    expect(world.backend.lines()).toEqual(['GET /api/orders/12/']);
  });
});

describe('OrderPlacedScreen', () => {
  it('says when the order comes and opens its details', async () => {
    // With no scheduled time the page says "Today", which keeps the expected text independent of
    // the date.
    const order = placed({ scheduled_delivery_time: undefined });
    const { navigations } = await show((o) => <OrderPlacedScreen order={o} />, order);
    expect(screen.getByText('Your order has been placed.')).toBeTruthy();
    expect(screen.getByText(/^Will deliver by Today, Delivery Time /)).toBeTruthy();
    // Labels and values sit in separate elements, and `textContent` joins them without spaces,
    // hence "numberTF000012".
    expect(plain(screen.getByLabelText('Order summary').textContent)).toBe(
      'Order numberTF000012Amount to paykr 323.00',
    );
    fireEvent.click(screen.getByRole('button', { name: 'View Order Details' }));
    // Recorded as "go" and not as the "push" that opens payment or tracking from the details page.
    expect(navigations).toEqual([{ kind: 'go', name: 'orderDetails', options: { extra: order } }]);
  });

  it('Back leaves the checkout for home, not for the emptied cart beneath', async () => {
    const { navigations } = await show((o) => <OrderPlacedScreen order={o} />, placed());
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Back leads to a named route, so where it ends does not depend on which page lies beneath.
    expect(navigations).toEqual([{ kind: 'go', name: 'home', options: {} }]);
  });
});

describe('where the order goes and what the kitchen was asked', () => {
  // The rows hold functions because this table is built while the tests are being collected,
  // before `beforeEach` has made the owner that `listBloc` needs.
  const screens: [string, (order: Order) => ReactNode][] = [
    ['the details', (order) => <OrderDetailsScreen order={order} orderBloc={listBloc()} />],
    ['the order-placed screen', (order) => <OrderPlacedScreen order={order} />],
  ];
  it.each(screens)('%s show the order’s own address and instructions', async (_screen, ui) => {
    await show(
      ui,
      placed({
        customer_address: {
          home_address: 'Götgatan 36',
          landmark: 'by the blue door',
          postal_code: '118 26',
          city: 'Stockholm',
        },
        instructions: 'No peanuts, please',
      }),
    );
    // A `section` has the role "region" only when it has an accessible name, so this lookup also
    // checks the card's label.
    const card = screen.getByRole('region', { name: 'Delivery Address' });
    // The address parts are joined by commas, except the postal code and city, which stand
    // together with a space.
    expect(card.textContent).toContain('Götgatan 36, by the blue door, 118 26 Stockholm');
    expect(card.textContent).toContain('Cooking Instructions');
    expect(card.textContent).toContain('No peanuts, please');
  });

  it.each(screens)('%s show no such card for an order with neither', async (_screen, ui) => {
    // Instructions of blanks alone are trimmed to an empty string and count as none; with no
    // address either, the card renders nothing at all.
    await show(ui, placed({ customer_address: undefined, instructions: '  ' }));
    expect(screen.queryByRole('region', { name: 'Delivery Address' })).toBeNull();
  });
});
