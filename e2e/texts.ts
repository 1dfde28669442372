import { en } from '../src/core/l10n/en';
import { enLater } from '../src/core/l10n/en-later';
import { enSignIn } from '../src/core/l10n/en-sign-in';
import sv from '../src/core/l10n/languages/sv';
import { compileTexts, type TextsOf } from '../src/core/l10n/messages';

// What the app says, as the journeys look for it: the language files themselves, so a journey walks the app
// in either language by the same steps.

const english = { ...en, ...enSignIn, ...enLater };

export type Texts = TextsOf<typeof english>;

export const TEXTS: Readonly<Record<'en' | 'sv', Texts>> = {
  en: compileTexts(english, english, 'en'),
  sv: compileTexts(english, sv, 'sv'),
};

/**
 * A text as a pattern, its blanks matching any blank (money keeps its parts with no-break spaces); `at` ties
 * it to the start or the end of what is matched.
 */
export const pattern = (text: string, at: 'start' | 'end' | 'anywhere' = 'anywhere') => {
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s+/g, '\\s+');
  return new RegExp(at === 'start' ? `^${escaped}` : at === 'end' ? `${escaped}$` : escaped);
};
