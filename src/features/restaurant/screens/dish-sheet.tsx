import './item-options-sheet.css';
import './dish-sheet.css';
import { useId } from 'react';
import { BottomSheet } from '@/core/views/bottom-sheet';
import { DishTypeMark } from '@/core/views/dish-type-mark';
import { FallbackImage } from '@/core/views/fallback-image';
import { QuantityCounter } from '@/core/views/quantity-counter';
import { RatingStars } from '@/core/views/rating-stars';
import type { MenuItem, Restaurant } from '../catalogue-records';
import { plainDishChange, useDishCart } from './dish-cart';
import { ItemOptionsChoices, ItemSheetFooter, ItemSheetHeader, useDishChanges } from './item-options-sheet';

export interface DishSheetProps {
  item: MenuItem;
  restaurant?: Restaurant | null;
  onClose: () => void;
}

/**
 * A dish up close, opened by a tap on its picture or name: the picture large, the whole description, its
 * diet, and everything the options chooser offers. A dish sold in packs is counted pack by pack, so only a
 * dish without packs has a counter of its own here.
 */
export function DishSheet({ item, restaurant, onClose }: DishSheetProps) {
  const titleId = useId();
  const cart = useDishCart();
  const dishChanges = useDishChanges(item, onClose);
  const name = item.name ?? '';
  return (
    <BottomSheet labelledBy={titleId} onClose={onClose} className="tf-options-sheet tf-dish-sheet">
      <ItemSheetHeader titleId={titleId} item={item} onClose={onClose} />
      <div className="tf-options-sheet__body tf-scroll">
        <FallbackImage
          className="tf-dish-sheet__picture"
          src={item.menu_item_image}
          width={380}
          height={240}
          eager
          alt={name}
        />
        <div className="tf-dish-sheet__facts">
          {item.diet && <DishTypeMark type={item.diet} />}
          <span className="tf-dish-sheet__price">{item.display_price ?? ''}</span>
          <RatingStars rating={item.rating ?? 0} size={14} />
          {item.portions.length === 0 && (
            <QuantityCounter
              className="tf-dish-sheet__counter"
              name={name}
              count={cart.dishCount(item)}
              loading={cart.dishBusy(item)}
              onIncrease={() => dishChanges.add(plainDishChange(item))}
              onDecrease={() => dishChanges.remove(plainDishChange(item))}
            />
          )}
        </div>
        {item.description && <p className="tf-dish-sheet__description">{item.description}</p>}
        <ItemOptionsChoices item={item} restaurant={restaurant} dishChanges={dishChanges} />
      </div>
      <ItemSheetFooter onClose={onClose} />
    </BottomSheet>
  );
}
