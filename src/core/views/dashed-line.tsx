import './dashed-line.css';
import type { CSSProperties } from 'react';
import { classNames } from './class-names';

export interface DashedLineProps {
  color: string;
  /** The height of a vertical line; a horizontal one always spans the available width. */
  length?: number;
  vertical?: boolean;
  className?: string;
}

export function DashedLine({ color, length = 20, vertical = false, className }: DashedLineProps) {
  const style = { '--tf-dash-colour': color, height: vertical ? length : undefined } as CSSProperties;
  return (
    <span
      className={classNames(
        'tf-dashed-line',
        vertical ? 'tf-dashed-line--vertical' : 'tf-dashed-line--horizontal',
        className,
      )}
      style={style}
      aria-hidden="true"
    />
  );
}
