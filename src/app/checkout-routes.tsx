import { useAppLocation } from '@/core/navigation/location-context';
import { CouponsScreen } from '@/features/cart/screens/coupons-screen';
import type { Order } from '@/features/orders/order-records';
import { OrderPlacedScreen } from '@/features/orders/screens/order-placed-screen';
import { PaymentOptionsScreen } from '@/features/orders/screens/payment-options-screen';
import { WithCart } from './cart-wiring';
import { useRouteExtra } from './stack-page';

// The pages of checkout and of the order it places, each with the cart's wiring (the payment screen places
// the order through the cart; a reload may open any of them first).

export function CouponsRoute() {
  return (
    <WithCart>
      <CouponsScreen />
    </WithCart>
  );
}

/** The payment screen with its query: payment_number, contact_number, amount, and from the cart instructions. */
export function PaymentRoute() {
  const query = new URLSearchParams(useAppLocation().search);
  return (
    <WithCart>
      <PaymentOptionsScreen
        paymentNumber={query.get('payment_number') ?? ''}
        contactNumber={query.get('contact_number') ?? ''}
        amount={query.get('amount') ?? ''}
        instructions={query.get('instructions') ?? undefined}
      />
    </WithCart>
  );
}

export function OrderPlacedRoute() {
  return (
    <WithCart>
      <OrderPlacedScreen order={useRouteExtra<Order>('orderPlaced')} />
    </WithCart>
  );
}
