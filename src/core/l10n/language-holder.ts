import { StateHolder } from '@/core/bloc/state-holder';
import {
  AppLocalizations,
  type AppLocalizationsDelegate,
  resolveLanguage,
  type StartTexts,
} from './app-localizations';

/** Where the customer's own choice of language is kept on the device. */
export interface LanguageChoiceStore {
  /** The language chosen, or null when the customer has chosen none (the device's languages decide). */
  read(): string | null;
  write(language: string | null): void;
}

export interface LanguageState {
  /** The language the texts are in. */
  readonly language: string;
  /** What the customer chose under the account; null while the device's languages decide. */
  readonly chosen: string | null;
  /** False while the start's language file is on its way, so the first screen is not drawn in English first. */
  readonly settled: boolean;
}

let current: AppLocalizations | undefined;

// Before the root makes the holder (code run on its own, as in a bloc's tests) the texts are English. Their
// restaurant link is the app's own path: sharing a restaurant happens on a screen, under the root.
const fallback = () => new AppLocalizations({ restaurantLinkBase: '/restaurant/' });

/**
 * The texts in the customer's language, for code without a screen (a bloc's message, a dialog's words),
 * read when the text is shown so that a change of language reaches the next one.
 */
export function appTexts(): StartTexts {
  current ??= fallback();
  return current;
}

/**
 * One text of the later screens for code of the app's start that runs only after such a screen was drawn
 * (a question asked from the account page, a notice opened from the payment page): that screen's code brought
 * the later texts, and the start's script need not carry them.
 */
export function laterText<K extends keyof AppLocalizations>(key: K): AppLocalizations[K] {
  return (appTexts() as unknown as AppLocalizations)[key];
}

/** The customer's language: the device's until one is chosen under the account, then that one on every start. */
export class LanguageHolder extends StateHolder<LanguageState> {
  readonly #delegate: AppLocalizationsDelegate;
  readonly #deviceLanguages: readonly string[];
  readonly #store: LanguageChoiceStore;
  #asked = 0;
  #texts: AppLocalizations;

  constructor(
    delegate: AppLocalizationsDelegate,
    deviceLanguages: readonly string[],
    store: LanguageChoiceStore,
  ) {
    const chosen = store.read();
    const wanted = resolveLanguage(chosen ? [chosen] : deviceLanguages);
    const english = delegate.english;
    super('LanguageHolder', { language: 'en', chosen, settled: wanted === 'en' });
    this.#texts = english;
    current = english;
    this.#delegate = delegate;
    this.#deviceLanguages = deviceLanguages;
    this.#store = store;
    if (wanted !== 'en') void this.#switchTo(wanted, chosen);
  }

  /** The texts of the state's language. */
  get texts(): AppLocalizations {
    return this.#texts;
  }

  /** Chooses a language (null: follow the device again), keeps the choice and shows it at once. */
  choose(language: string | null): Promise<void> {
    this.#store.write(language);
    return this.#switchTo(resolveLanguage(language ? [language] : this.#deviceLanguages), language);
  }

  async #switchTo(language: string, chosen: string | null): Promise<void> {
    const asked = ++this.#asked;
    let texts: AppLocalizations;
    try {
      texts = await this.#delegate.load(language);
    } catch {
      // Offline before the file was ever kept: English until the customer chooses again or the app restarts.
      texts = this.#delegate.english;
    }
    // A later choice wins over a file that arrives after it.
    if (asked !== this.#asked) return;
    current = texts;
    this.#texts = texts;
    this.emit({ language: texts.language, chosen, settled: true });
  }
}
