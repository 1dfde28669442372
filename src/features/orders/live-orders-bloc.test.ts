/*
 * Runs LiveOrdersBloc on a real OrdersStore and repository against a loopback backend, with push
 * messages published by hand. An order reaches the bloc's state by three paths, the list load, the
 * push itself and the read of a single order, and the tests arrange the order in which these land.
 * Where that order matters, the backend's answer is held in a promise and released by the test.
 * The waits are on conditions, not on fixed times, because the answers cross real sockets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc/bloc-test';
import { attachRootNavigator } from '@/core/navigation/navigation';
import { OrderUpdates } from '@/services/order-updates';
import { envelopeJson } from '@/testing/catalogue-fixtures';
import { eventually, orderBackendWorld, orderJson } from '@/testing/order-backend';
import { RecordingNavigator } from '@/testing/recording-navigator';
import { untilQuiet } from '@/testing/until-quiet';
import { LiveOrderStatus, LiveOrdersBloc, LiveOrdersEvent, LiveOrdersState } from './live-orders-bloc';
import { OrderModel } from './order-records';
import { OrdersStore } from './orders-store';

// The live order watch on the orders' owner, on the app's repository and client against a loopback backend,
// fed by the app's own push stream; only the navigator (the UI's edge) records instead of showing.

const world = orderBackendWorld();
let navigator: RecordingNavigator;
/**
 * Read through a closure when the bloc or the store asks, so a test has to set it before it calls
 * watch(), as the load at creation depends on it.
 */
let customer: boolean;
let updates: OrderUpdates;
beforeEach(() => {
  navigator = new RecordingNavigator();
  attachRootNavigator(navigator);
  customer = true;
  updates = new OrderUpdates();
});
// The root navigator is shared by the whole module, so it is detached to keep one test's recorder
// out of the next.
afterEach(() => {
  attachRootNavigator(null);
});

/**
 * The store and the bloc get the same links, so they agree on whether a customer is signed in.
 */
const watch = () => {
  const links = { customerSignedIn: () => customer, log: () => {} };
  return new LiveOrdersBloc(new OrdersStore(world.backend.orderRepository, updates.stream, links), links);
};
/**
 * The number is the total of list requests since the test began, not since the last call: a second
 * load is awaited with 2. The count alone would be too early, since a request is counted before
 * its answer has reached the bloc, hence the check on the status.
 */
const settled = (bloc: LiveOrdersBloc, requests: number) =>
  eventually(
    () => world.backend.listsAsked().length >= requests && bloc.state.status !== LiveOrderStatus.loading,
    `${requests} loads`,
  );
const order = (json: Record<string, unknown>) => OrderModel.decode(json);
// The answers come over real sockets: wait until neither the requests nor the bloc move any more.
const pause = (bloc?: { state: unknown }) =>
  untilQuiet(() => [world.backend.lines().length, String(bloc?.state)]);

describe('LiveOrdersBloc', () => {
  it('has the text forms the logs show', () => {
    expect(String(LiveOrdersState.initial)).toBe(
      'LiveOrdersState(status: LiveOrderStatus.initial, orderListeners: [], error: )',
    );
    expect(String(LiveOrdersEvent.getOrders())).toBe('LiveOrdersEvent.getOrders()');
    expect(String(LiveOrdersEvent.resetOrders())).toBe('LiveOrdersEvent.resetOrders()');
  });

  it('loads the current orders at creation for a customer, each with where its driver is', async () => {
    // The three orders differ in their driver. One with a driver gets the path drivers/17; one
    // with merely an auto_assigned_driver gets null, just like the one with neither.
    const carried = orderJson({ id: 1, driver: { id: 17, name: 'Nils' }, auto_assigned_driver: { id: 17 } });
    const proposed = orderJson({ id: 2, auto_assigned_driver: { id: 9 } });
    const waiting = orderJson({ id: 3 });
    world.backend.setOrders('current', [carried, proposed, waiting]);
    await blocTest({
      build: watch,
      act: (bloc) => settled(bloc, 1),
      expect: () => [
        LiveOrdersState.initial.copyWith({ status: LiveOrderStatus.loading }),
        new LiveOrdersState({
          status: LiveOrderStatus.loaded,
          orderListeners: [
            { order: order(carried), driverLocation: { path: 'drivers/17' } },
            { order: order(proposed), driverLocation: null },
            { order: order(waiting), driverLocation: null },
          ],
          error: '',
        }),
      ],
      verify: () => expect(world.backend.listsAsked()).toEqual(['current']),
    });
  });

  it('a guest never loads: not at creation, not on a push message, not when asked', async () => {
    customer = false;
    await blocTest({
      build: watch,
      act: async (bloc) => {
        updates.publish({ orderId: 12, status: 'order_ready' });
        bloc.add(LiveOrdersEvent.getOrders());
        // No request is expected, so there is no count to wait for; the test waits until things
        // are quiet and then finds no states and no requests.
        await pause(bloc);
      },
      expect: [],
      verify: () => expect(world.backend.lines()).toEqual([]),
    });
  });

  it("a push message moves the card's order at once, and reads that one order again instead of the list", async () => {
    world.backend.setOrders('current', [orderJson({ id: 5, status: { label: 'order_placed' } })]);
    const bloc = watch();
    await settled(bloc, 1);
    // Does nothing until the backend's handler has run and put the real release here. Holding the
    // answer back leaves time to look at the card between the push and the read.
    let answer: () => void = () => {};
    world.backend.answer(
      '/api/orders/5/',
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({
              body: envelopeJson(
                orderJson({ id: 5, status: { label: 'order_ready', display_text: 'Order Ready' } }),
              ),
            });
        }),
    );
    updates.publish({ orderId: 5, status: 'order_confirmed' });
    await eventually(
      () => bloc.state.orderListeners[0]?.order.status?.label === 'order_confirmed',
      'the push',
    );
    // The read is still unanswered, so both the label and its display text come from the push
    // alone.
    expect(bloc.state.orderListeners[0]?.order.status).toEqual({
      label: 'order_confirmed',
      display_text: 'Order Confirmed',
    });
    // The request must have arrived before answer() is called; earlier it would still be the empty
    // function, and the read would stay unanswered.
    await eventually(() => world.backend.lines().includes('GET /api/orders/5/'), 'the read asked');
    answer();
    await eventually(() => bloc.state.orderListeners[0]?.order.status?.label === 'order_ready', 'the read');
    // The list appears once, from creation: the push led to a read of order 5 and not to another
    // load of the list.
    expect(world.backend.lines()).toEqual(['GET /api/orders?status=current', 'GET /api/orders/5/']);
    bloc.close();
  });

  it('a slow first load that lands after the pushes moved the order on does not take the card back', async () => {
    const at = (label: string, display_text: string) => orderJson({ id: 1, status: { label, display_text } });
    let answerList: () => void = () => {};
    // The first list is held back with the oldest status, order_placed, while the single order
    // below answers at once with order_ready.
    world.backend.setOrders(
      'current',
      () =>
        new Promise((resolve) => {
          answerList = () => resolve({ body: envelopeJson([at('order_placed', 'Order Placed')]) });
        }),
    );
    world.backend.answer('/api/orders/1/', { body: envelopeJson(at('order_ready', 'Order Ready')) });
    const bloc = watch();
    await eventually(() => world.backend.listsAsked().length === 1, 'the first load');
    updates.publish({ orderId: 1, status: 'order_confirmed' });
    updates.publish({ orderId: 1, status: 'order_ready' });
    await eventually(
      () => world.backend.lines().filter((line) => line === 'GET /api/orders/1/').length === 2,
      'both reads',
    );
    // Seeing both requests does not mean their answers have been taken in. Waiting for quiet makes
    // sure the list lands last, which is the case under test.
    await pause(bloc);
    answerList();
    // The one list request was counted long ago, so this waits for the status to leave loading.
    await settled(bloc, 1);
    // The late list says "Order Placed"; the card keeps the later status.
    expect(bloc.state.orderListeners.map(({ order: card }) => card.status?.display_text)).toEqual([
      'Order Ready',
    ]);
    bloc.close();
  });

  it('a failure keeps the list it had and says why', async () => {
    world.backend.setOrders('current', [orderJson({ id: 1 })]);
    const bloc = watch();
    await settled(bloc, 1);
    const loaded = bloc.state;
    world.backend.setOrders('current', { status: 500, body: { message: 'down' } });
    bloc.add(LiveOrdersEvent.getOrders());
    await settled(bloc, 2);
    // Copying the loaded state checks that the orders are untouched and that nothing but status
    // and error changed. The error is the same text the customer was shown, and it was shown once.
    expect(bloc.state).toEqual(
      loaded.copyWith({ status: LiveOrderStatus.error, error: navigator.messages[0] }),
    );
    expect(navigator.messages).toHaveLength(1);
    bloc.close();
  });

  it('a number with no customer yet (asked while it signs in to register) has no orders, and nothing is said', async () => {
    // Unlike the 500 above, this 404 ends as a loaded, empty list and shows no message.
    world.backend.setOrders('current', { status: 404, body: { message: 'Customer not found' } });
    const bloc = watch();
    await settled(bloc, 1);
    expect(bloc.state.status).toBe(LiveOrderStatus.loaded);
    expect(bloc.state.orderListeners).toEqual([]);
    expect(navigator.messages).toEqual([]);
    bloc.close();
  });

  it('after a reset (a logout) the list is empty, and a load still on its way does not bring it back', async () => {
    world.backend.setOrders('current', [orderJson({ id: 1 })]);
    const bloc = watch();
    await settled(bloc, 1);
    let answer: () => void = () => {};
    world.backend.setOrders(
      'current',
      () =>
        new Promise((resolve) => (answer = () => resolve({ body: envelopeJson([orderJson({ id: 2 })]) }))),
    );
    bloc.add(LiveOrdersEvent.getOrders());
    // The reset has to come while the load is under way, so the request must have reached the
    // backend first.
    await eventually(() => world.backend.listsAsked().length === 2, 'the second load');
    bloc.add(LiveOrdersEvent.resetOrders());
    // Checked without waiting: the reset takes effect within the add call itself.
    expect(bloc.state).toEqual(LiveOrdersState.initial);
    answer();
    // Gives the late answer with order 2 time to arrive; checking straight after answer() would
    // pass even if it were taken in a moment later.
    await pause(bloc);
    expect(bloc.state).toEqual(LiveOrdersState.initial);
    bloc.close();
  });
});
