import { invalidDateTimeText, parseIsoDateTime } from './date-times';
import { DecodeError, type FromJsonModel, pathText } from './model';

// Record decoders written by hand, for the few records the first screen reads (its lists, the settings and
// the envelope around them): the schema library is most of the weight of the first screen's code otherwise.
// They read exactly as the records' schemas do (the same values, the same first failure with the same text
// at the same place), which a property test checks against the schema of every record decoded here; the
// types are the schemas' own. Everything else keeps its schema.

/** A decoding failure on its way out: keys are added to its path as it passes each object and list. */
class Failure {
  readonly path: PropertyKey[] = [];
  constructor(readonly message: string) {}
}

/** Reads one JSON value into its record form, and writes that form back. */
export interface Field<T> {
  decode(json: unknown): T;
  encode(value: T): unknown;
}

/** The kind of a value, as failure texts name it ("array", "null", "nan", ...). */
function kindOf(value: unknown): string {
  if (typeof value === 'number') return Number.isNaN(value) ? 'NaN' : 'number';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'object') {
    const maker = (value as { constructor?: { name: string } }).constructor;
    if (Object.getPrototypeOf(value) !== Object.prototype && maker) return maker.name;
  }
  return typeof value;
}

const fail = (message: string): never => {
  throw new Failure(message);
};

const expected = (kind: string, value: unknown): never =>
  fail(`Invalid input: expected ${kind}, received ${kindOf(value)}`);

const same = <T>(value: T): unknown => value;

/** A field of one JSON type, checked with `accept`, written back as it is. */
function primitive<T>(kind: string, accept: (value: unknown) => boolean): Field<T> {
  return {
    decode: (json) => (accept(json) ? (json as T) : expected(kind, json)),
    encode: same,
  };
}

export const text = primitive<string>('string', (value) => typeof value === 'string');
export const boolean = primitive<boolean>('boolean', (value) => typeof value === 'boolean');
/** A finite JSON number. */
export const double = primitive<number>('number', Number.isFinite);

/** A JSON integer within the safe range; 1.5 fails. */
export const integer: Field<number> = {
  decode(json) {
    const value = double.decode(json);
    if (!Number.isInteger(value)) expected('int', value);
    if (value > Number.MAX_SAFE_INTEGER) fail(`Too big: expected int to be <=${Number.MAX_SAFE_INTEGER}`);
    if (value < Number.MIN_SAFE_INTEGER) fail(`Too small: expected int to be >=${Number.MIN_SAFE_INTEGER}`);
    return value;
  },
  encode: same,
};

/** An amount as a decimal text that is not negative, or "" for none. */
export const amountText: Field<string> = {
  decode(json) {
    const value = text.decode(json);
    return /^(\d+(\.\d+)?)?$/.test(value)
      ? value
      : fail('Invalid input: expected a non-negative decimal text');
  },
  encode: same,
};

/** Any JSON value at all, kept as it is. */
export const anything: Field<unknown> = { decode: same, encode: same };

/**
 * An ISO-8601 date-time with a time of day (without a zone it is local time), read into a `Date` and written
 * back in UTC.
 */
export const dateTime: Field<Date> = {
  decode: (json) =>
    parseIsoDateTime(text.decode(json), 'local', { timeRequired: true }) ?? fail(invalidDateTimeText),
  encode: (date) => date.toISOString(),
};

/** A key that may be missing or null: both read as `undefined`, written back as `null`. */
export function optional<T>(field: Field<T>): Field<T | undefined> {
  return {
    decode: (json) => (json === undefined || json === null ? undefined : field.decode(json)),
    encode: (value) => (value === undefined ? null : field.encode(value)),
  };
}

/** Runs `read` with `key` added in front of the path of a failure that comes out of it. */
function at<T>(key: PropertyKey, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof Failure) error.path.unshift(key);
    throw error;
  }
}

/** A list whose elements each follow `field`, in order. */
export function list<T>(field: Field<T>): Field<T[]> {
  return {
    decode: (json) =>
      Array.isArray(json)
        ? json.map((item, index) => at(index, () => field.decode(item)))
        : expected('array', json),
    encode: (value) => value.map((item) => field.encode(item)),
  };
}

type Shape = Record<string, Field<unknown>>;
type Fields<S extends Shape> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

/**
 * A JSON object read key by key in the order of `shape` (the first key that fails is the one reported);
 * keys that are not in the shape are dropped. Every key of the shape is in the record, even when missing
 * from the JSON (as `undefined`).
 */
export function object<S extends Shape>(shape: S): Field<Fields<S>> {
  const keys = Object.keys(shape);
  return {
    decode(json) {
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return expected('object', json);
      const record: Record<string, unknown> = {};
      for (const key of keys) {
        record[key] = at(key, () => shape[key]?.decode((json as Record<string, unknown>)[key]));
      }
      return record as Fields<S>;
    },
    encode(value) {
      const written: Record<string, unknown> = {};
      for (const key of keys) written[key] = shape[key]?.encode((value as Record<string, unknown>)[key]);
      return written;
    },
  };
}

/** A record read from a wider one that is never written back (only part of what came is kept). */
export function narrowed<A, B>(field: Field<A>, keep: (value: A) => B): Field<B> {
  return {
    decode: (json) => keep(field.decode(json)),
    encode: () => {
      throw new Error('This record is read from a wider one and is never written back');
    },
  };
}

/**
 * Reads `json` with `field`, throwing a `DecodeError` named after `model` and nothing else, worded as the
 * schema-built records word theirs.
 */
export function decodeField<T>(model: string, field: Field<T>, json: unknown): T {
  try {
    return field.decode(json);
  } catch (error) {
    if (!(error instanceof Failure)) {
      const reason = error instanceof Error ? error.message : 'unreadable input';
      throw new DecodeError(`Invalid input: ${reason} (at ${model})`, model, '');
    }
    const path = pathText(error.path);
    const where = path === '' ? model : path.startsWith('[') ? `${model}${path}` : `${model}.${path}`;
    throw new DecodeError(`${error.message} (at ${where})`, model, path);
  }
}

/** A record type decoded by a hand-written field. */
export function fieldModel<T>(name: string, field: Field<T>, empty: T): FromJsonModel<T> {
  const many = list(field);
  return Object.freeze({
    name,
    empty,
    decode: (json: unknown) => decodeField(name, field, json),
    decodeList: (json: unknown) => decodeField(name, many, json),
    encode: (value: T) => field.encode(value),
  });
}
