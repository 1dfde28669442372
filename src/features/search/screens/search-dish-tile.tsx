/*
 * Draws one found dish as a tile: texts on one side, picture and counter on the other. It keeps no
 * state. The record comes in through the props, missing fields fall back to empty text or a zero
 * rating, and a press on the counter's plus hands the same record back to the caller.
 */
import './search-dish-tile.css';
import { DishTypeMark } from '@/core/views/dish-type-mark';
import { QuantityCounter } from '@/core/views/quantity-counter';
import { RatingStars } from '@/core/views/rating-stars';
import { FallbackImage } from '@/features/home/screens/fallback-image';
import type { MenuItem } from '@/features/restaurant/catalogue-records';

export interface SearchDishTileProps {
  /**
   * Handed back unchanged to `onAdd`, so the caller gets the whole record and not just an id.
   */
  dish: MenuItem;
  /** The tile's plus; search keeps no cart of its own. */
  onAdd: (dish: MenuItem) => void;
}

/** A dish found by search: the menu's tile with the restaurant it comes from under its name. */
export function SearchDishTile({ dish, onAdd }: SearchDishTileProps) {
  // Also labels the article, so a nameless dish gives an empty label, not the text "undefined".
  const name = dish.name ?? '';
  return (
    <article className="tf-dish-tile" aria-label={name}>
      <div className="tf-dish-tile__texts">
        {dish.diet && <DishTypeMark type={dish.diet} />}
        <h3 className="tf-dish-tile__name">{name}</h3>
        <p className="tf-dish-tile__restaurant">{dish.restaurant ?? ''}</p>
        <RatingStars rating={dish.rating ?? 0} size={14} />
        <p className="tf-dish-tile__price">{dish.display_price ?? ''}</p>
        <p className="tf-dish-tile__description">{dish.description ?? ''}</p>
      </div>
      <div className="tf-dish-tile__side">
        <FallbackImage
          className="tf-dish-tile__picture"
          src={dish.menu_item_image}
          width={110}
          height={110}
        />
        <QuantityCounter
          className="tf-dish-tile__counter"
          count={0}
          onIncrease={() => onAdd(dish)}
          onDecrease={() => {}}
        />
      </div>
    </article>
  );
}
