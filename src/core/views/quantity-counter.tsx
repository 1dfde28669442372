import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { useLaterTexts } from '@/core/l10n/later-texts';
import './quantity-counter.css';
import { classNames } from './class-names';
import { ProgressRing } from './progress-ring';
import { TAP_AREA } from './tap-area';
import { tapAtOnce } from './tap-at-once';

export const CounterBarStyle = { primary: 'primary', secondary: 'secondary' } as const;
export type CounterBarStyle = (typeof CounterBarStyle)[keyof typeof CounterBarStyle];

export interface QuantityCounterProps {
  /** What is counted ("Laxpoké", "Tom yum (Stor)"): the buttons are named with it, so each list's are told apart. */
  name: string;
  count: number;
  onIncrease: () => void;
  onDecrease: () => void;
  loading?: boolean;
  /**
   * A change on its way whose count is already known (the count given is the expected one): shown at once,
   * marked as not yet confirmed, instead of the ring.
   */
  pending?: boolean;
  barStyle?: CounterBarStyle;
  className?: string;
}

/**
 * A round plus while nothing is in the cart, otherwise minus / count / plus. A pending change keeps the bar
 * (with a ring for the count) even from 0, so the first add does not flicker back to the round button.
 */
/** The buttons' names: which dish each changes and, once there is one, how many are in the cart. */
export function counterLabels(name: string, count: number, texts: AppLocalizations) {
  return {
    add: texts.addDish(name),
    decrease: texts.decreaseDish(name, count),
    increase: texts.increaseDish(name, count),
  };
}

export function QuantityCounter({
  name,
  count,
  onIncrease,
  onDecrease,
  loading = false,
  pending = false,
  barStyle = CounterBarStyle.primary,
  className,
}: QuantityCounterProps) {
  const labels = counterLabels(name, count, useLaterTexts());
  if (count === 0 && !loading) {
    return (
      <button
        type="button"
        className={classNames('tf-counter-add', 'tf-counter-glyph--plus', TAP_AREA, className)}
        aria-label={labels.add}
        {...tapAtOnce(onIncrease)}
      />
    );
  }
  return (
    <div className={classNames('tf-counter', `tf-counter--${barStyle}`, className)}>
      <button
        type="button"
        className={classNames('tf-counter__button', 'tf-counter-glyph--minus', TAP_AREA)}
        aria-label={labels.decrease}
        {...tapAtOnce(onDecrease)}
      />
      <span
        className={classNames('tf-counter__count', pending && !loading && 'tf-counter__count--pending')}
        aria-live="polite"
        aria-busy={loading || pending || undefined}
      >
        {loading ? <ProgressRing size={18} strokeWidth={3} color="#F14F03" /> : count}
      </span>
      <button
        type="button"
        className={classNames('tf-counter__button', 'tf-counter-glyph--plus', TAP_AREA)}
        aria-label={labels.increase}
        {...tapAtOnce(onIncrease)}
      />
    </div>
  );
}
