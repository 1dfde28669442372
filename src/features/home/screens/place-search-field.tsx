import { type FormEvent, useLayoutEffect, useRef, useState } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { useLaterTexts } from '@/core/l10n/later-texts';
import { useBloc } from '@/core/registry/registry-context';
import type { AutocompletePrediction } from '@/features/location/maps-records';
import { SettingsBloc, SettingsEvent } from '@/features/location/settings-bloc';

export interface PlaceSearchFieldProps {
  /** Called once a place is picked or the text submitted; the field is then closed. */
  onDone: () => void;
}

/** The place search above the meal chips, with the maps service's suggestions in a drop-down. */
export function PlaceSearchField({ onDone }: PlaceSearchFieldProps) {
  const texts = useLaterTexts();
  const settings = useBloc(SettingsBloc);
  const suggestions = useBlocState(settings, (state) => state.suggestions);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);

  // A new search starts empty, not with the suggestions of the last one. Before paint, so they never show.
  useLayoutEffect(() => {
    settings.add(SettingsEvent.searchPlaces({ text: '' }));
    input.current?.focus();
  }, [settings]);

  const search = (value: string) => {
    setText(value);
    settings.add(SettingsEvent.searchPlaces({ text: value }));
  };

  const pick = (prediction: AutocompletePrediction) => {
    settings.add(SettingsEvent.fetchSettings({ location: prediction }));
    onDone();
  };

  // The chosen place is kept until another is picked or this is asked for.
  const pickCurrentLocation = () => {
    settings.add(SettingsEvent.pickCurrentLocation());
    onDone();
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    settings.add(SettingsEvent.searchPlaces({ text, submit: true }));
    onDone();
  };

  return (
    <form className="tf-place-search" onSubmit={submit}>
      <input
        ref={input}
        className="tf-text-field tf-place-search__field"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder={texts.searchForPlace}
        aria-label={texts.searchForPlace}
        value={text}
        onChange={(event) => search(event.target.value)}
      />
      <div className="tf-place-search__suggestions">
        <button type="button" className="tf-place-search__suggestion" onClick={pickCurrentLocation}>
          {texts.useCurrentLocation}
        </button>
        {suggestions.length > 0 && (
          <ul className="tf-place-search__list" aria-label={texts.suggestions}>
            {suggestions.map((prediction, index) => (
              <li key={prediction.place_id ?? `${index}-${prediction.description}`}>
                <button
                  type="button"
                  className="tf-place-search__suggestion"
                  onClick={() => pick(prediction)}
                >
                  {prediction.description}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </form>
  );
}
