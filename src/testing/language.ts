// The later screens' English texts too: a test reads any screen's words.
import '@/core/l10n/later-texts';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/l10n/app-localizations';
import { type LanguageChoiceStore, LanguageHolder } from '@/core/l10n/language-holder';

export const TEST_LINK_BASE = 'https://tiffora.test/restaurant/';

/** A choice kept in memory, as the page's storage keeps it. */
export function memoryLanguageStore(
  kept: string | null = null,
): LanguageChoiceStore & { kept: string | null } {
  const store = {
    kept,
    read: () => store.kept,
    write: (language: string | null) => {
      store.kept = language;
    },
  };
  return store;
}

/** The language holder of a device set to the given languages (English unless given). */
export function languageHolder(languages: readonly string[] = ['en'], store = memoryLanguageStore()) {
  return new LanguageHolder(
    new AppLocalizationsDelegate({ restaurantLinkBase: TEST_LINK_BASE }),
    languages,
    store,
  );
}

export const englishLanguageHolder = () => languageHolder();

/** The English texts, as a test reads what the app shows. */
export const englishTexts = new AppLocalizations({ restaurantLinkBase: TEST_LINK_BASE });

/** Money and dates keep their parts together with no-break spaces; a test compares them as plain blanks. */
export const plain = <T>(value: T): T =>
  JSON.parse(JSON.stringify(value).replace(/[\u00A0\u202F]/g, ' ')) as T;
