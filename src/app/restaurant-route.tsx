import { useAppLocation } from '@/core/navigation/location-context';
import { ViewCartBar } from '@/features/cart/screens/view-cart-bar';
import type { Restaurant } from '@/features/restaurant/catalogue-records';
import {
  RestaurantScreen,
  type RestaurantScreenProps,
} from '@/features/restaurant/screens/restaurant-screen';
import { WithCart } from './cart-wiring';
import { DishCartProvider } from './dish-cart-provider';
import { useRouteExtra } from './stack-page';

const cartBar = (restaurant: Restaurant) => <ViewCartBar restaurantId={restaurant.id} />;

/** The last path segment of /restaurant/<id>. */
const idOf = (pathname: string) => /\/restaurant\/([^/]+)\/?$/.exec(pathname)?.[1];

/**
 * The restaurant page with what its route carries: the card's record (no request for it then) and the id in
 * the path, by which a shared or reloaded link loads the restaurant.
 */
export function RestaurantRoute({ viewCartBar = cartBar }: Pick<RestaurantScreenProps, 'viewCartBar'>) {
  const { pathname } = useAppLocation();
  const restaurant = useRouteExtra<Restaurant>('restaurant');
  const idText = idOf(pathname);
  const props: RestaurantScreenProps = {
    restaurant,
    id: idText === undefined ? undefined : decodeURIComponent(idText),
    viewCartBar,
  };
  // Keyed by the id: another restaurant is another page, with a menu of its own.
  return (
    <WithCart>
      <DishCartProvider>
        <RestaurantScreen key={idText} {...props} />
      </DishCartProvider>
    </WithCart>
  );
}
