import type { MenuItem } from '@/features/restaurant/catalogue-records';
import { DishTile } from '@/features/restaurant/screens/dish-tile';
import { SearchScreen } from '@/features/search/screens/search-screen';
import { DishCartProvider } from './dish-cart-provider';

// Found dishes are the menu's own tiles on the app's cart: they name their restaurant, and without the
// restaurant's record their add-on section has no note.
const foundDish = (dish: MenuItem) => <DishTile item={dish} showRestaurant restaurant={null} />;

/** The Search tab: the search screen with its dish results wired to the cart. */
export function SearchTab() {
  return (
    <DishCartProvider>
      <SearchScreen renderDish={foundDish} />
    </DishCartProvider>
  );
}
