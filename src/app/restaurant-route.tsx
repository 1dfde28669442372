import { ViewCartBar } from '@/features/cart/screens/view-cart-bar';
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
  ...props
}: Pick<RestaurantScreenProps, 'id' | 'restaurant'> & Partial<Pick<RestaurantScreenProps, 'viewCartBar'>>) {
  return (
    <DishCartProvider>
      <RestaurantScreen {...props} viewCartBar={viewCartBar} />
    </DishCartProvider>
  );
}
