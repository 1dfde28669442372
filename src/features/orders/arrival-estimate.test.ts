/*
 * Checks estimateArrival and the two helpers it leans on, distanceKm and roundedMinutes. A shared
 * base of facts describes a lunch already on the road, and a table row lays its own changes over
 * it before the whole result is compared. Time is an ordinary field of those facts, so no timers
 * are faked and the results depend on the given numbers alone. The later cases compare two drivers
 * at one pace, measure a known distance and walk through the rounding steps.
 */
import { describe, expect, it } from 'vitest';
import {
  type ArrivalFacts,
  type ArrivalPoint,
  distanceKm,
  estimateArrival,
  roundedMinutes,
  type TimedPosition,
} from './arrival-estimate';
import { applyStatus, NO_STEPS } from './order-steps';

/**
 * Placing times, promises and position ages below are offsets from this one moment, which also
 * goes in as the current time, so a row means the same whenever the tests run.
 */
const NOW = Date.parse('2027-01-01T12:00:00Z');
const ADDRESS: ArrivalPoint = { latitude: 59.315, longitude: 18.072 };
// A kilometre of latitude, near enough, for drivers due north of the address.
const KM = 1 / 111.195;
/**
 * Keeping the longitude equal removes the east-west part of the distance, so the kilometres given
 * are the straight line itself. Positions must be listed oldest first, that is with falling
 * secondsAgo, because the estimate takes the last one as the latest.
 */
const northOf = (km: number, secondsAgo: number): TimedPosition => ({
  latitude: ADDRESS.latitude + km * KM,
  longitude: ADDRESS.longitude,
  at: NOW - secondsAgo * 1000,
});

/**
 * Used only as a point, so its time does not matter. The ride from here is 3 km * 1.3 / 20 km/h *
 * 60 = 11.7 minutes.
 */
const KITCHEN: ArrivalPoint = northOf(3, 0);
const onTheRoad = applyStatus(NO_STEPS, 'order_picked_up');
/**
 * The change is spread last, so a row can also set a field to null. With no restaurant and no
 * promisedAt in the base, a lunch before pick-up falls to its window unless the row adds them.
 */
const facts = (change: Partial<ArrivalFacts>): ArrivalFacts => ({
  steps: onTheRoad,
  meal: 'lunch',
  placedAt: NOW - 20 * 60_000,
  destination: ADDRESS,
  positions: [],
  live: true,
  now: NOW,
  ...change,
});

describe('the arrival estimate', () => {
  // Before pick-up the minutes are the larger of the time left and the floor, both rounded first.
  // Quick eats placed 20 minutes ago have 10 left, but 15 for the kitchen plus 11.7 of ride is
  // 26.7, said as 25. Once ready the kitchen adds 0, so 11.7 gives 12. The confirmed lunch a
  // minute past its window needs 10 + 11.7 = 21.7, said as 20; with now equal to promisedAt it
  // still gets the window, as the comparison includes the end.
  it.each<[string, Partial<ArrivalFacts>, ReturnType<typeof estimateArrival>]>([
    ['on the road without a position yet', {}, null],
    ['on the road without a delivery address', { destination: null, positions: [northOf(2, 1)] }, null],
    [
      'a stale position: the stream away for longer than a minute',
      { live: false, positions: [northOf(2, 90)] },
      null,
    ],
    // 2 km at the usual 20 km/h, the road a third longer: 7.8 min.
    [
      'a position just gone quiet is still told',
      { live: false, positions: [northOf(2, 30)] },
      { kind: 'minutes', minutes: 8 },
    ],
    // The database sends nothing while a value stays the same: a live stream's silence is a driver standing.
    [
      'one position, too young to tell a pace: the usual one',
      { positions: [northOf(2, 5)] },
      { kind: 'minutes', minutes: 8 },
    ],
    // 1 km at the slowest pace (8 km/h), not an ever-growing wait: 9.75 min.
    [
      'a driver standing still for a minute',
      { positions: [northOf(1, 60), northOf(1, 30), northOf(1, 0)] },
      { kind: 'minutes', minutes: 10 },
    ],
    [
      'a live stream silent for ten minutes: the driver has not moved',
      { positions: [northOf(1, 600)] },
      { kind: 'minutes', minutes: 10 },
    ],
    // 0.5 km in a minute is 30 km/h; 1.5 km of straight line left is 1.95 km of road: 3.9 min.
    [
      'a driver moving away',
      { positions: [northOf(1, 60), northOf(1.5, 0)] },
      { kind: 'minutes', minutes: 4 },
    ],
    // 1 km in a minute is 60 km/h, held to 45; 2 km left: 3.5 min.
    [
      'a normal approach',
      { positions: [northOf(3, 60), northOf(2.5, 30), northOf(2, 0)] },
      { kind: 'minutes', minutes: 3 },
    ],
    ['at the door', { positions: [northOf(0.01, 20), northOf(0, 0)] }, { kind: 'minutes', minutes: 1 }],
    ['delivered', { steps: applyStatus(NO_STEPS, 'order_delivered'), positions: [northOf(0, 0)] }, null],
    [
      'a lunch before pick-up: its window',
      { steps: applyStatus(NO_STEPS, 'order_ready') },
      { kind: 'window' },
    ],
    [
      'quick eats placed ten minutes ago, confirmed: the rest of the half hour, above the kitchen',
      { meal: 'quick_eats', steps: applyStatus(NO_STEPS, 'order_confirmed'), placedAt: NOW - 10 * 60_000 },
      { kind: 'minutes', minutes: 20, atLeast: 10 },
    ],
    // 3 km from the restaurant, a third longer by road, at the usual 20 km/h: 11.7 min of ride.
    [
      'quick eats placed 20 minutes ago, still unconfirmed: never before the kitchen and the ride',
      {
        meal: 'quick_eats',
        steps: applyStatus(NO_STEPS, 'order_placed'),
        placedAt: NOW - 20 * 60_000,
        restaurant: KITCHEN,
      },
      { kind: 'minutes', minutes: 25, atLeast: 25 },
    ],
    [
      'quick eats past their half hour, ready: the ride from the restaurant',
      {
        meal: 'quick_eats',
        steps: applyStatus(NO_STEPS, 'order_ready'),
        placedAt: NOW - 40 * 60_000,
        restaurant: KITCHEN,
      },
      { kind: 'minutes', minutes: 12, atLeast: 12 },
    ],
    [
      'quick eats past their half hour, not yet picked up, from nowhere known: nothing sound to say',
      { meal: 'quick_eats', steps: applyStatus(NO_STEPS, 'order_ready'), placedAt: NOW - 40 * 60_000 },
      null,
    ],
    [
      'quick eats without a placing time',
      { meal: 'quick_eats', steps: applyStatus(NO_STEPS, 'order_placed'), placedAt: null },
      null,
    ],
    [
      'a lunch past its window, confirmed: the kitchen and the ride',
      {
        steps: applyStatus(NO_STEPS, 'order_confirmed'),
        promisedAt: NOW - 60_000,
        restaurant: KITCHEN,
      },
      { kind: 'minutes', minutes: 20, atLeast: 20 },
    ],
    [
      'a lunch at the very end of its window is not past it',
      { steps: applyStatus(NO_STEPS, 'order_confirmed'), promisedAt: NOW, restaurant: KITCHEN },
      { kind: 'window' },
    ],
  ])('%s', (_, change, expected) => {
    // The whole object is compared, so an atLeast turning up on an order already on the road would
    // fail its row too.
    expect(estimateArrival(facts(change))).toEqual(expected);
  });

  it('grows as the driver moves away and shrinks as they come nearer, at the same pace', () => {
    // Any estimate without minutes becomes NaN, and a comparison with NaN is false, so a missing
    // estimate fails the test instead of passing unnoticed.
    const minutesAt = (positions: TimedPosition[]) => {
      const estimate = estimateArrival(facts({ positions }));
      return estimate?.kind === 'minutes' ? estimate.minutes : Number.NaN;
    };
    // Both drivers cover 0.4 km in a minute, 24 km/h, which lies inside the held range. With 2.4
    // km left the road takes 7.8 minutes, with 2 km left about 6.5, so the order survives the
    // rounding.
    const away = minutesAt([northOf(2, 60), northOf(2.2, 30), northOf(2.4, 0)]);
    const nearer = minutesAt([northOf(2.4, 60), northOf(2.2, 30), northOf(2, 0)]);
    expect(away).toBeGreaterThan(nearer);
  });

  it('measures the straight line on the globe', () => {
    expect(distanceKm(ADDRESS, northOf(1, 0))).toBeCloseTo(1, 3);
  });

  // The rows sit around the change at twenty: 19.4 is still a whole minute, while 21 / 5 = 4.2
  // rounds to 4 fives, 23 / 5 = 4.6 to 5 and 47 / 5 = 9.4 to 9. Anything up to one minute is said
  // as 1, never 0.
  it.each([
    [0.2, 1],
    [1.4, 1],
    [12.4, 12],
    [19.4, 19],
    [21, 20],
    [23, 25],
    [47, 45],
  ])('%f minutes are said as about %i', (minutes, said) => {
    expect(roundedMinutes(minutes)).toBe(said);
  });
});
