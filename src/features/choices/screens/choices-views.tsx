import './choices-views.css';
import { useEffect, useMemo } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { useBloc, useService } from '@/core/registry/registry-context';
import { classNames } from '@/core/views/class-names';
import { SettingsBloc } from '@/features/location/settings-bloc';
import type { Restaurant } from '@/features/restaurant/catalogue-records';
import { SmallRestaurantCard } from '@/features/restaurant/restaurant-cards';
import { distanceInMetres } from '@/platform/geolocation/geolocation-gateway';
import { ChoicesKey, type ChoicesViews } from '../choices';

export const FAVOURITE_LABEL = 'Favourite';
export const YOUR_FAVOURITES = 'Your favourites';
export const VEG_ONLY_LABEL = 'Veg only';

/**
 * Without the lists (offline, or they failed), a kept favourite is shown where it is this near the place: a
 * restaurant serves the town it is in.
 */
const NEAR_KM = 25;

/** The heart: a toggle named "Favourite", pressed while the restaurant is one. */
export function FavouriteHeart({ restaurant, className }: { restaurant: Restaurant; className?: string }) {
  const { favourites } = useService(ChoicesKey);
  const pressed = useBlocState(favourites, (state) => state.has(restaurant.id));
  return (
    <button
      type="button"
      className={classNames('tf-heart', pressed && 'tf-heart--on', className)}
      aria-pressed={pressed}
      aria-label={FAVOURITE_LABEL}
      onClick={(event) => {
        event.stopPropagation();
        favourites.toggle(restaurant);
      }}
    >
      <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
        <path
          d="M12 21s-7.5-4.6-9.6-9.3C1 8.4 3.1 5 6.6 5c2.1 0 3.9 1.3 5.4 3.2C13.5 6.3 15.3 5 17.4 5 20.9 5 23 8.4 21.6 11.7 19.5 16.4 12 21 12 21z"
          fill={pressed ? 'currentColor' : 'none'}
          stroke="currentColor"
          strokeWidth={2}
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

const corner = (restaurant: Restaurant) => (
  <FavouriteHeart restaurant={restaurant} className="tf-heart--corner" />
);

/**
 * "Your favourites" at the top of the home's lists: the favourites the place's lists hold now, as the lists
 * have them (a favourite that no longer serves the place is left out); without the lists, the kept records of
 * those near the place. Nothing while there are none.
 */
export function FavouritesRow({
  listed,
  onOpen,
}: {
  listed: readonly Restaurant[] | null;
  onOpen: (restaurant: Restaurant) => void;
}) {
  const { favourites, vegOnly } = useService(ChoicesKey);
  const kept = useBlocState(favourites, (state) => state.restaurants);
  const keep = useBlocState(vegOnly, () => vegOnly.filter);
  const place = useBlocState(useBloc(SettingsBloc), (state) => state.location);
  useEffect(() => {
    if (listed) favourites.refresh(listed);
  }, [favourites, listed]);
  const shown = useMemo(() => {
    if (listed) {
      const byId = new Map(listed.map((restaurant) => [restaurant.id, restaurant]));
      return kept.flatMap((favourite) => byId.get(favourite.id) ?? []).filter(keep);
    }
    return kept.filter((favourite) => {
      const point = favourite.address?.latlong;
      if (point?.latitude === undefined || point.longitude === undefined) return false;
      const near =
        distanceInMetres(place, { latitude: point.latitude, longitude: point.longitude }) <= NEAR_KM * 1000;
      return near && keep(favourite);
    });
  }, [listed, kept, keep, place]);
  if (shown.length === 0) return null;
  return (
    <section className="tf-home__section" aria-label={YOUR_FAVOURITES}>
      <h2 className="tf-home__heading">{YOUR_FAVOURITES}</h2>
      <div className="tf-home__row">
        {shown.map((restaurant) => (
          <SmallRestaurantCard
            key={restaurant.id}
            restaurant={restaurant}
            onOpen={onOpen}
            corner={corner(restaurant)}
          />
        ))}
      </div>
    </section>
  );
}

/** The home's "Veg only": one switch, kept on the device. */
export function VegOnlySwitch() {
  const { vegOnly } = useService(ChoicesKey);
  const on = useBlocState(vegOnly, (state) => state.on);
  return (
    <label className="tf-veg-only">
      <span className="tf-veg-only__mark" aria-hidden="true" />
      {VEG_ONLY_LABEL}
      <input
        type="checkbox"
        role="switch"
        checked={on}
        aria-checked={on}
        onChange={(event) => vegOnly.setOn(event.target.checked)}
      />
    </label>
  );
}

export const choicesViews: ChoicesViews = { FavouriteHeart, FavouritesRow, VegOnlySwitch };
