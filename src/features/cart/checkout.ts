import { parseTime } from '@/core/dates';
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import type { Formats } from '@/core/l10n/formats';
import { appLaterTexts } from '@/core/l10n/later-texts';
import type { OrderTypeName } from '@/features/home/order-types';
import type { ServiceSettings } from '@/features/location/service-settings';
import type { CartState } from './cart-bloc';
import { decimalText } from './cart-lines';
import type { Cart } from './cart-records';

// The checkout's choices worked out from the cart state, the settings and the time the screen was built:
// which delivery days can be chosen, whether the order can go on, and what the payment screen is given.

/**
 * The areas' calendars. A delivery day is a day on the area's clock; the settings name the area's country,
 * and each area keeps one time zone. Unknown: the device's own clock.
 */
const AREA_ZONES: Readonly<Record<string, string>> = { SE: 'Europe/Stockholm', IN: 'Asia/Kolkata' };

export const areaTimeZone = (country: string | null | undefined): string | undefined =>
  (country && AREA_ZONES[country]) || undefined;

const clocks = new Map<string, Intl.DateTimeFormat>();

/** The wall clock of `timeZone` at `date`, as the UTC instant showing the same figures. */
function wallClock(date: Date, timeZone: string | undefined): number {
  if (timeZone === undefined) {
    return Date.UTC(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    );
  }
  let clock = clocks.get(timeZone);
  if (!clock) {
    clock = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    clocks.set(timeZone, clock);
  }
  const part = Object.fromEntries(clock.formatToParts(date).map(({ type, value }) => [type, Number(value)]));
  return Date.UTC(
    part.year ?? 0,
    (part.month ?? 1) - 1,
    part.day ?? 1,
    part.hour ?? 0,
    part.minute ?? 0,
    part.second ?? 0,
    date.getUTCMilliseconds(),
  );
}

/** The day `date` falls on in the area's calendar, as a number that orders days (days since 1970). */
export const dayNumber = (date: Date, timeZone?: string) =>
  Math.floor(wallClock(date, timeZone) / 86_400_000);

export const sameAreaDay = (a: Date, b: Date | null | undefined, timeZone?: string) =>
  b != null && dayNumber(a, timeZone) === dayNumber(b, timeZone);

/**
 * `days` days after `date` in the area's calendar, at the same time on its clock: across a change to or from
 * summer time that is 23 or 25 hours on, never a day skipped or the same day again.
 */
export function addDays(date: Date, days: number, timeZone?: string): Date {
  const target = wallClock(date, timeZone) + days * 86_400_000;
  // The instant whose wall clock shows `target`: start from today's offset, then correct once for the new one.
  let instant = target - (wallClock(date, timeZone) - date.getTime());
  instant += target - wallClock(new Date(instant), timeZone);
  return new Date(instant);
}

/** How long until the area's next day begins: the cart looks at its chosen day again then. */
export const untilNextDay = (now: Date, timeZone?: string) =>
  (dayNumber(now, timeZone) + 1) * 86_400_000 - wallClock(now, timeZone);

/**
 * The chosen delivery date while it can still be ordered for; null once its day has passed on the area's
 * clock (after midnight, or a restart on a later day), so no chip shows it and payment waits for a new one.
 */
export function stillAllowed(selected: Date | null, now: Date, timeZone?: string): Date | null {
  return selected !== null && dayNumber(selected, timeZone) < dayNumber(now, timeZone) ? null : selected;
}

export const TIP_PRESETS = [10, 20, 30, 40, 50] as const;

/**
 * Whether the meal can still be ordered for today: `now` is strictly before today's cut-off of the meal.
 * Quick eats have no cut-off. Without settings, or with a cut-off that is no time, today is taken as closed:
 * the server decides in the end, and offering a day it refuses is worse than asking for tomorrow.
 */
export function todayIsOpen(
  mealType: OrderTypeName | null | undefined,
  settings: Pick<ServiceSettings, 'lunch_order_cutoff_time' | 'dinner_order_cutoff_time'> | null | undefined,
  now: Date,
  timeZone?: string,
): boolean {
  if (mealType !== 'lunch' && mealType !== 'dinner') return true;
  const text = mealType === 'lunch' ? settings?.lunch_order_cutoff_time : settings?.dinner_order_cutoff_time;
  if (!text) return false;
  let time: Date;
  try {
    time = parseTime(text);
  } catch {
    return false;
  }
  // On the area's clock: the time of day now against the cut-off's.
  const clock = wallClock(now, timeZone) % 86_400_000;
  const cutoff = ((time.getHours() * 60 + time.getMinutes()) * 60 + time.getSeconds()) * 1000;
  return clock < cutoff;
}

export interface DateChip {
  /** The day the chip stands for; none for the picker chip before a later day is chosen. */
  date: Date | null;
  enabled: boolean;
  selected: boolean;
}

/** Today, tomorrow and "another day" (the date picker's), as the chooser shows them. */
export function deliveryDateChips(
  now: Date,
  selected: Date | null,
  open: boolean,
  timeZone?: string,
): [DateChip, DateChip, DateChip] {
  const tomorrow = addDays(now, 1, timeZone);
  const onToday = sameAreaDay(now, selected, timeZone);
  const onTomorrow = sameAreaDay(tomorrow, selected, timeZone);
  // With no day chosen yet, no chip looks chosen: "Select Date" marked so read as a choice already made.
  const later = selected !== null && !onToday && !onTomorrow;
  return [
    { date: now, enabled: open, selected: onToday },
    { date: tomorrow, enabled: true, selected: onTomorrow },
    { date: later ? selected : null, enabled: true, selected: later },
  ];
}

/** The first and last day the date picker offers: two days on, up to ten days on. */
export function pickerRange(now: Date, timeZone?: string): { first: Date; last: Date } {
  return { first: addDays(now, 2, timeZone), last: addDays(now, 10, timeZone) };
}

const chipFormats = new Map<string, [Intl.DateTimeFormat, Intl.DateTimeFormat]>();

/** The chip's short weekday and its "May 6" ("fre", "6 maj"), on the area's calendar, in the customer's language. */
function chipFormatsFor(
  timeZone: string | undefined,
  language: string,
): [Intl.DateTimeFormat, Intl.DateTimeFormat] {
  const key = `${timeZone ?? ''} ${language}`;
  let formats = chipFormats.get(key);
  if (!formats) {
    const locale = language === 'en' ? 'en-US' : language;
    formats = [
      new Intl.DateTimeFormat(locale, { weekday: 'short', timeZone }),
      new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric', timeZone }),
    ];
    chipFormats.set(key, formats);
  }
  return formats;
}

/** The chip's two lines: "Today", "Tomorrow" or the short weekday ("Fri"), then "May 6". */
export function chipLines(
  date: Date,
  now: Date,
  texts: Pick<AppLocalizations, 'today' | 'tomorrow'> & { readonly language?: string },
  timeZone?: string,
): [string, string] {
  const [weekdays, monthDays] = chipFormatsFor(timeZone, texts.language ?? 'en');
  const first = sameAreaDay(now, date, timeZone)
    ? texts.today
    : sameAreaDay(addDays(now, 1, timeZone), date, timeZone)
      ? texts.tomorrow
      : weekdays.format(date);
  return [first, monthDays.format(date)];
}

/** A picked day ("2024-05-09", as a date field gives it) as local midnight; null for anything else. */
export function pickedDay(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date.getDate() === Number(match[3]) ? date : null;
}

/** "2024-05-09": a day as a date field takes it, in local time. */
export function dayValue(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The most the backend takes as cooking instructions, counted as it counts them (characters, trimmed). */
export const INSTRUCTIONS_MAX_LENGTH = 500;
/** From this many characters left on, the field counts down. */
const COUNTDOWN_FROM = 50;

/** The instructions' length as the backend counts it: trimmed, composed, by characters (not UTF-16 units). */
export const instructionsLength = (text: string) => [...text.trim().normalize('NFC')].length;

/** What the instructions field says under it: its limit, the characters left near it, how many too many. */
export function instructionsNote(text: string): { text: string; over: boolean } {
  const left = INSTRUCTIONS_MAX_LENGTH - instructionsLength(text);
  const texts = appLaterTexts();
  if (left < 0) return { text: texts.charactersTooMany(-left, INSTRUCTIONS_MAX_LENGTH), over: true };
  if (left <= COUNTDOWN_FROM) return { text: texts.charactersLeft(left), over: false };
  return { text: texts.charactersAtMost(INSTRUCTIONS_MAX_LENGTH), over: false };
}

/**
 * "Proceed to Pay" can be pressed: nothing is on its way (the total is the one the order is placed from),
 * the cart has a delivery address, a lunch or dinner cart has a delivery date, and the instructions are
 * within what the backend takes.
 */
export function canProceedToPay(
  state: Pick<CartState, 'isBusy' | 'cart' | 'selectedOrderDate'>,
  instructions = '',
): boolean {
  const cart = state.cart?.data;
  return (
    !state.isBusy &&
    cart?.customer_address != null &&
    (cart.order_type === 'quick_eats' || state.selectedOrderDate !== null) &&
    instructionsLength(instructions) <= INSTRUCTIONS_MAX_LENGTH
  );
}

/** A lunch or dinner cart for today after today's cut-off cannot be ordered. */
export function orderedTooLate(
  mealType: OrderTypeName | null | undefined,
  open: boolean,
  now: Date,
  selected: Date | null,
  timeZone?: string,
): boolean {
  return mealType !== 'quick_eats' && !open && sameAreaDay(now, selected, timeZone);
}

/** What the payment screen is opened with from the cart. */
export function paymentQuery(cart: Cart, instructions: string): Record<string, string> {
  const restaurant = cart.restaurant;
  return {
    payment_number: restaurant?.payment_phone_number || restaurant?.phone_number || '',
    contact_number: restaurant?.phone_number ?? '',
    instructions,
    amount: cart.total == null ? '0' : decimalText(cart.total),
  };
}

/** The most the backend takes as a tip, in the area's currency. */
export const MAX_TIP = 10_000;

/** What the tip field makes of what was typed: an amount to send, or the sentence saying why not. */
export type TypedTip = { tip: number; refusal: null } | { tip: null; refusal: string };

/**
 * What "Add Tip" sends for the field's text. A decimal comma is as good as a point ("12,5" and "12.5"), in
 * either area; an amount over the most the backend takes is refused with the sentence to show.
 */
export function typedTip(text: string, formats: Formats): TypedTip {
  if (text === '') return { tip: 0, refusal: null };
  const tip = formats.parseAmount(text);
  const texts = appLaterTexts();
  if (tip === null) return { tip: null, refusal: texts.tipNotAnAmount(formats.amount(12.5)) };
  if (tip > MAX_TIP) return { tip: null, refusal: texts.tipTooLarge(formats.money(MAX_TIP)) };
  return { tip, refusal: null };
}

/** The tip field keeps digits and one decimal separator (comma or point) with two decimals at most; ten at most. */
export function tipFieldText(typed: string): string {
  const kept = typed.replace(/[^\d.,]/g, '');
  const separator = kept.search(/[.,]/);
  const text =
    separator < 0
      ? kept
      : kept.slice(0, separator + 1) +
        kept
          .slice(separator + 1)
          .replace(/[.,]/g, '')
          .slice(0, 2);
  return text.slice(0, 10);
}
