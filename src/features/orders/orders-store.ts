/*
 * The one owner of the customer's orders as the backend holds them: the latest record of each order, and
 * which orders make up the list in progress and the past one. The home's live cards, "My Orders", an order's
 * details and its tracking all read from here and ask here for a fresh read; none keeps a copy.
 *
 * Answers come back in any order. Every request is numbered when it is sent, and an answer never replaces
 * what a later request's answer brought (for one order, or for a list's make-up). Whatever the answers, an
 * order's status never goes back along its steps: a rejection is the one jump, and delivered or rejected is
 * the end.
 *
 * OrdersState fields, in this order (text form "OrdersState(records: …, current: …, history: …)"):
 *   records  readonly Order[]           every order known, one record each, as the newest answer has it
 *   current  readonly number[] | null   ids of the orders in progress, newest first; none before a list came
 *   history  readonly number[] | null   ids of the past orders (delivered, rejected), newest first; likewise
 */

import { StateHolder, Value } from '@/core/bloc';
import type { ApiResponse } from '@/core/network/api-response';
import { NotFoundError } from '@/core/network/network-errors';
import type { Observable, Subscription } from '@/core/stream';
import type { OrderPush } from '@/services/order-updates';
import {
  type Order,
  OrderStatuses,
  type OrderStatusLabel,
  type OrderStatusName,
  orderWithStatus,
} from './order-records';
import type { OrderRepository } from './order-repository';
import { orderStatusText, statusMayFollow } from './order-steps';

export type OrderList = 'current' | 'history';

export class OrdersState extends Value<{
  records: readonly Order[];
  current: readonly number[] | null;
  history: readonly number[] | null;
}>('OrdersState') {
  static readonly initial = new OrdersState({ records: [], current: null, history: null });
}

/**
 * What became of one read: its answer is what the store holds now (`applied`), a later read's answer had
 * already come so this one changed nothing (`superseded`), or it failed while nothing later had come.
 */
export type ReadOutcome<D> =
  | { readonly kind: 'applied'; readonly answer: ApiResponse<D> }
  | { readonly kind: 'superseded' }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface OrdersStoreLinks {
  /** Whether a customer (not a guest) is signed in: only they have orders. */
  customerSignedIn(): boolean;
  /** The debug log. */
  log?: (line: string) => void;
}

const FINISHED: readonly (OrderStatusName | undefined)[] = ['order_delivered', 'order_rejected'];

/** The list an order belongs to by its status: a delivered or rejected one is past. */
export function listOf(order: Order): OrderList {
  return FINISHED.includes(order.status?.label) ? 'history' : 'current';
}

export class OrdersStore extends StateHolder<OrdersState> {
  readonly #repository: Pick<OrderRepository, 'fetchOrders' | 'fetchOrder'>;
  readonly #links: OrdersStoreLinks;
  readonly #updates: Subscription;
  /** The number of the last request sent; each request takes the next. */
  #asked = 0;
  /** Requests numbered up to this were sent before a reset: their answers belong to nobody now. */
  #resetAt = 0;
  /** For each order, the number of the request whose answer its record came from. */
  readonly #recordFrom = new Map<number, number>();
  /** For each list, the number of the request whose answer its make-up came from. */
  readonly #listFrom: Record<OrderList, number> = { current: 0, history: 0 };

  constructor(
    repository: Pick<OrderRepository, 'fetchOrders' | 'fetchOrder'>,
    updates: Observable<OrderPush>,
    links: OrdersStoreLinks,
  ) {
    super('OrdersStore', OrdersState.initial);
    this.#repository = repository;
    this.#links = links;
    this.#updates = updates.subscribe((push) => this.#onPush(push));
  }

  override close(): void {
    this.#updates.unsubscribe();
    super.close();
  }

  /** The record held of an order; none before any answer brought it. */
  order(id: number | undefined): Order | undefined {
    return id === undefined ? undefined : this.state.records.find((record) => record.id === id);
  }

  /** A list's orders, newest first; none before the list was read. */
  list(list: OrderList): readonly Order[] | null {
    const ids = this.state[list];
    if (ids === null) return null;
    return ids.flatMap((id) => this.order(id) ?? []);
  }

  /** Reads a list again; the outcome says whether its answer is what the store holds now. */
  async loadList(list: OrderList): Promise<ReadOutcome<Order[]>> {
    const asked = ++this.#asked;
    let answer: ApiResponse<Order[]>;
    try {
      answer = await this.#repository.fetchOrders(OrderStatuses[list]);
    } catch (error) {
      // A number the backend has no customer for (one signing in to register) has no orders.
      if (!(error instanceof NotFoundError)) {
        return this.#isStale(asked, this.#listFrom[list])
          ? { kind: 'superseded' }
          : { kind: 'failed', error };
      }
      answer = { success: true, message: undefined, data: [], count: undefined };
    }
    if (this.#isStale(asked, this.#listFrom[list])) return { kind: 'superseded' };
    this.#listFrom[list] = asked;
    const orders = answer.data ?? [];
    let next = this.state;
    for (const order of orders) next = this.#withRecord(next, order, asked);
    const listed = new Set(orders.flatMap((order) => (order.id === undefined ? [] : [order.id])));
    // An order this answer leaves out stays where a later read put it: that read knows better.
    const keptFromLater = (next[list] ?? []).filter(
      (id) => !listed.has(id) && (this.#recordFrom.get(id) ?? 0) > asked,
    );
    // The list in progress leaves out an order another read found finished meanwhile.
    const ids = [...keptFromLater, ...listed].filter((id) => {
      const record = next.records.find((held) => held.id === id);
      return list === 'history' || (record !== undefined && listOf(record) === 'current');
    });
    this.emit(next.copyWith({ [list]: ids }));
    return { kind: 'applied', answer };
  }

  /** Reads one order again; the outcome says whether its answer is what the store holds now. */
  async loadOrder(id: number): Promise<ReadOutcome<Order>> {
    const asked = ++this.#asked;
    let answer: ApiResponse<Order>;
    try {
      answer = await this.#repository.fetchOrder(id);
    } catch (error) {
      return this.#isStale(asked, this.#recordFrom.get(id) ?? 0)
        ? { kind: 'superseded' }
        : { kind: 'failed', error };
    }
    const order = answer.data;
    if (this.#isStale(asked, this.#recordFrom.get(id) ?? 0)) return { kind: 'superseded' };
    if (order === undefined || order.id !== id) return { kind: 'applied', answer };
    this.emit(this.#placed(this.#withRecord(this.state, order, asked), order.id));
    return { kind: 'applied', answer };
  }

  /**
   * A record of an order handed in from elsewhere, as new as anything asked so far (the answer that placed
   * it): it is held, and listed where its status says.
   */
  take(order: Order): void {
    if (order.id === undefined) return;
    this.emit(this.#placed(this.#withRecord(this.state, order, ++this.#asked), order.id));
  }

  /** Forgets every order (a sign-out); reads still on their way land nowhere. */
  reset(): void {
    this.#resetAt = this.#asked;
    this.#recordFrom.clear();
    this.#listFrom.current = 0;
    this.#listFrom.history = 0;
    this.emit(OrdersState.initial);
  }

  #isStale(asked: number, newest: number): boolean {
    return asked <= this.#resetAt || asked < newest;
  }

  /** The state with an answer's record of an order, unless a later answer's record is held. */
  #withRecord(state: OrdersState, order: Order, asked: number): OrdersState {
    const id = order.id;
    if (id === undefined || (this.#recordFrom.get(id) ?? 0) > asked) return state;
    this.#recordFrom.set(id, asked);
    const held = state.records.find((record) => record.id === id);
    // The answer is the newer record, but its status may be behind one a push message already brought.
    const record =
      held && !statusMayFollow(held.status?.label, order.status?.label)
        ? { ...order, status: held.status }
        : order;
    const records = held
      ? state.records.map((kept) => (kept === held ? record : kept))
      : [...state.records, record];
    return state.copyWith({ records });
  }

  /** The state with an order in the list its status says, and out of the other (lists not read yet stay so). */
  #placed(state: OrdersState, id: number): OrdersState {
    const record = state.records.find((held) => held.id === id);
    if (!record) return state;
    const into = listOf(record);
    const outOf: OrderList = into === 'current' ? 'history' : 'current';
    const target = state[into];
    const other = state[outOf];
    return state.copyWith({
      [into]: target === null || target.includes(id) ? target : [id, ...target],
      [outOf]: other === null ? other : other.filter((kept) => kept !== id),
    });
  }

  /**
   * A push message: the order's status moves on at once (never back), and the order is read again for what
   * else came with the step (a driver, the delivery time). One read per message, whoever is watching.
   */
  #onPush(push: OrderPush): void {
    if (!this.#links.customerSignedIn()) return;
    const held = this.order(push.orderId);
    const label = push.status as OrderStatusName;
    if (held && statusMayFollow(held.status?.label, label) && held.status?.label !== label) {
      const status: OrderStatusLabel = { label, display_text: orderStatusText(label) };
      const records = this.state.records.map((record) =>
        record === held ? orderWithStatus(held, status) : record,
      );
      this.emit(this.#placed(this.state.copyWith({ records }), push.orderId));
    }
    void this.loadOrder(push.orderId).then((outcome) => {
      if (outcome.kind === 'failed')
        (this.#links.log ?? console.debug)(
          `Order ${push.orderId} could not be read after a push message: ${String(outcome.error)}`,
        );
    });
  }
}
