import { useTexts } from '@/core/l10n/use-texts';
import './pull-to-refresh.css';
import { type ReactNode, type RefObject, type TouchEvent, useRef } from 'react';
import { classNames } from '@/core/views/class-names';
import { ProgressRing } from '@/core/views/progress-ring';

/** How far the finger must travel down from the top of the list before letting go refreshes it. */
export const PULL_THRESHOLD = 70;
const MAX_SHOWN = 96;
const RESISTANCE = 0.6;

export interface PullToRefreshProps {
  onRefresh: () => void;
  /** Keeps the ring shown until the refresh it started has finished. */
  refreshing: boolean;
  children: ReactNode;
  className?: string;
  /** The scroll area itself, for a caller that scrolls it back to the top. */
  scrollerRef?: RefObject<HTMLDivElement | null>;
}

/**
 * The list's own scroll area with a pull-down gesture at its top. The pull moves the ring through style
 * writes only, so a drag never re-renders the list below it.
 */
export function PullToRefresh({
  onRefresh,
  refreshing,
  children,
  className,
  scrollerRef,
}: PullToRefreshProps) {
  const texts = useTexts();
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? ownScroller;
  const indicator = useRef<HTMLDivElement>(null);
  const pull = useRef<{ startY: number; distance: number } | null>(null);

  const show = (distance: number) => {
    const node = indicator.current;
    if (!node) return;
    const shown = Math.min(MAX_SHOWN, distance * RESISTANCE);
    node.style.transform = `translateY(${shown}px) rotate(${distance * 2}deg)`;
    node.style.opacity = String(Math.min(1, distance / PULL_THRESHOLD));
    node.dataset.armed = String(distance >= PULL_THRESHOLD);
  };
  const reset = () => {
    const node = indicator.current;
    if (!node) return;
    node.style.transform = '';
    node.style.opacity = '';
    delete node.dataset.armed;
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    // Only a pull that starts with the list at its top is a refresh; anywhere else the list just scrolls.
    pull.current =
      touch && event.touches.length === 1 && (scroller.current?.scrollTop ?? 0) <= 0
        ? { startY: touch.clientY, distance: 0 }
        : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const current = pull.current;
    const touch = event.touches[0];
    if (!current || !touch) return;
    if ((scroller.current?.scrollTop ?? 0) > 0) {
      pull.current = null;
      reset();
      return;
    }
    current.distance = Math.max(0, touch.clientY - current.startY);
    show(current.distance);
  };
  const onTouchEnd = () => {
    const current = pull.current;
    pull.current = null;
    reset();
    if (current && current.distance >= PULL_THRESHOLD) onRefresh();
  };

  return (
    <div className={classNames('tf-pull-to-refresh', className)}>
      <div
        ref={indicator}
        className={classNames('tf-pull-to-refresh__ring', refreshing && 'tf-pull-to-refresh__ring--active')}
        aria-hidden={!refreshing}
      >
        <ProgressRing size={24} strokeWidth={3} color="var(--tf-primary)" label={texts.refreshing} />
      </div>
      <div
        ref={scroller}
        className="tf-pull-to-refresh__scroller tf-scroll"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        {children}
      </div>
    </div>
  );
}
