/*
 * Draws the home's app bar from the address held in the `SettingsBloc` state, which `placeLines`
 * splits into a title and a subtitle. The search button keeps no state here: `searchOpen` comes
 * from the parent and picks both label and icon, and a click only calls `onToggle`.
 */
import { useBlocState } from '@/core/bloc/react';
import { useTexts } from '@/core/l10n/use-texts';
import { useBloc } from '@/core/registry/registry-context';
import { AppBar, AppBarIconButton } from '@/core/views/app-bar';
import { CloseIcon, LocationPinIcon, SearchIcon } from '@/core/views/icons';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { placeLines } from './place-line';

/** Before any place is known (no position, or one no address is known for), the bar says what is missing. */
export function HomeTitleBar({ searchOpen, onToggle }: { searchOpen: boolean; onToggle: () => void }) {
  const texts = useTexts();
  const address = useBlocState(useBloc(SettingsBloc), (state) => state.location.address);
  // "1 High St, Leeds, UK" gives "1 High St" and " Leeds, UK"; an empty address gives two empty
  // strings, so the fallback text stands alone.
  const { title, subtitle } = placeLines(address);
  return (
    <AppBar
      className="tf-home-bar"
      title={
        <span className="tf-home-bar__place">
          <span className="tf-home-bar__title">
            <LocationPinIcon size={18} className="tf-home-bar__pin" />
            {title || texts.noPlaceYet}
          </span>
          {subtitle !== '' && <span className="tf-home-bar__subtitle">{subtitle}</span>}
        </span>
      }
      actions={
        <AppBarIconButton
          label={searchOpen ? texts.closePlaceSearch : texts.searchForPlace}
          icon={searchOpen ? <CloseIcon /> : <SearchIcon />}
          onClick={onToggle}
        />
      }
    />
  );
}
