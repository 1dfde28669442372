import { CartScreen } from '@/features/cart/screens/cart-screen';
import { WithCart } from './cart-wiring';

/** The cart page, with the cart's wiring that comes in the same chunk. */
export function CartRoute() {
  return (
    <WithCart>
      <CartScreen />
    </WithCart>
  );
}
