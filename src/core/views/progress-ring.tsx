import { useTexts } from '@/core/l10n/use-texts';
import './progress-ring.css';

export interface ProgressRingProps {
  /** Outer edge length in pixels. */
  size?: number;
  strokeWidth?: number;
  color?: string;
  label?: string;
  className?: string;
}

/** An indeterminate ring; the stroke lies inside the box, so `size` is the ring's full outer size. */
export function ProgressRing({
  size = 16,
  strokeWidth = 4,
  color = 'currentColor',
  label,
  className,
}: ProgressRingProps) {
  const texts = useTexts();
  const half = size / 2;
  return (
    <span
      className={className ? `tf-progress-ring ${className}` : 'tf-progress-ring'}
      role="progressbar"
      aria-label={label ?? texts.loading}
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" focusable="false">
        <circle
          cx={half}
          cy={half}
          r={Math.max(0, half - strokeWidth / 2)}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          pathLength={100}
          strokeDasharray="70 200"
        />
      </svg>
    </span>
  );
}
