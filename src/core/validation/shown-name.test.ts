/*
 * Runs `isShownName` over two tables, names it must take and names it must refuse, where each row
 * pairs the words for the test title with the name.
 */
import { describe, expect, it } from 'vitest';
import { isShownName } from './shown-name';

describe('isShownName', () => {
  it.each([
    ['a plain name', 'Ada Lovelace'],
    ['a name with spaces around it', '  Ada  '],
    ['letters of any script', '李小龍'],
    ['a right-to-left script', 'فاطمة'],
    ['letters with combining accents', 'Jose\u0301'],
    ['an emoji with a joiner', 'Sam 👩‍🍳'],
    ['a single letter', 'Q'],
  ])('takes %s', (_case, name) => {
    expect(isShownName(name)).toBe(true);
  });

  // The first six rows are empty once undrawn characters are stripped; the last four keep visible
  // letters and fail the earlier surrogate or reordering check.
  it.each([
    ['nothing', ''],
    ['spaces and tabs', ' \t  '],
    ['zero-width characters', '\u200B\u200C\u200D\u2060\uFEFF'],
    ['Hangul fillers', '\u3164\u115F\uFFA0'],
    ['blank braille patterns', '\u2800\u2800'],
    ['combining marks alone', '\u0301\u0308'],
    ['a right-to-left override', '\u202Eecila'],
    ['a left-to-right isolate', 'Ada\u2066x'],
    ['a lone high surrogate', 'Ada\uD83D'],
    ['a lone low surrogate', '\uDC00Ada'],
  ])('refuses %s', (_case, name) => {
    expect(isShownName(name)).toBe(false);
  });
});
