/*
 * Checks the meal labels and the delivery time texts made from the service settings, in English on
 * a 12-hour clock and in Swedish on a 24-hour one. The settings are decoded from the shared
 * backend fixture by the real model, with single fields replaced where a case needs it. The
 * functions take the settings state, texts and clock as arguments, so nothing is mocked and no
 * test depends on another. The table rows call them while the tests are being collected, and each
 * test body only compares the result.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app-localizations';
import { Formats } from '@/core/l10n/formats';
import sv from '@/core/l10n/languages/sv';
import { ApiResponse } from '@/core/network/api-response';
import { ServiceSettingsModel } from '@/features/location/service-settings';
import { SettingsState, SettingsStatus } from '@/features/location/settings-bloc';
import { settingsJson } from '@/testing/catalogue-backend';
import {
  deliveryTimeText,
  deliveryWindowTimes,
  mealTypeLabel,
  OrderTypesEnum,
  orderWindowText,
} from './order-types';

const options = { restaurantLinkBase: 'https://tiffora.test/restaurant/' };
const texts = new AppLocalizations(options);
const clock = new Formats('en');
const swedish = new AppLocalizations(options, 'sv', sv);
const svClock = new Formats('sv');
/**
 * Builds a state whose settings have loaded. The given fields are spread last and so win over the
 * fixture's, and an empty or malformed time passes through the same decoding as a real answer.
 */
const settled = (fields: Record<string, unknown> = {}) =>
  SettingsState.initial.copyWith({
    status: SettingsStatus.loaded,
    settings: ApiResponse.fromJson(
      { success: true, data: { ...settingsJson, ...fields } },
      ServiceSettingsModel,
    ),
  });
const { quick_eats, lunch, dinner } = OrderTypesEnum;

describe('mealTypeLabel', () => {
  // The separator depends on the name: dashes become spaces in "late-night-snacks", but a name
  // with an underscore is split there only and keeps its dashes, as in "Mixed Name-with-dash".
  it.each([
    ['quick_eats', 'Quick Eats'],
    ['lunch', 'Lunch'],
    ['late-night-snacks', 'Late Night Snacks'],
    ['mixed_name-with-dash', 'Mixed Name-with-dash'],
    ['', ''],
  ])('%s reads as "%s"', (name, label) => {
    expect(mealTypeLabel(name)).toBe(label);
  });
});

describe('meal times from the settings', () => {
  // A time such as 19:00:00 reads as 07:00 PM in English. Empty and malformed times, like "9:30",
  // turn into empty text and the sentence around them stays.
  it.each([
    [
      'the dinner window',
      orderWindowText(dinner, settled({ dinner_order_cutoff_time: '19:00:00' }), texts, clock),
      "  Order your dinner until 07:00 PM, and you'll receive your delivery by 09:30 PM",
    ],
    [
      'the lunch window',
      orderWindowText(lunch, settled(), texts, clock),
      "  Order your lunch until 10:30 AM, and you'll receive your delivery by 01:30 PM",
    ],
    [
      'the quick-eats prompt',
      orderWindowText(quick_eats, settled(), texts, clock),
      'Place your orders now and receive the delivery as soon as possible.',
    ],
    [
      'lunch delivery',
      deliveryTimeText(lunch, settled(), texts, clock),
      'Delivery Time 11:30 AM to 01:30 PM',
    ],
    [
      'dinner delivery',
      deliveryTimeText(dinner, settled(), texts, clock),
      'Delivery Time   08:00 PM to 09:30 PM',
    ],
    [
      'quick-eats delivery',
      deliveryTimeText(quick_eats, settled(), texts, clock),
      'Delivery Time Within 30 Minutes',
    ],
    [
      'lunch delivery before the settings have loaded',
      deliveryTimeText(lunch, SettingsState.initial, texts, clock),
      'Delivery Time  to ',
    ],
    [
      'a dinner window whose times are empty or malformed',
      orderWindowText(
        dinner,
        settled({ dinner_order_cutoff_time: '', dinner_order_delivery_time_end: '9:30' }),
        texts,
        clock,
      ),
      "  Order your dinner until , and you'll receive your delivery by ",
    ],
    [
      'the lunch window in Swedish, on the 24-hour clock',
      orderWindowText(lunch, settled(), swedish, svClock),
      'Beställ lunch senast 10:30 så får du maten senast 13:30',
    ],
    [
      'dinner delivery in Swedish',
      deliveryTimeText(dinner, settled(), swedish, svClock),
      'Leverans kl. 20:00–21:30',
    ],
  ])('%s', (_case, actual, expected) => {
    // The comparison is exact, so the leading double space of the English windows and the three
    // spaces in the dinner delivery text are part of what is checked.
    expect(actual).toBe(expected);
  });
});

describe('the delivery window', () => {
  // Unlike the sentences above, the window is all or nothing: one unreadable time gives null even
  // when the other is good, so a caller does not get half a window.
  it.each([
    ['lunch', deliveryWindowTimes(lunch, settled(), clock), { start: '11:30 AM', end: '01:30 PM' }],
    ['dinner', deliveryWindowTimes(dinner, settled(), clock), { start: '08:00 PM', end: '09:30 PM' }],
    ['quick eats, which have none', deliveryWindowTimes(quick_eats, settled(), clock), null],
    ['lunch before the settings have loaded', deliveryWindowTimes(lunch, SettingsState.initial, clock), null],
    [
      'dinner with a malformed end',
      deliveryWindowTimes(dinner, settled({ dinner_order_delivery_time_end: '9:30' }), clock),
      null,
    ],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});
