/*
 * Runs one table of values through the three amount schemas by way of `decodeWith`: a row without
 * an error text must come back unchanged, and a row with one must throw that text followed by the
 * place it was decoded at.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod/mini';
import { amount, amountText, count } from './amounts';
import { decodeWith } from './schema-model';

describe('amounts', () => {
  it.each<[string, z.ZodMiniType, unknown, string | null]>([
    ['a price text', amountText, '129.00', null],
    ['no price', amountText, '', null],
    ['a negative price text', amountText, '-129.00', 'Invalid input: expected a non-negative decimal text'],
    ['a price with a comma', amountText, '129,00', 'Invalid input: expected a non-negative decimal text'],
    ['a total', amount, 358.5, null],
    ['a negative total', amount, -0.01, 'Too small: expected number to be >=0'],
    ['a quantity', count, 3, null],
    ['a negative quantity', count, -1, 'Too small: expected number to be >=0'],
    ['a part of a quantity', count, 1.5, 'Invalid input: expected int, received number'],
  ])('%s: %j', (_case, schema, value, error) => {
    // Wrapped in a function, since `toThrow` has to make the call itself.
    const decode = () => decodeWith('Line', schema, value);
    if (error === null) expect(decode()).toBe(value);
    else expect(decode).toThrow(`${error} (at Line)`);
  });
});
