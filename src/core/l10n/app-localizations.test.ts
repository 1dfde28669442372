/*
 * Pins the exact wording of the English text table and the rules by which its delegate accepts a
 * locale. One table, built from a test link base, serves the wording cases; the delegate cases
 * share one delegate, so the table it keeps after the first load can be compared by identity.
 * Blanks, typos and capitals are compared character by character, so a well-meant tidy-up of a
 * text fails here.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, AppLocalizationsDelegate } from './app-localizations';

const options = { restaurantLinkBase: 'https://tiffora.test/restaurant/' };
const texts = new AppLocalizations(options);

describe('AppLocalizations', () => {
  it('has 89 plain texts, none blank', () => {
    // Texts with values are arrow functions held in fields, so `Object.values` lists them too and
    // the type filter drops them. The private link base is not listed at all.
    const plain = Object.values(texts).filter((value) => typeof value === 'string');
    expect(plain).toHaveLength(89);
    // The set size equals the length only if no two plain texts are the same, so a new text must
    // differ from the others and raise both numbers.
    expect(new Set(plain).size).toBe(89);
    expect(plain.filter((text) => text.trim() === '')).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['leading blank', texts.couponSavings, ' coupon savings'],
    ['bullet and two blanks', texts.newUserOnly, '•  Applicable for new user only'],
    ['typo', texts.errorOccurred, 'Error Occured'],
    ['capitals', texts.couponApplied, 'Coupon successfully Applied'],
    ['capitals', texts.selectCurrentLocation, 'Select Current location'],
    ['apostrophe', texts.gotYourOrder, "We've got your order"],
    ['plus sign', texts.addMoreItems, '+ Add More Items'],
    [
      'no-break space',
      texts.paymentChoice('0701234567'),
      'Choose the most convenient payment method for you! Pay with Google Pay using phone number 0701234567 or opt for cash on delivery. Enjoy your meal\u00A0hassle-free!',
    ],
    [
      'two leading blanks',
      texts.dinnerWindow('06:00 PM', '08:00 PM'),
      "  Order your dinner until 06:00 PM, and you'll receive your delivery by 08:00 PM",
    ],
    [
      'two leading blanks',
      texts.lunchWindow('10:00 AM', '12:30 PM'),
      "  Order your lunch until 10:00 AM, and you'll receive your delivery by 12:30 PM",
    ],
    ['three blanks', texts.deliveryTimeWide('11:00 AM', '12:00 PM'), 'Delivery Time   11:00 AM to 12:00 PM'],
    ['one blank', texts.deliveryTime('11:00 AM', '12:00 PM'), 'Delivery Time 11:00 AM to 12:00 PM'],
    [
      'currency',
      texts.swishInstruction('120.00', '1231234567'),
      'Please Swish SEK 120.00 to 1231234567 upon receiving the delivery',
    ],
    ['link base', texts.shareRestaurant(42), 'check out this restaurant https://tiffora.test/restaurant/42'],
    ['blank before colon', texts.orderIdLine(1005), 'Order ID : 1005'],
    ['blank before colon', texts.orderStatusLine('Delivered'), 'Order Status : Delivered'],
    ['integer', texts.maximumPerDay(2), 'Maximum Applicable Per Day 2'],
    ['currency and amount', texts.minimumOrder('kr', '200'), 'Minimum Order Amount kr 200'],
    ['currency and amount', texts.maximumDiscount('₹', '50'), 'Maximum Discount Amount ₹ 50'],
    ['bar', texts.itemCount(3, 'kr 300'), '3 Item(s) | kr 300'],
    ['agent', texts.orderPickedUp('Curry House'), 'Your order to Curry House is picked up by the agent.'],
  ])('keeps the %s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('refuses a link base that does not end in /restaurant/', () => {
    // A string given to `toThrow` only has to occur somewhere in the message.
    expect(() => new AppLocalizations({ restaurantLinkBase: 'https://tiffora.test' })).toThrow(
      '/restaurant/',
    );
  });
});

describe('AppLocalizationsDelegate', () => {
  const delegate = new AppLocalizationsDelegate(options);

  // Case and underscores do not matter: "EN_us" becomes "en-US", whose language is "en". The empty
  // text and "not a locale" are malformed tags, which count as unsupported rather than throwing.
  it.each([
    ['en', true],
    ['en-GB', true],
    ['EN_us', true],
    ['en-Latn-IN', true],
    ['sv-SE', false],
    ['', false],
    ['not a locale', false],
  ])('supports "%s": %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads the same English table at once', () => {
    expect(delegate.load('en-SE')).toBeInstanceOf(AppLocalizations);
    // `toBe` compares identity: both locales must get the one table the delegate keeps, not two
    // equal ones.
    expect(delegate.load('en')).toBe(delegate.load('en-US'));
  });

  it('fails to load any other language, naming the locale', () => {
    expect(() => delegate.load('sv')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "sv"\./,
    );
  });
});
