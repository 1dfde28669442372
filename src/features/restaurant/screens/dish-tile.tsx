import './dish-tile.css';
import { memo, useEffect, useRef, useState } from 'react';
import { DishTypeMark } from '@/core/views/dish-type-mark';
import { FallbackImage } from '@/core/views/fallback-image';
import { QuantityCounter } from '@/core/views/quantity-counter';
import { RatingStars } from '@/core/views/rating-stars';
import type { MenuItem, Restaurant } from '../catalogue-records';
import { useShownDish } from '../veg-only-context';
import {
  OFFER_SETTLE_MS,
  type OfferPlacement,
  offerPlacement,
  useAddOnOffers,
  useFollowedChanges,
} from './add-on-offer';
import { plainDishChange, useDishCartSend, useDishCount } from './dish-cart';
import { DishSheet } from './dish-sheet';
import { ItemOptionsSheet } from './item-options-sheet';

export interface DishTileProps {
  item: MenuItem;
  /** Search results name the dish's restaurant; the restaurant's own page does not. */
  showRestaurant?: boolean;
  /** Known on the restaurant page (for its add-on note); search results have none. */
  restaurant?: Restaurant | null;
}

const hasPacks = (item: MenuItem) => item.portions.length > 0;
const hasAddOns = (item: MenuItem) => (item.add_ons?.length ?? 0) > 0;

/**
 * One dish: what it is on the left, its picture with the cart counter on the right. A long menu hands a tile
 * another dish as it scrolls (its texts and picture change in place); what belongs to one dish (its count,
 * an offer on its way, a chooser) starts afresh with the new one.
 */
export const DishTile = memo(function DishTile({
  item: given,
  showRestaurant = false,
  restaurant,
}: DishTileProps) {
  // With "Veg only" on, its sheets and its offer list the veg add-ons only.
  const item = useShownDish(given);
  const [lookingAt, setLookingAt] = useState<MenuItem | null>(null);
  const lookClose = () => setLookingAt(item);
  return (
    // `data-open`: a sheet of this dish is open, so a long menu keeps this tile on this dish.
    <article
      className="tf-dish-tile"
      aria-label={item.name ?? ''}
      data-open={lookingAt === item ? '' : undefined}
    >
      <div className="tf-dish-tile__about">
        {item.diet && <DishTypeMark type={item.diet} />}
        <p className="tf-dish-tile__name">
          <button type="button" className="tf-dish-tile__look" onClick={lookClose}>
            {item.name ?? ''}
          </button>
        </p>
        {showRestaurant && <p className="tf-dish-tile__restaurant">{item.restaurant ?? ''}</p>}
        <RatingStars rating={item.rating ?? 0} size={14} />
        <p className="tf-dish-tile__price">{item.display_price ?? ''}</p>
        <p className="tf-dish-tile__description">{item.description ?? ''}</p>
      </div>
      <div className="tf-dish-tile__picture">
        {/* The name is the way in for the keyboard and readers; the picture is the same way for a finger. */}
        <button
          type="button"
          className="tf-dish-tile__look tf-dish-tile__look--picture"
          tabIndex={-1}
          aria-hidden="true"
          onClick={lookClose}
        >
          <FallbackImage src={item.menu_item_image} width={112} height={112} alt="" reused />
        </button>
        <DishCounter key={item.id ?? 'none'} item={item} restaurant={restaurant} />
      </div>
      {lookingAt === item && (
        <DishSheet item={item} restaurant={restaurant} onClose={() => setLookingAt(null)} />
      )}
    </article>
  );
});

/**
 * The dish's counter and what it opens. It follows the dish's own count alone, so a tap draws this and the
 * cart bar again, not the menu; the count already holds the taps on their way, so a tap shows in the frame
 * after it.
 */
function DishCounter({ item, restaurant }: Pick<DishTileProps, 'item' | 'restaurant'>) {
  const { count, busy, guest } = useDishCount(item);
  const send = useDishCartSend();
  const [choosing, setChoosing] = useState(false);
  const [offer, setOffer] = useState<OfferPlacement | null>(null);
  const counterRef = useRef<HTMLDivElement>(null);
  const offers = useAddOnOffers();
  // The add-ons are an offer made once the count has settled, not a sheet thrown under the next tap: quick
  // taps on "+" count the dish only, and an add that failed or was turned down offers nothing.
  const [settledAdd, setSettledAdd] = useState<{ spot: DOMRect | undefined } | null>(null);
  const spot = useRef<DOMRect | undefined>(undefined);
  const followed = useFollowedChanges(count, busy, send, ({ complete, from, count: now }) => {
    if (complete && now > from && hasAddOns(item) && !offers.has(item.id ?? 0)) {
      setSettledAdd({ spot: spot.current });
    }
  });
  useEffect(() => {
    if (!settledAdd || busy) return;
    const timer = setTimeout(() => {
      setSettledAdd(null);
      offers.add(item.id ?? 0);
      const placement = offerPlacement(settledAdd.spot, window.innerHeight);
      if (placement) setOffer(placement);
    }, OFFER_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [settledAdd, busy, offers, item.id]);
  const tapped = () => {
    setSettledAdd(null);
    spot.current = counterRef.current?.getBoundingClientRect();
  };

  // A dish with packs is changed pack by pack, in the chooser; a plain dish at once, its add-ons after.
  const increase = () => {
    // The cart answers a guest with its sign-in alert alone.
    if (guest) return send.add(plainDishChange(item));
    if (hasPacks(item)) return setChoosing(true);
    // Sent before anything is drawn: the request leaves in the tap's own task, the counter follows.
    followed.add(plainDishChange(item));
    tapped();
  };
  const decrease = () => {
    if (hasPacks(item)) return setChoosing(true);
    followed.remove(plainDishChange(item));
    tapped();
  };

  return (
    <>
      <div ref={counterRef} className="tf-dish-tile__counter" data-open={choosing || offer ? '' : undefined}>
        <QuantityCounter
          name={item.name ?? ''}
          count={count}
          pending={busy}
          onIncrease={increase}
          onDecrease={decrease}
        />
      </div>
      {choosing && (
        <ItemOptionsSheet item={item} restaurant={restaurant} onClose={() => setChoosing(false)} />
      )}
      {offer && (
        <ItemOptionsSheet
          item={item}
          restaurant={restaurant}
          placement={offer}
          onClose={() => setOffer(null)}
        />
      )}
    </>
  );
}
