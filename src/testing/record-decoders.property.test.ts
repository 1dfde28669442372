// Every record decoder under random input: records built from its own schema decode; the same records broken
// (keys dropped, wrong types, nulls, huge and deep values, extra keys, negative amounts) either decode or fail
// with the decoder's own error, quickly, and nothing decoded ever holds a negative amount or an unknown status.
// A decoder written by hand reads exactly as its record's schema does: the same record, or the same failure.
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { z } from 'zod/mini';
import { ApiResponse } from '@/core/network/api-response';
import { DecodeError, type FromJsonModel } from '@/core/network/model';
import { decodeWith } from '@/core/network/schema-model';
import * as addressRecords from '@/features/address/address-records';
import * as cartRecords from '@/features/cart/cart-records';
import * as mapsRecords from '@/features/location/maps-records';
import * as serviceSettings from '@/features/location/service-settings';
import * as serviceSettingsSchema from '@/features/location/service-settings-schema';
import * as orderRecords from '@/features/orders/order-records';
import { ORDER_STATUS_WIRE_NAMES, OrderModel } from '@/features/orders/order-records';
import * as customerRecords from '@/features/profile/customer-records';
import * as catalogueRecords from '@/features/restaurant/catalogue-records';
import { decodeNotificationPayload } from '@/services/notification-payload';
import { brokenJson, deepList, pathsOf, replaceAt, validJson } from './json-arbitraries';

// Runs per decoder: enough to reach every key of the larger records a few times over, few enough that the
// thirty-odd decoders together take seconds. A broken record costs more (its huge values), so it gets fewer.
const VALID_RUNS = 60;
const BROKEN_RUNS = 120;
// Far above the longest failure text a broken record gives (the quoted values are cut at four levels, ten items
// and 200 characters each), far below the 200,000-character text or the 20,000-element list a quote in full
// would write.
const LONGEST_FAILURE_TEXT = 2000;

type Schema = z.core.$ZodType;

const modules = [
  addressRecords,
  cartRecords,
  mapsRecords,
  serviceSettings,
  serviceSettingsSchema,
  orderRecords,
  customerRecords,
  catalogueRecords,
] as Record<string, unknown>[];

/** Every `XModel` with the `XSchema` it reads (beside it, or in a schema module of its own). */
function decodersOf(): [string, FromJsonModel<unknown>, Schema][] {
  const exported = new Map(modules.flatMap((module) => Object.entries(module)));
  return [...exported].flatMap(([name, value]) => {
    if (!name.endsWith('Model') || typeof (value as FromJsonModel<unknown>)?.decode !== 'function') return [];
    const schema = exported.get(`${name.slice(0, -'Model'.length)}Schema`) as Schema | undefined;
    if (!schema) throw new Error(`${name} has no schema to build its records from`);
    return [[name, value as FromJsonModel<unknown>, schema]];
  });
}

const decoders = decodersOf();

// Keys that hold money or a count, by the name the backend gives them; ready-made texts ("display_…") are
// shown as they come and are no amounts.
const AMOUNT_KEY = /(^|_)(price|quantity|total|charge|discount|tip|amount|amount_cap|percent)$/;
const STATUS_NAMES = new Set<string>(ORDER_STATUS_WIRE_NAMES);

/** What a decoded value must never hold, wherever it sits: a negative amount, an order status not listed. */
function violations(value: unknown, at = ''): string[] {
  if (Array.isArray(value)) return value.flatMap((item, index) => violations(item, `${at}[${index}]`));
  if (value === null || typeof value !== 'object' || value instanceof Date) return [];
  return Object.entries(value).flatMap(([key, item]) => {
    const where = at ? `${at}.${key}` : key;
    const found = violations(item, where);
    if (AMOUNT_KEY.test(key) && !key.startsWith('display_')) {
      const negative = typeof item === 'number' ? item < 0 : typeof item === 'string' && /^\s*-/.test(item);
      if (negative) found.push(`${where} is negative: ${String(item)}`);
    }
    if ((key === 'label' && at.endsWith('status')) || key === 'order_status') {
      const name = typeof item === 'object' && item !== null ? (item as { name?: unknown }).name : item;
      if (item !== undefined && !STATUS_NAMES.has(String(name)))
        found.push(`${where} is not a status: ${name}`);
    }
    return found;
  });
}

/** The slowest decode of the run, reported at its end: a figure to read, not a bound on this machine's clock. */
let slowestMs = 0;
let longest = 0;

/**
 * Decodes: the value, or the error it failed with. A failure quotes what it met in a bounded form, whatever
 * arrived (a 200,000-character text, 20,000-deep lists): an unbounded quote is what once made a decode slow
 * and overflow the stack.
 */
function attempt(decode: () => unknown): { ok: true; value: unknown } | { ok: false; error: unknown } {
  const started = performance.now();
  try {
    const value = decode();
    return { ok: true, value };
  } catch (error) {
    longest = Math.max(longest, error instanceof Error ? error.message.length : 0);
    expect(error instanceof Error ? error.message.length : 0).toBeLessThan(LONGEST_FAILURE_TEXT);
    return { ok: false, error };
  } finally {
    slowestMs = Math.max(slowestMs, performance.now() - started);
  }
}

const summary: string[] = [];
afterAll(() => {
  console.info(`Property runs per decoder (valid + broken): ${summary.join('; ')}`);
  console.info(`The slowest decode took ${slowestMs.toFixed(1)} ms; the longest failure text ${longest}`);
});

function checkDecoder(
  name: string,
  decode: (json: unknown) => unknown,
  valid: fc.Arbitrary<unknown>,
  broken: fc.Arbitrary<unknown>,
) {
  summary.push(`${name} ${VALID_RUNS} + ${BROKEN_RUNS}`);

  it(`${name}: decodes every record of its own shape (${VALID_RUNS} runs)`, () => {
    fc.assert(
      fc.property(valid, (json) => {
        const result = attempt(() => decode(json));
        if (!result.ok) throw result.error;
        expect(violations(result.value)).toEqual([]);
      }),
      { numRuns: VALID_RUNS },
    );
  });

  it(`${name}: decodes a broken record or refuses it with a decoding error, never a negative amount or an unknown status (${BROKEN_RUNS} runs)`, () => {
    fc.assert(
      fc.property(broken, (json) => {
        const result = attempt(() => decode(json));
        if (result.ok) expect(violations(result.value)).toEqual([]);
        else expect(result.error).toBeInstanceOf(DecodeError);
      }),
      { numRuns: BROKEN_RUNS },
    );
  });
}

// Values at the edges of what each JSON type allows: fractions and unsafe integers for integers, texts that
// are almost amounts, the other types, and `undefined` for a key left out.
const EDGE_VALUES: readonly unknown[] = [
  undefined,
  null,
  1.5,
  -0.5,
  0,
  2 ** 53,
  -(2 ** 53),
  '',
  '12.50',
  '-1',
  '1e3',
  '2024-05-01',
  '2024-05-01T12:30:00Z',
  true,
  [],
  {},
];

/** What a decoding gave: the record, or the failure's text and place. */
function outcome(decode: () => unknown): unknown {
  try {
    return { record: decode() };
  } catch (error) {
    return error instanceof DecodeError
      ? { failed: error.message, path: error.path }
      : { threw: String(error) };
  }
}

describe('record decoders under random input', () => {
  it('finds the decoders of every records file', () => {
    expect(decoders.length).toBeGreaterThan(25);
  });

  for (const [name, model, schema] of decoders) {
    checkDecoder(name, (json) => model.decode(json), validJson(schema), brokenJson(schema));

    it(`${name}: reads every value put in place of each of its keys, and each key missing, as its schema does`, () => {
      for (const record of fc.sample(validJson(schema), { numRuns: 3, seed: 7 })) {
        for (const path of pathsOf(record)) {
          for (const value of EDGE_VALUES) {
            const input = replaceAt(record, path, value, value === undefined);
            const bySchema = outcome(() => decodeWith(name.slice(0, -'Model'.length), schema, input));
            expect(
              outcome(() => model.decode(input)),
              `${path.join('.')} = ${String(value)}`,
            ).toEqual(bySchema);
          }
        }
      }
    });

    it(`${name}: reads whole and broken records, alone and in lists, exactly as its schema does`, () => {
      const json = fc.oneof(validJson(schema), brokenJson(schema));
      fc.assert(
        fc.property(json, fc.boolean(), (value, asList) => {
          const input = asList ? [value, value] : value;
          const bySchema = outcome(() =>
            decodeWith(name.slice(0, -'Model'.length), asList ? z.array(schema) : schema, input),
          );
          expect(outcome(() => (asList ? model.decodeList(input) : model.decode(input)))).toEqual(bySchema);
        }),
        { numRuns: BROKEN_RUNS },
      );
    });
  }
});

describe('the envelope and the push payload under random input', () => {
  const order = validJson(orderRecords.OrderSchema);
  const junk = fc.oneof(fc.jsonValue({ maxDepth: 3 }), fc.constant(deepList(20_000)), fc.constant(null));
  const envelope = (data: fc.Arbitrary<unknown>) =>
    fc.record(
      {
        success: fc.oneof({ weight: 4, arbitrary: fc.boolean() }, junk),
        message: fc.oneof(fc.string({ maxLength: 20 }), fc.constant(null), junk),
        data,
        count: fc.oneof(fc.integer({ min: 0, max: 100 }), fc.constant(null), junk),
      },
      { requiredKeys: [] },
    );

  const envelopeOf = (data: fc.Arbitrary<unknown>) =>
    fc.record(
      {
        success: fc.boolean(),
        message: fc.option(fc.string({ maxLength: 20 }), { nil: null }),
        data,
        count: fc.option(fc.integer({ min: 0, max: 100 }), { nil: null }),
      },
      { requiredKeys: ['success'] },
    );

  checkDecoder(
    'ApiResponse (single)',
    (json) => ApiResponse.fromJson(json, OrderModel),
    envelopeOf(fc.oneof(order, fc.constant({}), fc.constant(null))),
    fc.oneof(envelope(fc.oneof(order, brokenJson(orderRecords.OrderSchema), junk)), junk),
  );
  checkDecoder(
    'ApiResponse (list)',
    (json) => ApiResponse.listFromJson(json, OrderModel),
    envelopeOf(fc.oneof(fc.array(order, { maxLength: 3 }), fc.constant(null))),
    fc.oneof(envelope(fc.oneof(fc.array(order, { maxLength: 3 }), junk)), junk),
  );

  const payloadText = fc.oneof(fc.string({ maxLength: 10 }), junk);
  const payloadOf = (text: fc.Arbitrary<unknown>, status: fc.Arbitrary<unknown>) =>
    fc.record({ msg: text, click_action: text, order_status: status, order_id: text }, { requiredKeys: [] });
  const statusName = fc.constantFrom(...ORDER_STATUS_WIRE_NAMES);
  checkDecoder(
    'NotificationPayload',
    decodeNotificationPayload,
    payloadOf(fc.option(fc.string({ maxLength: 10 }), { nil: null }), statusName),
    fc.oneof(payloadOf(payloadText, fc.oneof(statusName, payloadText)), junk),
  );
});
