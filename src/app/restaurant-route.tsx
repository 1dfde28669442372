import { ViewCartBar } from '@/features/cart/screens/view-cart-bar';
import { useChoices } from '@/features/choices/use-choices';
import { useVegOnlyOn } from '@/features/choices/use-veg-only';
import { OrderTypesEnum } from '@/features/home/order-types';
import type { Restaurant } from '@/features/restaurant/catalogue-records';
import {
  RestaurantScreen,
  type RestaurantScreenProps,
} from '@/features/restaurant/screens/restaurant-screen';
import { VegOnlyContext } from '@/features/restaurant/veg-only-context';
import { DishCartProvider } from './dish-cart-provider';

const cartBar = (restaurant: Restaurant) => <ViewCartBar restaurantId={restaurant.id} />;

/**
 * The restaurant page with what its route carries: the card's record (no request for it then) and the id in
 * the path, by which a shared or reloaded link loads the restaurant; its dishes counted on the app's cart.
 */
export function RestaurantRoute({
  viewCartBar = cartBar,
  meal: mealName,
  ...props
}: Pick<RestaurantScreenProps, 'id' | 'restaurant'> &
  Partial<Pick<RestaurantScreenProps, 'viewCartBar'>> & {
    /** The "meal" query: a wire name ("dinner") the page is opened for, as the cart's "+ Add More Items" does. */
    meal?: string | null;
  }) {
  const meal = OrderTypesEnum.values.find((member) => member.name === mealName);
  // The choices' code comes beside the page's, never before it: until it has, "Veg only" is what the device
  // keeps, and the heart waits.
  const choices = useChoices(true);
  const vegOnly = useVegOnlyOn(choices);
  const Heart = choices?.views.FavouriteHeart;
  return (
    <DishCartProvider meal={meal}>
      <VegOnlyContext.Provider value={vegOnly}>
        <RestaurantScreen
          {...props}
          viewCartBar={viewCartBar}
          meal={meal}
          favourite={Heart && ((restaurant) => <Heart restaurant={restaurant} />)}
        />
      </VegOnlyContext.Provider>
    </DishCartProvider>
  );
}
