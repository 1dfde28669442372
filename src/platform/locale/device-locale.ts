import type { LanguageChoiceStore } from '@/core/l10n/language-holder';

// The phone's languages, in the order the customer ranks them. On Android the web view reports the system's
// list through the same property, so the app needs no plugin of its own for it.
export function deviceLanguages(
  nav: Pick<Navigator, 'languages' | 'language'> | undefined = globalThis.navigator,
): readonly string[] {
  if (!nav) return [];
  return nav.languages?.length ? nav.languages : nav.language ? [nav.language] : [];
}

/** Where the language chosen under the account is kept; the first-wave script does not read it. */
export const LANGUAGE_CHOICE_KEY = 'tiffora.language';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The page's local storage; without one (a locked-down browser) the choice holds for this launch only. */
export function localLanguageChoiceStore(
  storage: KeyValueStorage | undefined = globalThis.localStorage,
): LanguageChoiceStore {
  return {
    read: () => {
      try {
        const kept = storage?.getItem(LANGUAGE_CHOICE_KEY);
        return kept && /^[a-z]{2,3}$/.test(kept) ? kept : null;
      } catch {
        return null;
      }
    },
    write: (language) => {
      try {
        if (language === null) storage?.removeItem(LANGUAGE_CHOICE_KEY);
        else storage?.setItem(LANGUAGE_CHOICE_KEY, language);
      } catch {
        // Full or refused storage: as above.
      }
    },
  };
}
