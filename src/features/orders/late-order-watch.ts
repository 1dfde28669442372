import type { Observable, Subscription } from '@/core/stream';
import type { SettingsState } from '@/features/location/settings-bloc';
import type { KeptValues } from '@/platform/kept/kept-values';
import type { LiveOrder } from './live-orders-bloc';
import type { Order } from './order-records';
import { promisedAt } from './running-late';

/** Where the orders already told late are kept, so that a reload or a new start does not tell them again. */
export const LATE_TOLD_KEY = 'tiffora.lateTold';
/** The most order ids kept: enough for any customer's orders under way, and the list never grows on. */
const KEPT_IDS = 50;
/** A timer cannot wait longer than this; a promise further off is looked at again then. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

export interface LateOrderWatchDeps {
  /** The orders under way, as the live order watch has them. */
  live: {
    readonly state: { orderListeners: readonly LiveOrder[] };
    readonly stream: Observable<{ orderListeners: readonly LiveOrder[] }>;
  };
  /** The settings of the order's area, for a lunch's or dinner's window; null when they cannot be had. */
  areaOf(order: Order): Promise<SettingsState | null>;
  /** Tells the customer the order is late (a local notification). */
  tell(order: Order): Promise<void>;
  kept: KeptValues;
  now?: () => number;
}

const finished = (order: Order) =>
  order.status?.label === 'order_delivered' || order.status?.label === 'order_rejected';

/**
 * Tells the customer once per order, with a local notification, when an order under way passes the time it
 * was promised by. The orders told are kept on the device: a reload, another tab or a new start tells none
 * of them again.
 */
export class LateOrderWatch {
  readonly #deps: LateOrderWatchDeps;
  readonly #now: () => number;
  readonly #timers = new Map<number, ReturnType<typeof setTimeout>>();
  #orders = new Map<number, Order>();
  readonly #subscription: Subscription;

  constructor(deps: LateOrderWatchDeps) {
    this.#deps = deps;
    this.#now = deps.now ?? Date.now;
    this.#take(deps.live.state.orderListeners);
    this.#subscription = deps.live.stream.subscribe((state) => this.#take(state.orderListeners));
  }

  close(): void {
    this.#subscription.unsubscribe();
    for (const timer of this.#timers.values()) clearTimeout(timer);
    this.#timers.clear();
  }

  #told(): number[] {
    const kept = this.#deps.kept.read(LATE_TOLD_KEY);
    return Array.isArray(kept) ? kept.filter((id): id is number => Number.isInteger(id)) : [];
  }

  #take(listeners: readonly LiveOrder[]): void {
    const next = new Map<number, Order>();
    for (const { order } of listeners)
      if (order.id !== undefined && !finished(order)) next.set(order.id, order);
    for (const [id, timer] of this.#timers)
      if (!next.has(id)) {
        clearTimeout(timer);
        this.#timers.delete(id);
      }
    this.#orders = next;
    const told = new Set(this.#told());
    for (const [id, order] of next) if (!told.has(id) && !this.#timers.has(id)) void this.#watch(id, order);
  }

  async #watch(id: number, order: Order): Promise<void> {
    const quick = promisedAt(order, null);
    const at = quick ?? promisedAt(order, await this.#deps.areaOf(order).catch(() => null));
    if (at === null || !this.#orders.has(id) || this.#timers.has(id)) return;
    // Just past the promise: at the promised moment itself the order is not late yet.
    const wait = Math.min(LONGEST_WAIT_MS, Math.max(0, at - this.#now() + 1));
    this.#timers.set(
      id,
      setTimeout(() => {
        this.#timers.delete(id);
        const current = this.#orders.get(id);
        if (!current) return;
        if (this.#now() <= at) {
          void this.#watch(id, current);
          return;
        }
        const told = this.#told();
        if (told.includes(id)) return;
        this.#deps.kept.write(LATE_TOLD_KEY, [...told, id].slice(-KEPT_IDS));
        void this.#deps.tell(current).catch(() => undefined);
      }, wait),
    );
  }
}
