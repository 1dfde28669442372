/*
 * Shows a searchable list of countries in a bottom sheet and reports the one that is tapped. The
 * search text is the only state kept here, and the visible rows are derived from it on render. The
 * chosen country belongs to the caller, which passes it in as `selected` and receives a new one
 * through `onSelect`.
 */
import { useSignInTexts } from '@/core/l10n/sign-in-texts';
import './country-picker.css';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { BottomSheet } from '@/core/views/bottom-sheet';
import { SearchIcon } from '@/core/views/icons';
import { type PhoneCountry, searchCountries } from './phone-countries';

export interface CountryPickerProps {
  /**
   * Compared by `code` alone, to mark the current row for assistive technology.
   */
  selected: PhoneCountry;
  /**
   * A tap on a row calls only this and not `onClose`, so the handler has to take the sheet down
   * itself.
   */
  onSelect: (country: PhoneCountry) => void;
  onClose: () => void;
}

/** A bottom sheet listing every country with its flag and calling code, filtered by a search field. */
export function CountryPicker({ selected, onSelect, onClose }: CountryPickerProps) {
  const texts = useSignInTexts();
  // Ties the visually hidden heading to the sheet as its accessible name.
  const titleId = useId();
  const [query, setQuery] = useState('');
  // Searches again only when the query changes, not when the parent renders anew.
  const countries = useMemo(() => searchCountries(query), [query]);
  const search = useRef<HTMLInputElement>(null);

  // Runs once after mounting, so typing can start at once; `preventScroll` keeps the browser from
  // scrolling to reach the field.
  useEffect(() => {
    search.current?.focus({ preventScroll: true });
  }, []);

  return (
    <BottomSheet labelledBy={titleId} onClose={onClose} minHeight="50dvh">
      <h2 id={titleId} className="tf-visually-hidden">
        {texts.selectCountry}
      </h2>
      <span className="tf-country-picker__handle" aria-hidden="true" />
      <div className="tf-country-picker__search">
        <SearchIcon size={20} className="tf-country-picker__search-icon" />
        <input
          ref={search}
          className="tf-text-field tf-country-picker__search-input"
          type="search"
          placeholder={texts.searchCountry}
          aria-label={texts.searchCountry}
          autoComplete="off"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
      </div>
      <ul className="tf-country-picker__list tf-scroll">
        {countries.map((country) => (
          <li key={country.code}>
            <button
              type="button"
              className="tf-country-picker__item"
              aria-current={country.code === selected.code || undefined}
              onClick={() => onSelect(country)}
            >
              <span className="tf-country-picker__flag" aria-hidden="true">
                {country.flag}
              </span>
              <span className="tf-country-picker__name">{country.name}</span>
              <span className="tf-country-picker__code">+{country.callingCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </BottomSheet>
  );
}
