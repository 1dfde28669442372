import { type EnglishTexts, en } from './en';
import type { EnglishLaterTexts } from './en-later';
import type { EnglishSignInTexts } from './en-sign-in';
import { compileTexts, type Message, type TextsOf, type Translation } from './messages';

/** Options that vary with the deployment. */
export interface AppLocalizationsOptions {
  /** The web address of the public restaurant pages, ending in "/restaurant/". */
  readonly restaurantLinkBase: string;
}

/** Every English key: the start's, the sign-in screens' and the later screens'. */
type EnglishSource = EnglishTexts & EnglishSignInTexts & EnglishLaterTexts;

/** A language file other than English: every English key, in that language. */
export type LanguageFile = Translation<EnglishSource>;

/** The texts the app's start (shell, home, shared views and their blocs) takes from the table. */
export type StartTexts = TextsOf<EnglishTexts> & { readonly language: string };

// The entries are made at run time from the language files, so their types come from the English file
// through this interface rather than from declared fields.
export interface AppLocalizations extends Omit<TextsOf<EnglishSource>, 'shareRestaurant'> {}

// English comes in three parts: the start's texts are part of the app's first script; the sign-in screens'
// and the later screens' texts come with those screens' code (see sign-in-texts.ts and later-texts.ts). Every
// table made so far takes them in then.
const englishSource: Record<string, Message> = { ...en };
const tables = new Set<AppLocalizations>();

/** Adds the later screens' English texts to every table, made or to be made. */
export function addEnglishTexts(more: Record<string, Message>): void {
  Object.assign(englishSource, more);
  for (const table of tables) table.compile();
}

/** The texts of one language, with English's keys; a key the file lacks reads as English. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface above types the entries made here
export class AppLocalizations {
  /** The language code ("en", "sv"): what the page's `lang` and the formatters follow. */
  readonly language: string;
  readonly #restaurantLinkBase: string;
  readonly #file: Partial<LanguageFile> | null;
  #share: (link: string) => string = (link) => link;

  constructor(
    { restaurantLinkBase }: AppLocalizationsOptions,
    language = 'en',
    file: Partial<LanguageFile> | null = null,
  ) {
    if (!restaurantLinkBase.endsWith('/restaurant/')) {
      throw new Error(`The restaurant link base must end in "/restaurant/": "${restaurantLinkBase}"`);
    }
    this.language = language;
    this.#restaurantLinkBase = restaurantLinkBase;
    this.#file = file;
    this.compile();
    tables.add(this);
  }

  /** (Re)builds the entries from the English texts known now; `language` stays the code. */
  compile(): void {
    const { shareRestaurant, ...texts } = compileTexts(
      englishSource,
      this.#file ?? englishSource,
      this.language,
    ) as Record<string, unknown>;
    Object.assign(this, texts);
    if (typeof shareRestaurant === 'function') this.#share = shareRestaurant as (link: string) => string;
  }

  shareRestaurant(restaurantId: number): string {
    return this.#share(`${this.#restaurantLinkBase}${restaurantId.toString()}`);
  }
}

/**
 * The language files besides English, each a chunk of its own that only a customer who needs it fetches.
 * Adding a language is adding its file under `languages/`.
 */
const LANGUAGE_FILES = import.meta.glob<LanguageFile>('./languages/*.ts', { import: 'default' });

const fileLanguage = (path: string) => path.replace(/^.*\/([^/]+)\.ts$/, '$1');

/** Every language the app has a file for, English first. */
export const SUPPORTED_LANGUAGES: readonly string[] = [
  'en',
  ...Object.keys(LANGUAGE_FILES).map(fileLanguage).sort(),
];

/** The language code of a locale ("sv-SE", "en_US", "iw" → "he"), or undefined for one that is not. */
export function languageOf(locale: string): string | undefined {
  try {
    // Platforms report "en_US"; the canonical form also replaces retired codes such as "iw" by "he".
    const [canonical] = Intl.getCanonicalLocales(locale.replaceAll('_', '-'));
    return canonical === undefined ? undefined : new Intl.Locale(canonical).language;
  } catch {
    return undefined;
  }
}

/** The first of the device's languages that the app has, or English. */
export function resolveLanguage(preferred: readonly string[]): string {
  for (const locale of preferred) {
    const language = languageOf(locale);
    if (language && SUPPORTED_LANGUAGES.includes(language)) return language;
  }
  return 'en';
}

/**
 * Starts fetching the file of the language these locales resolve to, if it is not English, so that it is on
 * its way beside the start's first requests rather than after them; the table is made later, from the same
 * module.
 */
export function prefetchLanguage(preferred: readonly string[]): void {
  const language = resolveLanguage(preferred);
  if (language !== 'en') LANGUAGE_FILES[`./languages/${language}.ts`]?.().catch(() => undefined);
}

/** Finds the text table for a locale: English at once, another language once its file has come. */
export class AppLocalizationsDelegate {
  readonly #options: AppLocalizationsOptions;
  readonly #tables = new Map<string, Promise<AppLocalizations>>();
  #english: AppLocalizations | undefined;

  constructor(options: AppLocalizationsOptions) {
    // The options are only stored here. The link base is checked when the first `load` builds the
    // table, so a wrong one makes that call throw, not this constructor.
    this.#options = options;
  }

  /** True exactly when the app has the locale's language (after replacing outdated codes). */
  isSupported(locale: string): boolean {
    const language = languageOf(locale);
    return language !== undefined && SUPPORTED_LANGUAGES.includes(language);
  }

  /** The English table, which is part of the app itself. */
  get english(): AppLocalizations {
    this.#english ??= new AppLocalizations(this.#options);
    return this.#english;
  }

  /** The table of the locale's language; a file that cannot be fetched fails, and is asked for again next time. */
  load(locale: string): Promise<AppLocalizations> {
    const language = languageOf(locale);
    if (language === 'en') return Promise.resolve(this.english);
    const file = language === undefined ? undefined : LANGUAGE_FILES[`./languages/${language}.ts`];
    if (language === undefined || !file) {
      return Promise.reject(
        new Error(
          `AppLocalizations.delegate failed to load unsupported locale "${locale}". The app has texts in ${SUPPORTED_LANGUAGES.join(', ')} only.`,
        ),
      );
    }
    let table = this.#tables.get(language);
    if (!table) {
      table = file().then((texts) => new AppLocalizations(this.#options, language, texts));
      table.catch(() => this.#tables.delete(language));
      this.#tables.set(language, table);
    }
    return table;
  }
}
