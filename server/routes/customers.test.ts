import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUTH_MESSAGES } from '../auth.ts';
import { CUSTOMER_MESSAGES, REGISTRATION_ID_MAX_LENGTH } from '../customers.ts';
import { seededCustomers } from '../db/data/customers.ts';
import {
  authHeader,
  type EmulatorUser,
  signInWithPhone,
  signUpAnonymous,
  signUpWithEmail,
  useAuthEmulator,
} from '../test/emulator-helpers.ts';
import { startStandin, type TestStandin } from '../test/standin.ts';

let standin: TestStandin;

beforeAll(async () => {
  await useAuthEmulator();
  standin = await startStandin();
});

afterAll(() => standin?.close());

// Numbers of the range kept for fiction, a new one for every user of this file: a number signed in again is the
// same Firebase user, and each test wants a customer of its own. The stand-in's data is this file's alone.
let nextNumber = 5;
/**
 * Gives the endings 05 to 99, so 95 users at most. The padding turns 5 into 05 and keeps every
 * number the same length; past 99 it throws, because a third digit would leave the range. Tests
 * that can share one user should do so.
 */
function freshNumber(): string {
  if (nextNumber > 99) throw new Error('This file has used up the fiction range of phone numbers');
  return `+467017406${String(nextNumber++).padStart(2, '0')}`;
}
const newPhoneUser = () => signInWithPhone(freshNumber());

/**
 * The envelope every answer is expected to have. data stays unknown because its shape differs by
 * endpoint and the tests compare it instead of reading fields from it.
 */
interface Answer {
  status: number;
  body: { success: boolean; message: string | null; data: unknown };
}

/** As the app's client sends it: a JSON content type on every request, bodiless DELETEs included. */
async function call(user: EmulatorUser, method: string, path: string, body?: unknown): Promise<Answer> {
  const response = await fetch(`${standin.url}/api/${path}`, {
    method,
    headers: { ...authHeader(user), 'content-type': 'application/json', app: 'customer' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsing fails on anything but JSON, so refusals and unknown paths must answer with the
  // envelope too.
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

const fetchMe = (user: EmulatorUser) => call(user, 'GET', 'customers/me');
/**
 * The e-mail sits beside the customer object, not inside it. The bad bodies below include the name
 * at the wrong level.
 */
const details = (name: string, email: string) => ({ customer: { name }, email });

/**
 * Needs a user whose number has no customer yet, since a second registration answers 400. The
 * status is asserted here so that a failed setup is reported as such and not as a puzzling failure
 * later. Returns the same user, which lets a test sign in and register in one expression.
 */
async function registered(user: EmulatorUser, name = 'Erik Johansson', email = 'erik@example.se') {
  const created = await call(user, 'POST', 'customers/', details(name, email));
  expect(created.status).toBe(201);
  return user;
}

/**
 * The answer for a signed-in number without a customer. An unknown path also answers 404, but with
 * the message "Not found.", so comparing the message tells the two apart.
 */
const NOT_FOUND = { status: 404, body: { success: false, message: CUSTOMER_MESSAGES.notFound, data: null } };

/**
 * Looks rows up by uid and not by customer, so that devices of guests and of users not yet
 * registered are found as well. active comes back as 1 because SQLite stores no booleans.
 */
const devicesOf = (uid: string) =>
  standin.app.db
    .prepare(
      'SELECT registration_id, type, active, customer_id FROM devices WHERE uid = ? ORDER BY created_at',
    )
    .all(uid);

/**
 * pluck makes get return the id itself, or undefined when no row matches; the deletion test relies
 * on the latter.
 */
const customerIdOf = (phoneNumber: string) =>
  standin.app.db.prepare('SELECT id FROM customers WHERE phone_number = ?').pluck().get(phoneNumber);

describe('GET /api/customers/me', () => {
  it('gives the seeded customer to a sign-in with their number', async () => {
    const [seeded] = seededCustomers;
    // This number comes from the seed and not from freshNumber. The other tests must leave this
    // customer alone, because the data is not seeded again between them.
    const astrid = await signInWithPhone(seeded.phone_number);
    // The expected values are written out instead of taken from the seed, so a change of the
    // seeded profile shows up here.
    expect(await fetchMe(astrid)).toEqual({
      status: 200,
      body: {
        success: true,
        message: null,
        data: {
          customer: { name: 'Astrid Lindqvist' },
          email: 'astrid.lindqvist@example.se',
          phone_number: '+46701234567',
        },
      },
    });
  });

  it('answers 404 "Customer not found" for a number that has not registered', async () => {
    expect(await fetchMe(await newPhoneUser())).toEqual(NOT_FOUND);
  });

  // The trailing slash is part of each path: reading has none, while creating, changing and
  // deleting have one. Each row uses the form its method does not serve.
  it.each([
    ['GET', 'customers/me/'],
    ['PATCH', 'customers/me'],
    ['DELETE', 'customers/me'],
    ['POST', 'customers'],
  ])('serves the exact paths only: %s %s is not one', async (method, path) => {
    // Registered first, so that the 404 can only come from the path and not from a missing
    // customer.
    const user = await registered(await newPhoneUser());
    const body = method === 'PATCH' || method === 'POST' ? details('Erik', 'erik@example.se') : undefined;
    expect(await call(user, method, path, body)).toEqual({
      status: 404,
      body: { success: false, message: 'Not found.', data: null },
    });
  });
});

describe('registering and changing a customer', () => {
  it('creates, reads back, changes and reads back again', async () => {
    const user = await newPhoneUser();
    // Blanks around both values are cut before storing: "  Erik Johansson " comes back as "Erik
    // Johansson". The exact comparison also holds that this answer carries no phone number, unlike
    // the one to GET.
    expect(await call(user, 'POST', 'customers/', details('  Erik Johansson ', ' erik@example.se '))).toEqual(
      {
        status: 201,
        body: {
          success: true,
          message: null,
          data: { customer: { name: 'Erik Johansson' }, email: 'erik@example.se' },
        },
      },
    );
    // The body never held a phone number; the one read back is that of the sign-in.
    expect(await fetchMe(user)).toMatchObject({
      status: 200,
      body: {
        data: {
          customer: { name: 'Erik Johansson' },
          email: 'erik@example.se',
          phone_number: user.phoneNumber,
        },
      },
    });

    expect(await call(user, 'PATCH', 'customers/me/', details('Erik J.', 'erik.j@example.com'))).toEqual({
      status: 200,
      body: {
        success: true,
        message: null,
        data: { customer: { name: 'Erik J.' }, email: 'erik.j@example.com' },
      },
    });
    expect((await fetchMe(user)).body.data).toEqual({
      customer: { name: 'Erik J.' },
      email: 'erik.j@example.com',
      phone_number: user.phoneNumber,
    });
  });

  // Saving identical values must count as a success and not be taken for a customer that was not
  // found.
  it('saves an unchanged profile again', async () => {
    const user = await registered(await newPhoneUser());
    const again = await call(user, 'PATCH', 'customers/me/', details('Erik Johansson', 'erik@example.se'));
    expect(again).toMatchObject({ status: 200, body: { success: true } });
  });

  it('refuses a second registration of the same number with 400', async () => {
    const user = await registered(await newPhoneUser(), 'First Name', 'first@example.se');
    // Name and e-mail both differ from the first registration, so the number is all the two have
    // in common.
    expect(await call(user, 'POST', 'customers/', details('Second Name', 'second@example.se'))).toEqual({
      status: 400,
      body: { success: false, message: CUSTOMER_MESSAGES.exists, data: null },
    });
    // A refusal alone would not show that the first profile was left as it was.
    expect((await fetchMe(user)).body.data).toMatchObject({ customer: { name: 'First Name' } });
  });

  it('answers 404 to a change before registration', async () => {
    const user = await newPhoneUser();
    expect(await call(user, 'PATCH', 'customers/me/', details('Erik', 'erik@example.se'))).toEqual(NOT_FOUND);
    // A change must not create the customer as a side effect.
    expect(await fetchMe(user)).toEqual(NOT_FOUND);
  });

  // Each row holds the case, the name and e-mail sent, and the name and e-mail expected back.
  // Combining marks are composed: A followed by U+030A is stored as the single letter Å. The
  // zero-width joiner is kept, because it belongs to the spelling in some scripts, although a name
  // made only of invisible characters is refused further down. A length of 100 is the last one
  // accepted; 101 is among the bad bodies.
  it.each([
    ['a name of exactly 100 characters', 'x'.repeat(100), 'a@b.se', 'x'.repeat(100), 'a@b.se'],
    [
      'a name typed with combining marks',
      'A\u030Asa O\u0308berg',
      'asa@example.se',
      'Åsa Öberg',
      'asa@example.se',
    ],
    ['letters beyond Latin', 'അനു മേനോൻ', 'anu@example.in', 'അനു മേനോൻ', 'anu@example.in'],
    [
      'a name written with a zero-width joiner',
      'നിഖില\u0D4D\u200D',
      'nikhil@example.in',
      'നിഖില\u0D4D\u200D',
      'nikhil@example.in',
    ],
    ['a tagged address', 'Erik', 'erik+mat@mail.example.co.uk', 'Erik', 'erik+mat@mail.example.co.uk'],
  ])('accepts %s', async (_case, name, email, storedName, storedEmail) => {
    const user = await registered(await newPhoneUser());
    const answer = await call(user, 'PATCH', 'customers/me/', details(name, email));
    expect(answer).toMatchObject({
      status: 200,
      body: { data: { customer: { name: storedName }, email: storedEmail } },
    });
  });
});

/**
 * A valid address, so that a row about the name can fail for its name alone.
 */
const E = 'erik@example.se';
const BODY_MESSAGE = 'The request body must be a JSON object.';
const BAD_EMAIL = 'email must be a valid e-mail address.';

/**
 * Each row holds the case, the body and the exact message. undefined sends no body at all, while
 * null sends the JSON text null; both must be refused as not being an object. A null name counts
 * as missing, but a blank one counts as empty, since it is trimmed first: space, tab, space leaves
 * nothing. The names mapped to noName do contain characters, just none that can be read, so they
 * have a message of their own instead of the one for empty names.
 */
const badBodies: [string, unknown, string][] = [
  ['no body at all', undefined, BODY_MESSAGE],
  ['a JSON null', null, BODY_MESSAGE],
  ['an array', [details('Erik', E)], BODY_MESSAGE],
  ['a bare string', 'Erik', BODY_MESSAGE],
  ['a number', 42, BODY_MESSAGE],
  ['no customer object', { email: E }, 'customer is required.'],
  ['the name at the top level', { name: 'Erik', email: E }, 'customer is required.'],
  ['customer as text', { customer: 'Erik', email: E }, 'customer must be an object.'],
  ['customer as an array', { customer: ['Erik'], email: E }, 'customer must be an object.'],
  ['a missing name', { customer: {}, email: E }, 'customer.name is required.'],
  ['a null name', { customer: { name: null }, email: E }, 'customer.name is required.'],
  ['an empty name', details('', E), 'customer.name must not be empty.'],
  ['a blank name', details(' \t ', E), 'customer.name must not be empty.'],
  ['a number for the name', { customer: { name: 42 }, email: E }, 'customer.name must be text.'],
  ['a boolean for the name', { customer: { name: true }, email: E }, 'customer.name must be text.'],
  [
    'an object for the name',
    { customer: { name: { first: 'Erik' } }, email: E },
    'customer.name must be text.',
  ],
  ['a name of 101 characters', details('x'.repeat(101), E), 'customer.name must be at most 100 characters.'],
  ...(
    [
      ['a name of zero-width spaces', '\u200B\u200B\u200B'],
      ['a name of a word joiner and a byte-order mark', '\u2060\uFEFF'],
      ['a name of Hangul fillers', '\u3164\u3164'],
      ['a name of a combining mark alone', '\u0301'],
      ['a name of private-use characters only', '\uE000\uF8FF'],
    ] as const
  ).map(([name, text]): [string, unknown, string] => [name, details(text, E), CUSTOMER_MESSAGES.noName]),
  [
    'a name with a right-to-left override',
    details('Erik \u202Enossnahoj', E),
    'customer.name must not contain characters that change the direction of text.',
  ],
  [
    'a name with a directional isolate',
    details('Erik \u2067x\u2069', E),
    'customer.name must not contain characters that change the direction of text.',
  ],
  [
    'a name with a lone high surrogate',
    details('Erik \uD83D', E),
    'customer.name must not contain broken characters.',
  ],
  [
    'a name with a lone low surrogate',
    details('\uDE00 Erik', E),
    'customer.name must not contain broken characters.',
  ],
  [
    'a name with a line break',
    details('Erik\nJohansson', E),
    'customer.name must not contain control characters.',
  ],
  ['a missing e-mail', { customer: { name: 'Erik' } }, 'email is required.'],
  ['an empty e-mail', details('Erik', ''), 'email must not be empty.'],
  ['a number for the e-mail', { customer: { name: 'Erik' }, email: 7 }, 'email must be text.'],
  ['a list for the e-mail', { customer: { name: 'Erik' }, email: [E] }, 'email must be text.'],
  ['an e-mail without @', details('Erik', 'erik.example.se'), BAD_EMAIL],
  ['an e-mail without a domain', details('Erik', 'erik@'), BAD_EMAIL],
  ['an e-mail without a local part', details('Erik', '@example.se'), BAD_EMAIL],
  ['an e-mail without a top-level domain', details('Erik', 'erik@example'), BAD_EMAIL],
  ['an e-mail with a space', details('Erik', 'erik johansson@example.se'), BAD_EMAIL],
  ['an e-mail with two @', details('Erik', 'erik@home@example.se'), BAD_EMAIL],
  ['an e-mail with two dots in a row', details('Erik', 'erik..j@example.se'), BAD_EMAIL],
  ['an e-mail whose domain has an empty label', details('Erik', 'erik@example..se'), BAD_EMAIL],
  ['an e-mail of 255 characters', details('Erik', `${'e'.repeat(64)}@${'d'.repeat(186)}.se`), BAD_EMAIL],
];

describe.each([
  ['POST', 'customers/', () => newPhoneUser()],
  ['PATCH', 'customers/me/', async () => registered(await newPhoneUser())],
])('%s %s refuses a bad body with 400 and a message', (method, path, makeUser) => {
  let user: EmulatorUser;
  let before: Answer;

  // Runs after the file's own beforeAll. One user serves all rows of a method, which is possible
  // because no row may change anything, and it spends two phone numbers instead of one for each
  // row.
  beforeAll(async () => {
    user = await makeUser();
    // For POST this is the 404 of an unregistered number, for PATCH the profile as registered.
    // Every row compares against it again afterwards.
    before = await fetchMe(user);
  });

  it.each(badBodies)('%s', async (_case, body, message) => {
    expect(await call(user, method, path, body)).toEqual({
      status: 400,
      body: { success: false, message, data: null },
    });
    // Nothing was created or changed.
    expect(await fetchMe(user)).toEqual(before);
  });
});

describe('who may call', () => {
  // Valid bodies, so that a 400 cannot get in the way of the expected 401 or 403. GET and DELETE
  // have no entry, and the lookup then gives undefined, which sends no body.
  const bodies: Record<string, unknown> = { POST: details('Guest', E), PATCH: details('Guest', E) };
  const customerRequests = [
    ['GET', 'customers/me'],
    ['POST', 'customers/'],
    ['PATCH', 'customers/me/'],
    ['DELETE', 'customers/me/'],
  ] as const;

  it.each(customerRequests)('refuses a guest %s %s with 403', async (method, path) => {
    expect(await call(await signUpAnonymous(), method, path, bodies[method])).toEqual({
      status: 403,
      body: { success: false, message: AUTH_MESSAGES.guest, data: null },
    });
  });

  // Such a user has a real account and is no guest, but customers are found by phone number and
  // there is none to look up. The status equals that of a guest; the message tells them apart.
  it.each(customerRequests)(
    'refuses %s %s with 403 to a sign-in without a phone number',
    async (method, path) => {
      expect(await call(await signUpWithEmail(), method, path, bodies[method])).toEqual({
        status: 403,
        body: { success: false, message: CUSTOMER_MESSAGES.noPhoneNumber, data: null },
      });
    },
  );

  it.each(customerRequests)('answers %s %s with 401 without a token', async (method, path) => {
    // call needs a signed-in user, so this request is put together by hand.
    const response = await fetch(`${standin.url}/api/${path}`, {
      method,
      headers: { ...authHeader(null), 'content-type': 'application/json' },
      body: bodies[method] === undefined ? undefined : JSON.stringify(bodies[method]),
    });
    expect(response.status).toBe(401);
  });

  it('shows one customer nothing of another', async () => {
    const anna = await registered(await newPhoneUser(), 'Anna Berg', 'anna@example.se');
    const olof = await newPhoneUser();
    // If both sign-ins gave the same user, the refusals below would prove nothing about keeping
    // customers apart.
    expect(anna.uid).not.toBe(olof.uid);

    // One customer exists while the second user has not registered. Reading, changing and deleting
    // must all answer as if there were none, and not reach the other's record.
    expect(await fetchMe(olof)).toEqual(NOT_FOUND);
    expect(await call(olof, 'PATCH', 'customers/me/', details('Mallory', 'mallory@example.se'))).toEqual(
      NOT_FOUND,
    );
    expect(await call(olof, 'DELETE', 'customers/me/')).toEqual(NOT_FOUND);

    // With two customers present, each must read back their own profile.
    await registered(olof, 'Olof Ek', 'olof@example.se');
    expect((await fetchMe(olof)).body.data).toEqual({
      customer: { name: 'Olof Ek' },
      email: 'olof@example.se',
      phone_number: olof.phoneNumber,
    });
    // Read last, so it also shows that the change and the deletion tried above did not touch this
    // customer.
    expect((await fetchMe(anna)).body.data).toEqual({
      customer: { name: 'Anna Berg' },
      email: 'anna@example.se',
      phone_number: anna.phoneNumber,
    });
  });
});

describe('POST /api/devices/', () => {
  const device = (registrationId: string, type = 'android') => ({ registration_id: registrationId, type });
  let serial = 0;
  // The serial keeps ids apart that are made within the same millisecond. The colon, hyphen and
  // underscore and the 100 extra letters check that a long id with punctuation is accepted and
  // returned unchanged.
  const newRegistrationId = () => `fcm-token:${Date.now()}-${serial++}_${'A'.repeat(100)}`;

  it('registers a device and then updates it in place', async () => {
    const user = await registered(await newPhoneUser());
    const id = newRegistrationId();
    expect(await call(user, 'POST', 'devices/', device(id))).toEqual({
      status: 201,
      body: { success: true, message: null, data: { registration_id: id, type: 'android', active: true } },
    });
    // The same id again answers 200 instead of 201, and the type changes from android to web.
    expect(await call(user, 'POST', 'devices/', device(id, 'web'))).toEqual({
      status: 200,
      body: { success: true, message: null, data: { registration_id: id, type: 'web', active: true } },
    });
    // Exactly one row shows that the second request updated the first row and did not add another.
    expect(devicesOf(user.uid)).toEqual([
      { registration_id: id, type: 'web', active: 1, customer_id: customerIdOf(user.phoneNumber ?? '') },
    ]);
  });

  it('registers a guest device under the guest uid', async () => {
    const guest = await signUpAnonymous();
    const id = newRegistrationId();
    expect(await call(guest, 'POST', 'devices/', device(id, 'ios'))).toMatchObject({
      status: 201,
      body: { data: { registration_id: id, type: 'ios', active: true } },
    });
    // A guest has no customer to point to, so the uid alone says whose device it is.
    expect(devicesOf(guest.uid)).toEqual([
      { registration_id: id, type: 'ios', active: 1, customer_id: null },
    ]);
  });

  it('hands a device registered before sign-up to the new customer', async () => {
    const user = await newPhoneUser();
    const id = newRegistrationId();
    await call(user, 'POST', 'devices/', device(id));
    // Checked before registering, so that the link found afterwards must have been made by the
    // registration.
    expect(devicesOf(user.uid)).toMatchObject([{ customer_id: null }]);
    await registered(user);
    expect(devicesOf(user.uid)).toMatchObject([{ customer_id: customerIdOf(user.phoneNumber ?? '') }]);
  });

  it('gives an installation to whoever registered it last', async () => {
    // The two sign-ins may overlap: freshNumber runs synchronously within each call, so they still
    // get different numbers.
    const [first, second] = await Promise.all([newPhoneUser(), newPhoneUser()]);
    const id = newRegistrationId();
    expect((await call(first, 'POST', 'devices/', device(id))).status).toBe(201);
    // 200 and not 201, because the row exists already and only changes owner. The first user is
    // left with no device, so a registration id belongs to one uid at a time.
    expect((await call(second, 'POST', 'devices/', device(id))).status).toBe(200);
    expect(devicesOf(first.uid)).toEqual([]);
    expect(devicesOf(second.uid)).toHaveLength(1);
  });

  // The limit itself is accepted; one character more is refused in the table below.
  it(`accepts a registration id of ${REGISTRATION_ID_MAX_LENGTH} characters`, async () => {
    const id = 'x'.repeat(REGISTRATION_ID_MAX_LENGTH);
    expect((await call(await signUpAnonymous(), 'POST', 'devices/', device(id))).status).toBe(201);
  });

  // Recognisable text for the registration id, so that a message repeating it can be spotted.
  const SECRET = 'secret-token-value';
  // The type is matched with its case, so Android fails although android is valid. A value that is
  // not text gets the same message as an unknown type, while a registration id that is not text
  // has a message of its own.
  it.each<[string, unknown, string]>([
    ['no body at all', undefined, BODY_MESSAGE],
    ['an array', [device(SECRET)], BODY_MESSAGE],
    ['no registration id', { type: 'android' }, 'registration_id is required.'],
    ['an empty registration id', device(''), 'registration_id must not be empty.'],
    [
      'a number for the registration id',
      { registration_id: 12345, type: 'android' },
      'registration_id must be text.',
    ],
    ['a registration id with a space', device(`${SECRET} x`), 'registration_id must not contain spaces.'],
    [
      'a registration id one character too long',
      device('x'.repeat(REGISTRATION_ID_MAX_LENGTH + 1)),
      `registration_id must be at most ${REGISTRATION_ID_MAX_LENGTH} characters.`,
    ],
    ['no type', { registration_id: SECRET }, 'type is required.'],
    ['an unknown type', device(SECRET, 'windows'), 'type must be one of: android, ios, web.'],
    ['a type in capitals', device(SECRET, 'Android'), 'type must be one of: android, ios, web.'],
    [
      'a number for the type',
      { registration_id: SECRET, type: 1 },
      'type must be one of: android, ios, web.',
    ],
  ])('refuses %s with 400, without repeating the registration id', async (_case, body, message) => {
    // A new guest for each row starts without devices, so the empty list at the end means that
    // this request stored nothing. Guests use up no phone number.
    const user = await signUpAnonymous();
    const answer = await call(user, 'POST', 'devices/', body);
    expect(answer).toEqual({ status: 400, body: { success: false, message, data: null } });
    // The comparison above already fixes the message. This line states the rule separately, so it
    // still holds when an expected message in the table is reworded.
    expect(answer.body.message).not.toContain(SECRET);
    expect(devicesOf(user.uid)).toEqual([]);
  });
});

describe('DELETE /api/customers/me/', () => {
  it('removes the customer and every device of theirs, and nobody else', async () => {
    const user = await newPhoneUser();
    // Built from the uid, which keeps it unique without a counter. This device exists before the
    // customer does and is linked on registration; the later one is registered by an existing
    // customer. Deletion has to remove both kinds.
    const early = `before-sign-up-${user.uid}`;
    await call(user, 'POST', 'devices/', { registration_id: early, type: 'android' });
    await registered(user);
    await call(user, 'POST', 'devices/', { registration_id: `after-sign-up-${user.uid}`, type: 'web' });
    // A second customer with a device, to show that the deletion is limited to the caller.
    const bystander = await registered(await newPhoneUser(), 'Bystander', 'by@example.se');
    await call(bystander, 'POST', 'devices/', { registration_id: `bystander-${bystander.uid}`, type: 'ios' });
    // Makes sure there are two devices to remove; otherwise the empty list after the deletion
    // would prove little.
    expect(devicesOf(user.uid)).toHaveLength(2);

    // With a JSON content type and no body, as the app sends it.
    expect(await call(user, 'DELETE', 'customers/me/')).toEqual({
      status: 200,
      body: { success: true, message: 'Account deleted', data: null },
    });
    // The same sign-in still gets 404 and not 401: the customer is gone, but the Firebase user and
    // its token go on working.
    expect(await fetchMe(user)).toEqual(NOT_FOUND);
    expect(devicesOf(user.uid)).toEqual([]);
    expect(customerIdOf(user.phoneNumber ?? '')).toBeUndefined();
    // A second deletion finds nothing and says so, instead of reporting success again.
    expect(await call(user, 'DELETE', 'customers/me/')).toEqual(NOT_FOUND);

    expect((await fetchMe(bystander)).status).toBe(200);
    expect(devicesOf(bystander.uid)).toHaveLength(1);

    // The same number can register afresh.
    await registered(user, 'Erik Again', 'again@example.se');
    // Registering again works because the deletion left no customer row holding the number, and
    // the new name is the one read back.
    expect((await fetchMe(user)).body.data).toMatchObject({ customer: { name: 'Erik Again' } });
  });

  // Reads the schema itself, so a table added later with a customer_id column is checked without a
  // change here. Deleting a customer relies on the cascade to take the dependent rows along.
  it("hangs every customer's table off customers (id) with ON DELETE CASCADE", () => {
    const db = standin.app.db;
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    const tables = db
      .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    // Ownership is told by the column name: a table counts as a customer's when it has a
    // customer_id column.
    const owned = tables.filter((table) =>
      (db.pragma(`table_info("${table}")`) as { name: string }[]).some(
        (column) => column.name === 'customer_id',
      ),
    );
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(owned).toContain('devices');
    for (const table of owned) {
      const keys = db.pragma(`foreign_key_list("${table}")`) as {
        from: string;
        table: string;
        on_delete: string;
      }[];
      // The table name is given as the message, so a failure says which table lacks the key. Other
      // foreign keys may stand beside the expected one.
      expect(keys, table).toContainEqual(
        expect.objectContaining({ from: 'customer_id', table: 'customers', on_delete: 'CASCADE' }),
      );
    }
  });
});
