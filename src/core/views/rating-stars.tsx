import type { CSSProperties } from 'react';
import { useTexts } from '@/core/l10n/use-texts';
import './rating-stars.css';
import { classNames } from './class-names';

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

/** How many stars are drawn filled: the whole ones, and half of the one a fraction leaves over. */
export function filledStars(rating: number): number {
  return starFills(rating).reduce((sum, fill) => sum + (fill === 'full' ? 1 : fill === 'half' ? 0.5 : 0), 0);
}

export interface RatingStarsProps {
  rating: number;
  size?: number;
  className?: string;
}

/**
 * The five stars are drawn by the style sheet around one element (their outlines, and over them the filled
 * part as wide as the rating): a long list shows many at once, and drawings of their own per star made the
 * stars most of a list's elements, each of them made, laid out and painted on its own.
 */
export function RatingStars({ rating, size = 18, className }: RatingStarsProps) {
  const texts = useTexts();
  const shown = Number.isFinite(rating) ? Math.round(Math.min(5, Math.max(0, rating)) * 10) / 10 : 0;
  const style = { '--tf-stars-size': `${size}px`, '--tf-stars-filled': filledStars(rating) } as CSSProperties;
  return (
    <span
      className={classNames('tf-rating-stars', className)}
      role="img"
      aria-label={texts.rated(shown)}
      style={style}
    />
  );
}
