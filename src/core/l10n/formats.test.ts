/*
 * Checks how amounts, typed numbers, dates and times are written and read in English and Swedish.
 * Language and area vary independently: the language sets word order and separators, the country
 * sets the currency and the clock. Many results pass through plain before they are compared, so
 * those cases hold the text only as far as plain keeps it.
 */
import { describe, expect, it } from 'vitest';
import { plain } from '@/testing/language';
import { Formats } from './formats';

// Local-time constructors keep the device-zone cases independent of the machine's zone.
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
/**
 * Without a country these two write money with no sign and follow the device's own zone, which is
 * why dates made by the local constructor give fixed answers.
 */
const english = new Formats('en');
const swedish = new Formats('sv');

describe('money', () => {
  // Amounts may come as numbers or numeric text. In Swedish 1129.5 is grouped, padded to two
  // decimals and followed by its currency: "1 129,50 kr". A missing or unreadable amount gives an
  // empty text, not a zero.
  it.each<[string, Formats, number | string | null | undefined, string]>([
    ['English in Stockholm', new Formats('en', { country: 'SE' }), '129.00', 'kr 129.00'],
    ['English in Stockholm, grouped', new Formats('en', { country: 'SE' }), 1129, 'kr 1,129.00'],
    ['English in Kochi', new Formats('en', { country: 'IN' }), 129, '₹129.00'],
    ['Swedish in Stockholm', new Formats('sv', { country: 'SE' }), '129', '129,00 kr'],
    ['Swedish in Stockholm, grouped', new Formats('sv', { country: 'SE' }), 1129.5, '1 129,50 kr'],
    ['Swedish in Kochi', new Formats('sv', { country: 'IN' }), 10, '10,00 ₹'],
    ['an area the app does not know, by its sign', new Formats('en', { currencySign: '€' }), 5, '€ 5.00'],
    ['and in Swedish', new Formats('sv', { currencySign: '€' }), 5, '5,00 €'],
    ['no sign and no area', english, '7.5', '7.50'],
    ['no amount', new Formats('en', { country: 'SE' }), null, ''],
    ['an amount that is no number', new Formats('en', { country: 'SE' }), '12,5 kr', ''],
    ['a country in lower case', new Formats('sv', { country: 'se' }), 1, '1,00 kr'],
  ])('%s', (_case, formats, amount, text) => {
    expect(plain(formats.money(amount))).toBe(text);
  });

  // Decimals are dropped only when the amount is whole: 20 gives "20 kr", but 12.5 keeps both
  // places as "12,50 kr".
  it.each<[Formats, number, string]>([
    [new Formats('en', { country: 'SE' }), 20, 'kr 20'],
    [new Formats('sv', { country: 'SE' }), 20, '20 kr'],
    [new Formats('en', { country: 'IN' }), 50, '₹50'],
    [new Formats('sv', { country: 'SE' }), 12.5, '12,50 kr'],
    [new Formats('en', { currencySign: '€' }), 5, '€ 5'],
  ])('a whole amount on a chip: %s %s is %s', (formats, amount, text) => {
    expect(plain(formats.wholeMoney(amount))).toBe(text);
  });

  // A known foreign sign changes the currency and keeps the language. The area's own sign and an
  // unknown one must both return the very same object, hence the identity checks.
  it('writes a cart of another area in that area’s currency, by the sign its texts carry', () => {
    const stockholm = new Formats('sv', { country: 'SE' });
    expect(plain(stockholm.forSign('₹').money(50))).toBe('50,00 ₹');
    expect(stockholm.forSign('kr')).toBe(stockholm);
    expect(stockholm.forSign('?')).toBe(stockholm);
  });

  // Comma and point both count as the decimal sign in either language, so "12,5" typed in English
  // is 12.5 and not 125. Text without a digit, or with two separators, gives null.
  it.each<[Formats, string, number | null]>([
    [swedish, '12,5', 12.5],
    [swedish, '12.5', 12.5],
    [english, '12.5', 12.5],
    [english, '12,5', 12.5],
    [english, '12', 12],
    [english, ',', null],
    [english, '1.2.3', null],
    [swedish, 'tolv', null],
  ])('a typed amount in %s: %j is %s', (formats, typed, amount) => {
    expect(formats.parseAmount(typed)).toBe(amount);
  });
});

describe('dates and times', () => {
  // Each row is written by both formatters. The written day is built from UTC midnight, unlike the
  // others, so reading it in the device's zone would give 1 January anywhere west of Greenwich.
  it.each<[string, (f: Formats) => string, string, string]>([
    ['midnight', (f) => f.time(local(2024, 5, 5, 0, 0)), '12:00 AM', '00:00'],
    ['noon', (f) => f.time(local(2024, 5, 5, 12, 0)), '12:00 PM', '12:00'],
    ['an afternoon time', (f) => f.time(local(2024, 5, 5, 14, 5, 9)), '02:05 PM', '14:05'],
    ['a backend time of day', (f) => f.timeOfDay(new Date(1970, 0, 1, 13, 30)), '01:30 PM', '13:30'],
    ['a backend midnight', (f) => f.timeOfDay(new Date(1970, 0, 1, 0, 0)), '12:00 AM', '00:00'],
    ['day and month', (f) => f.dayMonth(local(2025, 1, 9)), '09 January', '9 januari'],
    [
      'the long date, always "th"',
      (f) => f.longDate(local(2024, 6, 1, 9, 0)),
      '2024 June 1th 09:00 AM',
      '1 juni 2024 09:00',
    ],
    [
      'the long date',
      (f) => f.longDate(local(2024, 5, 22, 14, 5, 9)),
      '2024 May 22th 02:05 PM',
      '22 maj 2024 14:05',
    ],
    ['a written day', (f) => f.writtenDayMonth(new Date(Date.UTC(2024, 0, 2))), '02 January', '2 januari'],
  ])('%s', (_case, write, inEnglish, inSwedish) => {
    expect(plain(write(english))).toBe(inEnglish);
    expect(plain(write(swedish))).toBe(inSwedish);
  });

  // The moment is fixed in UTC, since a local constructor would shift it with the device. Noon UTC
  // in May is 14:00 in Stockholm, on summer time two hours ahead, and 17:30 in India, five and a
  // half hours ahead.
  it('writes a moment on the clock of the area, wherever the device is', () => {
    const moment = new Date(Date.UTC(2024, 4, 5, 12, 0));
    expect(new Formats('sv', { country: 'SE' }).time(moment)).toBe('14:00');
    expect(new Formats('en', { country: 'IN' }).time(moment)).toBe('05:30 PM');
    expect(plain(new Formats('en', { country: 'IN' }).longDate(moment))).toBe('2024 May 5th 05:30 PM');
  });

  // Both languages are tried because they can take different paths: timeOfDay in clock.ts
  // assembles English from parts but formats other languages directly.
  it.each<[string, (f: Formats) => string]>([
    ['time', (f) => f.time(new Date(Number.NaN))],
    ['dayMonth', (f) => f.dayMonth(new Date(Number.NaN))],
    ['longDate', (f) => f.longDate(new Date(Number.NaN))],
    ['timeOfDay', (f) => f.timeOfDay(new Date(Number.NaN))],
  ])('%s refuses an invalid date instead of writing NaN', (_, write) => {
    expect(() => write(english)).toThrow(RangeError);
    expect(() => write(swedish)).toThrow(RangeError);
  });
});
