/*
 * Pins down how a raw backend envelope becomes an `ApiResponse`, in the single and the list form,
 * and how the model registry guards that step. Tables of JSON run through both decoders against
 * one small area record, first the accepted shapes, then the refused ones. The remaining cases
 * cover the error text, copying, and a record type the registry does not know.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod/mini';
import { ApiResponse } from './api-response';
import { FromJsonModelFactory } from './from-json-model-factory';
import { optional, text } from './json';
import { DecodeError } from './model';
import { defineModel } from './schema-model';

// A small record of the envelope's own tests, registered as a feature registers its records.
const AreaSchema = z.object({ country: text, currency_sign: optional(text), lunch_time: text });
type Area = z.infer<typeof AreaSchema>;
const AreaModel = defineModel('Area', AreaSchema, { country: '', currency_sign: undefined, lunch_time: '' });
// Runs while the module loads, ahead of the test bodies: both decoders look the model up in the
// factory first and would throw without this entry.
FromJsonModelFactory.register(AreaModel);

/**
 * Overrides are spread last, so `settings({ country: 'A' })` gives country A, still with 'kr' and
 * the empty record's lunch_time.
 */
const settings = (overrides: Partial<Area> = {}): Area => ({
  ...AreaModel.empty,
  country: 'Sweden',
  currency_sign: 'kr',
  ...overrides,
});

describe('ApiResponse', () => {
  // `{}` lacks the record's required keys, yet passes: an empty object counts as no data before
  // the record decoder is asked. A count of 0 must survive as 0.
  it.each([
    [
      'data {}',
      { success: true, data: {} },
      { success: true, message: undefined, data: undefined, count: undefined },
    ],
    [
      'data null',
      { success: true, data: null, count: 0 },
      { success: true, message: undefined, data: undefined, count: 0 },
    ],
    [
      'a refusal',
      { success: false, message: 'Out of range' },
      { success: false, message: 'Out of range', data: undefined, count: undefined },
    ],
    [
      'a record',
      { success: true, data: settings() },
      { success: true, message: undefined, data: settings(), count: undefined },
    ],
  ])('decodes the single form with %s', (_case, json, expected) => {
    expect(ApiResponse.fromJson(json, AreaModel)).toEqual(expected);
  });

  // An empty list stays `[]`, distinct from the undefined that absent or null data gives.
  it.each([
    ['absent data', { success: true }, undefined],
    ['null data', { success: true, data: null }, undefined],
    ['an empty list', { success: true, data: [] }, []],
    [
      'records in order',
      { success: true, data: [settings({ country: 'A' }), settings({ country: 'B' })] },
      [settings({ country: 'A' }), settings({ country: 'B' })],
    ],
  ])('decodes the list form with %s', (_case, json, data) => {
    expect(ApiResponse.listFromJson(json, AreaModel).data).toEqual(data);
  });

  // The refusals come from different layers: the envelope's field types (the text 'true' is not
  // converted), the object-or-list check on data, and the record's own schema.
  it.each([
    ['a text success', { success: 'true' }, 'single'],
    ['a missing success', { data: {} }, 'single'],
    ['a numeric message', { success: true, message: 3 }, 'single'],
    ['a fractional count', { success: true, count: 1.5 }, 'single'],
    ['a list as single data', { success: true, data: [settings()] }, 'single'],
    ['a record missing a required key', { success: true, data: { country: 'Sweden' } }, 'single'],
    ['an object as list data', { success: true, data: settings() }, 'list'],
    ['a list of texts', { success: true, data: ['a'] }, 'list'],
    ['a non-object envelope', [1, 2], 'list'],
  ])('fails on %s', (_case, json, form) => {
    const decode = () =>
      form === 'single' ? ApiResponse.fromJson(json, AreaModel) : ApiResponse.listFromJson(json, AreaModel);
    expect(decode).toThrow(DecodeError);
  });

  it('names the first problem and where it is', () => {
    // The envelope takes any data, so 1200 is only caught by the record decoder; hence the path
    // starts at Area, not ApiResponse.
    expect(() =>
      ApiResponse.fromJson({ success: true, data: { ...settings(), lunch_time: 1200 } }, AreaModel),
    ).toThrow('Invalid input: expected string, received number (at Area.lunch_time)');
  });

  it('copies with new data, keeping the rest, as plain cloneable data', () => {
    // The original's `{}` decodes to undefined, so the copy's list can only come from the
    // argument.
    const original = ApiResponse.fromJson({ success: false, message: 'm', count: 2, data: {} }, AreaModel);
    const copy = ApiResponse.copyWithData(original, [1, 2]);
    expect(copy).toEqual({ success: false, message: 'm', count: 2, data: [1, 2] });
    // `structuredClone` throws on functions, so a method added to the envelope would fail here.
    expect(structuredClone(copy)).toEqual(copy);
    expect(Object.isFrozen(copy)).toBe(true);
  });
});

describe('FromJsonModelFactory', () => {
  it('refuses a record type that is not registered', () => {
    const Stray = defineModel('StrayRecord', z.object({ id: z.int() }), { id: 0 });
    expect(() => FromJsonModelFactory.decoderFor(Stray)).toThrow(
      new Error('FromJsonModelFactory: StrayRecord is not a valid FromJsonModel type!'),
    );
    // The data fits the schema, so the refusal comes from the registry lookup alone.
    expect(() => ApiResponse.fromJson({ success: true, data: { id: 1 } }, Stray)).toThrow(
      /StrayRecord is not a valid/,
    );
  });
});
