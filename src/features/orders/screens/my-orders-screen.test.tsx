// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CartBloc } from '@/features/cart/cart-bloc';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { OrderUpdates } from '@/services/order-updates';
import { envelopeJson } from '@/testing/catalogue-fixtures';
import { eventually, idleCartBloc, orderBackendWorld, orderJson } from '@/testing/order-backend';
import { screenHarness, settingsBloc } from '@/testing/screen-harness';
import { OrderBloc, OrderEvent, OrderStatus } from '../order-bloc';
import { OrderModel, OrderStatuses } from '../order-records';
import { OrdersStore } from '../orders-store';
import { MyOrdersScreen } from './my-orders-screen';

// The list on the real OrderBloc, orders' owner, repository and client against a loopback backend, fed by the
// app's own push stream.

const world = orderBackendWorld();
/**
 * The process time zone as it stood when the tests were loaded. The tile test sets a zone of its
 * own, and the hook below puts this one back so that later tests format dates as before.
 */
const zone = process.env.TZ;
afterEach(() => {
  cleanup();
  process.env.TZ = zone;
});

/**
 * Builds the whole chain for one list: a push stream, the orders' owner listening to it, the bloc
 * and the page. The list is asked for before the page is rendered and its answer is not awaited
 * here, so a caller first sees the loading state and then calls `settled`. The backend is the one
 * piece taken from outside; the rest is new with each call.
 */
async function openList(list: OrderStatuses) {
  const updates = new OrderUpdates();
  const store = new OrdersStore(world.backend.orderRepository, updates.stream, {
    customerSignedIn: () => true,
    log: () => {},
  });
  const bloc = new OrderBloc(store);
  const settings = await settingsBloc({ country: 'SE', currency_sign: 'kr' });
  const harness = screenHarness([
    [SettingsBloc, settings],
    [OrderUpdates, updates],
    [CartBloc, idleCartBloc(world.backend, settings)],
  ]);
  bloc.add(OrderEvent.getOrders({ orderStatuses: list }));
  harness.render(<MyOrdersScreen bloc={bloc} />);
  // Waits for both halves of a load. The request count alone is reached as soon as the backend has
  // been asked, while the bloc may still be loading. The surrounding `act` lets React render the
  // new state before the test looks at the page.
  const settled = async (requests = 1) => {
    await act(() =>
      eventually(
        () => world.backend.listsAsked().length >= requests && bloc.state.status !== OrderStatus.loading,
        'the list',
      ),
    );
  };
  return { ...harness, bloc, updates, settled };
}

describe('MyOrdersScreen', () => {
  // The first two rows end in the same text by different ways: an empty array has length 0, and a
  // null list has no length to read. The third gives the bloc its error state instead.
  it.each([
    ['an empty list says so', { body: envelopeJson([]) }, 'No orders found!'],
    ['no data says so', { body: envelopeJson(null) }, 'No orders found!'],
    ['a failure says so', { status: 500, body: { message: 'down' } }, 'Error Occured'],
  ])('%s', async (_case, reply, text) => {
    world.backend.setOrders('current', reply);
    const { settled } = await openList(OrderStatuses.current);
    // Must come before `settled`, since the animation is replaced as soon as the answer has been
    // handled.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await settled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: 'My Orders' })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('a tile of "My Orders": number, total, when it was placed and comes, restaurant and status', async () => {
    // Set before the page formats any time. Zone names of this family carry the sign the other way
    // round, so "-2" is two hours ahead of UTC: the creation time 14:30, read as UTC, is shown as
    // 04:30 PM.
    process.env.TZ = 'Etc/GMT-2'; // UTC+2
    // Without a scheduled delivery time the tile says "Today" instead of naming a day, so the
    // expected text does not depend on the date of the run.
    const order = orderJson({ created_at: '2024-05-06T14:30:00', scheduled_delivery_time: undefined });
    world.backend.setOrders('current', [order]);
    const { settled, navigations } = await openList(OrderStatuses.current);
    await settled();
    const [tile] = screen.getAllByRole('listitem');
    if (!tile) throw new Error('no tile');
    const texts = within(tile);
    expect(texts.getByText('Order ID : TF000012')).toBeTruthy();
    expect(texts.getByText('kr 323.00')).toBeTruthy();
    expect(texts.getByText('2024 May 6th 04:30 PM')).toBeTruthy();
    // The day and the window share one paragraph with only a line break element between them,
    // which adds nothing to `textContent`. That is why "Today" and "Delivery Time" run together in
    // the pattern.
    expect(texts.getByText(/^Will deliver by Today/).textContent).toMatch(
      /^Will deliver by TodayDelivery Time /,
    );
    expect(texts.getByText('Mormors Kök')).toBeTruthy();
    expect(texts.getByText('Order Confirmed').className).toBe('tf-orders__status');
    fireEvent.click(texts.getByRole('button', { name: 'Open order TF000012' }));
    // The details page is handed the decoded record itself, not just an id, so the expected value
    // is the same JSON passed through the model's decoder.
    expect(navigations).toEqual([
      { kind: 'push', name: 'orderDetails', options: { extra: OrderModel.decode(order) } },
    ]);
  });

  it.each([
    [
      'the day it was for, not the moment it was marked delivered',
      { scheduled_delivery_time: '2027-01-02T00:00:00', delivered_at: '2027-01-01T10:00:00' },
      'Delivered by 02 January',
    ],
    [
      'without a delivery day (quick eats), when it was delivered',
      { scheduled_delivery_time: undefined, delivered_at: '2024-05-06T11:00:00' },
      'Delivered by 06 May',
    ],
    [
      'without either, the day it last changed',
      { scheduled_delivery_time: undefined, updated_at: '2024-05-04T09:00:00' },
      'Delivered by 04 May',
    ],
  ])('a past tile says when it was delivered: %s', async (_case, times, text) => {
    // `times` is spread last so that each row's values win over the status and the fixture's own.
    // The rows walk down the order of choice: scheduled day, then delivery moment, then last
    // change. In the first row 2 January wins over the delivery on 1 January.
    world.backend.setOrders('history', [
      orderJson({ status: { label: 'order_delivered', display_text: 'Order Delivered' }, ...times }),
    ]);
    await (await openList(OrderStatuses.history)).settled();
    expect(screen.getByRole('heading', { name: 'Past Orders' })).toBeTruthy();
    // Anchored at the start only, because the delivery window follows the day in the same
    // paragraph.
    expect(screen.getByText(new RegExp(`^${text}`))).toBeTruthy();
    expect(screen.getByText('Order Delivered').className).toBe('tf-orders__status--done');
  });

  it('a push message while "Past Orders" is open adds the order it names, reading that order and no list', async () => {
    const delivered = { status: { label: 'order_delivered', display_text: 'Order Delivered' } };
    world.backend.setOrders('history', [orderJson({ id: 1, order_id: 'TF1', ...delivered })]);
    // The list answer holds only order 1, so order 2 can reach the page only through this
    // single-order answer.
    world.backend.answer('/api/orders/2/', {
      body: envelopeJson(orderJson({ id: 2, order_id: 'TF2', ...delivered })),
    });
    const { settled, updates, bloc } = await openList(OrderStatuses.history);
    await settled();
    act(() => updates.publish({ orderId: 2, status: 'order_delivered' }));
    await act(() => eventually(() => screen.queryByText('Order ID : TF2') !== null, 'the order read'));
    // Compares the full sequence of order requests, so a second read of the list after the push
    // would fail the test as well as a missing read of order 2.
    expect(world.backend.lines().filter((line) => line.startsWith('GET /api/orders'))).toEqual([
      'GET /api/orders?status=history',
      'GET /api/orders/2/',
    ]);
    expect(
      screen.getAllByRole('listitem').map((tile) => within(tile).getByText(/^Order ID/).textContent),
    ).toEqual(['Order ID : TF2', 'Order ID : TF1']);
    bloc.close();
  });
});
