/*
 * Pins down how an address travels between the backend's JSON and the app's record. One complete
 * JSON sample is varied key by key, first through changes the decoder must accept, then through
 * ones it must refuse with the path of the bad value. The remaining tests cover writing a record
 * back, its registration and sample value, its decoding inside a list envelope, and when its
 * coordinates count as a position.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '@/core/network/api-response';
import { FromJsonModelFactory } from '@/core/network/from-json-model-factory';
import { DecodeError } from '@/core/network/model';
import { type Address, AddressModel, addressPosition } from './address-records';

/**
 * The changes are spread last, so they replace sample values. A change to undefined keeps the key
 * but takes its value away, which is how the cases below express a missing field.
 */
const addressJson = (changes: Record<string, unknown> = {}) => ({
  id: 7,
  latlong: { latitude: 59.3153, longitude: 18.0726 },
  home_address: 'Götgatan 36, 118 26 Stockholm, Sweden',
  landmark: 'By the park',
  street: 'Götgatan',
  city: 'Stockholm',
  state: 'Stockholms län',
  postal_code: '118 26',
  locations: 'Södermalm',
  ...changes,
});

describe('Address decoding', () => {
  // For an optional text, null and undefined both decode to undefined, so the app has one form of
  // "none" to test for. An empty postal code stays "" because that field is required but may be
  // blank. The position object itself must be there, yet either half of it may be missing.
  it.each<[string, Record<string, unknown>, Partial<Address>]>([
    ['every key', addressJson(), { id: 7, postal_code: '118 26', locations: 'Södermalm' }],
    ['no home address', addressJson({ home_address: undefined }), { home_address: undefined }],
    ['a null home address', addressJson({ home_address: null }), { home_address: undefined }],
    [
      'null optional texts',
      addressJson({ landmark: null, street: null, city: null, state: null, locations: null }),
      { landmark: undefined, locations: undefined },
    ],
    [
      'whole-number coordinates',
      addressJson({ latlong: { latitude: 59, longitude: 18 } }),
      { latlong: { latitude: 59, longitude: 18 } },
    ],
    [
      'null coordinates',
      addressJson({ latlong: { latitude: null, longitude: null } }),
      { latlong: { latitude: undefined, longitude: undefined } },
    ],
    [
      'an empty position object',
      addressJson({ latlong: {} }),
      { latlong: { latitude: undefined, longitude: undefined } },
    ],
    ['an empty postal code', addressJson({ postal_code: '' }), { postal_code: '' }],
  ])('accepts an address with %s', (_case, json, expected) => {
    expect(AddressModel.decode(json)).toMatchObject(expected);
  });

  // The third column is the path the error must carry. It is dotted for nested values, so a text
  // latitude is reported as "latlong.latitude" and not merely as "latlong".
  it.each<[string, Record<string, unknown>, string]>([
    ['no id', addressJson({ id: undefined }), 'id'],
    ['a fractional id', addressJson({ id: 7.5 }), 'id'],
    ['an id as text', addressJson({ id: '7' }), 'id'],
    ['no position', addressJson({ latlong: undefined }), 'latlong'],
    ['a null position', addressJson({ latlong: null }), 'latlong'],
    ['a latitude as text', addressJson({ latlong: { latitude: '59.3', longitude: 18 } }), 'latlong.latitude'],
    ['no postal code', addressJson({ postal_code: undefined }), 'postal_code'],
    ['a postal code as a number', addressJson({ postal_code: 11826 }), 'postal_code'],
    ['a home address as a number', addressJson({ home_address: 36 }), 'home_address'],
  ])('refuses an address with %s, naming where', (_case, json, path) => {
    // Caught by hand because both the class and the path are checked. If decoding succeeded, this
    // would stay undefined and the class check would fail.
    let failure: unknown;
    try {
      AddressModel.decode(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(DecodeError);
    expect((failure as DecodeError).path).toBe(path);
  });

  // Goes through decode first, so the nulls become undefined in the record and must come out as
  // null again rather than being left out.
  it('writes all nine keys, in order, none as null and the position nested', () => {
    const written = AddressModel.encode(
      AddressModel.decode(addressJson({ home_address: null, locations: null })),
    );
    expect(written).toEqual({ ...addressJson(), home_address: null, locations: null });
    // Equality ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(written as object)).toEqual([
      'id',
      'latlong',
      'home_address',
      'landmark',
      'street',
      'city',
      'state',
      'postal_code',
      'locations',
    ]);
  });

  it('is registered, with the sample value of ids and coordinates 0 and empty texts', () => {
    // The identity check depends on importing the records module, which registers the model as it
    // loads.
    expect(FromJsonModelFactory.decoderFor(AddressModel)).toBe(AddressModel);
    expect(AddressModel.empty).toEqual({
      id: 0,
      latlong: { latitude: 0, longitude: 0 },
      home_address: '',
      landmark: '',
      street: '',
      city: '',
      state: '',
      postal_code: '',
      locations: undefined,
    });
  });

  // The ids arrive as 2, 1, so a decoder that sorted the list would be noticed.
  it('decodes the envelope’s list form, keeping the order', () => {
    const list = ApiResponse.listFromJson(
      { success: true, message: null, data: [addressJson({ id: 2 }), addressJson({ id: 1 })], count: 2 },
      AddressModel,
    );
    expect(list.data?.map((address) => address.id)).toEqual([2, 1]);
  });

  // The 0, 0 case guards against testing the halves for truthiness: zero is a real coordinate, and
  // only undefined means that a half is missing.
  it.each<[string, Address['latlong'], ReturnType<typeof addressPosition>]>([
    ['both halves', { latitude: 59.3, longitude: 18.0 }, { latitude: 59.3, longitude: 18.0 }],
    ['the equator and the meridian', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0 }],
    ['no longitude', { latitude: 59.3, longitude: undefined }, null],
    ['no latitude', { latitude: undefined, longitude: 18.0 }, null],
  ])('has a position with %s', (_case, latlong, expected) => {
    expect(addressPosition({ ...AddressModel.empty, latlong })).toEqual(expected);
  });
});
