import { useBlocState } from '@/core/bloc/react';
import { useBloc } from '@/core/registry/registry-context';
import type { AppLocalizations } from './app-localizations';
import { LanguageHolder } from './language-holder';

/** The texts in the customer's language; the screen draws again when the language changes. */
export function useTexts(): AppLocalizations {
  const holder = useBloc(LanguageHolder);
  useBlocState(holder, (state) => state.language);
  return holder.texts;
}

/** The customer's language code ("en", "sv"). */
export function useLanguage(): string {
  return useBlocState(useBloc(LanguageHolder), (state) => state.language);
}
