/*
 * Tests the settings endpoint over HTTP as an anonymous user, from coordinates in the query to the
 * settings of the area around them. Three outcomes are told apart: a point inside an area gets its
 * settings, a valid point outside every area gets a 200 refusal, and unusable coordinates get a
 * 400. The server and the guest are created once and shared, as the tests only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SETTINGS_KEYS, type ServiceSettings } from '../areas.ts';
import { authHeader, type EmulatorUser, signUpAnonymous, useAuthEmulator } from '../test/emulator-helpers.ts';
import { startStandin, type TestStandin } from '../test/standin.ts';

let standin: TestStandin;
let guest: EmulatorUser;

beforeAll(async () => {
  // Has to finish before the sign-up below, which relies on the emulator; the server start and the
  // sign-up can then run side by side.
  await useAuthEmulator();
  [standin, guest] = await Promise.all([startStandin(), signUpAnonymous()]);
});

afterAll(() => standin?.close());

/**
 * The query goes in unencoded and unchecked, so that cases can leave out, repeat or garble a key.
 */
const settings = async (query: string) => {
  const response = await fetch(`${standin.url}/api/settings/?${query}`, { headers: authHeader(guest) });
  // Typed for the success case the checks read; failure answers are compared whole.
  const body = (await response.json()) as { data: Record<keyof ServiceSettings, string> };
  return { status: response.status, body };
};

/**
 * Accepts 00:00:00 to 23:59:59 with two digits each: 10:30:00 passes, 24:00:00 and 9:30:00 do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

describe('GET /api/settings/', () => {
  it.each([
    [
      'Stockholm',
      '59.3293',
      '18.0686',
      { country: 'SE', currency_sign: 'kr', lunch_order_cutoff_time: '10:30:00' },
    ],
    ['Solna, at the edge of the Stockholm area', '59.36', '18.0009', { country: 'SE' }],
    ['Kochi', '9.9816', '76.2999', { country: 'IN', currency_sign: '₹' }],
    ['Aluva, inside the Kochi radius', '10.1076', '76.3516', { country: 'IN' }],
  ])('gives the settings of the area around %s', async (_place, latitude, longitude, expected) => {
    const { status, body } = await settings(`latitude=${latitude}&longitude=${longitude}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, message: null, data: expected });
    // The match above looks only at the listed settings; this one fails on a missing key as well
    // as on an extra one.
    expect(Object.keys(body.data).sort()).toEqual([...SETTINGS_KEYS].sort());
    // Picks the time settings by name, so a new key ending in `_time`, `_time_start` or
    // `_time_end` is checked without a change here. The key passed to `expect` names the culprit
    // on failure.
    for (const key of SETTINGS_KEYS.filter((k) => k.endsWith('_time') || /_time_(start|end)$/.test(k))) {
      expect(body.data[key], key).toMatch(TIME);
    }
    expect(body.data.delivery_charge).toMatch(/^\d+\.\d{2}$/);
    for (const value of Object.values(body.data)) expect(typeof value).toBe('string');
  });

  it('links legal pages that the stand-in itself serves', async () => {
    const { body } = await settings('latitude=59.3293&longitude=18.0686');
    for (const url of [body.data.terms_and_conditions_url, body.data.privacy_policy_url]) {
      // The prefix shows that the link is absolute and points at this very server; the page is
      // then fetched without any sign-in.
      expect(url.startsWith(`${standin.url}/pages/`)).toBe(true);
      const page = await fetch(url);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toContain('text/html');
    }
  });

  it.each([
    ['the Gulf of Guinea', '0', '0'],
    ['Gothenburg', '57.7089', '11.9746'],
    ['Bengaluru', '12.9716', '77.5946'],
  ])('answers 200 "Out of range" for %s', async (_place, latitude, longitude) => {
    expect(await settings(`latitude=${latitude}&longitude=${longitude}`)).toEqual({
      status: 200,
      body: { success: false, message: 'Out of range', data: null },
    });
  });

  // Some of these would slip through a plain `Number()`: an empty value becomes 0, a valid
  // latitude, and 0x3B becomes 59, close to Stockholm.
  it.each([
    ['no latitude', 'longitude=18.0686'],
    ['no query at all', ''],
    ['a word for a number', 'latitude=north&longitude=18.0686'],
    ['an empty value', 'latitude=&longitude=18.0686'],
    ['NaN', 'latitude=NaN&longitude=18.0686'],
    ['Infinity', 'latitude=59.3293&longitude=Infinity'],
    ['a latitude beyond the pole', 'latitude=91&longitude=18.0686'],
    ['a hexadecimal number', 'latitude=0x3B&longitude=18.0686'],
    ['a repeated key', 'latitude=59.3&latitude=59.4&longitude=18.0686'],
  ])('answers 400 with a message for %s', async (_case, query) => {
    const { status, body } = await settings(query);
    expect(status).toBe(400);
    expect(body).toEqual({
      success: false,
      message: expect.stringMatching(/(latitude|longitude)/),
      data: null,
    });
  });
});
