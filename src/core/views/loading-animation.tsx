import { useTexts } from '@/core/l10n/use-texts';
import './loading-animation.css';
import { useId } from 'react';
import { assetUrl } from './asset-url';
import { classNames } from './class-names';
import { useHalfScreenWidth } from './screen-width';

/*
 * The recolouring, in its fixed order. SVG's own `saturate` weighs the channels 0.213/0.715/0.072, but the
 * saturation step uses 0.3086/0.6094/0.0820, so it is spelled out as a matrix: row i is w * (1 - s) plus s on
 * the diagonal, for s = 4. The last step lifts red, green and blue by 50 of 255.
 */
const SATURATE_4 = [
  '3.0742 -1.8282 -0.2460 0 0',
  '-0.9258 2.1718 -0.2460 0 0',
  '-0.9258 -1.8282 3.7540 0 0',
  '0 0 0 1 0',
].join(' ');
const BRIGHTEN_50 = (50 / 255).toFixed(6);
const BRIGHTNESS = [
  `1 0 0 0 ${BRIGHTEN_50}`,
  `0 1 0 0 ${BRIGHTEN_50}`,
  `0 0 1 0 ${BRIGHTEN_50}`,
  '0 0 0 1 0',
].join(' ');

/** Where the animation's three dots stand when they are not hopping. */
const STILL_DOTS = [56, 100, 144];

export interface LoadingAnimationProps {
  className?: string;
}

/** The looping dot animation in a square of half the screen width, centred in the available width. */
export function LoadingAnimation({ className }: LoadingAnimationProps) {
  const texts = useTexts();
  const size = useHalfScreenWidth();
  // React's ids contain characters that `url(#...)` would need escaped.
  const filterId = `tf-dot-loading-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <div
      className={classNames('tf-loading-animation', className)}
      role="progressbar"
      aria-label={texts.loading}
    >
      <svg width={size} height={size} viewBox="0 0 200 200" aria-hidden="true" focusable="false">
        <defs>
          <filter id={filterId} colorInterpolationFilters="sRGB" x="0" y="0" width="1" height="1">
            <feColorMatrix type="hueRotate" values="135" />
            <feColorMatrix type="matrix" values={SATURATE_4} />
            <feColorMatrix type="matrix" values={BRIGHTNESS} />
          </filter>
        </defs>
        <image
          className="tf-loading-animation__moving"
          href={assetUrl('assets/animations/dot_loading.svg')}
          width="200"
          height="200"
          filter={`url(#${filterId})`}
        />
        {/* The hopping dots at rest, drawn instead for a customer who asked for less motion. */}
        <g className="tf-loading-animation__still" fill="#64209C" opacity="0.55" filter={`url(#${filterId})`}>
          {STILL_DOTS.map((cx) => (
            <circle key={cx} cx={cx} cy="112" r="14" />
          ))}
        </g>
      </svg>
    </div>
  );
}
