// The one rule of the free texts the stand-in stores, over HTTP: each kind of character that must not be stored,
// in each field that stores text, is refused with a sentence naming the field, and nothing is written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_MARKS_IN_A_ROW } from '../body.ts';
import { apiCall, newCustomers } from '../test/api.ts';
import { type EmulatorUser, useAuthEmulator } from '../test/emulator-helpers.ts';
import { DELIVERY_POSITION, placeOrder } from '../test/orders.ts';
import { startStandin, type TestStandin } from '../test/standin.ts';

let standin: TestStandin;
let customer: EmulatorUser;

const call = apiCall(() => standin);
const newCustomer = newCustomers(call, '+467017401', 5);

beforeAll(async () => {
  await useAuthEmulator();
  standin = await startStandin({ simulator: { stepMs: 600_000 } });
  customer = await newCustomer();
});

afterAll(() => standin?.close());

/**
 * Placing an order takes the position from the query, so it is part of the path, not of the body.
 */
const STOCKHOLM = 'latitude=59.3293&longitude=18.0686';

/** Each field that stores text, and the request that writes `text` into it. */
const fields: Record<string, (text: string) => [method: string, path: string, body: unknown]> = {
  // The keys double as the names the refusals open with, hence customer.name for the nested one.
  // In the address entries [key] comes after home_address: for that field the text under test
  // replaces the good value, for the others the good value stays, so that one field alone is at
  // fault.
  instructions: (text) => ['POST', `customers/me/cart/place-order-v2/?${STOCKHOLM}`, { instructions: text }],
  'customer.name': (text) => ['PATCH', 'customers/me/', { customer: { name: text }, email: 'k@example.se' }],
  ...Object.fromEntries(
    ['home_address', 'landmark', 'street', 'city', 'state'].map((key) => [
      key,
      (text: string) => [
        'POST',
        'customers/me/address/',
        { latlong: DELIVERY_POSITION, home_address: 'Götgatan 36', [key]: text },
      ],
    ]),
  ),
};

/**
 * Endings of the refusals; the name of the field goes in front, as in "city must not contain
 * control characters."
 */
const CONTROL = 'must not contain control characters.';
const DIRECTION = 'must not contain characters that change the direction of text.';
const BROKEN = 'must not contain broken characters.';

/**
 * Each row holds a name for the test title, the characters to send and the ending of the refusal
 * expected. They are written as escapes because most would be invisible, or would reorder the
 * line, in an editor.
 */
const characters: [string, string, string][] = [
  ['NUL', '\u0000', CONTROL],
  ['an escape sequence', '\u001b[31m', CONTROL],
  ['DEL', '\u007f', CONTROL],
  ['a C1 control (next line)', '\u0085', CONTROL],
  ['a tab', '\t', CONTROL],
  ['a line separator', '\u2028', CONTROL],
  ['a paragraph separator', '\u2029', CONTROL],
  ['a right-to-left override', '\u202egnir', DIRECTION],
  ['a left-to-right embedding', '\u202aring', DIRECTION],
  ['a first-strong isolate', '\u2068ring\u2069', DIRECTION],
  ['a lone high surrogate', '\ud800', BROKEN],
  ['a lone low surrogate', '\udc00', BROKEN],
  ['an unassigned code point', '\u0378', 'must not contain unassigned characters.'],
  ['a noncharacter', '\uffff', 'must not contain unassigned characters.'],
  [
    'a letter under 80 combining marks',
    `a${'\u0301'.repeat(80)}`,
    `must not stack more than ${MAX_MARKS_IN_A_ROW} marks on one character.`,
  ],
];

/**
 * Every field is paired with every row: 7 fields and 15 rows give 105 tests.
 */
const cases = Object.keys(fields).flatMap((field) =>
  characters.map(([name, character, message]) => [field, name, character, message] as const),
);

/**
 * A snapshot of the places these fields are stored in. Comparing it before and after a request
 * shows a changed row as well as an added one.
 */
const storedTexts = () =>
  JSON.stringify(standin.app.db.prepare('SELECT * FROM addresses').all()) +
  JSON.stringify(standin.app.db.prepare('SELECT name FROM customers').all()) +
  JSON.stringify(standin.app.db.prepare('SELECT record FROM orders').all());

describe('a free text with a character that must not be stored', () => {
  it.each(cases)('%s: %s is refused', async (field, _name, character, message) => {
    const before = storedTexts();
    // The character stands between ordinary words, so trimming the ends, which would take off a
    // tab or a line separator, cannot hide it. The empty fallback serves the type checker: field
    // is one of the keys.
    const [method, path, body] = fields[field]?.(`Ring ${character} twice`) ?? [];
    const answer = await call(customer, method as string, path as string, body);
    expect(answer).toEqual({
      status: 400,
      body: { success: false, message: `${field} ${message}`, data: null },
    });
    // A 400 alone would not show that nothing was written before the refusal.
    expect(storedTexts()).toBe(before);
  });
});

describe('line breaks', () => {
  // The instructions are left out because they are the one field here that may run over several
  // lines.
  it.each(Object.keys(fields).filter((field) => field !== 'instructions'))(
    'are refused in %s',
    async (field) => {
      // In these fields a line feed counts as a control character and gets the same refusal as a
      // tab.
      const [method, path, body] = fields[field]?.('Ring\ntwice') ?? [];
      expect((await call(customer, method as string, path as string, body)).body.message).toBe(
        `${field} ${CONTROL}`,
      );
    },
  );

  it('are kept in the instructions, in every spelling, and nothing else is refused there', async () => {
    // Holds all three line endings (\n, \r\n and \r) and emoji built from several code points,
    // with a variation selector, a skin tone and a zero-width joiner. A rule that is too broad
    // would refuse those invisible parts, and toBe also rules out any normalising of the text.
    const instructions = 'Ring twice,\nthen wait.\r\nSecond floor,\rblue door. Ring ✓ 🔔 ﷽ ❤️ 👩🏽‍🍳';
    const order = await placeOrder(standin, call, customer, instructions);
    expect(order.instructions).toBe(instructions);
  });
});
