import { z } from 'zod/mini';
import { invalidDateTimeText, parseIsoDateTime, type Zoneless } from './date-times';
import { plainText } from './plain-text';

// Building blocks for record schemas. They are strict on purpose: the backend and the maps services are
// typed JSON, and a silently coerced value ("5" for 5, 1.5 for an integer) would hide a broken contract
// until a screen shows nonsense.

/** A JSON string, never a number or boolean turned into text. */
export const text = z.string();

/** A JSON integer; 1.5 fails. */
export const integer = z.int();

/** A JSON number; integers are accepted as they are (18 reads as 18, the same double as 18.0). */
export const double = z.number();

/** A JSON true or false. */
export const boolean = z.boolean();

/** An amount as a decimal text ("12", "-3.50"): amounts travel as text so that no rounding creeps in. */
export const decimalText = z
  .string()
  .check(z.regex(/^-?\d+(\.\d+)?$/, { error: 'Invalid input: expected a decimal text' }));

/**
 * A key that may be missing or null. Both decode to `undefined`, and the decoded record always has the key
 * (so two decodings of equal data are equal field by field, whichever of the two forms the sender used).
 * Encoding writes `null`, so a written record carries every key.
 */
export function optional<T extends z.ZodMiniType>(schema: T) {
  return z.codec(z._default(z.nullable(schema), null), z.custom<z.output<T> | undefined>(), {
    decode: (value) => (value ?? undefined) as z.output<T> | undefined,
    encode: (value) => (value ?? null) as z.util.NoUndefined<z.output<T>> | null,
  });
}

/** A list whose elements each follow `schema`, kept in order. */
export function list<T extends z.ZodMiniType>(schema: T) {
  return z.array(schema);
}

/**
 * One of a fixed set of wire texts. The failure text is the one customers and logs see, so it is fixed:
 * "`x` is not one of the supported values: a, b, c", listing the values in the order given here. The value
 * received is quoted in plain text form, cut short when it is deep or long.
 */
export function enumOf<const V extends readonly [string, ...string[]]>(values: V) {
  const listed = values.join(', ');
  return z.enum(values, {
    error: (issue) => `\`${plainText(issue.input)}\` is not one of the supported values: ${listed}`,
  });
}

/**
 * A date-time codec: an ISO-8601 text decoded into a `Date`, written back by `write`. A text that does not
 * parse fails with the fixed date-time failure text; a value that is not a text fails as a type error.
 */
export function isoDateTime(
  zoneless: Zoneless,
  write: (date: Date) => string,
  options: { timeRequired?: boolean } = {},
) {
  return z.codec(text, z.date(), {
    decode: (value, context) => {
      const date = parseIsoDateTime(value, zoneless, options);
      if (date) return date;
      context.issues.push({ code: 'custom', message: invalidDateTimeText, input: value });
      return z.NEVER;
    },
    encode: write,
  });
}
