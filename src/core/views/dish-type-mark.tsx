/*
 * Renders a dish's diet mark as an empty span styled by a class built from its type, with an image
 * role and a label from the texts for screen readers.
 */
import { useTexts } from '@/core/l10n/use-texts';
import './dish-type-mark.css';
import { classNames } from './class-names';

/** The diet of a dish as the records carry it. */
export type DishType = 'veg' | 'non_veg';

export interface DishTypeMarkProps {
  type: DishType;
  className?: string;
}

export function DishTypeMark({ type, className }: DishTypeMarkProps) {
  const texts = useTexts();
  return (
    <span
      className={classNames('tf-dish-mark', `tf-dish-mark--${type}`, className)}
      role="img"
      aria-label={type === 'veg' ? texts.veg : texts.nonVegMark}
    />
  );
}
