import type { OrderSteps } from './order-steps';

// When the food comes, worked out from what the app knows: the driver's positions once the order is on the
// road, the order's own promise before that. It is a guess and is said as one ("about"), never to the minute
// past twenty, and it says nothing where the data cannot carry a guess (no position, or one gone old).

export interface ArrivalPoint {
  latitude: number;
  longitude: number;
}

/** A position of the driver and when the app received it (milliseconds since the epoch). */
export interface TimedPosition extends ArrivalPoint {
  at: number;
}

export interface ArrivalFacts {
  steps: OrderSteps;
  /** The order's meal: lunch and dinner come in their window, quick eats within the preparation promise. */
  meal: 'quick_eats' | 'lunch' | 'dinner';
  /** When the order was placed; quick eats count their promise from there. */
  placedAt: number | null;
  /** Where the order goes; none when the order has no delivery address. */
  destination: ArrivalPoint | null;
  /** Where the food is made; none when the order names no restaurant position. */
  restaurant?: ArrivalPoint | null;
  /**
   * When the order was promised by (a lunch's or dinner's window end, half an hour from the placing for quick
   * eats); none while it is not known. Past it, a lunch or dinner before pick-up counts minutes too.
   */
  promisedAt?: number | null;
  /** The driver's recent positions, oldest first, the latest last. */
  positions: readonly TimedPosition[];
  /** Whether the driver's stream is connected: while it is away, the latest position ages. */
  live: boolean;
  now: number;
}

export type ArrivalEstimate =
  /**
   * "Arriving in about 12 min"; before pick-up, `atLeast` is what the kitchen and the ride still need, which
   * the minutes said are never smoothed below.
   */
  | { kind: 'minutes'; minutes: number; atLeast?: number }
  /** Before pick-up of a lunch or dinner: the meal's delivery window, which the screen words. */
  | { kind: 'window' };

/** Roads are longer than the straight line between two points; about a third longer in a city. */
export const ROAD_FACTOR = 1.3;
/** What quick eats promise ("Delivery Time Within 30 Minutes"), counted from the placing. */
export const QUICK_EATS_PROMISE_MS = 30 * 60_000;
/** A position older than this, with the stream away, no longer says where the driver is. */
export const STALE_POSITION_MS = 60_000;
/** The positions the speed is learnt from: the last two minutes of them. */
export const SPEED_WINDOW_MS = 2 * 60_000;
/** Less time than this on the road tells no speed: the usual city pace stands in. */
export const MIN_OBSERVATION_MS = 10_000;
/** The usual city pace of a delivery, for when nothing better is known. */
export const USUAL_KMH = 20;
/**
 * A learnt pace is held between these: a driver at a red light has not stopped for good, and one on a short
 * fast stretch will not keep that speed through town.
 */
export const SLOWEST_KMH = 8;
export const FASTEST_KMH = 45;
/**
 * The least time a kitchen needs from each step before pick-up: an order not yet confirmed has not been
 * started, a confirmed one is being cooked, a ready one waits only for its driver. No estimate before pick-up
 * is ever earlier than this plus the ride from the restaurant.
 */
export const KITCHEN_MINUTES = { placed: 15, confirmed: 10, ready: 0 } as const;

const EARTH_RADIUS_KM = 6371.0088;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** The straight-line distance between two points, in kilometres. */
export function distanceKm(a: ArrivalPoint, b: ArrivalPoint): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The driver's pace in km/h from the positions of the last two minutes: the ground covered over the time from
 * the first of them until now (a driver standing still sends nothing new, and that time counts too; while the
 * stream is away, only until the latest position), held between the slowest and the fastest pace; the usual
 * pace when the positions span too little time.
 */
export function learntKmh(positions: readonly TimedPosition[], now: number, live: boolean): number {
  // While the stream is away, the time since the latest position says nothing of how the driver moved.
  const until = live ? now : (positions.at(-1)?.at ?? now);
  const since = until - SPEED_WINDOW_MS;
  const recent = positions.filter((position) => position.at >= since);
  // Where the driver was when the window opened: the last position before it, which held until the next.
  const before = positions.findLast((position) => position.at < since);
  if (before) recent.unshift({ ...before, at: since });
  const first = recent[0];
  if (!first || until - first.at < MIN_OBSERVATION_MS) return USUAL_KMH;
  let km = 0;
  for (let index = 1; index < recent.length; index++)
    km += distanceKm(recent[index - 1] as TimedPosition, recent[index] as TimedPosition);
  const hours = (until - first.at) / 3_600_000;
  return Math.min(FASTEST_KMH, Math.max(SLOWEST_KMH, km / hours));
}

/** Minutes as said: at least one, whole minutes up to twenty, then to the nearest five. */
export function roundedMinutes(minutes: number): number {
  if (minutes <= 1) return 1;
  if (minutes < 20) return Math.round(minutes);
  return Math.round(minutes / 5) * 5;
}

/** The ride from the restaurant to the door at the usual pace, in minutes; none without both points. */
function rideMinutes(facts: ArrivalFacts): number | null {
  if (!facts.restaurant || !facts.destination) return null;
  return ((distanceKm(facts.restaurant, facts.destination) * ROAD_FACTOR) / USUAL_KMH) * 60;
}

/**
 * The earliest the food could come before pick-up, in minutes: what the kitchen still needs from the order's
 * step, then the ride (none when the ride cannot be told: the kitchen's time is then a floor, no guess).
 */
export function earliestBeforePickUp(facts: ArrivalFacts): { minutes: number; rideKnown: boolean } {
  const [, confirmed, ready] = facts.steps;
  const ride = rideMinutes(facts);
  const kitchen = ready
    ? KITCHEN_MINUTES.ready
    : confirmed
      ? KITCHEN_MINUTES.confirmed
      : KITCHEN_MINUTES.placed;
  return { minutes: kitchen + (ride ?? 0), rideKnown: ride !== null };
}

/** When the order is likely to arrive, or none when nothing sound can be said (or it has arrived). */
export function estimateArrival(facts: ArrivalFacts): ArrivalEstimate | null {
  const [, , , pickedUp, delivered] = facts.steps;
  if (delivered) return null;
  if (!pickedUp) return beforePickUp(facts);
  const latest = facts.positions.at(-1);
  if (!latest || !facts.destination) return null;
  if (!facts.live && facts.now - latest.at > STALE_POSITION_MS) return null;
  const roadKm = distanceKm(latest, facts.destination) * ROAD_FACTOR;
  const minutes = (roadKm / learntKmh(facts.positions, facts.now, facts.live)) * 60;
  return { kind: 'minutes', minutes: roundedMinutes(minutes) };
}

/**
 * Before pick-up: a lunch or dinner says its window until it has passed; quick eats count down their half
 * hour. Neither ever says less than the kitchen and the ride still need, and past the promise that is all
 * that can be said (nothing, when the ride cannot be told).
 */
function beforePickUp(facts: ArrivalFacts): ArrivalEstimate | null {
  const promisedAt =
    facts.meal === 'quick_eats'
      ? facts.placedAt === null
        ? null
        : facts.placedAt + QUICK_EATS_PROMISE_MS
      : (facts.promisedAt ?? null);
  if (facts.meal !== 'quick_eats' && (promisedAt === null || facts.now <= promisedAt))
    return { kind: 'window' };
  if (promisedAt === null) return null;
  const earliest = earliestBeforePickUp(facts);
  const left = (promisedAt - facts.now) / 60_000;
  if (left <= 0 && !earliest.rideKnown) return null;
  const atLeast = roundedMinutes(earliest.minutes);
  return { kind: 'minutes', minutes: Math.max(atLeast, roundedMinutes(left)), atLeast };
}
