// Reading JSON request bodies by hand, key by key, with a message that names the key. Schema validation with
// coercion is not used on purpose: it would take 42 for "42" and drop keys silently.
import { isEmailAddress } from '../shared/email-address.ts';
import { badRequest } from './envelope.ts';

export type JsonObject = Record<string, unknown>;

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The body as a JSON object; 400 for no body at all, an array or a bare value. */
export function objectBody(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw badRequest('The request body must be a JSON object.');
  return body;
}

/** A nested object under `key`; `path` names it in messages ("customer"). */
export function objectField(object: JsonObject, key: string, path = key): JsonObject {
  const value = object[key];
  if (value === undefined || value === null) throw badRequest(`${path} is required.`);
  if (!isJsonObject(value)) throw badRequest(`${path} must be an object.`);
  return value;
}

// Marks stacked on one character beyond any script's need: a letter under a hundred of them draws over the
// lines around it.
export const MAX_MARKS_IN_A_ROW = 8;

// Half of a character: in a string read as code points, only an unpaired surrogate is one.
const BROKEN = /\p{Cs}/u;
// C0 and C1 controls, DEL, and the line and paragraph separators.
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
// Embeddings, overrides and isolates turn the text after them around: "gnir" shows as "ring".
const DIRECTION = /[\u202A-\u202E\u2066-\u2069]/u;
const UNASSIGNED = /\p{Cn}/u;
const STACKED_MARKS = new RegExp(`\\p{M}{${MAX_MARKS_IN_A_ROW + 1}}`, 'u');

/**
 * The one rule of every free text the stand-in stores (names, address lines, instructions): whole characters
 * only, no control characters (line breaks only where `lineBreaks` allows them), nothing that reorders the text
 * around it, no code point Unicode has not assigned, no tower of marks. The refusal names the field (`path`).
 */
export function checkFreeText(path: string, text: string, { lineBreaks = false } = {}): string {
  if (BROKEN.test(text)) throw badRequest(`${path} must not contain broken characters.`);
  const controls = lineBreaks ? text.replace(/\r\n|\r|\n/g, '') : text;
  if (CONTROL.test(controls)) throw badRequest(`${path} must not contain control characters.`);
  if (DIRECTION.test(text))
    throw badRequest(`${path} must not contain characters that change the direction of text.`);
  if (UNASSIGNED.test(text)) throw badRequest(`${path} must not contain unassigned characters.`);
  if (STACKED_MARKS.test(text)) {
    throw badRequest(`${path} must not stack more than ${MAX_MARKS_IN_A_ROW} marks on one character.`);
  }
  return text;
}

export interface TextRules {
  /** Name of the key in messages, such as "customer.name"; the key itself by default. */
  path?: string;
  /** In characters (code points), after trimming. */
  maxLength: number;
  /** Trim surrounding white space (the default); otherwise any white space at all is refused. */
  trim?: boolean;
}

/**
 * Text under `key`: present, a string, not blank, at most `maxLength` characters (NFC, so that "å" counts once
 * however it was typed), and by the free-text rule (`checkFreeText`). Messages never repeat the value, which
 * may be a secret.
 */
export function textField(object: JsonObject, key: string, rules: TextRules): string {
  const { path = key, maxLength, trim = true } = rules;
  const value = object[key];
  if (value === undefined || value === null) throw badRequest(`${path} is required.`);
  if (typeof value !== 'string') throw badRequest(`${path} must be text.`);
  const text = (trim ? value.trim() : value).normalize('NFC');
  if (text === '') throw badRequest(`${path} must not be empty.`);
  if (!trim && /\s/.test(text)) throw badRequest(`${path} must not contain spaces.`);
  if ([...text].length > maxLength) throw badRequest(`${path} must be at most ${maxLength} characters.`);
  return checkFreeText(path, text);
}

/** One of `choices` under `key`. */
export function choiceField<T extends string>(object: JsonObject, key: string, choices: readonly T[]): T {
  const value = object[key];
  if (value === undefined || value === null) throw badRequest(`${key} is required.`);
  if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) {
    throw badRequest(`${key} must be one of: ${choices.join(', ')}.`);
  }
  return value as T;
}

/** An e-mail address under `key`, trimmed. */
export function emailField(object: JsonObject, key: string): string {
  const text = textField(object, key, { maxLength: 254 });
  if (!isEmailAddress(text)) throw badRequest(`${key} must be a valid e-mail address.`);
  return text;
}
