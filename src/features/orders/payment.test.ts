/*
 * Checks how a customer is told to pay on delivery: the choice by country, the sentence that
 * follows from it, and the Swish link. Links are compared by the JSON they carry rather than as
 * strings, so a test pins the payee, amount and message and not the look of the encoding.
 */
import { describe, expect, it } from 'vitest';
import '@/core/l10n/later-texts';
import { AppLocalizations } from '@/core/l10n/app-localizations';
import { paymentSentence, paysByGooglePay, swishPaymentLink } from './payment';

const texts = new AppLocalizations({ restaurantLinkBase: 'https://tiffora.test/restaurant/' });

/**
 * Throws on a null link, so a refused payee can't slip through as data; `searchParams.get` has
 * already undone the percent-encoding when the JSON is parsed.
 */
const dataOf = (link: string | null) => {
  if (!link) throw new Error('no link');
  const url = new URL(link);
  expect(`${url.protocol}//${url.host}`).toBe('swish://payment');
  return JSON.parse(url.searchParams.get('data') ?? '');
};

describe('paying on delivery', () => {
  it.each([
    ['IN', true],
    ['SE', false],
    ['', false],
    [undefined, false],
  ])('country %s pays by Google Pay: %s', (country, google) => {
    expect(paysByGooglePay(country)).toBe(google);
  });

  it('says how, by country', () => {
    expect(paymentSentence('SE', '274.0', '1234650041', texts)).toBe(
      'Please Swish SEK 274.0 to 1234650041 upon receiving the delivery',
    );
    expect(paymentSentence('IN', '274.0', '+919400000121', texts)).toBe(
      'Choose the most convenient payment method for you! Pay with Google Pay using phone number +919400000121 or opt for cash on delivery. Enjoy your meal\u00a0hassle-free!',
    );
  });
});

describe('the Swish payment link', () => {
  it('fills in payee, amount and an editable message', () => {
    // The blanks and the hyphen go from the payee, and the amount string becomes a JSON number.
    expect(dataOf(swishPaymentLink('123 465-00 41', '274.5', 'Tiffora TF000012'))).toEqual({
      version: 1,
      payee: { value: '1234650041' },
      amount: { value: 274.5 },
      message: { value: 'Tiffora TF000012', editable: true },
    });
  });

  it('keeps the data one query value however the message reads', () => {
    // Left unencoded, the & would end the `data` value after "Mat " and the cut JSON would not
    // parse.
    const data = dataOf(swishPaymentLink('1234650041', '10', 'Mat & dryck? 100% = "ja"'));
    expect(data.message.value).toBe('Mat & dryck? 100% = "ja"');
  });

  // `Number('')` is 0 and `Number('abc')` is NaN, so the finite and above-zero checks drop these
  // as they drop 0 and -5.
  it.each([
    ['0', 'nothing to pay'],
    ['abc', 'no number'],
    ['', 'nothing'],
    ['-5', 'a negative amount'],
  ])('leaves the amount to the customer for %j (%s)', (amount) => {
    expect(dataOf(swishPaymentLink('1234650041', amount))).not.toHaveProperty('amount');
  });

  it('has no link without a number to pay', () => {
    // A payee without digits gives null even though the amount is valid.
    expect(swishPaymentLink(' - ', '10')).toBeNull();
  });
});
