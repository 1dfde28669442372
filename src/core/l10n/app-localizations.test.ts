/*
 * Pins down the exact wording of the English and Swedish text tables, then how a locale finds its
 * table and how a device's list of languages is reduced to one. The bare import of the later texts
 * runs before the tables below are made, so their first compile already has those keys. Two tables
 * are built by hand for the wording, while the delegate cases go through real locale lookup and
 * file loading.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, AppLocalizationsDelegate, resolveLanguage } from './app-localizations';
import sv from './languages/sv';
import './later-texts';

/**
 * The constructor demands the "/restaurant/" ending because the restaurant's number is appended
 * straight after it, with no separator added.
 */
const options = { restaurantLinkBase: 'https://tiffora.test/restaurant/' };
const texts = new AppLocalizations(options);
/**
 * The Swedish file is imported directly and handed to the constructor, so the wording cases need
 * no delegate and no waiting; the code "sv" goes to the compile step along with the file.
 */
const swedish = new AppLocalizations(options, 'sv', sv);

describe('AppLocalizations', () => {
  // The texts are produced while the rows are being collected, before any case runs, so a text
  // function that throws breaks the collection rather than one named case. Blanks count: the wide
  // delivery time has three where the other has one.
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
    ['currency and amount', texts.minimumOrder('kr 200.00'), 'Minimum Order Amount kr 200.00'],
    ['currency and amount', texts.maximumDiscount('₹50.00'), 'Maximum Discount Amount ₹50.00'],
    ['bar', texts.itemCount(3, 'kr 300'), '3 Item(s) | kr 300'],
    ['agent', texts.orderPickedUp('Curry House'), 'Your order to Curry House is picked up by the agent.'],
  ])('keeps the %s', (_, actual, expected) => {
    // Strings are compared character by character, so a no-break space swapped for an ordinary
    // blank fails even though both look alike.
    expect(actual).toBe(expected);
  });

  // Swedish uses the singular for 1 only, so 0 takes the plural like 2: "0 artiklar". In the
  // other-meal row the first argument is the meal already in the cart and the second the one to
  // order instead.
  it.each<[string, string, string]>([
    ['one item', swedish.itemCount(1, '129,00 kr'), '1 artikel | 129,00 kr'],
    ['more items', swedish.itemCount(2, '258,00 kr'), '2 artiklar | 258,00 kr'],
    ['no item', swedish.itemCount(0, '0,00 kr'), '0 artiklar | 0,00 kr'],
    [
      'values in its own order',
      swedish.otherMeal('middag', 'lunch'),
      'Varukorgen har rätter för middag. Vill du tömma den och beställa lunch i stället?',
    ],
    ['a count of one second', swedish.resendIn(1), 'Skicka ny kod om 1 sekund'],
    [
      'the link',
      swedish.shareRestaurant(7),
      'Kolla in den här restaurangen: https://tiffora.test/restaurant/7',
    ],
  ])('writes Swedish with its plural forms: %s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // The check comes first in the constructor, so a refused table is neither compiled nor added to
  // the set that later texts are compiled into.
  it('refuses a link base that does not end in /restaurant/', () => {
    expect(() => new AppLocalizations({ restaurantLinkBase: 'https://tiffora.test' })).toThrow(
      '/restaurant/',
    );
  });
});

describe('AppLocalizationsDelegate', () => {
  // One delegate serves the whole group, so tables cached by one case are still there for the
  // next.
  const delegate = new AppLocalizationsDelegate(options);

  // "EN_us" becomes "EN-us", then the canonical "en-US", whose language is "en". "ml-IN" is a
  // valid locale without a language file, while the empty text and "not a locale" make the
  // platform throw, which languageOf turns into undefined.
  it.each([
    ['en', true],
    ['en-GB', true],
    ['EN_us', true],
    ['en-Latn-IN', true],
    ['sv-SE', true],
    ['sv_FI', true],
    ['ml-IN', false],
    ['', false],
    ['not a locale', false],
  ])('supports "%s": %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  // Both Swedish loads start before either is awaited, so the second finds the promise the first
  // stored under "sv". Had only finished tables been cached, two would be made and the identity
  // check would fail.
  it('loads English as the table it has, and one Swedish table for every Swedish locale', async () => {
    expect(await delegate.load('en-SE')).toBe(delegate.english);
    const [first, second] = await Promise.all([delegate.load('sv-SE'), delegate.load('sv')]);
    expect(first).toBe(second);
    expect(first.language).toBe('sv');
    expect(first.viewCart).toBe('Till varukorgen');
  });

  // The rejection comes before anything is cached. The pattern is anchored at the start but stops
  // before the list of available languages, so that list can grow without touching this case.
  it('fails to load a language it has no file for, naming the locale', async () => {
    await expect(delegate.load('ml')).rejects.toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "ml"\./,
    );
  });
});

describe('the language of a device', () => {
  // The device's order decides: German is passed over for want of a file, and Swedish then wins
  // over the English after it. An empty list, or one with only malformed locales, falls through to
  // English.
  it.each<[readonly string[], string]>([
    [['sv-SE', 'en-US'], 'sv'],
    [['de-DE', 'sv-FI', 'en'], 'sv'],
    [['en-IN', 'ml-IN'], 'en'],
    [['de-DE'], 'en'],
    [[], 'en'],
    [['', 'x-?'], 'en'],
  ])('%j reads as "%s"', (languages, language) => {
    expect(resolveLanguage(languages)).toBe(language);
  });
});
