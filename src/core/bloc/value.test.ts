/*
 * Exercises the value toolkit from the outside: deep equality, frozen state classes, tagged
 * events, enums and the text form used in logs. The enum, state class and event type declared
 * first are built once at module load and shared by the tests below them. Sharing is possible
 * because construction freezes each value and `copyWith` returns a new instance, so no test can
 * replace a field another one reads. Tables hold the input and result pairs for equality and text,
 * while the other tests take a state, event or enum through building, copying, comparing and
 * printing.
 */
import { describe, expect, it } from 'vitest';
import { type EnumOf, enumType, eventType, fields, textOf, Value, valueEquals } from './value';

/**
 * The order of these names decides each member's `index`, which a later test expects to run from 0
 * to 3.
 */
const Status = enumType('SettingsStatus', ['initial', 'loading', 'loaded', 'error']);
type Status = EnumOf<typeof Status>;

interface Place {
  address: string;
  latitude: number;
  components: { long_name: string; types: string[] }[];
}

class SettingsState extends Value<{
  status: Status;
  location: Place;
  settings: { currency_sign?: string } | null;
  error: string;
}>('SettingsState') {
  static readonly initial = new SettingsState({
    status: Status.initial,
    location: { address: '', latitude: 0, components: [] },
    settings: null,
    error: '',
  });

  /**
   * A getter works here where an instance field would throw, because the base constructor has
   * already frozen the object. It lives on the prototype, so it takes no part in equality or the
   * text form.
   */
  get isLoading(): boolean {
    return this.status === Status.loading;
  }
}

const Event = eventType('SettingsEvent', {
  // The two defaults make a call without arguments still carry `location: null`. Were the field
  // left undefined, the text form would leave it out.
  fetchSettings: ({ location = null }: { location?: string | null } = {}) => ({ location }),
  select: fields<{ id: number }>(),
  pick: fields<{ id: number }>(),
});

describe('valueEquals', () => {
  const at = (ms: number) => new Date(ms);
  // An `undefined` array element counts while an `undefined` field does not: `[1]` and `[1,
  // undefined]` differ in length, but `{ a: 1, b: undefined }` is reduced to its defined keys and
  // equals `{ a: 1 }`.
  it.each([
    ['nested plain data', { a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    ['a nested field differs', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['arrays in another order', [1, 2], [2, 1], false],
    ['arrays of different length', [1], [1, undefined], false],
    ['dates at the same instant', at(5), at(5), true],
    ['dates at different instants', at(5), at(6), false],
    ['NaN', Number.NaN, Number.NaN, true],
    ['a field left undefined and an absent one', { a: 1, b: undefined }, { a: 1 }, true],
    ['an extra field', { a: 1, b: 2 }, { a: 1 }, false],
    ['null and an empty object', null, {}, false],
    ['a number and its text', 1, '1', false],
    ['maps with equal entries', new Map([['k', { v: 1 }]]), new Map([['k', { v: 1 }]]), true],
    ['maps with different entries', new Map([['k', 1]]), new Map([['k', 2]]), false],
    ['sets with the same members', new Set([1, 2]), new Set([2, 1]), true],
  ])('%s', (_, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
    // Checked both ways round, since a comparison that walked the keys of one side alone would
    // miss an extra field on the other.
    expect(valueEquals(b, a)).toBe(expected);
  });

  it('tells values of different types apart even with the same fields', () => {
    const Other = Value<{ id: number }>('Other');
    expect(valueEquals(new Other({ id: 1 }), { id: 1 })).toBe(false);
    // Both events hold just `id: 1`. Each kind has its own class, so the prototype comparison
    // separates them; `type` sits on the prototype and is never among the compared fields.
    expect(valueEquals(Event.select({ id: 1 }), Event.pick({ id: 1 }))).toBe(false);
  });
});

describe('Value', () => {
  const loading = SettingsState.initial.copyWith({
    status: Status.loading,
    location: { address: 'Main St 1', latitude: 59.3, components: [{ long_name: 'Main', types: ['route'] }] },
  });

  it('writes its fields in the text form, top-level texts unquoted', () => {
    // The address is quoted because it is nested in a plain object. The order is that of
    // `initial`: `copyWith` spreads the old fields first, and overwriting a key keeps its place.
    expect(String(loading)).toBe(
      'SettingsState(status: SettingsStatus.loading, location: {address: "Main St 1", latitude: 59.3, ' +
        'components: [{long_name: "Main", types: ["route"]}]}, settings: null, error: )',
    );
  });

  it('copies: a field left out keeps its value, null clears it, the type stays', () => {
    const loaded = loading.copyWith({ status: Status.loaded, settings: { currency_sign: 'kr' } });
    expect(loaded).toBeInstanceOf(SettingsState);
    // Identity, not just equality: the copy is shallow, so an untouched nested object is shared
    // between both states.
    expect(loaded.location).toBe(loading.location);
    expect(loaded.settings).toEqual({ currency_sign: 'kr' });
    expect(loaded.copyWith({ settings: null }).settings).toBeNull();
    // `copyWith` skips `undefined`, so only `null` can clear a field.
    expect(loaded.copyWith({ settings: undefined }).settings).toEqual({ currency_sign: 'kr' });
    expect(loaded.copyWith({}).isLoading).toBe(false);
    expect(loading.isLoading).toBe(true);
  });

  it('equals a copy with the same fields, whatever their identity', () => {
    // The clone gives `location` a new identity, which forces the comparison to go into the nested
    // data.
    const rebuilt = SettingsState.initial.copyWith({
      status: Status.loading,
      location: structuredClone({ ...loading.location }),
    });
    expect(rebuilt.equals(loading)).toBe(true);
    expect(rebuilt.equals(loading.copyWith({ error: 'x' }))).toBe(false);
  });

  it('cannot be changed in place', () => {
    // The cast gets past the compiler's readonly check. Modules run in strict mode, where writing
    // to a frozen property throws instead of being ignored.
    expect(() => {
      (loading as { error: string }).error = 'x';
    }).toThrow(TypeError);
  });
});

describe('eventType', () => {
  it('builds frozen, tagged values with a text form', () => {
    const event = Event.fetchSettings({ location: 'Main St' });
    expect(event.type).toBe('fetchSettings');
    expect(String(event)).toBe('SettingsEvent.fetchSettings(location: Main St)');
    expect(String(Event.fetchSettings())).toBe('SettingsEvent.fetchSettings(location: null)');
    expect(Object.isFrozen(event)).toBe(true);
  });

  it('compares by kind and fields', () => {
    expect(Event.select({ id: 1 }).equals(Event.select({ id: 1 }))).toBe(true);
    expect(Event.select({ id: 1 }).equals(Event.select({ id: 2 }))).toBe(false);
  });

  it('refuses a field named type', () => {
    const Bad = eventType('BadEvent', { oops: () => ({ type: 'x' }) });
    // The maker runs when the factory is called, so the error comes from `oops()` and not from the
    // `eventType` call.
    expect(() => Bad.oops()).toThrow('"type" cannot be a field');
  });
});

describe('enumType', () => {
  it('prints members with the enum name and serialises their name', () => {
    expect(String(Status.loading)).toBe('SettingsStatus.loading');
    expect(JSON.stringify({ status: Status.error })).toBe('{"status":"error"}');
    expect(Status.values.map((member) => member.index)).toEqual([0, 1, 2, 3]);
    expect(Status.byName('loaded')).toBe(Status.loaded);
    expect(Status.byName('done')).toBeUndefined();
  });

  // Both names are already on the enum object before members are added, so the `in` check finds
  // them. The same check catches a repeated name.
  it.each([['values'], ['byName']])('refuses the reserved member name %s', (name) => {
    expect(() => enumType('Bad', [name])).toThrow('reserved');
  });
});

describe('textOf', () => {
  // Lists and maps are cut after 20 items: 1000 numbers give 20 and "980 more", 21 entries give "1
  // more", and exactly 20 get no count.
  it.each([
    ['a text, as it is', '', ''],
    ['a date, as an instant', new Date(Date.UTC(2024, 4, 5, 12)), '2024-05-05T12:00:00.000Z'],
    ['an error, as it describes itself', new Error('boom'), 'Error: boom'],
    [
      'a record, leaving out undefined fields',
      { a: 'x', b: undefined, c: [1, null] },
      '{a: "x", c: [1, null]}',
    ],
    [
      'a long list, its first items and a count of the rest',
      Array.from({ length: 1000 }, (_, index) => index),
      `[${Array.from({ length: 20 }, (_, index) => index).join(', ')}, … (980 more)]`,
    ],
    [
      'a long map the same way',
      new Map(Array.from({ length: 21 }, (_, index) => [index, 'x'])),
      `{${Array.from({ length: 20 }, (_, index) => `${index}: "x"`).join(', ')}, … (1 more)}`,
    ],
    ['a list of exactly twenty whole', Array(20).fill(0), `[${Array(20).fill(0).join(', ')}]`],
  ])('writes %s', (_, value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
