// The order simulator: what the restaurant and the delivery agent would do. Every order in progress has one timer
// for its next step, planned from when its status last changed, so that a restart, a change of timing or a move
// by hand all re-plan the same way; an order on the road also has a timer that moves its agent.
import type { Db } from './db/index.ts';
import { badRequest } from './envelope.ts';
import {
  driverPosition,
  IN_PROGRESS,
  type MovedOrder,
  moveOrder,
  nextStep,
  type OrderStatus,
  orderRow,
  type Position,
  refusedMove,
  routeOf,
  setDriverPosition,
  statusMessage,
} from './orders.ts';
import type { PushHub } from './push.ts';
import type { DriverWatchers } from './rtdb.ts';

export interface SimulatorTiming {
  /** Between two steps of an order. */
  stepMs: number;
  /** Between two positions of an agent on the road. */
  tickMs: number;
  paused: boolean;
}

export const DEFAULT_TIMING: SimulatorTiming = { stepMs: 20_000, tickMs: 1_000, paused: false };

export const STEP_MS_RANGE = [50, 600_000] as const;
export const TICK_MS_RANGE = [50, 60_000] as const;

type Timer = ReturnType<typeof setTimeout>;

const between = (from: Position, to: Position, fraction: number): Position => ({
  latitude: from.latitude + (to.latitude - from.latitude) * fraction,
  longitude: from.longitude + (to.longitude - from.longitude) * fraction,
});

export class Simulator {
  #timing: SimulatorTiming;
  readonly #steps = new Map<number, Timer>();
  readonly #ticks = new Map<number, Timer>();
  #pausedAt: number | null = null;
  #stopped = false;

  constructor(
    private readonly db: Db,
    private readonly push: PushHub,
    private readonly drivers: Pick<DriverWatchers, 'moved' | 'recheck'>,
    private readonly clock: () => Date,
    private readonly defaults: SimulatorTiming = DEFAULT_TIMING,
  ) {
    this.#timing = { ...defaults };
    if (defaults.paused) this.#pausedAt = Date.now();
  }

  get timing(): SimulatorTiming {
    return { ...this.#timing };
  }

  /** Picks up every order in progress where it was: a step already due happens at once. */
  start(): void {
    this.#stopped = false;
    this.#planAll();
  }

  /** A new order: its placement message, then its steps. */
  placed(orderId: number): void {
    const order = orderRow(this.db, orderId);
    if (order?.status !== 'order_placed') return;
    this.push.sendToCustomer(order.customer_id, statusMessage(orderId, 'order_placed'));
    this.#plan(orderId);
  }

  /**
   * Moves an order by hand to `status`, with its message; a move to where it is already does nothing. Throws
   * the 400 for a move back or past an end; undefined for an unknown order.
   */
  move(orderId: number, status: OrderStatus): MovedOrder | undefined {
    const order = orderRow(this.db, orderId);
    if (!order) return undefined;
    if (order.status === status) {
      return {
        record: JSON.parse(order.record),
        customerId: order.customer_id,
        status,
        driverId: order.driver_id,
      };
    }
    const refusal = refusedMove(order.status, status);
    if (refusal) throw badRequest(refusal);
    return this.#moveTo(orderId, status);
  }

  configure(change: Partial<SimulatorTiming>): SimulatorTiming {
    const wasPaused = this.#timing.paused;
    this.#timing = { ...this.#timing, ...change };
    if (!wasPaused && this.#timing.paused) this.#pausedAt = Date.now();
    if (wasPaused && !this.#timing.paused) this.#resumeAfterPause();
    this.#planAll();
    return this.timing;
  }

  /** Back to the timing it started with, with no timer running (the data is being seeded afresh). */
  reset(): void {
    this.#clearAll();
    this.#timing = { ...this.defaults };
    this.#pausedAt = this.defaults.paused ? Date.now() : null;
  }

  /** Stops for good (the server closes): no timer is left behind. */
  stop(): void {
    this.#stopped = true;
    this.#clearAll();
  }

  #clearAll(): void {
    for (const timer of [...this.#steps.values(), ...this.#ticks.values()]) clearTimeout(timer);
    this.#steps.clear();
    this.#ticks.clear();
  }

  #clear(orderId: number): void {
    clearTimeout(this.#steps.get(orderId));
    clearTimeout(this.#ticks.get(orderId));
    this.#steps.delete(orderId);
    this.#ticks.delete(orderId);
  }

  // The time spent paused does not count towards a step: each order's clock is moved on by it.
  #resumeAfterPause(): void {
    if (this.#pausedAt === null) return;
    const now = Date.now();
    const paused = now - this.#pausedAt;
    this.#pausedAt = null;
    this.db
      .prepare(
        `UPDATE orders SET status_changed_at = min(status_changed_at + ?, ?)
         WHERE status IN (${IN_PROGRESS.map(() => '?').join(', ')})`,
      )
      .run(paused, now, ...IN_PROGRESS);
  }

  #planAll(): void {
    this.#clearAll();
    const ids = this.db
      .prepare(`SELECT id FROM orders WHERE status IN (${IN_PROGRESS.map(() => '?').join(', ')}) ORDER BY id`)
      .pluck()
      .all(...IN_PROGRESS) as number[];
    for (const id of ids) this.#plan(id);
  }

  #plan(orderId: number): void {
    this.#clear(orderId);
    if (this.#stopped || this.#timing.paused) return;
    const order = orderRow(this.db, orderId);
    const next = order && nextStep(order.status);
    if (!order || !next) return;
    const due = order.status_changed_at + this.#timing.stepMs;
    this.#steps.set(
      orderId,
      // The order may be gone by then (its customer deleted the account), or moved by hand in the meantime.
      this.#timer(Math.max(0, due - Date.now()), () => {
        if (orderRow(this.db, orderId)?.status === order.status) this.#moveTo(orderId, next);
      }),
    );
    if (order.status === 'order_picked_up' && order.driver_id !== null) this.#tick(orderId);
  }

  #timer(ms: number, run: () => void): Timer {
    const timer = setTimeout(() => {
      try {
        run();
      } catch (error) {
        console.error('stand-in: order simulator step failed:', error);
      }
    }, ms);
    timer.unref();
    return timer;
  }

  #moveTo(orderId: number, status: OrderStatus): MovedOrder {
    this.#clear(orderId);
    // The step and its message together: a restart finds both or neither.
    const moved = this.db.transaction(() => {
      const step = moveOrder(this.db, orderId, status, this.clock());
      this.push.sendToCustomer(step.customerId, statusMessage(orderId, status));
      return step;
    })();
    if (moved.driverId !== null && (status === 'order_picked_up' || status === 'order_delivered')) {
      this.drivers.moved(moved.driverId, driverPosition(this.db, moved.driverId));
    }
    // After the last position: a delivered or rejected order's customer may no longer watch its driver.
    this.drivers.recheck();
    this.#plan(orderId);
    return moved;
  }

  // The agent's position follows the time on the road, so a tick late or a change of timing never strands them.
  #tick(orderId: number): void {
    this.#ticks.set(
      orderId,
      this.#timer(this.#timing.tickMs, () => {
        const order = orderRow(this.db, orderId);
        if (order?.status !== 'order_picked_up' || order.driver_id === null) return;
        const route = routeOf(JSON.parse(order.record));
        if (route) {
          const fraction = Math.min(1, (Date.now() - order.status_changed_at) / this.#timing.stepMs);
          const position = between(route.from, route.to, fraction);
          setDriverPosition(this.db, order.driver_id, position);
          this.drivers.moved(order.driver_id, position);
        }
        this.#tick(orderId);
      }),
    );
  }
}

/** The timing from STANDIN_ORDER_STEP_MS and STANDIN_DRIVER_TICK_MS (defaults when unset), or what is wrong. */
export function timingFromEnv(env: NodeJS.ProcessEnv): { timing: SimulatorTiming } | { error: string } {
  const read = (name: string, [min, max]: readonly [number, number], fallback: number) => {
    const text = env[name];
    if (text === undefined || text === '') return fallback;
    const value = Number(text);
    if (!/^\d+$/.test(text) || value < min || value > max) {
      throw new Error(`${name} must be a whole number of milliseconds from ${min} to ${max}`);
    }
    return value;
  };
  try {
    return {
      timing: {
        stepMs: read('STANDIN_ORDER_STEP_MS', STEP_MS_RANGE, DEFAULT_TIMING.stepMs),
        tickMs: read('STANDIN_DRIVER_TICK_MS', TICK_MS_RANGE, DEFAULT_TIMING.tickMs),
        paused: false,
      },
    };
  } catch (error) {
    return { error: (error as Error).message };
  }
}
