// The shape of a language file and how its entries become the text table's values. A file maps keys to
// texts; "{name}" marks a value put in, and an entry that depends on a count gives one text per plural
// category of its language ("one", "other", and "zero", "two", "few", "many" where the language has them).

/** The plural categories a language may use, as `Intl.PluralRules` names them. */
export type PluralForms = { readonly other: string } & Partial<
  Record<'zero' | 'one' | 'two' | 'few' | 'many', string>
>;

export type Message = string | PluralForms;

/** The names put into a text, in the order they first appear: "{until} ... {deliveredBy}" → ["until", "deliveredBy"]. */
type Names<S extends string> = S extends `${string}{${infer Name}}${infer Rest}`
  ? [Name, ...Names<Rest>]
  : [];

type Values<N extends readonly string[]> = { [I in keyof N]: unknown };

/** A plain text stays a text; one with values becomes a function of them, in the order the English text names them. */
type Entry<M> = M extends PluralForms
  ? (...values: Values<Names<M['other']>>) => string
  : M extends string
    ? Names<M> extends []
      ? string
      : (...values: Values<Names<M>>) => string
    : never;

export type TextsOf<Source> = { readonly [K in keyof Source]: Entry<Source[K]> };

/** A translation: every key of the English file, each a text or plural forms (what it puts in is checked by a test). */
export type Translation<Source> = { readonly [K in keyof Source]: Message };

const placeholder = /\{(\w+)\}/g;

/** The names a text puts in, in order of first appearance. */
export function namesIn(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(placeholder), (match) => match[1] as string))];
}

const fill = (text: string, values: ReadonlyMap<string, unknown>) =>
  text.replace(placeholder, (whole, name: string) => (values.has(name) ? String(values.get(name)) : whole));

/**
 * Builds the table of one language. `source` is the English file: its texts decide which values each entry
 * takes and in which order, so a translation may reorder them freely. A plural entry picks its form by the
 * value named "count".
 */
export function compileTexts<Source extends Record<string, Message>>(
  source: Source,
  translation: Translation<Source>,
  language: string,
): TextsOf<Source> {
  const rules = new Intl.PluralRules(language);
  const table: Record<string, unknown> = {};
  for (const key of Object.keys(source)) {
    const english = source[key] as Message;
    const own = (translation as Record<string, Message | undefined>)[key] ?? english;
    const names = namesIn(typeof english === 'string' ? english : english.other);
    if (typeof own === 'string' && names.length === 0) {
      table[key] = own;
      continue;
    }
    table[key] = (...values: unknown[]) => {
      const byName = new Map(names.map((name, index) => [name, values[index]]));
      if (typeof own === 'string') return fill(own, byName);
      const count = Number(byName.get('count'));
      const form = Number.isFinite(count) ? rules.select(count) : 'other';
      return fill(own[form] ?? own.other, byName);
    };
  }
  return table as TextsOf<Source>;
}
