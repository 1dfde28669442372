import { useId } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { SUPPORTED_LANGUAGES } from '@/core/l10n/app-localizations';
import { LanguageHolder } from '@/core/l10n/language-holder';
import { useLaterTexts } from '@/core/l10n/later-texts';
import { useBloc } from '@/core/registry/registry-context';

/** A language's name in itself ("Svenska", "English"), as a customer who reads only that one finds it. */
function ownName(language: string): string {
  try {
    const name = new Intl.DisplayNames([language], { type: 'language' }).of(language) ?? language;
    return name.charAt(0).toLocaleUpperCase(language) + name.slice(1);
  } catch {
    return language;
  }
}

/**
 * The account's language choice: the phone's language until another is chosen; the choice is kept on the
 * device and the whole app changes at once.
 */
export function LanguageRow() {
  const texts = useLaterTexts();
  const holder = useBloc(LanguageHolder);
  const chosen = useBlocState(holder, (state) => state.chosen);
  const id = useId();
  return (
    <li className="tf-account__language">
      <label className="tf-account__item-title" htmlFor={id}>
        {texts.languageLabel}
      </label>
      <select
        id={id}
        className="tf-account__language-select"
        value={chosen ?? ''}
        onChange={(event) => void holder.choose(event.target.value || null)}
      >
        <option value="">{texts.phoneLanguage}</option>
        {SUPPORTED_LANGUAGES.map((language) => (
          <option key={language} value={language} lang={language}>
            {ownName(language)}
          </option>
        ))}
      </select>
    </li>
  );
}
