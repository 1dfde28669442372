/*
 * Drives the order list bloc through successful, failed, overtaken and late loads, and checks the
 * states it emits and the messages it shows. Each test sets the backend's answers first, then adds
 * events to a bloc over a new store, and waits on conditions because the answers arrive
 * asynchronously. The last two tests hold an answer back and release it by hand, so the order of
 * arrival is fixed rather than left to timing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc/bloc-test';
import { attachRootNavigator } from '@/core/navigation/navigation';
import { ApiResponse } from '@/core/network/api-response';
import { OrderUpdates } from '@/services/order-updates';
import { envelopeJson } from '@/testing/catalogue-fixtures';
import { eventually, orderBackendWorld, orderJson } from '@/testing/order-backend';
import { RecordingNavigator } from '@/testing/recording-navigator';
import { untilQuiet } from '@/testing/until-quiet';
import { OrderBloc, OrderEvent, OrderState, OrderStatus } from './order-bloc';
import { OrderModel, OrderStatuses } from './order-records';
import { OrdersStore } from './orders-store';

// The OrderBloc on the orders' owner, on the app's repository and client against a loopback backend, fed by
// the app's own push stream; only the navigator (the UI's edge) records instead of showing.

const world = orderBackendWorld();
let navigator: RecordingNavigator;
beforeEach(() => {
  navigator = new RecordingNavigator();
  attachRootNavigator(navigator);
});
afterEach(() => {
  attachRootNavigator(null);
});

/**
 * Shared by the store and the test body: `store()` subscribes to the instance current at the time
 * of its call, so it has to be called inside a test, after this hook has run.
 */
let updates: OrderUpdates;
beforeEach(() => {
  updates = new OrderUpdates();
});
const store = () =>
  new OrdersStore(world.backend.orderRepository, updates.stream, {
    customerSignedIn: () => true,
    log: () => {},
  });

const envelope = (list: Record<string, unknown>[]) =>
  ApiResponse.listFromJson(envelopeJson(list), OrderModel);
/**
 * The status alone is not enough: just after `add` it may still be `initial`, which already
 * differs from `loading`. The bloc emits `loading` before it asks the store, so once the request
 * is counted, leaving `loading` means the answer was handled.
 */
const settled = (bloc: OrderBloc, requests = 1) =>
  eventually(
    () => world.backend.listsAsked().length >= requests && bloc.state.status !== OrderStatus.loading,
    'the list to settle',
  );

describe('OrderBloc', () => {
  it('has the text forms the logs show', () => {
    expect(String(OrderState.initial)).toBe(
      'OrderState(status: OrderStatus.initial, orders: null, error: , orderStatuses: OrderStatuses.current)',
    );
    expect(String(OrderEvent.getOrders({ orderStatuses: OrderStatuses.history }))).toBe(
      'OrderEvent.getOrders(orderStatuses: OrderStatuses.history)',
    );
  });

  it.each([
    [OrderStatuses.current, [orderJson({ id: 1 }), orderJson({ id: 2 })]],
    [OrderStatuses.history, [orderJson({ id: 3, status: { label: 'order_delivered' } })]],
    [OrderStatuses.history, []],
  ])('loads the %s list, naming it first', async (type, list) => {
    world.backend.setOrders(type.name as 'current' | 'history', list);
    await blocTest({
      build: () => new OrderBloc(store()),
      act: async (bloc) => {
        bloc.add(OrderEvent.getOrders({ orderStatuses: type }));
        await settled(bloc);
      },
      expect: () => [
        OrderState.initial.copyWith({ status: OrderStatus.loading, orderStatuses: type }),
        new OrderState({
          status: OrderStatus.loaded,
          orders: envelope(list),
          error: '',
          orderStatuses: type,
        }),
      ],
      verify: () => {
        expect(world.backend.listsAsked()).toEqual([type.name]);
        expect(navigator.messages).toEqual([]);
      },
    });
  });

  // Just the bloc is seeded; the new store holds no list. The seeded orders survive because the
  // failure branch copies the state with a new status and error and does not rebuild the list from
  // the store.
  it('a failure keeps the list and the list kind, and says why', async () => {
    const loaded = new OrderState({
      status: OrderStatus.loaded,
      orders: envelope([orderJson()]),
      error: '',
      orderStatuses: OrderStatuses.current,
    });
    world.backend.setOrders('history', { status: 500, body: { message: 'down' } });
    await blocTest({
      build: () => new OrderBloc(store()),
      seed: () => loaded,
      act: async (bloc) => {
        bloc.add(OrderEvent.getOrders({ orderStatuses: OrderStatuses.history }));
        await settled(bloc);
      },
      // The expected error is the text the navigator recorded, so state and message must agree
      // whatever the wording; the `\S` check below rules out both being blank.
      expect: () => [
        loaded.copyWith({ status: OrderStatus.loading, orderStatuses: OrderStatuses.history }),
        loaded.copyWith({
          status: OrderStatus.error,
          orderStatuses: OrderStatuses.history,
          error: navigator.messages[0],
        }),
      ],
      verify: (bloc) => {
        expect(navigator.messages).toHaveLength(1);
        expect(bloc.state.error).toMatch(/\S/);
      },
    });
  });

  it('the list asked for last is the one shown: an answer for the list left behind, landing late, changes nothing', async () => {
    let answerFirst: () => void = () => {};
    world.backend.setOrders(
      'current',
      () =>
        new Promise((resolve) => {
          // The resolver exists only once the backend has received the request. That is why the
          // test waits for the first request before going on: released earlier, `answerFirst`
          // would still be the empty function.
          answerFirst = () => resolve({ body: envelopeJson([orderJson({ id: 1 })]) });
        }),
    );
    world.backend.setOrders('history', [orderJson({ id: 2, status: { label: 'order_delivered' } })]);
    const bloc = new OrderBloc(store());
    bloc.add(OrderEvent.getOrders({ orderStatuses: OrderStatuses.current }));
    await eventually(() => world.backend.listsAsked().length === 1, 'the first request');
    bloc.add(OrderEvent.getOrders({ orderStatuses: OrderStatuses.history }));
    await eventually(() => bloc.state.orders?.data?.[0]?.id === 2, 'the second answer');
    // The first load took number 1 and the second number 2, so the late answer finds 1 against 2
    // and returns without emitting. `settled` could not wait for this, as the status is already
    // `loaded`; the pause gives the answer time to do harm if it could.
    answerFirst();
    await pause(bloc);
    expect(bloc.state.orders?.data?.map((order) => order.id)).toEqual([2]);
    expect(bloc.state.status).toBe(OrderStatus.loaded);
    bloc.close();
  });

  // The bloc shows the store's orders, not those inside the answer, so the newer reads must win in
  // the store: the late list says "Order Placed", the page "Order Ready".
  it('a slow first answer that lands after the pushes moved the order on does not take it back', async () => {
    const at = (label: string, display_text: string) => orderJson({ id: 1, status: { label, display_text } });
    let answerList: () => void = () => {};
    world.backend.setOrders(
      'current',
      () =>
        new Promise((resolve) => {
          answerList = () => resolve({ body: envelopeJson([at('order_placed', 'Order Placed')]) });
        }),
    );
    // Answers to the single-order reads in turn, one per push; any further read repeats "Order
    // Ready".
    const reads = [at('order_confirmed', 'Order Confirmed'), at('order_ready', 'Order Ready')];
    world.backend.answer('/api/orders/1/', () => ({
      body: envelopeJson([reads.shift() ?? at('order_ready', 'Order Ready')][0]),
    }));
    const bloc = new OrderBloc(store());
    bloc.add(OrderEvent.getOrders({ orderStatuses: OrderStatuses.current }));
    await eventually(() => world.backend.listsAsked().length === 1, 'the list asked');
    updates.publish({ orderId: 1, status: 'order_confirmed' });
    updates.publish({ orderId: 1, status: 'order_ready' });
    // An empty queue proves that both answers were taken, not that they have arrived, hence the
    // pause before the list is released.
    await eventually(() => reads.length === 0, 'both reads answered');
    await pause(bloc);
    answerList();
    // Still `loading` until here: the bloc ignores the store's changes unless its status is
    // `loaded`, so the pushes alone cannot end this wait.
    await settled(bloc);
    expect(bloc.state.orders?.data?.map((order) => order.status?.display_text)).toEqual(['Order Ready']);
    bloc.close();
  });
});

// The answers come over real sockets: wait until neither the requests nor the bloc move any more.
const pause = (bloc: { state: unknown }) =>
  untilQuiet(() => [world.backend.lines().length, String(bloc.state)]);
