/*
 * Checks the rules the checkout screen works by: which delivery days are open, how days are
 * counted on an area's clock, when payment can go on, what the payment screen is given and how a
 * typed tip is read. The current time is passed in as an argument, so no clock is faked. Cases
 * without a zone build their dates with local constructors, matching the device clock the
 * functions then fall back to; the cases on an area's calendar give UTC instants and name the
 * zone. Carts pass through the real model decoding before the functions see them.
 */
import { describe, expect, it } from 'vitest';
import { Formats } from '@/core/l10n/formats';
import { ApiResponse } from '@/core/network/api-response';
import { cartJson } from '@/testing/cart-fixtures';
import { envelopeJson, restaurantJson } from '@/testing/catalogue-fixtures';
import { languageHolder, plain } from '@/testing/language';
import { CartState, CartStatus } from './cart-bloc';
import { CartModel } from './cart-records';
import {
  addDays,
  canProceedToPay,
  chipLines,
  deliveryDateChips,
  orderedTooLate,
  paymentQuery,
  pickedDay,
  pickerRange,
  stillAllowed,
  tipFieldText,
  todayIsOpen,
  typedTip,
  untilNextDay,
} from './checkout';

const cutoffs = { lunch_order_cutoff_time: '10:30:00', dinner_order_cutoff_time: '16:00:00' };
/**
 * Months count from zero, so this is 5 May 2024 on the device's own clock, which keeps the results
 * the same wherever the tests run.
 */
const at = (hours: number, minutes = 0, seconds = 0) => new Date(2024, 4, 5, hours, minutes, seconds);
/**
 * The envelope's data can be null, hence the guards that throw before a cart is used below.
 */
const cartOf = (json: Record<string, unknown>) => ApiResponse.fromJson(envelopeJson(json), CartModel).data;

describe('whether today can still be ordered', () => {
  // The comparison is strict: 10:29:59 is one second under the cut-off and open, 10:30:00 is
  // closed. In the last row 08:00 would be open if "10:30" were read as a time, so false shows
  // that a text without seconds counts as unreadable.
  it.each([
    ['lunch before its cut-off', 'lunch', at(10, 29, 59), cutoffs, true],
    ['lunch at its cut-off exactly', 'lunch', at(10, 30), cutoffs, false],
    ['lunch at 11:00', 'lunch', at(11), cutoffs, false],
    ['dinner at 11:00', 'dinner', at(11), cutoffs, true],
    ['dinner after its cut-off', 'dinner', at(16, 0, 1), cutoffs, false],
    ['quick eats at any hour', 'quick_eats', at(23, 59), cutoffs, true],
    ['lunch without settings', 'lunch', at(8), undefined, false],
    [
      'lunch with a cut-off that is no time',
      'lunch',
      at(8),
      { ...cutoffs, lunch_order_cutoff_time: '10:30' },
      false,
    ],
  ] as const)('%s', (_case, meal, now, settings, open) => {
    expect(todayIsOpen(meal, settings, now)).toBe(open);
  });
});

describe('the delivery date chips', () => {
  const now = at(14, 5, 9);
  // Less than 24 hours after `now` (21 h 54 min 51 s), yet tomorrow: chips compare calendar days,
  // not elapsed time.
  const tomorrowNoon = new Date(2024, 4, 6, 12);
  const later = new Date(2024, 4, 9);
  // The picker chip takes whatever date is neither today nor tomorrow, which is why 1 May lands
  // there too; it carries a date just when it is the selected chip.
  it.each([
    ['no date: no chip is the chosen one', null, true, [false, false, false], null],
    ['today', at(9), true, [true, false, false], null],
    ['tomorrow at another hour', tomorrowNoon, true, [false, true, false], null],
    ['a later day, shown on the picker chip', later, true, [false, false, true], later],
    [
      'a day in the past counts as neither',
      new Date(2024, 4, 1),
      true,
      [false, false, true],
      new Date(2024, 4, 1),
    ],
  ] as const)('%s', (_case, selected, open, chosen, pickerDate) => {
    const chips = deliveryDateChips(now, selected, open);
    expect(chips.map((chip) => chip.selected)).toEqual(chosen);
    expect(chips[2].date).toEqual(pickerDate);
  });

  it('today is off once closed; tomorrow is 24 hours on, at the same time of day', () => {
    const [today, tomorrow, picker] = deliveryDateChips(now, null, false);
    expect([today.enabled, tomorrow.enabled, picker.enabled]).toEqual([false, true, true]);
    expect(tomorrow.date).toEqual(new Date(2024, 4, 6, 14, 5, 9));
  });

  // No language is passed, so the texts fall back to English and its "May 5" order. The weekday
  // appears once the date is past tomorrow.
  it.each([
    [at(18), ['Today', 'May 5']],
    [new Date(2024, 4, 6), ['Tomorrow', 'May 6']],
    [new Date(2024, 4, 9), ['Thu', 'May 9']],
  ])('reads %s as %j', (date, lines) => {
    expect(chipLines(date, now, { today: 'Today', tomorrow: 'Tomorrow' })).toEqual(lines);
  });

  // The range keeps the time of day of `now`, while a picked day is midnight, so the two can be
  // compared by day but not by instant. 30 February matches the pattern but rolls over to 1 March,
  // whose day 1 is not 30, and gives null.
  it('the picker offers two to ten days on, and a picked day is its midnight', () => {
    const { first, last } = pickerRange(now);
    expect([first, last]).toEqual([new Date(2024, 4, 7, 14, 5, 9), new Date(2024, 4, 15, 14, 5, 9)]);
    expect(pickedDay('2024-05-09')).toEqual(new Date(2024, 4, 9));
    expect([pickedDay(''), pickedDay('2024-02-30'), pickedDay('9 May')]).toEqual([null, null, null]);
  });
});

describe("days on the area's calendar", () => {
  const stockholm = 'Europe/Stockholm';
  // The Swedish short form reads as "2024-03-31 23:30", so expected values can be written as plain
  // figures that don't depend on the device's zone.
  const onClock = (date: Date, timeZone: string) =>
    new Intl.DateTimeFormat('sv-SE', { timeZone, dateStyle: 'short', timeStyle: 'short' }).format(date);

  // First row traced: 22:30Z is 23:30 at +1, so the target is 23:30 on 31 March. Today's offset
  // first gives 22:30Z on the 31st, which already shows 00:30 on 1 April at +2; the correction
  // takes the hour off and lands on 21:30Z, 23 hours on.
  it.each<[string, string, string, string]>([
    // 24 hours after 23:30 on the eve of summer time is 00:30 two days on: a day skipped.
    ['into summer time', '2024-03-30T22:30:00Z', '2024-03-31 23:30', '2024-04-01 23:30'],
    // 24 hours after 00:30 on the night summer time ends is 23:30 the same day: the day again.
    ['out of summer time', '2024-10-26T22:30:00Z', '2024-10-28 00:30', '2024-10-29 00:30'],
    ['an ordinary day', '2024-05-06T10:00:00Z', '2024-05-07 12:00', '2024-05-08 12:00'],
  ])(
    '"Tomorrow" %s is the next day on the area\'s clock, at the same time',
    (_case, now, tomorrow, after) => {
      const from = new Date(now);
      expect(onClock(addDays(from, 1, stockholm), stockholm)).toBe(tomorrow);
      expect(onClock(addDays(from, 2, stockholm), stockholm)).toBe(after);
      // The chip works out tomorrow by itself, so this fails if its day and the chosen one are
      // counted on different clocks.
      const [, tomorrowChip] = deliveryDateChips(from, addDays(from, 1, stockholm), true, stockholm);
      expect(tomorrowChip.selected).toBe(true);
    },
  );

  it("counts the area's days, whatever the device's clock says", () => {
    const lateInKochi = new Date('2024-05-06T18:00:00Z'); // 23:30 in Kochi, 20:00 in Stockholm
    const tomorrowInKochi = addDays(lateInKochi, 1, 'Asia/Kolkata');
    expect(onClock(tomorrowInKochi, 'Asia/Kolkata')).toBe('2024-05-07 23:30');
    expect(
      chipLines(tomorrowInKochi, lateInKochi, { today: 'Today', tomorrow: 'Tomorrow' }, 'Asia/Kolkata'),
    ).toEqual(['Tomorrow', 'May 7']);
  });

  // The second row is 02:10 in Stockholm while `now` is 10:00 there: an instant already past stays
  // allowed because day numbers are compared. The first row is under 24 hours old but falls on the
  // day before.
  it.each<[string, string, boolean]>([
    ['yesterday (after midnight, or a restart the day after)', '2024-05-05T12:00:00Z', false],
    ['earlier today', '2024-05-06T00:10:00Z', true],
    ['tomorrow', '2024-05-07T09:00:00Z', true],
  ])('a chosen day of %s is still allowed: %s', (_case, chosen, allowed) => {
    const now = new Date('2024-05-06T08:00:00Z');
    const day = new Date(chosen);
    // Identity is checked on purpose: an allowed date comes back as the same object, not a copy.
    expect(stillAllowed(day, now, stockholm)).toBe(allowed ? day : null);
  });

  // In the last row it is 00:00:01 on 7 May, so one second of the new day is gone and 1440 − 1/60
  // minutes remain.
  it.each<[string, string, string, number]>([
    ['Stockholm, 23:30', '2024-05-06T21:30:00Z', stockholm, 30],
    ['Kochi, 23:30', '2024-05-06T18:00:00Z', 'Asia/Kolkata', 30],
    ['Stockholm, just after midnight', '2024-05-06T22:00:01Z', stockholm, 24 * 60 - 1 / 60],
  ])("the next day begins on the area's clock: %s", (_case, now, zone, minutes) => {
    expect(untilNextDay(new Date(now), zone) / 60_000).toBeCloseTo(minutes, 5);
  });

  it("a day that has passed on the area's clock, though not on the device's, is not allowed", () => {
    // 00:30 in Kochi on the 7th; the 6th in Kochi has passed even where the device still reads the 6th.
    const now = new Date('2024-05-06T19:00:00Z');
    // The same two instants give opposite answers by zone: in Kochi `now` is already the 7th, in
    // Stockholm it is 21:00 on the 6th.
    expect(stillAllowed(new Date('2024-05-06T10:00:00Z'), now, 'Asia/Kolkata')).toBeNull();
    expect(stillAllowed(new Date('2024-05-06T10:00:00Z'), now, stockholm)).not.toBeNull();
  });
});

describe('"Proceed to Pay"', () => {
  // Starting from the initial state leaves `pending` empty, so here the status alone decides
  // whether the cart is busy.
  const state = (status: CartStatus, cart: Record<string, unknown>, selectedOrderDate: Date | null) =>
    CartState.initial.copyWith({
      status,
      cart: ApiResponse.fromJson(envelopeJson(cart), CartModel),
      selectedOrderDate,
    });
  const day = new Date(2024, 4, 6);
  // An error status does not block payment, since busy means loading or a pending change. Quick
  // eats drop the need for a date but not for an address.
  it.each([
    ['a lunch cart with an address and a date', CartStatus.loaded, {}, day, true],
    ['while something is on its way', CartStatus.loading, {}, day, false],
    ['after a failure, with everything chosen', CartStatus.error, {}, day, true],
    ['without an address', CartStatus.loaded, { customer_address: null }, day, false],
    ['a lunch cart without a date', CartStatus.loaded, {}, null, false],
    ['a quick eats cart without a date', CartStatus.loaded, { order_type: 'quick_eats' }, null, true],
    [
      'a quick eats cart without an address',
      CartStatus.loaded,
      { order_type: 'quick_eats', customer_address: null },
      null,
      false,
    ],
  ])('%s: %s', (_case, status, overrides, date, enabled) => {
    expect(canProceedToPay(state(status, cartJson(overrides), date))).toBe(enabled);
  });

  // Refusal needs three things together: a meal other than quick eats, today closed, and today
  // chosen. `open` is handed in as it is, so no cut-off is worked out here.
  it.each([
    ['lunch today, closed', 'lunch', false, at(9), true],
    ['lunch today, still open', 'lunch', true, at(9), false],
    ['lunch tomorrow, today closed', 'lunch', false, new Date(2024, 4, 6), false],
    ['quick eats today, however late', 'quick_eats', false, at(9), false],
  ] as const)('is refused for %s: %s', (_case, meal, open, selected, refused) => {
    expect(orderedTooLate(meal, open, at(11), selected)).toBe(refused);
  });

  // The fallback runs one way: the payment number may borrow the phone number, and the contact
  // number comes from the phone number alone.
  it.each([
    [
      'the payment number',
      { payment_phone_number: '123 465 00 41', phone_number: '+468465' },
      '123 465 00 41',
      '+468465',
    ],
    [
      'the phone when there is no payment number',
      { payment_phone_number: null, phone_number: '+468465' },
      '+468465',
      '+468465',
    ],
    ['nothing when there is neither', { payment_phone_number: null, phone_number: null }, '', ''],
  ])('opens the payment screen with %s', (_case, numbers, paymentNumber, contactNumber) => {
    const cart = cartOf(cartJson({ restaurant: restaurantJson(numbers), total: 274 }));
    if (!cart) throw new Error('no cart');
    expect(paymentQuery(cart, 'No onions')).toEqual({
      payment_number: paymentNumber,
      contact_number: contactNumber,
      instructions: 'No onions',
      amount: '274.0',
    });
  });

  // A missing total becomes a bare "0", without the decimal a whole total such as 274 gets
  // ("274.0").
  it.each([
    [178.5, '178.5'],
    [undefined, '0'],
  ])('sends a total of %s as %s', (total, amount) => {
    const cart = cartOf(cartJson({ total }));
    if (!cart) throw new Error('no cart');
    expect(paymentQuery(cart, '').amount).toBe(amount);
  });
});

describe('the tip', () => {
  const english = new Formats('en', { country: 'SE' });

  // "1,2,3" keeps its first separator, loses the later one and becomes "1,23". Extra decimals are
  // cut, not rounded, so 0.999 gives 0.99. An empty field is a tip of 0, and exactly 10,000 is
  // still accepted.
  it.each([
    ['007', '007', 7],
    ['12a3', '123', 123],
    ['-5', '5', 5],
    // A decimal comma or point, whichever the keyboard gives, two decimals at most.
    ['2.5', '2.5', 2.5],
    ['12,5', '12,5', 12.5],
    ['12.5', '12.5', 12.5],
    ['1,2,3', '1,23', 1.23],
    ['0.999', '0.99', 0.99],
    ['10000', '10000', 10_000],
    ['', '', 0],
  ])('typing %j keeps %j, which sends %s', (typed, kept, tip) => {
    expect(tipFieldText(typed)).toBe(kept);
    expect(typedTip(kept, english)).toEqual({ tip, refusal: null });
  });

  // Fourteen digits are cut to ten, which is still over the limit. A lone comma passes the field's
  // filter but holds no amount, so it gets the other sentence.
  it.each([
    ['12345678901234', '1234567890', 'A tip can be at most kr 10,000.00.'],
    ['10000,01', '10000,01', 'A tip can be at most kr 10,000.00.'],
    [',', ',', 'Type the tip as an amount, such as 12.50.'],
  ])('typing %j keeps %j, which is refused: %s', (typed, kept, sentence) => {
    expect(tipFieldText(typed)).toBe(kept);
    expect(plain(typedTip(kept, english))).toEqual({ tip: null, refusal: sentence });
  });

  it('takes a Swedish decimal comma and refuses in Swedish', async () => {
    const holder = languageHolder(['sv-SE']);
    // Waits for the holder's first emission, so the Swedish sentences are in place before one is
    // read.
    await new Promise<void>((settled) => holder.stream.subscribe(() => settled()));
    const swedish = new Formats('sv', { country: 'SE' });
    expect(typedTip('12,5', swedish)).toEqual({ tip: 12.5, refusal: null });
    expect(plain(typedTip('10000,01', swedish))).toEqual({
      tip: null,
      refusal: 'Dricksen kan vara högst 10 000,00 kr.',
    });
    // The refusal sentences follow the app's current language, not the formats passed in, so
    // English is put back for whatever runs next.
    await holder.choose('en');
  });
});
