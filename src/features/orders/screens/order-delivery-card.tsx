import type { Order } from '../order-records';
import { DELIVERY_ADDRESS_TITLE, INSTRUCTIONS_TITLE, orderAddressText } from '../order-texts';

/**
 * Where the order goes and what the kitchen was asked, as the order itself holds them, so that the customer
 * can check "no peanuts" once it is placed. Nothing for an order with neither.
 */
export function OrderDeliveryCard({ order }: { order: Order }) {
  const address = orderAddressText(order);
  const instructions = order.instructions?.trim() ?? '';
  if (!address && !instructions) return null;
  return (
    <section className="tf-order-card tf-order-delivery" aria-label={DELIVERY_ADDRESS_TITLE}>
      {address && (
        <>
          <h3 className="tf-order-details__bill-title">{DELIVERY_ADDRESS_TITLE}</h3>
          <p className="tf-order-delivery__text">{address}</p>
        </>
      )}
      {instructions && (
        <>
          <h3 className="tf-order-details__bill-title">{INSTRUCTIONS_TITLE}</h3>
          <p className="tf-order-delivery__text">{instructions}</p>
        </>
      )}
    </section>
  );
}
