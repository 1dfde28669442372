import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app-localizations';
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

const texts = new AppLocalizations({ restaurantLinkBase: 'https://tiffora.test/restaurant/' });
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
  it.each([
    [
      'the dinner window',
      orderWindowText(dinner, settled({ dinner_order_cutoff_time: '19:00:00' }), texts),
      "  Order your dinner until 07:00 PM, and you'll receive your delivery by 09:30 PM",
    ],
    [
      'the lunch window',
      orderWindowText(lunch, settled(), texts),
      "  Order your lunch until 10:30 AM, and you'll receive your delivery by 01:30 PM",
    ],
    [
      'the quick-eats prompt',
      orderWindowText(quick_eats, settled(), texts),
      'Place your orders now and receive the delivery as soon as possible.',
    ],
    ['lunch delivery', deliveryTimeText(lunch, settled(), texts), 'Delivery Time 11:30 AM to 01:30 PM'],
    ['dinner delivery', deliveryTimeText(dinner, settled(), texts), 'Delivery Time   08:00 PM to 09:30 PM'],
    [
      'quick-eats delivery',
      deliveryTimeText(quick_eats, settled(), texts),
      'Delivery Time Within 30 Minutes',
    ],
    [
      'lunch delivery before the settings have loaded',
      deliveryTimeText(lunch, SettingsState.initial, texts),
      'Delivery Time  to ',
    ],
    [
      'a dinner window whose times are empty or malformed',
      orderWindowText(
        dinner,
        settled({ dinner_order_cutoff_time: '', dinner_order_delivery_time_end: '9:30' }),
        texts,
      ),
      "  Order your dinner until , and you'll receive your delivery by ",
    ],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('the delivery window', () => {
  it.each([
    ['lunch', deliveryWindowTimes(lunch, settled()), { start: '11:30 AM', end: '01:30 PM' }],
    ['dinner', deliveryWindowTimes(dinner, settled()), { start: '08:00 PM', end: '09:30 PM' }],
    ['quick eats, which have none', deliveryWindowTimes(quick_eats, settled()), null],
    ['lunch before the settings have loaded', deliveryWindowTimes(lunch, SettingsState.initial), null],
    [
      'dinner with a malformed end',
      deliveryWindowTimes(dinner, settled({ dinner_order_delivery_time_end: '9:30' })),
      null,
    ],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});
