/**
 * Immutable values with structural equality, `copyWith` and a readable text form.
 *
 * States and events are compared by value (a bloc drops an emission equal to its current state) and logged
 * by their text form, so both live here once instead of being hand-written per class.
 */

const typeNameKey = Symbol('valueTypeName');

// ---------------------------------------------------------------------------------------------------------
// Equality

/**
 * Deep structural equality: primitives by value (NaN equals NaN), Dates by instant, arrays, Maps and Sets
 * element-wise, other objects by prototype and own enumerable fields. A field holding `undefined` counts as
 * absent, so a decoded record without an optional key equals one built with that key left undefined.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;

  if (a instanceof Date) return valueEquals(a.getTime(), (b as Date).getTime());
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => valueEquals(item, other[i]));
  }
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    if (a.size !== other.size) return false;
    for (const [key, item] of a) {
      if (!other.has(key) || !valueEquals(item, other.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    const other = b as Set<unknown>;
    return a.size === other.size && [...a].every((item) => other.has(item));
  }

  const aKeys = definedKeys(a);
  const bKeys = definedKeys(b);
  if (aKeys.length !== bKeys.length) return false;
  const bRecord = b as Record<string, unknown>;
  const aRecord = a as Record<string, unknown>;
  return aKeys.every((key) => Object.hasOwn(bRecord, key) && valueEquals(aRecord[key], bRecord[key]));
}

function definedKeys(object: object): string[] {
  return Object.keys(object).filter((key) => (object as Record<string, unknown>)[key] !== undefined);
}

// ---------------------------------------------------------------------------------------------------------
// Text form

/**
 * The text form used in logs. A top-level text is written as it is (so an empty `error` reads `error: `);
 * texts nested in lists and plain objects are quoted so that their boundaries stay visible.
 */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : nestedText(value);
}

/**
 * How many items of a list (or map, or set) are written out; the rest are counted. A long menu's state holds a
 * thousand dishes four times over: written whole, its line took half a second of a phone's time, in the middle
 * of the menu's first scroll, to say what nobody reads.
 */
const LISTED_ITEMS = 20;

function listText<T>(items: Iterable<T>, size: number, write: (item: T) => string): string {
  const written: string[] = [];
  for (const item of items) {
    if (written.length === LISTED_ITEMS) break;
    written.push(write(item));
  }
  if (size > LISTED_ITEMS) written.push(`… (${size - LISTED_ITEMS} more)`);
  return written.join(', ');
}

function nestedText(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (value === null || value === undefined) return String(value);
  if (typeof value !== 'object') return String(value);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (Array.isArray(value)) return `[${listText(value, value.length, nestedText)}]`;
  if (value instanceof Map) {
    return `{${listText(value, value.size, ([key, item]) => `${nestedText(key)}: ${nestedText(item)}`)}}`;
  }
  if (value instanceof Set) return `{${listText(value, value.size, nestedText)}}`;
  // Values, enum members, errors and classes that describe themselves know their text form best.
  if (value.toString !== Object.prototype.toString) return String(value);
  const fields = definedKeys(value).map(
    (key) => `${key}: ${nestedText((value as Record<string, unknown>)[key])}`,
  );
  return `{${fields.join(', ')}}`;
}

function fieldsText(value: object): string {
  return definedKeys(value)
    .map((key) => `${key}: ${textOf((value as Record<string, unknown>)[key])}`)
    .join(', ');
}

// ---------------------------------------------------------------------------------------------------------
// Value classes (states)

abstract class ValueObject {
  declare readonly [typeNameKey]: string;

  constructor(fields: object) {
    Object.assign(this, fields);
    // Freezing here also stops subclasses from adding instance fields: derived data belongs in getters.
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }

  toString(): string {
    return `${this[typeNameKey]}(${fieldsText(this)})`;
  }

  copyWith(changes: object): this {
    const next: Record<string, unknown> = { ...(this as object) };
    for (const [key, item] of Object.entries(changes)) {
      if (item !== undefined) next[key] = item;
    }
    const Type = this.constructor as new (fields: object) => this;
    return new Type(next);
  }
}

/** Field names that would shadow the behaviour every value has. */
type ReservedFields = { copyWith?: never; equals?: never };

export interface ValueMethods<F> {
  /**
   * A copy with some fields replaced. A field left out (or `undefined`) keeps its value; `null` sets a
   * nullable field to none.
   */
  copyWith(changes: Partial<F>): this;
  /** Structural equality with another value of the same type. */
  equals(other: unknown): boolean;
  /** `TypeName(field: value, ...)`, in the order the fields were given. */
  toString(): string;
}

export type ValueInstance<F extends object> = Readonly<F> & ValueMethods<F>;

export interface ValueClass<F extends object> {
  new (fields: F): ValueInstance<F>;
  readonly typeName: string;
}

/**
 * Base class of an immutable value type. The type name is given as text because class names do not survive
 * minification, and it is what the logs show.
 *
 * ```ts
 * export class CounterState extends Value<{ count: number; note: string | null }>('CounterState') {
 *   static readonly initial = new CounterState({ count: 0, note: null });
 *   get isEmpty(): boolean { return this.count === 0; }
 * }
 * ```
 */
export function Value<F extends object & ReservedFields>(typeName: string): ValueClass<F> {
  const Type = class extends ValueObject {
    static readonly typeName = typeName;
  };
  Object.defineProperty(Type.prototype, typeNameKey, { value: typeName });
  return Type as unknown as ValueClass<F>;
}

// ---------------------------------------------------------------------------------------------------------
// Enums

export interface EnumMember<E extends string, N extends string> {
  readonly enumName: E;
  readonly name: N;
  readonly index: number;
  /** `EnumName.member`, the form the logs show. */
  toString(): string;
  toJSON(): N;
}

export type EnumType<E extends string, N extends string> = { readonly [K in N]: EnumMember<E, K> } & {
  readonly values: readonly { [K in N]: EnumMember<E, K> }[N][];
  /** The member of that name, if there is one (for reading names that came from outside). */
  byName(name: string): { [K in N]: EnumMember<E, K> }[N] | undefined;
};

/** The union of an enum's members: `type SettingsStatus = EnumOf<typeof SettingsStatus>`. */
export type EnumOf<T> = T extends { readonly values: readonly (infer M)[] } ? M : never;

/**
 * An enum whose members are singletons (compare with `===`, switch on `.name`) and print as
 * `EnumName.member`.
 */
export function enumType<const E extends string, const N extends string>(
  enumName: E,
  names: readonly N[],
): EnumType<E, N> {
  const proto = {
    toString(this: EnumMember<E, N>) {
      return `${this.enumName}.${this.name}`;
    },
    toJSON(this: EnumMember<E, N>) {
      return this.name;
    },
  };
  const members = names.map((name, index) =>
    Object.freeze(Object.assign(Object.create(proto) as EnumMember<E, N>, { enumName, name, index })),
  );
  const type: Record<string, unknown> = {
    values: Object.freeze(members),
    byName: (name: string) => members.find((member) => member.name === name),
  };
  for (const member of members) {
    if (member.name in type) throw new Error(`${enumName}: "${member.name}" is reserved or repeated`);
    type[member.name] = member;
  }
  return Object.freeze(type) as EnumType<E, N>;
}

// ---------------------------------------------------------------------------------------------------------
// Events

type FieldMaker = (...args: never[]) => object;

export type EventValue<K extends string, F> = Readonly<F> & {
  readonly type: K;
  equals(other: unknown): boolean;
  /** `EventType.kind(field: value, ...)`. */
  toString(): string;
};

export type EventFactories<M extends Record<string, FieldMaker>> = {
  readonly [K in keyof M & string]: (...args: Parameters<M[K]>) => EventValue<K, ReturnType<M[K]>>;
};

/** The union of an event type's values: `type SettingsEvent = EventOf<typeof SettingsEvent>`. */
export type EventOf<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => infer R ? R : never;
}[keyof T];

/**
 * A tagged union of events. Each kind maps its arguments to its fields (which also fixes their order in the
 * text form); the factory adds `type`, equality and the text form, and freezes the result.
 *
 * ```ts
 * export const CounterEvent = eventType('CounterEvent', {
 *   increment: fields<{ by: number }>(),
 *   reset: () => ({}),
 * });
 * export type CounterEvent = EventOf<typeof CounterEvent>;
 * CounterEvent.increment({ by: 2 }).toString(); // "CounterEvent.increment(by: 2)"
 * ```
 */
export function eventType<const M extends Record<string, FieldMaker>>(
  typeName: string,
  makers: M,
): EventFactories<M> {
  const factories: Record<string, (...args: never[]) => object> = {};
  for (const [kind, make] of Object.entries(makers)) {
    const Kind = class extends ValueObject {};
    Object.defineProperty(Kind.prototype, typeNameKey, { value: `${typeName}.${kind}` });
    // `type` sits on the prototype so that it discriminates without showing up among the fields.
    Object.defineProperty(Kind.prototype, 'type', { value: kind });
    factories[kind] = (...args) => {
      const eventFields = make(...args);
      if ('type' in eventFields) throw new Error(`${typeName}.${kind}: "type" cannot be a field`);
      return new Kind(eventFields);
    };
  }
  return Object.freeze(factories) as unknown as EventFactories<M>;
}

/** The maker of a kind whose argument is exactly its fields object. */
export function fields<F extends object>(): (fields: F) => F {
  return (given) => ({ ...given });
}
