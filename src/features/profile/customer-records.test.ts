/*
 * Checks how customer JSON is turned into records and back, for the profile and for its update.
 * The profile accepts missing and null keys, the update insists on an e-mail, and a wrong type
 * fails with the path to the offending key. Both models are also run through the API envelope,
 * which takes the model as its decoder.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '@/core/network/api-response';
import { CustomerProfileModel, CustomerUpdateModel } from './customer-records';

describe('CustomerProfile', () => {
  it.each([
    [
      'a registered customer',
      { customer: { name: 'Astrid Lindqvist' }, email: 'a@example.se', phone_number: '+46701234567' },
      { customer: { name: 'Astrid Lindqvist' }, email: 'a@example.se', phone_number: '+46701234567' },
    ],
    // No "customer" object: a number that has not been registered yet.
    [
      'no customer',
      { phone_number: '+46701234567' },
      { customer: undefined, email: undefined, phone_number: '+46701234567' },
    ],
    ['null keys', { customer: null, email: null, phone_number: null }, CustomerProfileModel.empty],
    [
      'a customer without a name',
      { customer: {} },
      { customer: { name: undefined }, email: undefined, phone_number: undefined },
    ],
  ])('decodes %s', (_case, json, record) => {
    // toEqual treats an undefined key like a missing one, so these cases pin the values, not
    // whether the key exists.
    expect(CustomerProfileModel.decode(json)).toEqual(record);
  });

  it.each([
    ['a name that is not text', { customer: { name: 7 } }, 'CustomerProfile.customer.name'],
    ['a customer that is not an object', { customer: 'Astrid' }, 'CustomerProfile.customer'],
  ])('fails on %s, naming where', (_case, json, where) => {
    // A text given to toThrow needs only to occur in the message, so the wording before the path
    // may change freely.
    expect(() => CustomerProfileModel.decode(json)).toThrow(`(at ${where})`);
  });

  it('travels as envelope data', () => {
    const response = ApiResponse.fromJson(
      { success: true, data: { email: 'a@example.se' } },
      CustomerProfileModel,
    );
    expect(response.data).toEqual({ customer: undefined, email: 'a@example.se', phone_number: undefined });
  });

  // Encoding is not a plain mirror of the record: the undefined e-mail is written as null, so its
  // key survives in the JSON.
  it('writes every key back, the customer as its own object', () => {
    expect(
      CustomerProfileModel.encode({ customer: { name: 'Astrid' }, email: undefined, phone_number: '+46' }),
    ).toEqual({
      customer: { name: 'Astrid' },
      email: null,
      phone_number: '+46',
    });
  });
});

describe('CustomerUpdate', () => {
  it('requires the e-mail', () => {
    expect(() => CustomerUpdateModel.decode({ customer: { name: 'Maja' } })).toThrow(
      '(at CustomerUpdate.email)',
    );
  });

  it('decodes a change without a customer object', () => {
    expect(
      ApiResponse.fromJson({ success: true, data: { email: 'm@example.se' } }, CustomerUpdateModel).data,
    ).toEqual({
      customer: undefined,
      email: 'm@example.se',
    });
  });

  // Unlike the profile's empty record, whose fields are undefined, this one has a customer object
  // and texts of no length.
  it('has an empty name and e-mail as its sample value', () => {
    expect(CustomerUpdateModel.empty).toEqual({ customer: { name: '' }, email: '' });
  });
});
