import type { Registry } from '@/core/registry/registry';
import { AuthBloc, type AuthState } from '@/features/auth/auth-bloc';
import { ChoicesKey } from '@/features/choices/choices';
import { FavouritesBloc } from '@/features/choices/favourites-bloc';
import { choicesViews } from '@/features/choices/screens/choices-views';
import { VegOnlyBloc } from '@/features/choices/veg-only-bloc';
import { HomeBloc } from '@/features/home/home-bloc';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { RestaurantRepository } from '@/features/restaurant/restaurant-repository';
import { localKeptValues } from '@/platform/kept/kept-values';

export const key = ChoicesKey;

/** A customer's account id, or none for a guest (and for nobody signed in). */
const customerOf = (state: unknown) => {
  const user = (state as AuthState).user;
  return user && !user.isAnonymous ? user.uid : null;
};

/** The customer's choices kept on the device, and their views for the pages that show them. */
export function register(registry: Registry): void {
  registry.registerDefault(ChoicesKey, (r) => {
    const kept = localKeptValues();
    const settings = r.lookup(SettingsBloc);
    const repository = r.lookup(RestaurantRepository);
    return {
      favourites: new FavouritesBloc({ account: r.lookup(AuthBloc), customerOf, kept }),
      vegOnly: new VegOnlyBloc({
        meal: r.lookup(HomeBloc),
        place: {
          get location() {
            return settings.state.location;
          },
        },
        searchDishes: (query) => repository.searchDishes(query),
        kept,
      }),
      views: choicesViews,
    };
  });
}
