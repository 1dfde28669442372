import { StateHolder, Value } from '@/core/bloc';
import { type Observable, pairwise, Subscription, startWith } from '@/core/stream';
import type { ApplicationLifeCycleState } from '@/core/watchers/application-life-cycle-state';
import type { ConnectivityState } from '@/core/watchers/connectivity-bloc';
import type {
  RealtimeConnection,
  RealtimeDatabaseGateway,
} from '@/platform/realtime/realtime-database-gateway';
import {
  type ArrivalEstimate,
  type ArrivalPoint,
  distanceKm,
  estimateArrival,
  SPEED_WINDOW_MS,
  type TimedPosition,
} from './arrival-estimate';
import type { Order, OrderDriver, OrderStatusName } from './order-records';
import { applyStatus, NO_STEPS, type OrderSteps } from './order-steps';
import { orderMealType } from './order-texts';
import type { ReadOutcome } from './orders-store';
import { type Lateness, lateness, promisedAt } from './running-late';

/** A point on the map. */
export interface TrackingPoint {
  latitude: number;
  longitude: number;
}

/** How often the age of a position is worked out again while the driver's stream is away. */
export const POSITION_AGE_REFRESH_MS = 5000;
/** How often the arrival estimate is worked out again when nothing new came: time alone moves it. */
export const ARRIVAL_REFRESH_MS = 15_000;
/** Positions closer together than this add nothing to the pace learnt from them. */
const TRAIL_SPACING_MS = 5000;
/**
 * The minutes said move by at most this much at a time (plus a minute for every minute since the last
 * change): one position that puts the driver behind a block does not make "8 min" read "12", then "11".
 */
export const ARRIVAL_STEP_MINUTES = 2;
/** The minutes said stay at least this long before they change again. */
export const ARRIVAL_HOLD_MS = 10_000;
/**
 * A driver this much further on (or back) than when the minutes were last said, at a pace a vehicle in town
 * can keep, has really moved: the new minutes are said as they are, however far from the last. A position
 * that leaps further than that in the time is a bad reading, and is held to the couple of minutes.
 */
export const REAL_MOVE_KM = 0.5;
export const PLAUSIBLE_KMH = 90;

export class OrderTrackingState extends Value<{
  steps: OrderSteps;
  /** The driver the system assigned: while there is one, the map takes the picture's place. */
  autoAssignedDriver: OrderDriver | null;
  /** The driver carrying the order: their position is followed. */
  driver: OrderDriver | null;
  /** The delivery address's point, where the map opens; none when the order has no delivery address. */
  destination: TrackingPoint | null;
  /** The driver's last known position; none until one arrived. */
  position: TrackingPoint | null;
  /** When that position arrived (milliseconds since the epoch). */
  positionAt: number | null;
  /** How the driver's stream stands; none while no stream is open. `refused` and `ended` are for good. */
  connection: RealtimeConnection | null;
  /** Whole seconds since the last position, kept only while the stream is away or over (the position may be old). */
  positionAge: number | null;
  /** The driver's positions of the last two minutes, a few seconds apart, oldest first; the pace is learnt from them. */
  trail: readonly TimedPosition[];
  /** When the food is likely to come; none when nothing sound can be said. */
  arrival: ArrivalEstimate | null;
  /** The order's promise has passed and it has not come; none otherwise. */
  late: Lateness | null;
  /** The device has no connection: the driver's position waits where it was until it is back. */
  offline: boolean;
}>('OrderTrackingState') {
  static readonly initial = new OrderTrackingState({
    steps: NO_STEPS,
    autoAssignedDriver: null,
    driver: null,
    destination: null,
    position: null,
    positionAt: null,
    connection: null,
    positionAge: null,
    trail: [],
    arrival: null,
    late: null,
    offline: false,
  });

  get showsMap(): boolean {
    return this.autoAssignedDriver !== null;
  }
}

/** The app's lifecycle as the tracking follows it. */
export interface LifecycleStates {
  readonly state: ApplicationLifeCycleState;
  readonly stream: Observable<ApplicationLifeCycleState>;
}

/** The orders' owner, as the tracking follows one order of it. */
export interface TrackedOrders {
  readonly stream: Observable<unknown>;
  order(id: number | undefined): Order | undefined;
  loadOrder(id: number): Promise<ReadOutcome<Order>>;
}

export interface OrderTrackingServices {
  /**
   * The orders' owner, whose record of the order the tracking follows (push messages move it there), and the
   * app's lifecycle, by which the owner is asked to read the order again; none where someone else hands the
   * order in (`takeOrder`).
   */
  orders?: TrackedOrders;
  lifecycle?: LifecycleStates;
  /** Whether the device is connected: while it is not, the position is said to be paused, not lost. */
  connectivity?: { readonly state: ConnectivityState; readonly stream: Observable<ConnectivityState> };
  /** Where the drivers' positions are read; none where the build has no realtime database. */
  realtime: RealtimeDatabaseGateway | null;
  /** Milliseconds since the epoch; the clock by default. */
  now?: () => number;
  /** The debug log; the console's by default. */
  debugLog?: (line: string) => void;
}

const driverOf = (driver: OrderDriver | undefined): OrderDriver | null => driver ?? null;

/**
 * One order followed while its tracking screen is open: the five steps from the orders' owner's record of it
 * (push messages move it there; the owner reads it again each time the app comes back to the foreground);
 * and the driver's position from the realtime database. Everything it listens to ends with `close`.
 */
export class OrderTrackingBloc extends StateHolder<OrderTrackingState> {
  readonly #services: OrderTrackingServices;
  readonly #now: () => number;
  readonly #debugLog: (line: string) => void;
  readonly #subscriptions = new Subscription();
  readonly #orderId: number | undefined;
  #unsubscribeDriver: (() => void) | null = null;
  #followedDriverId: number | null = null;
  #ageTimer: ReturnType<typeof setInterval> | null = null;
  readonly #arrivalTimer: ReturnType<typeof setInterval>;
  readonly #meal: 'quick_eats' | 'lunch' | 'dinner';
  readonly #placedAt: number | null;
  readonly #restaurant: ArrivalPoint | null;
  /** When the order was promised by; none until known (a lunch's or dinner's needs its area's settings). */
  #promisedAt: number | null;
  /** Delivered, or turned down: nothing is late any more. */
  #finished = false;
  /** The minutes said last, since when, and where the driver was then: what the next estimates are held to. */
  #said: { minutes: number; at: number; where: ArrivalPoint | null } | null = null;

  constructor(order: Order, services: OrderTrackingServices) {
    super('OrderTrackingBloc', OrderTrackingState.initial);
    this.#services = services;
    this.#now = services.now ?? Date.now;
    this.#debugLog = services.debugLog ?? ((line) => console.debug(line));
    this.#orderId = order.id;
    this.#meal = orderMealType(order).name;
    this.#placedAt = order.created_at?.getTime() ?? null;
    const kitchen = order.restaurant?.address?.latlong;
    this.#restaurant =
      kitchen?.latitude !== undefined && kitchen.longitude !== undefined
        ? { latitude: kitchen.latitude, longitude: kitchen.longitude }
        : null;
    this.#promisedAt = promisedAt(order, null);
    this.#finished = order.status?.label === 'order_rejected';

    const latlong = order.customer_address?.latlong;
    this.emit(
      this.state.copyWith({
        steps: applyStatus(NO_STEPS, order.status?.label),
        destination: order.customer_address
          ? { latitude: latlong?.latitude ?? 0, longitude: latlong?.longitude ?? 0 }
          : null,
      }),
    );
    this.#takeDrivers(order);

    const { orders, lifecycle, connectivity } = services;
    if (connectivity)
      this.#subscriptions.add(
        connectivity.stream.pipe(startWith(connectivity.state)).subscribe((state) => {
          this.emit(this.state.copyWith({ offline: state.kind === 'disconnected' }));
        }),
      );
    if (orders) {
      const held = orders.order(this.#orderId);
      if (held) this.takeOrder(held);
      this.#subscriptions.add(
        orders.stream.subscribe(() => {
          const record = orders.order(this.#orderId);
          if (record) this.takeOrder(record);
        }),
      );
    }
    if (lifecycle)
      this.#subscriptions.add(
        lifecycle.stream.pipe(startWith(lifecycle.state), pairwise()).subscribe(([previous, current]) => {
          if (current.isResumed && !previous.isResumed) void this.#readAgain();
        }),
      );
    this.#arrivalTimer = setInterval(() => this.emit(this.state), ARRIVAL_REFRESH_MS);
  }

  override close(): void {
    this.#subscriptions.unsubscribe();
    this.#stopDriver();
    clearInterval(this.#arrivalTimer);
    super.close();
  }

  /**
   * When the order was promised by, once it is known (a lunch's or dinner's window end needs its area's
   * settings): from then on the tracking can tell it is late.
   */
  takePromise(at: number | null): void {
    if (this.isClosed || at === this.#promisedAt) return;
    this.#promisedAt = at;
    this.emit(this.state);
  }

  /** Every state carries the arrival estimate worked out from it, at the time it is emitted, and its lateness. */
  protected override emit(state: OrderTrackingState): void {
    const now = this.#now();
    const arrival = estimateArrival({
      steps: state.steps,
      meal: this.#meal,
      placedAt: this.#placedAt,
      promisedAt: this.#promisedAt,
      destination: state.destination,
      restaurant: this.#restaurant,
      positions:
        state.position && state.positionAt !== null
          ? [...state.trail, { ...state.position, at: state.positionAt }]
          : [],
      live: state.connection === 'live',
      now,
    });
    const said = this.#steady(arrival, state.position);
    const late = lateness({
      promisedAt: this.#promisedAt,
      now,
      finished: this.#finished || state.steps[4],
      minutes: said?.kind === 'minutes' ? said.minutes : null,
    });
    const next = sameArrival(said, state.arrival) ? state : state.copyWith({ arrival: said });
    super.emit(
      late?.minutes === state.late?.minutes && !late === !state.late ? next : next.copyWith({ late }),
    );
  }

  /**
   * The estimate as it is said: the minutes change at most once in a while, by a couple (and, downwards, a
   * minute more for every minute since), so the line reads steadily; the first estimate, any other kind, and
   * one after the driver has really moved are said as they are. Never below what the kitchen and the ride
   * still need.
   */
  #steady(arrival: ArrivalEstimate | null, where: ArrivalPoint | null): ArrivalEstimate | null {
    if (arrival?.kind !== 'minutes') {
      this.#said = null;
      return arrival;
    }
    const now = this.#now();
    const said = this.#said;
    const moved = said !== null && where !== null && reallyMoved(said, where, now);
    if (said === null || moved) {
      this.#said = { minutes: arrival.minutes, at: now, where };
      return { kind: 'minutes', minutes: arrival.minutes };
    }
    const floor = arrival.atLeast ?? 1;
    if (arrival.minutes === said.minutes || now - said.at < ARRIVAL_HOLD_MS) {
      const minutes = Math.max(said.minutes, floor);
      if (minutes !== said.minutes) this.#said = { ...said, minutes, at: now };
      return { kind: 'minutes', minutes };
    }
    const up = ARRIVAL_STEP_MINUTES;
    const down = ARRIVAL_STEP_MINUTES + Math.floor((now - said.at) / 60_000);
    const limited = Math.min(said.minutes + up, Math.max(said.minutes - down, arrival.minutes));
    const minutes = Math.max(limited, floor);
    this.#said = { minutes, at: now, where: where ?? said.where };
    return { kind: 'minutes', minutes };
  }

  /** A newer copy of the order, from whoever keeps it current: its status and its drivers. */
  takeOrder(order: Order): void {
    if (this.isClosed || order.id !== this.#orderId) return;
    if (order.status?.label === 'order_rejected') this.#finished = true;
    this.#applyStatus(order.status?.label ?? 'order_placed');
    this.#takeDrivers(order);
  }

  async #readAgain(): Promise<void> {
    if (this.#orderId === undefined || !this.#services.orders) return;
    const outcome = await this.#services.orders.loadOrder(this.#orderId);
    // The steps stay as they are; the customer is not told.
    if (outcome.kind === 'failed')
      this.#debugLog(`The order could not be read again: ${String(outcome.error)}`);
  }

  #applyStatus(status: OrderStatusName): void {
    this.emit(this.state.copyWith({ steps: applyStatus(this.state.steps, status) }));
  }

  /** Takes the order's drivers where it names them, and follows the carrying driver's position. */
  #takeDrivers(order: Order): void {
    const autoAssigned = driverOf(order.auto_assigned_driver) ?? this.state.autoAssignedDriver;
    const driver = driverOf(order.driver) ?? this.state.driver;
    this.emit(this.state.copyWith({ autoAssignedDriver: autoAssigned, driver }));
    const id = driver?.id;
    if (id === undefined || id === this.#followedDriverId) return;
    // A delivered order's driver carries it no more: the database refuses their position to this customer.
    if (order.status?.label === 'order_delivered' && this.#followedDriverId === null) return;
    // Another driver took the order over: the old one's position means nothing any more.
    this.#stopDriver();
    this.emit(
      this.state.copyWith({
        position: null,
        positionAt: null,
        connection: null,
        positionAge: null,
        trail: [],
      }),
    );
    this.#followDriver(id);
  }

  #followDriver(id: number): void {
    const realtime = this.#services.realtime;
    if (!realtime) return;
    this.#followedDriverId = id;
    this.emit(this.state.copyWith({ connection: 'live' }));
    this.#unsubscribeDriver = realtime.subscribe(`drivers/${id}`, {
      onValue: (value) => this.#onPosition(value),
      onConnection: (connection) => this.#onConnection(connection),
    });
  }

  #stopDriver(): void {
    this.#unsubscribeDriver?.();
    this.#unsubscribeDriver = null;
    this.#followedDriverId = null;
    this.#stopAgeTimer();
  }

  #onPosition(value: unknown): void {
    const position = positionOf(value);
    // Anything but a position leaves the last known one where it is.
    if (!position) return;
    const now = this.#now();
    this.emit(
      this.state.copyWith({
        position,
        positionAt: now,
        positionAge: this.state.connection === 'reconnecting' ? 0 : null,
        trail: trailWith(this.state, now),
      }),
    );
  }

  #onConnection(connection: RealtimeConnection): void {
    if (connection === 'live') {
      this.#stopAgeTimer();
      this.emit(this.state.copyWith({ connection, positionAge: null }));
      return;
    }
    if (connection === 'refused' || connection === 'ended') {
      // Nothing more comes from this stream: the marker stays where it was, and its age keeps being told.
      // The driver stays the followed one, so that coming back to the app does not knock again.
      this.#unsubscribeDriver?.();
      this.#unsubscribeDriver = null;
    }
    this.emit(this.state.copyWith({ connection }));
    this.#updateAge();
    this.#ageTimer ??= setInterval(() => this.#updateAge(), POSITION_AGE_REFRESH_MS);
  }

  #updateAge(): void {
    const at = this.state.positionAt;
    if (at === null) return;
    this.emit(this.state.copyWith({ positionAge: Math.max(0, Math.floor((this.#now() - at) / 1000)) }));
  }

  #stopAgeTimer(): void {
    if (this.#ageTimer !== null) clearInterval(this.#ageTimer);
    this.#ageTimer = null;
  }
}

/** Whether the driver has gone far enough, at a pace that can be driven, since the minutes were said. */
function reallyMoved(said: { at: number; where: ArrivalPoint | null }, where: ArrivalPoint, now: number) {
  if (said.where === null) return true;
  const km = distanceKm(said.where, where);
  return km >= REAL_MOVE_KM && km / ((now - said.at) / 3_600_000) <= PLAUSIBLE_KMH;
}

const sameArrival = (a: ArrivalEstimate | null, b: ArrivalEstimate | null) =>
  a === b || (a?.kind === b?.kind && (a?.kind !== 'minutes' || a.minutes === (b as typeof a).minutes));

/**
 * The trail once a new position comes at `now`: the position it replaces joins it when it is a few seconds
 * newer than the trail's last (a stream of four a second would only crowd it), and what is older than the
 * pace's window leaves it, all but the last of those (where the driver was when the window opened).
 */
function trailWith(state: OrderTrackingState, now: number): readonly TimedPosition[] {
  const { position, positionAt, trail } = state;
  const last = trail.at(-1);
  const grown =
    position && positionAt !== null && (!last || positionAt - last.at >= TRAIL_SPACING_MS)
      ? [...trail, { ...position, at: positionAt }]
      : trail;
  const firstKept = grown.findIndex((entry) => entry.at >= now - SPEED_WINDOW_MS);
  if (firstKept === 0) return grown;
  return firstKept < 0 ? grown.slice(-1) : grown.slice(firstKept - 1);
}

/**
 * The position in a value read at a driver's location: an object with "latitude" and "longitude" (0 when
 * absent); none for anything else, or when a coordinate is there but is not a number.
 */
export function positionOf(value: unknown): TrackingPoint | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { latitude = 0, longitude = 0 } = value as Record<string, unknown>;
  const coordinate = (given: unknown) =>
    given === null ? 0 : typeof given === 'number' && Number.isFinite(given) ? given : undefined;
  const lat = coordinate(latitude);
  const lng = coordinate(longitude);
  if (lat === undefined || lng === undefined) return null;
  return { latitude: lat, longitude: lng };
}
