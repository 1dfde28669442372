/*
 * Pins the limits on how values are written as text: depth, number of items and length of texts,
 * and which of these `WHOLE` lifts. The later cases follow the same limits through enum failures
 * and mapped server messages, where a huge received value must not swell the error or overflow the
 * stack.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod/mini';
import { enumOf } from './json';
import { DecodeError } from './model';
import { HttpStatusFailure, mapNetworkError } from './network-errors';
import { plainText, WHOLE } from './plain-text';
import { decodeWith } from './schema-model';

/** `[[[…]]]` nested `depth` levels deep around `inner`. */
function nested(depth: number, inner: unknown = 'x'): unknown {
  let value: unknown = inner;
  // Wrapping in a loop keeps the stack flat even for 100,000 levels; depth 0 returns `inner`
  // itself.
  for (let level = 0; level < depth; level += 1) value = [value];
  return value;
}

describe('plainText', () => {
  it.each<[string, unknown, string]>([
    ['a text as it is', 'cancelled', 'cancelled'],
    ['a number', 7, '7'],
    ['null', null, 'null'],
    ['a list', [1, 'a', true], '[1, a, true]'],
    ['an object', { a: 1, b: [2] }, '{a: 1, b: [2]}'],
    ['a deep list cut at four levels', nested(6), '[[[[[…]]]]]'],
    [
      'a long list cut after ten items',
      Array.from({ length: 12 }, (_, i) => i),
      '[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, …]',
    ],
    ['a long text cut after 200 characters', 'a'.repeat(250), `${'a'.repeat(200)}…`],
  ])('writes %s', (_case, value, expected) => {
    // For `nested(6)` the five outer lists are written and the sixth becomes "…", so the innermost
    // 'x' is never reached.
    expect(plainText(value)).toBe(expected);
  });

  it('stays short for a value too deep to walk', () => {
    expect(plainText(nested(100_000)).length).toBeLessThan(20);
  });

  it('writes a value whole when asked, however many items and however long its texts', () => {
    // Twelve keys and 300-character values each exceed the default limits of ten items and 200
    // characters.
    const map = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`k${i}`, 'v'.repeat(300)]));
    const written = plainText(map, WHOLE);
    expect(written).toBe(
      `{${Object.keys(map)
        .map((key) => `${key}: ${'v'.repeat(300)}`)
        .join(', ')}}`,
    );
    expect(plainText({ list: [1, undefined], none: undefined }, WHOLE)).toBe('{list: [1, null], none: null}');
  });

  it('writes a value too deep to walk without overflowing, even whole', () => {
    // `WHOLE` still has a depth limit: 65 lists are written, then "…".
    expect(plainText(nested(100_000), WHOLE)).toBe(`${'['.repeat(64)}[…]${']'.repeat(64)}`);
  });
});

describe('failure texts quoting a received value', () => {
  const status = z.object({ label: enumOf(['order_placed', 'order_ready']) });

  it.each<[string, unknown]>([
    ['a deeply nested list', nested(100_000)],
    ['a list of a million items', new Array(1_000_000).fill('order_placed')],
    ['a megabyte of text', 'x'.repeat(1_000_000)],
  ])('an enum holding %s fails with a decoding error of bounded text', (_case, label) => {
    let failure: unknown;
    try {
      decodeWith('Status', status, { label });
    } catch (error) {
      // Kept so that one error can be checked for class, wording and length; if nothing is thrown,
      // it stays undefined and the class check fails.
      failure = error;
    }
    expect(failure).toBeInstanceOf(DecodeError);
    const message = (failure as DecodeError).message;
    expect(message).toMatch(
      /^`.*` is not one of the supported values: order_placed, order_ready \(at Status\.label\)$/s,
    );
    expect(message.length).toBeLessThan(600);
  });

  it('a server message too deep to walk still maps to the status error, and a long text message stays whole', () => {
    const deep = `{"message": ${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
    expect(mapNetworkError(new HttpStatusFailure(400, deep, 'application/json')).message).toBe('[[[[[…]]]]]');
    // At 29 × 20 = 580 characters this is past the 200 limit, but `serverMessage` returns a text
    // message without passing it through `plainText`.
    const long = 'Cannot Add This Item To Cart '.repeat(20);
    expect(
      mapNetworkError(new HttpStatusFailure(400, JSON.stringify({ message: long }), 'application/json'))
        .message,
    ).toBe(long);
  });
});
