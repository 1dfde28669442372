import './rating-stars.css';
import { classNames } from './class-names';
import { StarBorderIcon, StarHalfIcon, StarIcon } from './icons';

export type StarFill = 'full' | 'half' | 'empty';

/**
 * The five stars of a rating: whole points fill stars, any fraction left over shows one half star, so a rating
 * never looks better than it is.
 */
export function starFills(rating: number): StarFill[] {
  const value = Number.isFinite(rating) ? Math.min(5, Math.max(0, rating)) : 0;
  return Array.from({ length: 5 }, (_, index): StarFill => {
    if (value >= index + 1) return 'full';
    if (value > index) return 'half';
    return 'empty';
  });
}

const Star = { full: StarIcon, half: StarHalfIcon, empty: StarBorderIcon } as const;

export interface RatingStarsProps {
  rating: number;
  size?: number;
  className?: string;
}

export function RatingStars({ rating, size = 18, className }: RatingStarsProps) {
  const shown = Number.isFinite(rating) ? Math.round(Math.min(5, Math.max(0, rating)) * 10) / 10 : 0;
  return (
    <span
      className={classNames('tf-rating-stars', className)}
      role="img"
      aria-label={`Rated ${shown} out of 5`}
    >
      {starFills(rating).map((fill, index) => {
        const Icon = Star[fill];
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the five positions are fixed
          <span key={index} data-star={fill} style={{ display: 'inline-flex' }}>
            <Icon size={size} />
          </span>
        );
      })}
    </span>
  );
}
