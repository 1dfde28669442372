/*
 * Pins how the catalogue models turn wire JSON into records and records back into JSON. Nearly all
 * cases take a record from the fixture builders, override the keys under test and run it through a
 * model's `decode`, and for the write-back cases through `encode` as well. Failures are matched by
 * the path at the end of the message, so model names and key names are part of what is expected
 * here. List cases and the registry cases go through `ApiResponse` instead, which depends on the
 * registrations that importing the record modules carries out.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '@/core/network/api-response';
import { invalidDateTimeText } from '@/core/network/date-times';
import { DecodeError } from '@/core/network/model';
import {
  bannerJson,
  envelopeJson,
  menuCategoryJson,
  menuItemJson,
  restaurantEntryJson,
  restaurantJson,
} from '@/testing/catalogue-fixtures';
import {
  BannerModel,
  CuisineModel,
  MenuCategoryModel,
  MenuItemModel,
  PortionModel,
  RestaurantEntryModel,
  RestaurantModel,
} from './catalogue-records';

/**
 * Goes through the envelope's list path rather than the model alone, so that a failing entry is
 * reported with its position in the list.
 */
const decodeList = (json: unknown) => ApiResponse.listFromJson(envelopeJson(json), RestaurantEntryModel);

describe('catalogue records decode strictly', () => {
  // The offset row works out as 11:00 minus two hours, 09:00 UTC, with month index 4 standing for
  // May. The row without an offset is read in the machine's own zone, so its expected value is
  // built with the local `Date` constructor and holds wherever the tests run.
  it.each([
    ['a menu item without portions', menuItemJson({ portions: undefined }), { portions: [] }],
    ['a menu item with null portions', menuItemJson({ portions: null }), { portions: [] }],
    ['a menu item without add-ons', menuItemJson({ add_ons: undefined }), { add_ons: undefined }],
    ['a null diet', menuItemJson({ diet: null }), { diet: undefined }],
    ['a non-veg dish', menuItemJson({ diet: 'non_veg' }), { diet: 'non_veg' }],
    ['a rating sent as the integer 4', menuItemJson({ rating: 4 }), { rating: 4.0 }],
    ['a rating sent as 4.0', JSON.parse('{"rating": 4.0}'), { rating: 4.0 }],
    [
      'an ISO date-time with an offset',
      menuItemJson({ next_availability: '2024-05-02T11:00:00+02:00' }),
      { next_availability: new Date(Date.UTC(2024, 4, 2, 9)) },
    ],
    [
      'a local date-time without an offset',
      menuItemJson({ next_availability: '2024-05-02T11:00:00' }),
      { next_availability: new Date(2024, 4, 2, 11) },
    ],
  ])('%s', (_case, json, fields) => {
    // Only the named fields are compared. The row holding nothing but a rating therefore also
    // shows that a dish decodes with all its other keys missing.
    expect(MenuItemModel.decode(json)).toMatchObject(fields);
  });

  // The texts are matched exactly, so `Veg` with a capital fails just as the unknown `vegan` does.
  // The second row adds the path into a nested list, with the index of the add-on.
  it.each([
    ['a dish', menuItemJson({ diet: 'vegan' }), 'vegan', 'MenuItem.diet'],
    ['an add-on', menuItemJson({ add_ons: [{ diet: 'Veg' }] }), 'Veg', 'MenuItem.add_ons[0].diet'],
  ])('a diet of %s outside the two wire texts fails with the enum text', (_case, json, diet, where) => {
    expect(() => MenuItemModel.decode(json)).toThrow(
      `\`${diet}\` is not one of the supported values: veg, non_veg (at ${where})`,
    );
  });

  // Nothing is converted on the way in: '7' is not read as 7, 1 is not read as true, and 11.5 is
  // not rounded to an id. Prices are the reverse case, as they travel as text and the number 129
  // is refused. The banner rows fail on keys that the decoded banner does not even keep.
  it.each([
    ['a banner id sent as text', BannerModel, bannerJson({ id: '7' }), 'Banner.id'],
    ['a banner caption that is not text', BannerModel, bannerJson({ caption: 3 }), 'Banner.caption'],
    ['a restaurant without its id', RestaurantModel, restaurantJson({ id: undefined }), 'Restaurant.id'],
    ['a fractional restaurant id', RestaurantModel, restaurantJson({ id: 11.5 }), 'Restaurant.id'],
    ['a rating sent as text', RestaurantModel, restaurantJson({ rating: '4.5' }), 'Restaurant.rating'],
    ['open_now sent as 1', RestaurantModel, restaurantJson({ open_now: 1 }), 'Restaurant.open_now'],
    ['an address that is a list', RestaurantModel, restaurantJson({ address: [] }), 'Restaurant.address'],
    [
      'a next opening time sent as a number',
      RestaurantModel,
      restaurantJson({ next_opening_time: 1714644000 }),
      'Restaurant.next_opening_time',
    ],
    [
      'a portion without its price',
      MenuItemModel,
      menuItemJson({ portions: [{ id: 1, name: 'Half', menu_item: 201 }] }),
      'MenuItem.portions[0].price',
    ],
    ['a price sent as a number', MenuItemModel, menuItemJson({ price: 129 }), 'MenuItem.price'],
    ['a category without its id', MenuCategoryModel, menuCategoryJson({ id: null }), 'MenuCategory.id'],
  ])('fails on %s, naming where', (_case, model, json, where) => {
    // Each assertion decodes anew, because `toThrow` has to call the function itself. The last one
    // keeps two failures apart: a next opening time of the wrong type, such as a number, must not
    // be reported with the text meant for a string that does not parse.
    expect(() => model.decode(json)).toThrow(DecodeError);
    expect(() => model.decode(json)).toThrow(`(at ${where})`);
    expect(() => model.decode(json)).not.toThrow(invalidDateTimeText);
  });

  // 30 February has the right shape, so matching the pattern is not enough and the day must exist
  // in the calendar. A plain date is refused as well, although it is valid ISO 8601.
  it.each([
    ['an empty text', ''],
    ['a date without a time', '2024-05-02'],
    ['a day that does not exist', '2024-02-30T10:00:00Z'],
    ['words', 'tomorrow at ten'],
  ])('a next opening time that does not parse (%s) fails with the date-time text', (_case, text) => {
    expect(() => RestaurantModel.decode(restaurantJson({ next_opening_time: text }))).toThrow(
      `${invalidDateTimeText} (at Restaurant.next_opening_time)`,
    );
  });

  // Two e-mails are involved: the entry's own, which is required although it is dropped after
  // decoding, and the nested restaurant's, which is optional and reads as undefined when null.
  it('a restaurant entry with a null e-mail fails the whole list, while the restaurant may lack its own', () => {
    const withoutOwnEmail = restaurantEntryJson(restaurantJson({ id: 12, email: null }));
    expect(decodeList([withoutOwnEmail]).data?.[0]?.restaurant).toMatchObject({ id: 12, email: undefined });
    // The first entry is the one accepted just above, so the failure can only come from index 1.
    // One bad entry is not skipped; it takes the good one down with it.
    expect(() =>
      decodeList([withoutOwnEmail, restaurantEntryJson(restaurantJson(), { email: null })]),
    ).toThrow('(at RestaurantEntry[1].email)');
    expect(() => decodeList([restaurantEntryJson(restaurantJson(), { phone_number: undefined })])).toThrow(
      '(at RestaurantEntry[0].phone_number)',
    );
  });

  it('keeps only the restaurant of an entry and only the picture of a banner', () => {
    // The key list is compared instead of the object, since `toEqual` would overlook an extra key
    // that holds undefined.
    expect(Object.keys(RestaurantEntryModel.decode(restaurantEntryJson()))).toEqual(['restaurant']);
    expect(BannerModel.decode(bannerJson({ image: '/b.jpg', id: null }))).toEqual({ image: '/b.jpg' });
  });

  // Structured cloning throws on functions and loses the prototype of class instances, so an equal
  // copy means that the records hold only plain values. Dates are among the types it supports, and
  // they come back as dates.
  it('decodes to plain data that survives structured cloning', () => {
    const item = MenuItemModel.decode(menuItemJson());
    const entry = RestaurantEntryModel.decode(restaurantEntryJson());
    expect(structuredClone(item)).toEqual(item);
    expect(structuredClone(entry)).toEqual(entry);
    expect(structuredClone(entry).restaurant.next_opening_time).toEqual(new Date('2024-05-02T10:00:00Z'));
  });
});

describe('catalogue records write back', () => {
  it('a restaurant in its key order, with its address and position nested and none as null', () => {
    const json = restaurantJson({ rating: null, address: { city: 'Kochi', latlong: { latitude: 9.97 } } });
    const written = RestaurantModel.encode(RestaurantModel.decode(json)) as Record<string, unknown>;
    // Comparing arrays pins the order as well as the names. The order comes from the schema's
    // shape, so moving a key there changes what is written.
    expect(Object.keys(written)).toEqual([
      'id',
      'name',
      'owner_name',
      'license_number',
      'restaurant_image',
      'banner',
      'gst_applicable',
      'address',
      'approved',
      'open_now',
      'next_opening_time',
      'rating',
      'phone_number',
      'payment_phone_number',
      'email',
      'distance_from_customer',
      'add_on_message',
    ]);
    // A null rating is undefined in the record and becomes null again here. Address keys that were
    // never sent, and the longitude missing from the position, are written as null too instead of
    // being left out.
    expect(written).toMatchObject({
      next_opening_time: '2024-05-02T10:00:00.000Z',
      rating: null,
      address: {
        street: null,
        city: 'Kochi',
        state: null,
        country: null,
        postal_code: null,
        latlong: { latitude: 9.97, longitude: null },
        formatted_address_string: null,
      },
    });
  });

  it('a menu item in its key order, its lists and nested records by their own rules', () => {
    // Missing add-ons stay none and are written as null, unlike missing portions, which would read
    // and be written as an empty list.
    const written = MenuItemModel.encode(
      MenuItemModel.decode(menuItemJson({ add_ons: undefined, next_availability: null })),
    ) as Record<string, unknown>;
    expect(Object.keys(written)).toEqual([
      'id',
      'cuisine',
      'name',
      'description',
      'price',
      'display_price',
      'diet',
      'menu_item_image',
      'quantity',
      'rating',
      'in_stock',
      'next_availability',
      'is_active',
      'add_ons',
      'menu_type',
      'portions',
      'quantity_in_cart',
      'menu_category',
      'restaurant',
    ]);
    expect(written).toMatchObject({ add_ons: null, next_availability: null, diet: 'veg' });
    // Should the list come back empty, the fallback object yields no keys and the comparison fails
    // with a readable difference instead of a type error.
    expect(Object.keys((written.portions as object[])[0] ?? {})).toEqual([
      'id',
      'menu_item',
      'name',
      'price',
    ]);
  });

  it('an add-on, a cuisine and a category each with their own keys in order', () => {
    // One category is enough for all these records, because its first dish carries a cuisine, a
    // category reference and add-ons.
    const category = MenuCategoryModel.encode(MenuCategoryModel.decode(menuCategoryJson())) as {
      menu_items: Record<string, unknown>[];
    };
    expect(Object.keys(category)).toEqual(['id', 'category_name', 'product_count', 'menu_items']);
    const item = category.menu_items[0] ?? {};
    expect(Object.keys(item.cuisine as object)).toEqual(['id', 'name', 'image']);
    // The reference inside a dish has a schema of its own with two keys; the product count and the
    // dishes belong to the full category alone.
    expect(Object.keys(item.menu_category as object)).toEqual(['id', 'category_name']);
    expect(Object.keys((item.add_ons as object[])[0] ?? {})).toEqual([
      'id',
      'name',
      'display_add_on_price',
      'add_on_price',
      'menu_item_image',
      'display_price',
      'price',
      'diet',
    ]);
  });
});

describe('catalogue records in the model registry', () => {
  // An empty list will do, since the question is whether the model is accepted and not how its
  // fields decode. The models differ in their record types, so the cast lets a single call take
  // each of them.
  it.each([
    ['MenuItem', MenuItemModel],
    ['Portion', PortionModel],
    ['Cuisine', CuisineModel],
    ['Banner', BannerModel],
    ['MenuCategory', MenuCategoryModel],
    ['RestaurantEntry', RestaurantEntryModel],
  ])('%s travels as list data', (_name, model) => {
    expect(ApiResponse.listFromJson(envelopeJson([]), model as never).data).toEqual([]);
  });

  // `RestaurantModel` decodes when called directly but is not passed to `register`, so it cannot
  // be an envelope's data. A restaurant arrives inside a `RestaurantEntry`.
  it('nested-only records are not registered', () => {
    expect(() => ApiResponse.fromJson(envelopeJson(restaurantJson()), RestaurantModel)).toThrow(
      'FromJsonModelFactory: Restaurant is not a valid FromJsonModel type!',
    );
  });
});
