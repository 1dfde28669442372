import { useMemo } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { Formats } from '@/core/l10n/formats';
import { useLanguage } from '@/core/l10n/use-texts';
import { useBloc } from '@/core/registry/registry-context';
import { SettingsBloc } from './settings-bloc';

/** Money, dates and times in the customer's language and the delivery area's currency and time zone. */
export function useFormats(): Formats {
  const language = useLanguage();
  const country = useBlocState(useBloc(SettingsBloc), (state) => state.settings?.data?.country ?? '');
  const sign = useBlocState(useBloc(SettingsBloc), (state) => state.settings?.data?.currency_sign ?? '');
  return useMemo(() => new Formats(language, { country, currencySign: sign }), [language, country, sign]);
}
