import { z } from 'zod/mini';
import { DecodeError, type FromJsonModel, pathText } from './model';

// Records decoded by their zod schemas: every record but the few the first screen reads by hand-written
// decoders (./decoders), which fail with the same texts as these.

/**
 * Keeps the first issue only: the rest are usually consequences of it. The issue's own text comes first so
 * that fixed texts (such as an unsupported enum value) stay readable at the start of the message.
 */
export function decodeErrorFrom(model: string, error: z.core.$ZodError): DecodeError {
  const issue = error.issues[0];
  const path = issue ? pathText(issue.path) : '';
  const where = path === '' ? model : path.startsWith('[') ? `${model}${path}` : `${model}.${path}`;
  return new DecodeError(`${issue?.message ?? 'Invalid input'} (at ${where})`, model, path);
}

// The failure texts of the issues these schemas can raise, worded as zod's English texts are (the mini build
// ships no texts of its own). Only what a record can fail with is here: the rest read "Invalid input".
const formatNames: Readonly<Record<string, string>> = { datetime: 'ISO datetime' };

function issueText(issue: z.core.$ZodRawIssue): string | undefined {
  switch (issue.code) {
    case 'invalid_type': {
      const received = z.util.parsedType(issue.input);
      return `Invalid input: expected ${issue.expected}, received ${received === 'nan' ? 'NaN' : received}`;
    }
    case 'invalid_value':
      return issue.values.length === 1
        ? `Invalid input: expected ${z.util.stringifyPrimitive(issue.values[0])}`
        : `Invalid option: expected one of ${z.util.joinValues(issue.values, '|')}`;
    case 'invalid_format':
      return `Invalid ${formatNames[issue.format] ?? issue.format}`;
    // An integer beyond the safe range.
    case 'too_big':
      return `Too big: expected ${issue.origin} to be ${issue.inclusive ? '<=' : '<'}${issue.maximum}`;
    case 'too_small':
      return `Too small: expected ${issue.origin} to be ${issue.inclusive ? '>=' : '>'}${issue.minimum}`;
    default:
      return undefined;
  }
}

/**
 * Decodes `json` with `schema`, throwing a `DecodeError` named after `model` and nothing else: whatever came
 * over the wire (nested too deep for the stack, say), callers only ever have a decoding failure to handle.
 */
export function decodeWith<T>(model: string, schema: z.core.$ZodType<T>, json: unknown): T {
  let result: z.core.util.SafeParseResult<T>;
  try {
    result = z.safeParse(schema, json, { error: issueText });
  } catch (error) {
    const reason = error instanceof Error ? error.message : 'unreadable input';
    throw new DecodeError(`Invalid input: ${reason} (at ${model})`, model, '');
  }
  if (!result.success) throw decodeErrorFrom(model, result.error);
  return result.data;
}

/**
 * A record's schema is given built lazily (`z.lazy(() => z.object(...))`, as every records file does): it is
 * built at its first use, not when the app's code is evaluated. Built up front, the records were half the
 * evaluation of the first screen's code, most of them for screens that start does not show.
 */
export function defineModel<T>(name: string, schema: z.core.$ZodType<T>, empty: T): FromJsonModel<T> {
  const listSchema = z.array(schema);
  return Object.freeze({
    name,
    empty,
    decode: (json: unknown) => decodeWith(name, schema, json),
    decodeList: (json: unknown) => decodeWith(name, listSchema, json),
    encode: (value: T) => z.encode(schema, value),
  });
}
