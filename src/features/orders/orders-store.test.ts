/*
 * Checks that what the store ends up holding follows the order in which requests were sent, not
 * the order in which answers land, and that an order's status never moves back. The cases start
 * reads through `loadList`, `loadOrder` or a published push, wait until the backend has seen each
 * request, then let the answers go in a chosen order. They compare the records, the lists and the
 * outcome each read reports. Each store is closed at the end of its case, which ends its
 * subscription to the pushes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OrderUpdates } from '@/services/order-updates';
import { envelopeJson } from '@/testing/catalogue-fixtures';
import type { Reply } from '@/testing/loopback-server';
import { eventually, orderBackendWorld, orderJson } from '@/testing/order-backend';
import { untilQuiet } from '@/testing/until-quiet';
import type { OrderStatusName } from './order-records';
import { OrdersState, OrdersStore } from './orders-store';

// The orders' owner on the app's repository and client against a loopback backend that holds every answer
// until the test lets it go, in whatever order the case says; push messages come through the app's own stream.

const world = orderBackendWorld();
let updates: OrderUpdates;
let logged: string[];
beforeEach(() => {
  updates = new OrderUpdates();
  logged = [];
});

/**
 * Called inside a case, never at load time: `updates` is replaced before each case, and the store
 * subscribes to the stream it is given.
 */
const store = () =>
  new OrdersStore(world.backend.orderRepository, updates.stream, {
    // With false here the store would drop every push before moving a status or sending a read.
    customerSignedIn: () => true,
    log: (line) => logged.push(line),
  });

const TEXTS: Partial<Record<OrderStatusName, string>> = {
  order_placed: 'Order Placed',
  order_confirmed: 'Order Confirmed',
  order_ready: 'Order Ready',
  order_picked_up: 'Order Picked Up',
  order_delivered: 'Order Delivered',
  order_rejected: 'Order Rejected',
};
const at = (label: OrderStatusName, id = 1) =>
  orderJson({ id, order_id: `TF00000${id}`, status: { label, display_text: TEXTS[label] } });

/** Every request for the lists and for order 1 waits, in the order it came, until `release` lets it go. */
function heldAnswers() {
  // One queue serves all three routes, so an index is the arrival place among all requests: in the
  // push cases 0 is the list and 1 and 2 are the order's reads.
  const waiting: ((reply: Reply) => void)[] = [];
  const hold = () => new Promise<Reply>((resolve) => waiting.push(resolve));
  world.backend.setOrders('current', hold);
  world.backend.setOrders('history', hold);
  world.backend.answer('/api/orders/1/', hold);
  return {
    /** Resolves once `count` requests are waiting. */
    asked: (count: number) => eventually(() => waiting.length >= count, `${count} requests`),
    release(index: number, data: unknown) {
      // An index nobody has asked for yet is skipped silently, so a case awaits `asked` before
      // releasing it.
      waiting[index]?.({ body: envelopeJson(data as Record<string, unknown>) });
    },
  };
}

const statusOf = (owner: OrdersStore, id = 1) => owner.order(id)?.status?.label;
// The answers come over real sockets: wait until no request or record moves any more.
const settle = () => untilQuiet(() => world.backend.lines().length);

describe('OrdersStore', () => {
  it('has the text form the logs show', () => {
    expect(String(OrdersState.initial)).toBe('OrdersState(records: [], current: null, history: null)');
  });

  it.each([
    ['in the order asked', [0, 1]],
    ['the later one first', [1, 0]],
  ])('two reads of the list answered %s: the later read decides', async (_case, order) => {
    const held = heldAnswers();
    const owner = store();
    const first = owner.loadList('current');
    // The second read is sent only once the first has reached the backend; otherwise the two could
    // arrive swapped and index 0 would not be the first read.
    await held.asked(1);
    const second = owner.loadList('current');
    await held.asked(2);
    const answers = [[at('order_placed')], [at('order_ready'), at('order_placed', 2)]];
    for (const index of order) {
      held.release(index, answers[index]);
      // Each answer is fully taken in before the next is let go, so they land in the order listed.
      await settle();
    }
    expect(owner.list('current')?.map((record) => [record.id, record.status?.label])).toEqual([
      [1, 'order_ready'],
      [2, 'order_placed'],
    ]);
    // The outcome is judged when the answer lands: answered first, request 1 is applied and
    // replaced later; answered last, it finds the list already from request 2 and changes nothing.
    expect((await first).kind).toBe(order[0] === 0 ? 'applied' : 'superseded');
    expect((await second).kind).toBe('applied');
    owner.close();
  });

  // The list is read (slowly); then the order moves on twice, each push read again; answers land as listed.
  it.each([
    ['the list, then both reads', [0, 1, 2]],
    ['both reads, then the list', [1, 2, 0]],
    ['the second read, the list, the first read', [2, 0, 1]],
    ['the second read, the first read, the list', [2, 1, 0]],
  ])(
    'answers out of order with pushes between (%s): the order ends ready and never goes back',
    async (_case, order) => {
      const held = heldAnswers();
      const owner = store();
      const seen: (string | undefined)[] = [];
      owner.stream.subscribe(() => seen.push(statusOf(owner)));
      void owner.loadList('current');
      await held.asked(1);
      // No record is held yet, so this push moves no status and only sends a read: the list is
      // request 1, the two reads are 2 and 3.
      updates.publish({ orderId: 1, status: 'order_confirmed' });
      await held.asked(2);
      updates.publish({ orderId: 1, status: 'order_ready' });
      await held.asked(3);
      const answers = [[at('order_placed')], at('order_confirmed'), at('order_ready')];
      for (const index of order) {
        held.release(index, answers[index]);
        await settle();
      }
      expect(statusOf(owner)).toBe('order_ready');
      expect(owner.order(1)?.status?.display_text).toBe('Order Ready');
      // An order's own read leaves an unread list unread. Even when the list lands last, its ids
      // are taken while its older record of the order is passed over.
      expect(owner.list('current')?.map((record) => record.id)).toEqual([1]);
      // Every status it ever showed was at least the one before it.
      const steps = ['order_placed', 'order_confirmed', 'order_ready'];
      const reached = seen.filter((label) => label !== undefined).map((label) => steps.indexOf(label));
      // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
      // itself. Repeated steps are allowed.
      expect(reached).toEqual([...reached].sort((a, b) => a - b));
      owner.close();
    },
  );

  it("a newer answer that is behind a push's status keeps the status and takes the rest", async () => {
    const held = heldAnswers();
    const owner = store();
    void owner.loadList('current');
    await held.asked(1);
    held.release(0, [at('order_confirmed')]);
    await eventually(() => statusOf(owner) === 'order_confirmed', 'the list');
    updates.publish({ orderId: 1, status: 'order_picked_up' });
    // Checked without waiting: the push moves the status before its read is answered.
    expect(statusOf(owner)).toBe('order_picked_up');
    await held.asked(2);
    // The backend's copy had not caught up with its own message yet, but it names the driver now.
    held.release(1, { ...at('order_ready'), driver: { id: 17, name: 'Sam' } });
    await eventually(() => owner.order(1)?.driver?.id === 17, 'the read');
    // No answer here carries this status, so both label and text are the ones the store set from
    // the push.
    expect(owner.order(1)?.status).toEqual({ label: 'order_picked_up', display_text: 'Order Picked Up' });
    owner.close();
  });

  it.each<[string, OrderStatusName, 'current' | 'history']>([
    ['delivered', 'order_delivered', 'history'],
    ['rejected straight from placed', 'order_rejected', 'history'],
    ['confirmed', 'order_confirmed', 'current'],
  ])('an order %s by a push moves to the list its status says at once', async (_case, status, list) => {
    world.backend.setOrders('current', [at('order_placed')]);
    world.backend.setOrders('history', [at('order_delivered', 9)]);
    // This read never ends, so the push alone has to move the order.
    world.backend.answer('/api/orders/1/', () => new Promise<Reply>(() => {}));
    const owner = store();
    // Both lists must be read first, as a push leaves an unread list unread.
    await Promise.all([owner.loadList('current'), owner.loadList('history')]);
    updates.publish({ orderId: 1, status });
    expect(statusOf(owner)).toBe(status);
    const other = list === 'history' ? 'current' : 'history';
    expect(owner.list(list)?.map((record) => record.id)).toContain(1);
    expect(owner.list(other)?.map((record) => record.id)).not.toContain(1);
    owner.close();
  });

  it('a finished order never comes back: a late push or answer of an earlier step changes nothing', async () => {
    const held = heldAnswers();
    const owner = store();
    // Taking the record uses up request number 1 and the push's read gets 2, so that answer counts
    // as newer: only the rule on steps keeps the order delivered.
    owner.take(at('order_delivered') as never);
    updates.publish({ orderId: 1, status: 'order_picked_up' });
    await held.asked(1);
    held.release(0, at('order_picked_up'));
    await settle();
    expect(statusOf(owner)).toBe('order_delivered');
    owner.close();
  });

  it('after a reset, answers on their way land nowhere', async () => {
    const held = heldAnswers();
    const owner = store();
    const list = owner.loadList('current');
    await held.asked(1);
    // The reset marks every number sent so far, here 1, as stale.
    owner.reset();
    held.release(0, [at('order_ready')]);
    expect((await list).kind).toBe('superseded');
    expect(owner.state).toBe(OrdersState.initial);
    owner.close();
  });

  it('a failed read of an earlier request after a later one was answered is no failure', async () => {
    const owner = store();
    let calls = 0;
    world.backend.answer('/api/orders/1/', () => {
      calls += 1;
      return calls === 1
        ? new Promise<Reply>((resolve) =>
            setTimeout(() => resolve({ status: 500, body: { message: 'down' } }), 60),
          )
        : { body: envelopeJson(at('order_ready')) };
    });
    const first = owner.loadOrder(1);
    // The counter decides which read gets the 500, so the first must be counted before the second
    // is sent.
    await eventually(() => calls === 1, 'the first read');
    const second = owner.loadOrder(1);
    expect((await second).kind).toBe('applied');
    // The failure lands after request 2 brought the record, and 1 is below 2.
    expect((await first).kind).toBe('superseded');
    expect(statusOf(owner)).toBe('order_ready');
    owner.close();
  });
});
