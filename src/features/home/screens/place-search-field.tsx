import { type FormEvent, useEffect, useRef, useState } from 'react';
import { useBloc } from '@/core/registry/registry-context';
import type { AutocompletePrediction } from '@/features/location/maps-records';
import { SettingsBloc, SettingsEvent } from '@/features/location/settings-bloc';

export const PLACE_SEARCH_HINT = 'Search for a place';

export interface PlaceSearchFieldProps {
  /** Called once a place is picked or the text submitted; the field is then closed. */
  onDone: () => void;
}

/** The place search above the meal chips, with the maps service's suggestions in a drop-down. */
export function PlaceSearchField({ onDone }: PlaceSearchFieldProps) {
  const settings = useBloc(SettingsBloc);
  const [text, setText] = useState('');
  const [predictions, setPredictions] = useState<readonly AutocompletePrediction[]>([]);
  const input = useRef<HTMLInputElement>(null);
  // Only the answer to the latest text may fill the list: an older one can still arrive after it.
  const latest = useRef(0);

  useEffect(() => {
    input.current?.focus();
    return () => {
      latest.current = -1;
    };
  }, []);

  const search = (value: string) => {
    setText(value);
    const call = ++latest.current;
    if (value.trim() === '') {
      setPredictions([]);
      return;
    }
    settings.searchPlaces(value).then(
      (answer) => {
        // No answer means a newer call took this one's place; its own answer will come.
        if (answer && call === latest.current) setPredictions(answer.predictions);
      },
      () => {
        if (call === latest.current) setPredictions([]);
      },
    );
  };

  const pick = (prediction: AutocompletePrediction) => {
    settings.add(SettingsEvent.fetchSettings({ location: prediction }));
    onDone();
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    latest.current = -1;
    onDone();
    // With no prediction the settings settle without a location, which looks up the current coordinate.
    settings.searchPlaces(text).then(
      (answer) => {
        if (answer) settings.add(SettingsEvent.fetchSettings({ location: answer.predictions[0] ?? null }));
      },
      () => settings.add(SettingsEvent.fetchSettings()),
    );
  };

  return (
    <form className="tf-place-search" onSubmit={submit}>
      <input
        ref={input}
        className="tf-text-field tf-place-search__field"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder={PLACE_SEARCH_HINT}
        aria-label={PLACE_SEARCH_HINT}
        value={text}
        onChange={(event) => search(event.target.value)}
      />
      {predictions.length > 0 && (
        <ul className="tf-place-search__suggestions" aria-label="Suggestions">
          {predictions.map((prediction, index) => (
            <li key={prediction.place_id ?? `${index}-${prediction.description}`}>
              <button type="button" className="tf-place-search__suggestion" onClick={() => pick(prediction)}>
                {prediction.description}
              </button>
            </li>
          ))}
        </ul>
      )}
    </form>
  );
}
