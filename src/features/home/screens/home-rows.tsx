import type { ReactNode } from 'react';
import { repeat } from '@/core/views/repeat';
import { Shimmer, ShimmerPlaceholder } from '@/core/views/shimmer';
import type { Restaurant } from '@/features/restaurant/catalogue-records';
import { SmallRestaurantCard } from '@/features/restaurant/restaurant-cards';

/** The cards of the first screenful load their pictures at once; the rest wait until they come near. */
export const EAGER_ROW_CARDS = 3;

export function RestaurantRow({
  heading,
  restaurants,
  shown,
  onOpen,
  corner,
}: {
  heading: string;
  restaurants: readonly Restaurant[];
  /** How many cards to draw for now (the rest are off to the side); all when not given. */
  shown?: number;
  onOpen: (restaurant: Restaurant) => void;
  corner?: (restaurant: Restaurant) => ReactNode;
}) {
  if (restaurants.length === 0) return null;
  return (
    <section className="tf-home__section" aria-label={heading}>
      <h2 className="tf-home__heading">{heading}</h2>
      <div className="tf-home__row">
        {restaurants.slice(0, shown).map((restaurant, index) => (
          <SmallRestaurantCard
            key={restaurant.id}
            restaurant={restaurant}
            onOpen={onOpen}
            eager={index < EAGER_ROW_CARDS}
            corner={corner?.(restaurant)}
          />
        ))}
      </div>
    </section>
  );
}

export function HomePlaceholders() {
  return (
    <Shimmer className="tf-home__placeholders">
      {repeat(
        <div className="tf-home__placeholder-card">
          <ShimmerPlaceholder height={170} radius={12} />
          <ShimmerPlaceholder width="55%" height={18} radius={6} />
          <ShimmerPlaceholder width="75%" height={12} radius={6} />
        </div>,
        3,
      )}
    </Shimmer>
  );
}
