/*
 * Checks the written form of coordinates and the schema building blocks, first alone and then
 * inside records. Tables of values run through one assertion each, either asking a schema for a
 * plain yes or no or decoding through `decodeWith`, which adds the place of the failure to its
 * text. The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod/mini';
import { formatCoordinate } from './coordinates';
import { boolean, decimalText, double, enumOf, integer, optional, text } from './json';
import { decodeWith, defineModel } from './schema-model';

describe('formatCoordinate', () => {
  it.each([
    [59, '59.0'],
    [0, '0.0'],
    [-18, '-18.0'],
    [59.3293, '59.3293'],
    [18.068581, '18.068581'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-33.8688197, '-33.8688197'],
  ])('writes %d as %s', (value, expected) => {
    expect(formatCoordinate(value)).toBe(expected);
    // Reading the text back must give the very same double. Writing 0.1 + 0.2 as "0.3" would fail
    // here, since that parses to a different number.
    expect(Number(expected)).toBe(value);
  });
});

describe('schema helpers', () => {
  it.each([
    ['text', text, 5, false],
    ['integer', integer, 1.5, false],
    ['integer', integer, 3, true],
    ['double', double, 18, true],
    ['double', double, '18.0', false],
    ['decimal', decimalText, '12.50', true],
    ['decimal', decimalText, 12.5, false],
    ['decimal', decimalText, '12,50', false],
  ])('%s with %j accepted: %s', (_name, schema, value, accepted) => {
    expect(schema.safeParse(value).success).toBe(accepted);
  });

  // The texts reach logs and error states, so a helper failing on its own must still say what was wrong.
  it.each<[string, z.ZodMiniType, unknown, string]>([
    ['text', text, 5, 'Invalid input: expected string, received number'],
    ['integer', integer, 1.5, 'Invalid input: expected int, received number'],
    ['integer', integer, 2 ** 60, 'Too big: expected int to be <=9007199254740991'],
    ['double', double, null, 'Invalid input: expected number, received null'],
    ['boolean', boolean, 'true', 'Invalid input: expected boolean, received string'],
    ['list', z.array(text), {}, 'Invalid input: expected array, received object'],
    ['object', z.object({ id: integer }), [], 'Invalid input: expected object, received array'],
    ['decimal', decimalText, '12,50', 'Invalid input: expected a decimal text'],
  ])('%s fails %j with its own text', (_name, schema, value, message) => {
    // A string given to `toThrow` only has to occur within the message. With the failure at the
    // root there is no key to name, so the place is the bare "Sample".
    expect(() => decodeWith('Sample', schema, value)).toThrow(`${message} (at Sample)`);
  });

  it('decodes a missing or null optional key as undefined and writes it back as null', () => {
    const Sample = defineModel('Sample', z.object({ id: integer, note: optional(text) }), {
      id: 0,
      note: undefined,
    });
    expect([Sample.decode({ id: 1 }), Sample.decode({ id: 1, note: null })]).toEqual([
      { id: 1, note: undefined },
      { id: 1, note: undefined },
    ]);
    expect(Sample.encode({ id: 1, note: undefined })).toEqual({ id: 1, note: null });
    // Only a missing key or null counts as absent. The number 2 still reaches the inner text
    // schema and fails there, under the key's own path.
    expect(() => Sample.decode({ id: 1, note: 2 })).toThrow('(at Sample.note)');
  });

  it('fails an unsupported enum value with the fixed text, first in the message', () => {
    const diet = enumOf(['veg', 'non_veg']);
    expect(diet.parse('veg')).toBe('veg');
    expect(() => decodeWith('Dish', z.object({ diet }), { diet: 'vegan' })).toThrow(
      '`vegan` is not one of the supported values: veg, non_veg (at Dish.diet)',
    );
  });
});
