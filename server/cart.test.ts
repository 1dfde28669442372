/*
 * Checks which delivery dates the cart accepts and how much a coupon takes off, by calling
 * deliveryTimeFrom and discountCents directly, with no database or server. The date tables share
 * the Stockholm area from the seed data and two fixed instants on the same day, so a row's outcome
 * does not depend on when the tests run. Accepted dates are compared with the text that is kept,
 * refused ones with the exact message, which the refusal helper extracts from the thrown error.
 * The coupon table pairs an item total in hundredths with terms written as decimal text.
 */
import { describe, expect, it } from 'vitest';
import { CART_MESSAGES } from './cart-messages.ts';
import { serviceAreas } from './db/data/service-areas.ts';
import { deliveryTimeFrom } from './delivery-time.ts';
import type { ApiError } from './envelope.ts';
import { discountCents } from './pricing.ts';

const stockholm = serviceAreas.find((area) => area.id === 'stockholm');
// Stops the whole file at load if the seed loses this area, and narrows the type so that the
// callbacks below can pass stockholm without a check.
if (!stockholm) throw new Error('no Stockholm area in the seed');

// 09:00 and 11:00 in Stockholm on 15 June 2026 (summer time, UTC+2); lunch closes at 10:30, dinner at 16:00.
const MORNING = new Date('2026-06-15T07:00:00Z');
/**
 * Lies between the two cut-offs, so the same instant refuses lunch for today and still takes
 * dinner.
 */
const LATE_MORNING = new Date('2026-06-15T09:00:00Z');

/**
 * Gives the message of a 400, or undefined when nothing is thrown, so a wrongly accepted value
 * fails the comparison with the expected text.
 */
function refusal(run: () => unknown): string | undefined {
  try {
    run();
    return undefined;
  } catch (error) {
    // An unexpected error, such as a TypeError, has no statusCode and fails here instead of
    // passing as a refusal.
    expect((error as ApiError).statusCode).toBe(400);
    return (error as Error).message;
  }
}

describe('the delivery date', () => {
  // Values without a zone keep their clock time; one ending in Z is moved to the area's: 22:30 UTC
  // on the 15th becomes 00:30 on the 16th.
  it.each([
    [
      'lunch today before the cut-off',
      '2026-06-15 09:00:01.500',
      'lunch',
      MORNING,
      '2026-06-15T09:00:01.500',
    ],
    [
      'lunch tomorrow after today’s cut-off',
      '2026-06-16 11:00:00.000',
      'lunch',
      LATE_MORNING,
      '2026-06-16T11:00:00.000',
    ],
    [
      'dinner today before its cut-off',
      '2026-06-15 11:00:00.000',
      'dinner',
      LATE_MORNING,
      '2026-06-15T11:00:00.000',
    ],
    [
      'quick eats today at any hour',
      '2026-06-15 11:00:00.000',
      'quick_eats',
      LATE_MORNING,
      '2026-06-15T11:00:00.000',
    ],
    [
      'the picker’s last day, ten days ahead',
      '2026-06-25 00:00:00.000',
      'lunch',
      MORNING,
      '2026-06-25T00:00:00.000',
    ],
    [
      'a picked date at midnight',
      '2026-06-20 00:00:00.000',
      'lunch',
      LATE_MORNING,
      '2026-06-20T00:00:00.000',
    ],
    [
      'microseconds, cut to milliseconds',
      '2026-06-16 08:00:00.123456',
      'lunch',
      MORNING,
      '2026-06-16T08:00:00.123',
    ],
    [
      'a UTC value, on the area’s clock',
      '2026-06-15T22:30:00.000Z',
      'lunch',
      MORNING,
      '2026-06-16T00:30:00.000',
    ],
  ] as const)('takes %s', (_case, text, meal, now, kept) => {
    expect(deliveryTimeFrom(text, meal, stockholm, now)).toBe(kept);
  });

  // The day is judged on the area's clock: 21:00 UTC on the 13th is 23:00 on the 14th there, still
  // yesterday. The 26th is eleven days after the 15th, one past DAYS_AHEAD.
  it.each([
    [
      'lunch today after the cut-off',
      '2026-06-15 11:00:00.000',
      'lunch',
      LATE_MORNING,
      'Orders for lunch today closed at 10:30. Please choose another day.',
    ],
    ['yesterday', '2026-06-14 12:00:00.000', 'quick_eats', MORNING, CART_MESSAGES.pastDate],
    [
      'yesterday in UTC that is yesterday here too',
      '2026-06-13T21:00:00Z',
      'lunch',
      MORNING,
      CART_MESSAGES.pastDate,
    ],
    ['no date at all', null, 'lunch', MORNING, 'scheduled_delivery_time is required.'],
    [
      'a number',
      20260616,
      'lunch',
      MORNING,
      'scheduled_delivery_time must be a date and time (YYYY-MM-DD HH:MM:SS.mmm).',
    ],
    ...(
      [
        ['an hour 25', '2026-06-16 25:00:00.000'],
        ['a second 99', '2026-06-16 10:30:99.000'],
        ['a minute 60', '2026-06-16 10:60:00.000'],
        ['a month 13', '2026-13-05 12:00:00.000'],
        ['the 31st of June', '2026-06-31 12:00:00.000'],
      ] as const
    ).map(
      ([name, text]) =>
        [name, text, 'lunch', MORNING, 'scheduled_delivery_time is not a real date and time.'] as const,
    ),
    ['the year 9999', '9999-06-16 12:00:00.000', 'quick_eats', MORNING, CART_MESSAGES.tooFarAhead],
    ['eleven days ahead', '2026-06-26 12:00:00.000', 'lunch', MORNING, CART_MESSAGES.tooFarAhead],
  ] as const)('refuses %s', (_case, text, meal, now, message) => {
    expect(refusal(() => deliveryTimeFrom(text, meal, stockholm, now))).toBe(message);
  });
});

describe('a coupon’s discount', () => {
  // A null amount makes it a percentage coupon; the fixed-amount rows pass 0 percent instead. The
  // default minimum rules nothing out.
  const terms = (percent: number, amount: string | null, cap: string, minimum = '0.00') => ({
    min_order_amount: minimum,
    discount_percent: percent,
    discount_amount: amount,
    discount_amount_cap: cap,
  });

  // Worked values: 15% of 12345 is 1851.75, rounded to 1852; 10% of 50000 is 5000, held at the
  // 3000 cap. The last two rows sit on either side of the 15000 minimum, which itself qualifies.
  it.each([
    ['a percentage under its cap', 20000, terms(10, null, '30.00'), 2000],
    ['a percentage held at its cap', 50000, terms(10, null, '30.00'), 3000],
    ['a percentage of an odd amount, rounded to the öre', 12345, terms(15, null, '100.00'), 1852],
    ['a fixed amount', 20000, terms(0, '25.00', '25.00'), 2500],
    ['a fixed amount above its cap', 20000, terms(0, '50.00', '40.00'), 4000],
    ['no more than the dishes cost', 1500, terms(0, '25.00', '25.00'), 1500],
    ['nothing below the minimum', 14999, terms(50, null, '100.00', '150.00'), 0],
    ['the minimum itself', 15000, terms(50, null, '100.00', '150.00'), 7500],
  ])('is %s', (_case, itemTotal, coupon, expected) => {
    expect(discountCents(itemTotal, coupon)).toBe(expected);
  });
});
