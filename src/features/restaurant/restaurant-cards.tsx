import { useTexts } from '@/core/l10n/use-texts';
import './restaurant-cards.css';
import { type ReactNode, useLayoutEffect } from 'react';
import { classNames } from '@/core/views/class-names';
import { FallbackImage } from '@/core/views/fallback-image';
import { RatingStars } from '@/core/views/rating-stars';
import type { Restaurant } from './catalogue-records';
import { restaurantPlaceLine } from './restaurant-place-line';

/**
 * Kept at module level so that it outlives the cards: coming back to a list mounts new cards, but
 * the mark is not set again.
 */
let firstCardMarked = false;

// The bench reads this mark as "the first restaurant is on screen"; only the page load's first card counts.
function useFirstCardMark() {
  // A layout effect runs once the card is in the DOM and before the browser paints; marking during
  // render would count a card not yet inserted.
  useLayoutEffect(() => {
    if (firstCardMarked) return;
    firstCardMarked = true;
    performance.mark('first-restaurant-card');
  }, []);
}

export interface RestaurantCardProps {
  restaurant: Restaurant;
  onOpen: (restaurant: Restaurant) => void;
  /** Loads the picture at once (the cards in the first screenful). */
  eager?: boolean;
  openText?: string;
  closedText?: string;
  /** A control over the card's corner (the favourite heart): a sibling of the card's button, not inside it. */
  corner?: ReactNode;
}

/** The card with its corner control beside it, where it has one. */
const withCorner = (card: ReactNode, corner: ReactNode, size: string) =>
  corner ? (
    <div className={`tf-restaurant-card-holder tf-restaurant-card-holder--${size}`}>
      {card}
      {corner}
    </div>
  ) : (
    card
  );

/** Only what is known of the place: a restaurant with no address or distance has no place line at all. */
function PlaceLine({ restaurant }: { restaurant: Restaurant }) {
  const line = restaurantPlaceLine(restaurant);
  return line === '' ? null : <span className="tf-restaurant-card__place">{line}</span>;
}

/** The fixed-width card of the Recommended and Offers rows. */
export function SmallRestaurantCard({ restaurant, onOpen, eager, corner }: RestaurantCardProps) {
  useFirstCardMark();
  return withCorner(
    <button
      type="button"
      className="tf-restaurant-card tf-restaurant-card--small"
      onClick={() => onOpen(restaurant)}
    >
      <FallbackImage
        className="tf-restaurant-card__picture"
        src={restaurant.restaurant_image}
        width={148}
        height={96}
        eager={eager}
      />
      {/* The row is kept without a rating, so the names of cards side by side stay on one line. */}
      <span className="tf-restaurant-card__stars">
        {restaurant.rating !== undefined && <RatingStars rating={restaurant.rating} size={14} />}
      </span>
      <span className="tf-restaurant-card__name">{restaurant.name ?? ''}</span>
      <PlaceLine restaurant={restaurant} />
    </button>,
    corner,
    'small',
  );
}

/** The full-width card of the Explore list (and of the restaurant search). */
export function LargeRestaurantCard({
  restaurant,
  onOpen,
  eager,
  openText,
  closedText,
  corner,
}: RestaurantCardProps) {
  const texts = useTexts();
  useFirstCardMark();
  const open = restaurant.open_now === true;
  return withCorner(
    <button
      type="button"
      className="tf-restaurant-card tf-restaurant-card--large"
      onClick={() => onOpen(restaurant)}
    >
      <span className="tf-restaurant-card__frame">
        <FallbackImage
          className="tf-restaurant-card__picture"
          src={restaurant.restaurant_image}
          width={380}
          height={170}
          eager={eager}
        />
        <span
          className={classNames('tf-restaurant-card__status', !open && 'tf-restaurant-card__status--closed')}
        >
          {open ? (openText ?? texts.openNow) : (closedText ?? texts.closedNow)}
        </span>
      </span>
      <span className="tf-restaurant-card__row">
        <span className="tf-restaurant-card__name">{restaurant.name ?? ''}</span>
        {restaurant.rating !== undefined && <RatingStars rating={restaurant.rating} size={16} />}
      </span>
      <PlaceLine restaurant={restaurant} />
    </button>,
    corner,
    'large',
  );
}
