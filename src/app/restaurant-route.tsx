import { ViewCartBar } from '@/features/cart/screens/view-cart-bar';
import { OrderTypesEnum } from '@/features/home/order-types';
import type { Restaurant } from '@/features/restaurant/catalogue-records';
import {
  RestaurantScreen,
  type RestaurantScreenProps,
} from '@/features/restaurant/screens/restaurant-screen';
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
  return (
    <DishCartProvider meal={meal}>
      <RestaurantScreen {...props} viewCartBar={viewCartBar} meal={meal} />
    </DishCartProvider>
  );
}
