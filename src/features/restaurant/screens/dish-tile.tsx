import './dish-tile.css';
import { memo, useMemo, useRef, useState } from 'react';
import { DishTypeMark } from '@/core/views/dish-type-mark';
import { FallbackImage } from '@/core/views/fallback-image';
import { QuantityCounter } from '@/core/views/quantity-counter';
import { RatingStars } from '@/core/views/rating-stars';
import type { MenuItem, Restaurant } from '../catalogue-records';
import { type DishCartChange, plainDishChange, useDishCart } from './dish-cart';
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

/** One dish: what it is on the left, its picture with the cart counter on the right. */
export const DishTile = memo(function DishTile({ item, showRestaurant = false, restaurant }: DishTileProps) {
  // Every tile hears of every cart change; only a tile whose own count or pending mark changed draws again.
  // The count already holds the taps on their way, so a tap shows in the frame after it.
  const cart = useDishCart();
  const latestCart = useRef(cart);
  latestCart.current = cart;
  const send = useMemo<CartSend>(
    () => ({
      add: (change) => latestCart.current.add(change),
      remove: (change) => latestCart.current.remove(change),
    }),
    [],
  );
  return (
    <DishTileBody
      item={item}
      showRestaurant={showRestaurant}
      restaurant={restaurant}
      count={cart.dishCount(item)}
      busy={cart.dishBusy(item)}
      send={send}
    />
  );
});

interface CartSend {
  add(change: DishCartChange): void;
  remove(change: DishCartChange): void;
}

const DishTileBody = memo(function DishTileBody({
  item,
  showRestaurant,
  restaurant,
  count,
  busy,
  send,
}: Required<Pick<DishTileProps, 'item' | 'showRestaurant'>> &
  Pick<DishTileProps, 'restaurant'> & { count: number; busy: boolean; send: CartSend }) {
  const [choosing, setChoosing] = useState(false);

  // A dish with packs is changed pack by pack, in the chooser; a plain dish at once, its add-ons after.
  const increase = () => {
    if (hasPacks(item)) return setChoosing(true);
    send.add(plainDishChange(item));
    if (hasAddOns(item)) setChoosing(true);
  };
  const decrease = () => {
    if (hasPacks(item)) return setChoosing(true);
    send.remove(plainDishChange(item));
  };

  return (
    <article className="tf-dish-tile" aria-label={item.name ?? ''}>
      <div className="tf-dish-tile__about">
        {item.diet && <DishTypeMark type={item.diet} />}
        <p className="tf-dish-tile__name">{item.name ?? ''}</p>
        {showRestaurant && <p className="tf-dish-tile__restaurant">{item.restaurant ?? ''}</p>}
        <RatingStars rating={item.rating ?? 0} size={14} />
        <p className="tf-dish-tile__price">{item.display_price ?? ''}</p>
        <p className="tf-dish-tile__description">{item.description ?? ''}</p>
      </div>
      <div className="tf-dish-tile__picture">
        <FallbackImage src={item.menu_item_image} width={112} height={112} alt="" />
        <div className="tf-dish-tile__counter">
          <QuantityCounter
            name={item.name ?? ''}
            count={count}
            pending={busy}
            onIncrease={increase}
            onDecrease={decrease}
          />
        </div>
      </div>
      {choosing && (
        <ItemOptionsSheet item={item} restaurant={restaurant} onClose={() => setChoosing(false)} />
      )}
    </article>
  );
});
