/*
 * Checks the sentence arrivalText makes from an estimate, an order and the area's settings, in
 * English and in Swedish. The estimates are written by hand, so the wording is tested apart from
 * the arithmetic. The delivery windows come from the shared settings fixture and the day from the
 * order.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app-localizations';
import { Formats } from '@/core/l10n/formats';
import sv from '@/core/l10n/languages/sv';
import { ApiResponse } from '@/core/network/api-response';
import { ServiceSettingsModel } from '@/features/location/service-settings';
import { SettingsState, SettingsStatus } from '@/features/location/settings-bloc';
import { settingsJson } from '@/testing/catalogue-backend';
import { englishTexts, plain } from '@/testing/language';
import { orderJson } from '@/testing/order-backend';
import { arrivalText } from './arrival-texts';
import { OrderModel } from './order-records';

/**
 * The settings go through the model's own decoding, so the windows are read from the same shape
 * the backend sends.
 */
const area = SettingsState.initial.copyWith({
  status: SettingsStatus.loaded,
  settings: ApiResponse.fromJson({ success: true, data: settingsJson }, ServiceSettingsModel),
});
const swedish = new AppLocalizations({ restaurantLinkBase: '/restaurant/' }, 'sv', sv);
const order = (overrides: Record<string, unknown> = {}) => OrderModel.decode(orderJson(overrides));

describe('what the customer reads of the arrival', () => {
  // A window without a scheduled time takes the "today" wording, which is why the dinner row
  // clears that field. Without an area there are no window times, and the answer is null instead
  // of half a sentence.
  it.each([
    ['minutes', { kind: 'minutes', minutes: 12 } as const, order(), area, 'Arriving in about 12 min'],
    [
      'a lunch window on its day',
      { kind: 'window' } as const,
      order(),
      area,
      'Arriving 07 May between 11:30 AM and 01:30 PM',
    ],
    [
      'a dinner window today',
      { kind: 'window' } as const,
      order({ order_type: { label: 'dinner' }, scheduled_delivery_time: undefined }),
      area,
      'Arriving today between 08:00 PM and 09:30 PM',
    ],
    ['a window before the area is in', { kind: 'window' } as const, order(), null, null],
    ['no estimate', null, order(), area, null],
  ])('%s', (_case, estimate, placed, settings, text) => {
    expect(plain(arrivalText(estimate, placed, settings, englishTexts, new Formats('en')))).toBe(text);
  });

  it('says it in Swedish on the 24-hour clock', () => {
    const text = arrivalText({ kind: 'window' }, order(), area, swedish, new Formats('sv'));
    expect(plain(text)).toBe('Framme den 7 maj mellan 11:30 och 13:30');
    // The minutes wording returns before order and area are looked at; only the texts decide it.
    expect(arrivalText({ kind: 'minutes', minutes: 1 }, order(), area, swedish, new Formats('sv'))).toBe(
      'Framme om cirka 1 min',
    );
  });
});
