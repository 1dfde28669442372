/*
 * Draws a bundled placeholder picture at a size and fit chosen by the caller.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from './asset-url';

export interface EmptyStateImageProps {
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  className?: string;
}

/** The "nothing here" picture; decorative, since the screens always put a text under it. */
export function EmptyStateImage({ width, height, fit, className }: EmptyStateImageProps) {
  // A number such as 200 goes to both the attribute and the style (as 200px). A string such as
  // '60%' goes to the style only, where CSS units are understood.
  return (
    <img
      className={className ? `tf-empty-state-image ${className}` : 'tf-empty-state-image'}
      src={assetUrl('assets/logo/null_data.png')}
      alt=""
      width={typeof width === 'number' ? width : undefined}
      height={typeof height === 'number' ? height : undefined}
      style={{ width, height, objectFit: fit, display: 'block', maxWidth: '100%' }}
      draggable={false}
    />
  );
}
