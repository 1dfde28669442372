// Query values as the app's client writes them: every key is sent, and one without a value goes as the bare key
// ("?recommended&order_type=lunch&search"), which arrives here as "". So "" means "not given" throughout.
import { badRequest } from './envelope.ts';

type Query = Record<string, unknown>;

const asQuery = (query: unknown) => (typeof query === 'object' && query !== null ? query : {}) as Query;

export const SEARCH_MAX_LENGTH = 100;

/** The trimmed text under `key`, or undefined when it is absent or empty; 400 for a key given twice. */
export function queryText(query: unknown, key: string, maxLength = SEARCH_MAX_LENGTH): string | undefined {
  const value = asQuery(query)[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`${key} must be given once.`);
  const text = value.trim().normalize('NFC');
  if (text === '') return undefined;
  if ([...text].length > maxLength) throw badRequest(`${key} must be at most ${maxLength} characters.`);
  return text;
}

/** A flag: "true" sets it; absent, bare or "false" leaves it off. */
export function queryFlag(query: unknown, key: string): boolean {
  const text = queryText(query, key);
  if (text === undefined || text === 'false') return false;
  if (text === 'true') return true;
  throw badRequest(`${key} must be true or false.`);
}

export function queryChoice<T extends string>(
  query: unknown,
  key: string,
  choices: readonly T[],
): T | undefined {
  const text = queryText(query, key);
  if (text === undefined) return undefined;
  if (!(choices as readonly string[]).includes(text)) {
    throw badRequest(`${key} must be one of: ${choices.join(', ')}.`);
  }
  return text as T;
}

/** An identifier written in decimal digits; `name` names it in the message. */
export function wholeNumber(text: string, name: string): number {
  if (!/^\d{1,18}$/.test(text)) throw badRequest(`${name} must be a whole number.`);
  return Number(text);
}

export function queryId(query: unknown, key: string): number | undefined {
  const text = queryText(query, key);
  return text === undefined ? undefined : wholeNumber(text, key);
}
