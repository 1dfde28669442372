/*
 * Checks by when an order was promised and whether it now runs late. `promisedAt` turns the meal
 * type, the placing time or delivery day, and the area's window end into epoch milliseconds;
 * `lateness` compares such a moment with `now`, and `runningLateText` words the result. The two
 * halves are tested apart: the late rows share one fixed promise, and the promise rows involve no
 * `now`. Times are passed in as values, so no row waits for a clock.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '@/core/network/api-response';
import { ServiceSettingsModel } from '@/features/location/service-settings';
import { SettingsState } from '@/features/location/settings-bloc';
import { settingsJson } from '@/testing/catalogue-backend';
import { OrderModel } from './order-records';
import { lateness, promisedAt, runningLateText } from './running-late';

const PROMISE = Date.parse('2027-01-04T12:30:00Z');

describe('the late rule', () => {
  // The facts are typed from the parameter of `lateness` itself, so a renamed or added fact fails
  // type checking here. The row at the promised moment pins the `<=`: lateness starts only after
  // it.
  it.each<[string, Parameters<typeof lateness>[0], string | null]>([
    [
      'a minute before the promise',
      { promisedAt: PROMISE, now: PROMISE - 60_000, finished: false, minutes: 5 },
      null,
    ],
    [
      'at the promised moment itself',
      { promisedAt: PROMISE, now: PROMISE, finished: false, minutes: 5 },
      null,
    ],
    [
      'a second after the promise, with an estimate',
      { promisedAt: PROMISE, now: PROMISE + 1000, finished: false, minutes: 12 },
      'Running late: about 12 min more',
    ],
    [
      'after the promise, without an estimate',
      { promisedAt: PROMISE, now: PROMISE + 600_000, finished: false, minutes: null },
      'Running late',
    ],
    [
      'delivered after the promise',
      { promisedAt: PROMISE, now: PROMISE + 600_000, finished: true, minutes: null },
      null,
    ],
    ['no promise known', { promisedAt: null, now: PROMISE + 600_000, finished: false, minutes: 3 }, null],
  ])('%s', (_, facts, said) => {
    const late = lateness(facts);
    // A null `late` short-circuits, so rows that expect null compare it directly and
    // `runningLateText` never receives null.
    expect(late && runningLateText(late)).toBe(said);
  });
});

describe('when an order was promised by', () => {
  // Changes are spread over the shared settings before decoding, so each area differs only in the
  // keys a test names.
  const areaWith = (changes: Record<string, string>) =>
    SettingsState.initial.copyWith({
      settings: ApiResponse.fromJson(
        { success: true, data: { ...settingsJson, ...changes } },
        ServiceSettingsModel,
      ),
    });
  // Lunch and dinner end at different times, so reading the wrong window would give a wrong
  // moment.
  const windows = { lunch_order_delivery_time_end: '13:00:00', dinner_order_delivery_time_end: '21:30:00' };
  const area = areaWith({ ...windows, country: 'SE' });
  const order = (json: Record<string, unknown>) => OrderModel.decode({ id: 1, ...json });
  // Months count from zero, as in `Date`: `local(2027, 0, 5, 13, 0)` is 13:00 on 5 January in the
  // zone of the machine running the tests, which keeps that row valid in any zone.
  const local = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();

  // Window ends are wall-clock times in the area. Sweden is at UTC+1 in January, so 13:00 is
  // 12:00Z; it is at UTC+2 in July, so 21:30 is 19:30Z. Quick eats pass a null area because their
  // promise needs only the placing time: 11:00Z plus half an hour.
  it.each<[string, Record<string, unknown>, SettingsState | null, number | null]>([
    [
      'quick eats: half an hour from the placing',
      { order_type: { label: 'quick_eats' }, created_at: '2027-01-04T11:00:00Z' },
      null,
      Date.parse('2027-01-04T11:30:00Z'),
    ],
    ['quick eats never placed', { order_type: { label: 'quick_eats' } }, null, null],
    [
      "a lunch: its window's end on its delivery day, in the area's zone",
      { order_type: { label: 'lunch' }, scheduled_delivery_time: '2027-01-05T00:00:00Z' },
      area,
      Date.parse('2027-01-05T12:00:00Z'),
    ],
    [
      "a dinner in summer time: the dinner window's end",
      { order_type: { label: 'dinner' }, scheduled_delivery_time: '2027-07-05T00:00:00Z' },
      area,
      Date.parse('2027-07-05T19:30:00Z'),
    ],
    [
      "a lunch of an area whose zone is not known: the device's",
      { order_type: { label: 'lunch' }, scheduled_delivery_time: '2027-01-05T00:00:00Z' },
      areaWith({ ...windows, country: 'XX' }),
      local(2027, 0, 5, 13, 0),
    ],
    [
      "a lunch before its area's settings are in",
      { order_type: { label: 'lunch' }, scheduled_delivery_time: '2027-01-05T00:00:00Z' },
      null,
      null,
    ],
    ['a lunch without a delivery day', { order_type: { label: 'lunch' } }, area, null],
  ])('%s', (_, json, given, expected) => {
    expect(promisedAt(order(json), given)).toBe(expected);
  });

  it('reads no promise from a window end that is no time of day', () => {
    // "25:00:00" fits the digit pattern, so only the range check turns it down; without that
    // check, `Date` arithmetic would roll it over to 01:00 the next day.
    const odd = areaWith({ lunch_order_delivery_time_end: '25:00:00' });
    expect(
      promisedAt(
        order({ order_type: { label: 'lunch' }, scheduled_delivery_time: '2027-01-05T00:00:00Z' }),
        odd,
      ),
    ).toBeNull();
  });
});
