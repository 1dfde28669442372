// Money, dates and times as the customer reads them: in the customer's language, in the currency and the time
// zone of the area the food goes to. Every amount, date and time a screen shows is written here, from the
// numbers the records carry, so that one order path never writes money two ways.

/** What an area's settings say of where it is ("SE", "IN"), and what that means for money and clocks. */
interface AreaWays {
  readonly currency: string;
  readonly timeZone: string;
}

const AREAS: Readonly<Record<string, AreaWays>> = {
  SE: { currency: 'SEK', timeZone: 'Europe/Stockholm' },
  IN: { currency: 'INR', timeZone: 'Asia/Kolkata' },
};

/** The areas' currency signs, for money whose own area the app knows only by the sign it was written with. */
const SIGN_COUNTRIES: Readonly<Record<string, string>> = { kr: 'SE', '₹': 'IN' };

export interface FormatsArea {
  /** The area's country code, as its settings carry it; unknown or empty for no settings yet. */
  readonly country?: string | null;
  /** The area's currency sign, for an area whose currency the app does not know. */
  readonly currencySign?: string | null;
  /** A zone other than the area's (dates written as wall-clock times are read in UTC). */
  readonly timeZone?: string;
}

import { timeOfDay, valid } from './clock';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A record's amount ("129.00", 129) as a number; none for no amount or one that is not a number. */
export function amountOf(amount: number | string | null | undefined): number | null {
  if (amount === null || amount === undefined) return null;
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : null;
  const text = amount.trim();
  return /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : null;
}

export class Formats {
  readonly language: string;
  readonly #area: AreaWays | undefined;
  readonly #sign: string;
  readonly #money: Intl.NumberFormat | undefined;
  readonly #wholeMoney: Intl.NumberFormat | undefined;
  readonly #number: Intl.NumberFormat;
  readonly #parts: Intl.DateTimeFormat;
  readonly #dayMonth: Intl.DateTimeFormat | undefined;
  readonly #long: Intl.DateTimeFormat | undefined;
  #utc: Formats | undefined;

  constructor(language: string, { country, currencySign, timeZone: zone }: FormatsArea = {}) {
    this.language = language;
    this.#area = country ? AREAS[country.toUpperCase()] : undefined;
    this.#sign = currencySign ?? '';
    const timeZone = zone ?? this.#area?.timeZone;
    const english = language === 'en';
    // English keeps the app's first forms ("kr 129.00", "02:05 PM"); the others write them their own way.
    this.#money = this.#area
      ? new Intl.NumberFormat(language, {
          style: 'currency',
          currency: this.#area.currency,
          currencyDisplay: 'narrowSymbol',
        })
      : undefined;
    this.#wholeMoney = this.#area
      ? new Intl.NumberFormat(language, {
          style: 'currency',
          currency: this.#area.currency,
          currencyDisplay: 'narrowSymbol',
          maximumFractionDigits: 0,
        })
      : undefined;
    this.#number = new Intl.NumberFormat(language, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    const clock = english
      ? ({ hour: '2-digit', minute: '2-digit', hour12: true } as const)
      : ({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } as const);
    this.#parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'long',
      day: 'numeric',
      ...clock,
    });
    if (!english) {
      this.#dayMonth = new Intl.DateTimeFormat(language, { timeZone, day: 'numeric', month: 'long' });
      this.#long = new Intl.DateTimeFormat(language, {
        timeZone,
        day: 'numeric',
        month: 'long',
        year: 'numeric',
        ...clock,
      });
    }
  }

  /** The same language for money written with this sign (a cart of another area than the one looked at). */
  forSign(sign: string): Formats {
    const country = SIGN_COUNTRIES[sign.trim()];
    if (!country || AREAS[country] === this.#area) return this;
    return new Formats(this.language, { country, currencySign: sign });
  }

  /** An amount in the area's currency: "kr 129.00", "129,00 kr", "₹129.00"; "" for no amount. */
  money(amount: number | string | null | undefined): string {
    const value = amountOf(amount);
    if (value === null) return '';
    if (this.#money) return this.#money.format(value);
    const number = this.#number.format(value);
    if (!this.#sign) return number;
    return this.language === 'en' ? `${this.#sign}\u00A0${number}` : `${number}\u00A0${this.#sign}`;
  }

  /** A whole amount without its decimals, as a chip offers it: "kr 20", "20 kr"; others as `money` writes them. */
  wholeMoney(amount: number): string {
    if (!Number.isInteger(amount)) return this.money(amount);
    const whole = this.#wholeMoney ?? this.#money;
    if (whole) return whole.format(amount);
    if (!this.#sign) return String(amount);
    return this.language === 'en' ? `${this.#sign}\u00A0${amount}` : `${amount}\u00A0${this.#sign}`;
  }

  /** An amount with two decimals and no currency: "379.00", "379,00". */
  amount(amount: number | string | null | undefined): string {
    const value = amountOf(amount);
    return value === null ? '' : this.#number.format(value);
  }

  /** An amount the customer typed, with the language's decimal separator (a point is always taken too). */
  parseAmount(text: string): number | null {
    const decimal = this.#number.formatToParts(1.5).find((part) => part.type === 'decimal')?.value ?? '.';
    const plain = text.trim().replaceAll(decimal, '.').replace(',', '.');
    return /^\d+(\.\d*)?$|^\.\d+$/.test(plain) ? Number(plain) : null;
  }

  /** The time of day of a moment, on the area's clock: "02:05 PM", "14:05". */
  time(date: Date): string {
    const part = this.#partsOf(date);
    if (this.language !== 'en') return `${part('hour')}:${part('minute')}`;
    return `${part('hour')}:${part('minute')} ${part('dayPeriod')}`;
  }

  /** A backend time of day ("13:30:00") as the clock shows it: "01:30 PM", "13:30"; the same in every zone. */
  timeOfDay(date: Date): string {
    return timeOfDay(this.language, date);
  }

  /** Day and month on the area's calendar: "05 May", "5 maj". */
  dayMonth(date: Date): string {
    if (this.#dayMonth) return this.#dayMonth.format(valid(date));
    const part = this.#partsOf(date);
    return `${twoDigits(Number(part('day')))} ${part('month')}`;
  }

  /** Day and month of a date-time as written (its UTC fields are the written ones): "02 January", "2 januari". */
  writtenDayMonth(date: Date): string {
    this.#utc ??= new Formats(this.language, { timeZone: 'UTC' });
    return this.#utc.dayMonth(date);
  }

  /** Date and time: "2024 May 5th 02:05 PM" (always "th", as the app has always written it), "5 maj 2024 14:05". */
  longDate(date: Date): string {
    if (this.#long) return this.#long.format(valid(date)).replace(' kl. ', ' ');
    const part = this.#partsOf(date);
    const year = part('year').padStart(4, '0');
    return `${year} ${part('month')} ${part('day')}th ${this.time(date)}`;
  }

  #partsOf(date: Date): (type: Intl.DateTimeFormatPartTypes) => string {
    const parts = this.#parts.formatToParts(valid(date));
    return (type) => {
      const value = parts.find((part) => part.type === type)?.value ?? '';
      // Some engines write midnight as "24" on a 12-hour clock's parts; the app writes "12".
      return type === 'hour' && value === '24' ? '12' : value;
    };
  }
}
