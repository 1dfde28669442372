// The customer's own choices, kept on the device: their favourite restaurants and "Veg only". Their code is a
// chunk of its own; what the first screen's code needs of it is only the registry keys here (and the types).
import type { ComponentType } from 'react';
import { token } from '@/core/registry/registry';
import type { Restaurant } from '@/features/restaurant/catalogue-records';
import type { FavouritesBloc } from './favourites-bloc';
import type { VegOnlyBloc } from './veg-only-bloc';

/** The views the choices bring to pages whose code does not hold them. */
export interface ChoicesViews {
  /** The heart on a restaurant's card or page: a toggle named "Favourite". */
  FavouriteHeart: ComponentType<{ restaurant: Restaurant; className?: string }>;
  /** The home's "Your favourites" row, of the lists the home shows now. */
  FavouritesRow: ComponentType<{
    /** The restaurants the home's lists hold now; none when they could not be had (offline, say). */
    listed: readonly Restaurant[] | null;
    onOpen: (restaurant: Restaurant) => void;
  }>;
  /** The home's "Veg only" switch. */
  VegOnlySwitch: ComponentType;
}

export interface Choices {
  favourites: FavouritesBloc;
  vegOnly: VegOnlyBloc;
  views: ChoicesViews;
}

/** The choices, once their chunk has come. */
export const ChoicesKey = token<Choices>('Choices');
/** How a page without the choices' code asks for them: their chunk is fetched at the first ask. */
export const ChoicesLoadKey = token<() => Promise<Choices>>('ChoicesLoad');
