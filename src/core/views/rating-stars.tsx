import { useTexts } from '@/core/l10n/use-texts';
import './rating-stars.css';
import { classNames } from './class-names';
import { STAR, STAR_LEFT_HALF } from './icons';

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

/** Where each of the five 24-unit stars starts in the drawing. */
const STAR_OFFSETS = [0, 24, 48, 72, 96] as const;

export interface RatingStarsProps {
  rating: number;
  size?: number;
  className?: string;
}

/**
 * The five stars are one drawing: a list shows many cards at once, and five drawings of their own per rating
 * made the stars most of a list's elements, each of them laid out and painted on its own.
 */
export function RatingStars({ rating, size = 18, className }: RatingStarsProps) {
  const texts = useTexts();
  const shown = Number.isFinite(rating) ? Math.round(Math.min(5, Math.max(0, rating)) * 10) / 10 : 0;
  return (
    <span className={classNames('tf-rating-stars', className)} role="img" aria-label={texts.rated(shown)}>
      <svg
        width={size * 5}
        height={size}
        viewBox="0 0 120 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.6}
        strokeLinejoin="round"
        aria-hidden="true"
        focusable="false"
      >
        {starFills(rating).map((fill, index) => {
          // Each star's place in the drawing, which is also what tells the five apart.
          const x = STAR_OFFSETS[index];
          const at = x === 0 ? undefined : `translate(${x} 0)`;
          return [
            fill === 'half' && (
              <path key={`${x}-half`} d={STAR_LEFT_HALF} transform={at} fill="currentColor" stroke="none" />
            ),
            <path
              key={x}
              d={STAR}
              transform={at}
              data-star={fill}
              fill={fill === 'full' ? 'currentColor' : undefined}
            />,
          ];
        })}
      </svg>
    </span>
  );
}
