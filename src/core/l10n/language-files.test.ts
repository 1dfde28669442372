/*
 * Holds the translations to the English texts, and the app's code to the rule that its words come
 * from language files. The English parts are merged into one table, whose keys are searched for in
 * the app's sources and then compared with each language file: same keys, same values put in, the
 * right plural forms. The last group runs the literal-text finder over the project, then over
 * small samples of what it must report and what it must pass over.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { literalTexts, literalTextsIn } from '../../../scripts/literal-texts';
import type { LanguageFile } from './app-localizations';
import { en as start } from './en';
import { enLater } from './en-later';
import { enSignIn } from './en-sign-in';
import { type Message, namesIn } from './messages';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../../..');

/**
 * Loaded eagerly because `describe.each` needs the list while tests are being collected. A path
 * such as "./languages/xx.ts" gives the key "xx", which also has to be a language tag
 * `Intl.PluralRules` accepts.
 */
const files = Object.fromEntries(
  Object.entries(import.meta.glob<LanguageFile>('./languages/*.ts', { import: 'default', eager: true })).map(
    ([path, file]) => [path.replace(/^.*\/(.+)\.ts$/, '$1'), file],
  ),
);

/**
 * A key present in two parts would silently take the last one's text, hence the check for repeats
 * below.
 */
const en = { ...start, ...enSignIn, ...enLater };

it('gives each English key one home: the start, the sign-in screens or the later screens', () => {
  const keys = [start, enSignIn, enLater].flatMap((part) => Object.keys(part));
  expect(keys.filter((key, index) => keys.indexOf(key) !== index)).toEqual([]);
});

/** The app's own code, where a key is read as `texts.key`, `'key'` or `"key"`. */
function appCode(dir = resolve(root, 'src')): string {
  return readdirSync(dir, { withFileTypes: true })
    .map((entry) => {
      const path = resolve(dir, entry.name);
      // The l10n folder defines the keys, so reading it here would make every key look used.
      if (entry.isDirectory()) return entry.name === 'testing' || entry.name === 'l10n' ? '' : appCode(path);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)
        ? readFileSync(path, 'utf8')
        : '';
    })
    .join('\n');
}

it('keeps no English text the app never shows', () => {
  const code = `${appCode()}\n${readFileSync(resolve(here, 'later-texts.ts'), 'utf8')}`;
  // The key must follow a dot or a quote and end at a word boundary: for "total", `texts.total`
  // counts and `texts.totals` does not.
  expect(Object.keys(en).filter((key) => !new RegExp(`[.'"]${key}\\b`).test(code))).toEqual([]);
});

/**
 * One list of names per form, sorted because a translation may put the same values in another
 * order.
 */
const namesOf = (message: Message) =>
  (typeof message === 'string' ? [message] : Object.values(message)).map((text) => namesIn(text).sort());

describe.each(Object.entries(files))('the language file "%s"', (language, file) => {
  it('has every English key and no other', () => {
    // `compileTexts` uses the English text where a key is missing, so a gap would raise no error
    // at run time.
    expect(Object.keys(file).sort()).toEqual(Object.keys(en).sort());
  });

  it('puts in the values the English text puts in, in each of its forms', () => {
    const wrong = Object.entries(en).filter(([key, english]) => {
      const own = (file as Record<string, Message | undefined>)[key];
      if (own === undefined) return false;
      const expected = namesOf(english)[0] ?? [];
      // A name the English text lacks gets no value, and `fill` would leave it in the text, braces
      // included.
      return namesOf(own).some((names) => names.join() !== expected.join());
    });
    expect(wrong.map(([key]) => key)).toEqual([]);
  });

  it('gives a counted text every plural form the language has', () => {
    const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
    const counted = Object.entries(en).filter(([, english]) => typeof english !== 'string');
    for (const [key] of counted) {
      const own = (file as Record<string, Message>)[key];
      expect(typeof own, key).toBe('object');
      // At run time a form left out is replaced by `other`, so only this comparison reveals it.
      expect(Object.keys(own as object).sort(), key).toEqual([...categories].sort());
    }
  });

  it('leaves no text blank', () => {
    expect(Object.entries(file).filter(([, text]) => typeof text === 'string' && !text.trim())).toEqual([]);
  });
});

describe('words written in a screen', () => {
  it('are none: every text a screen shows comes from the language files', () => {
    expect(literalTexts(root).map(({ file, line, text }) => `${file}:${line} ${text}`)).toEqual([]);
  });

  // The cases are screens' sources, templates included.
  /* biome-ignore-start lint/suspicious/noTemplateCurlyInString: see above */
  it.each([
    ['text between tags', '<p>Deliver to</p>', 'Deliver to'],
    ['a label', '<button aria-label="Close" />', 'Close'],
    ['a placeholder in braces', "<input placeholder={'Search'} />", 'Search'],
    ['a template between tags', '<span>{`${n} km`}</span>', '`${n} km`'],
    ['a choice of two', "<p>{open ? 'Open' : 'Closed'}</p>", 'Open'],
    ['a component prop', '<Bar emptyText="No dishes found." />', 'No dishes found.'],
    ['a dialog’s label', "showDialog({ label: 'Select Location' })", 'Select Location'],
    ['a prop’s default', "function Bar({ backLabel = 'Back' }) {}", 'Back'],
  ])('are found as %s', (_, source, text) => {
    const code = source.startsWith('function') ? source : `const x = ${source};`;
    // The whole list is compared, so each sample yields exactly one find; the choice of two is
    // reported once, by its first text.
    expect(literalTextsIn('x.tsx', code).map((found) => found.text)).toEqual([text]);
  });

  it.each([
    ['a key', '<p>{texts.total}</p>'],
    ['signs and digits', '<span>{`${count} ×`} · 1/2</span>'],
    ['a class name', '<p className="tf-cart__total">{total}</p>'],
    ['a test id', '<p data-testid="cart-total" />'],
    ['a comparison', "<p>{top && top.kind !== 'overlay' && <Layer />}</p>"],
  ])('are not %s', (_, source) => {
    expect(literalTextsIn('x.tsx', `const x = ${source};`)).toEqual([]);
  });
  /* biome-ignore-end lint/suspicious/noTemplateCurlyInString: see above */
});
