import { useChoices, useKeep } from '@/features/choices/use-choices';
import { useVegOnlyOn } from '@/features/choices/use-veg-only';
import type { MenuItem, Restaurant } from '@/features/restaurant/catalogue-records';
import { DishTile } from '@/features/restaurant/screens/dish-tile';
import { VegOnlyContext } from '@/features/restaurant/veg-only-context';
import { SearchScreen } from '@/features/search/screens/search-screen';
import { DishCartProvider } from './dish-cart-provider';

// Found dishes are the menu's own tiles on the app's cart: they name their restaurant, and without the
// restaurant's record their add-on section has no note.
const foundDish = (dish: MenuItem) => <DishTile item={dish} showRestaurant restaurant={null} />;

/**
 * The Search tab: the search screen with its dish results wired to the cart, under "Veg only" (found dishes
 * and restaurants as on the home) and with the favourite hearts on found restaurants.
 */
export function SearchTab() {
  const choices = useChoices(true);
  const vegOnly = useVegOnlyOn(choices);
  const keep = useKeep(choices);
  const Heart = choices?.views.FavouriteHeart;
  const corner =
    Heart && ((restaurant: Restaurant) => <Heart restaurant={restaurant} className="tf-heart--corner" />);
  return (
    <DishCartProvider>
      <VegOnlyContext.Provider value={vegOnly}>
        <SearchScreen renderDish={foundDish} keepsRestaurant={keep} restaurantCorner={corner} />
      </VegOnlyContext.Provider>
    </DishCartProvider>
  );
}
