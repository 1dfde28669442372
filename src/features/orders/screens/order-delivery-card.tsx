import { useLaterTexts } from '@/core/l10n/later-texts';
import type { Order } from '../order-records';
import { orderAddressText } from '../order-texts';

/**
 * Where the order goes and what the kitchen was asked, as the order itself holds them, so that the customer
 * can check "no peanuts" once it is placed. Nothing for an order with neither.
 */
export function OrderDeliveryCard({ order }: { order: Order }) {
  const texts = useLaterTexts();
  const address = orderAddressText(order);
  const instructions = order.instructions?.trim() ?? '';
  if (!address && !instructions) return null;
  return (
    <section className="tf-order-card tf-order-delivery" aria-label={texts.deliveryAddressTitle}>
      {address && (
        <>
          <h3 className="tf-order-details__bill-title">{texts.deliveryAddressTitle}</h3>
          <p className="tf-order-delivery__text">{address}</p>
        </>
      )}
      {instructions && (
        <>
          <h3 className="tf-order-details__bill-title">{texts.cookingInstructions}</h3>
          <p className="tf-order-delivery__text">{instructions}</p>
        </>
      )}
    </section>
  );
}
