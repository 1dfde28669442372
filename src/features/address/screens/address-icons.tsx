/*
 * Each icon hands its own outline to one shared frame, `Glyph`, and passes the caller's props
 * through to the svg element. The frame fixes a 24-unit coordinate system and fills with
 * `currentColor`, so an icon scales with `size` and takes the text colour of whatever holds it.
 */
import type { SVGProps } from 'react';

// Glyphs the address screens alone use, drawn as the Material icon font draws them.

type IconProps = Omit<SVGProps<SVGSVGElement>, 'children'> & { size?: number };

/**
 * The caller's props are spread last, so they can override the defaults, including `aria-hidden`.
 */
function Glyph({ size = 24, d, ...props }: IconProps & { d: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      {...props}
    >
      <path d={d} />
    </svg>
  );
}

/**
 * `d` stands after the spread, so a `d` among the caller's props cannot replace the outline.
 */
export const DeleteIcon = (props: IconProps) => (
  <Glyph {...props} d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
);

export const RefreshIcon = (props: IconProps) => (
  <Glyph
    {...props}
    d="M17.65 6.35A7.958 7.958 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
  />
);

export const MapIcon = (props: IconProps) => (
  <Glyph
    {...props}
    d="m20.5 3-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM15 19l-6-2.11V5l6 2.11V19z"
  />
);

export const MyLocationIcon = (props: IconProps) => (
  <Glyph
    {...props}
    d="M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3A8.994 8.994 0 0 0 13 3.06V1h-2v2.06A8.994 8.994 0 0 0 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06A8.994 8.994 0 0 0 20.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z"
  />
);
