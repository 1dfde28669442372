/*
 * Draws each icon as a few shapes handed to one shared `<svg>` wrapper, `SvgIcon`. The wrapper
 * sets the grid, the stroke and the accessibility attributes, and the shapes inherit its stroke
 * and its `fill="none"`, so a shape is solid only where it sets its own `fill`. Every icon passes
 * its props straight through, which makes size, class and title behave alike in all of them.
 * Nothing here keeps state; a new icon needs only its shapes, drawn within 0 to 24 on both axes.
 */
import type { ReactNode } from 'react';

/*
 * The app's icons as inline SVG on a 24 by 24 grid, so nothing waits on an icon font and every glyph takes
 * `currentColor`. Outline icons are 2-wide round strokes; the filled variants share their outlines.
 */

export interface IconProps {
  /** Edge length in pixels. */
  size?: number;
  className?: string;
  /** Names the icon for assistive technology; without it the icon is decorative. */
  title?: string;
}

/**
 * The shapes of one glyph, in grid units rather than pixels.
 */
interface BaseProps extends IconProps {
  children: ReactNode;
}

/**
 * Turns the grid into pixels: at size 48 each grid unit covers two, so the 2-wide stroke is drawn
 * 4 pixels wide. The title decides between two exclusive modes, a named image or an element hidden
 * from assistive technology; an empty title counts as none.
 */
function SvgIcon({ size = 24, className, title, children }: BaseProps) {
  return (
    <svg
      className={className ? `tf-icon ${className}` : 'tf-icon'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={title ? 'img' : undefined}
      aria-hidden={title ? undefined : true}
      aria-label={title}
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * One closed outline with the door cut in as a notch: along the floor it goes from x 19 to 14.5,
 * up 6, across to 9.5 and down again. The filled house therefore keeps its doorway open.
 */
const HOUSE = 'M4 10.5L12 4l8 6.5V19a1 1 0 0 1-1 1h-4.5v-6h-5v6H5a1 1 0 0 1-1-1z';

export function HomeOutlineIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d={HOUSE} />
    </SvgIcon>
  );
}

export function HomeIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d={HOUSE} fill="currentColor" />
    </SvgIcon>
  );
}

/**
 * The handle starts at 15.3, about 6.8 from the lens's centre, so it meets the 6.5 ring inside its
 * stroke without a gap.
 */
export function SearchIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.3 15.3L20 20" />
    </SvgIcon>
  );
}

/**
 * The wheels are filled because a 2-wide stroke on a radius of 1.3 would leave a pinhole in the
 * middle.
 */
export function CartIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M2.5 4h2.6l2.3 10.4a1.5 1.5 0 0 0 1.5 1.1h8.3a1.5 1.5 0 0 0 1.5-1.1L20.5 7.5H6" />
      <circle cx="9.5" cy="19.5" r="1.3" fill="currentColor" />
      <circle cx="17" cy="19.5" r="1.3" fill="currentColor" />
    </SvgIcon>
  );
}

export function PersonOutlineIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5c0-4.1 3.4-6.5 7.5-6.5s7.5 2.4 7.5 6.5" />
    </SvgIcon>
  );
}

/**
 * Unlike the outline variant, the shoulders end in `z`: a fill closes itself, but the stroke along
 * the bottom edge would be missing.
 */
export function PersonIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4.5 20.5c0-4.1 3.4-6.5 7.5-6.5s7.5 2.4 7.5 6.5z" fill="currentColor" />
    </SvgIcon>
  );
}

export function AddIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M12 5v14M5 12h14" />
    </SvgIcon>
  );
}

export function RemoveIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M5 12h14" />
    </SvgIcon>
  );
}

export function EditIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M4 20h4L18.6 9.4a2.83 2.83 0 0 0-4-4L4 16z" />
      <path d="M13.1 6.9l4 4" />
    </SvgIcon>
  );
}

export function SaveIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M5 4h11.2L20 7.8V19a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z" />
      <path d="M8 4v4.5h7V4" />
      <path d="M7.5 20v-6h9v6" />
    </SvgIcon>
  );
}

export function ArrowForwardIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M4 12h15M13 6l6 6-6 6" />
    </SvgIcon>
  );
}

/**
 * `ArrowForwardIcon` mirrored, each x becoming 24 - x (4 to 20, 13 to 11); change the two
 * together.
 */
export function ArrowBackIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M20 12H5M11 6l-6 6 6 6" />
    </SvgIcon>
  );
}

export function EmailIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3.8 6.6L12 12.8l8.2-6.2" />
    </SvgIcon>
  );
}

export function ShareIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <circle cx="18" cy="5.5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="18.5" r="2.5" />
      <path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" />
    </SvgIcon>
  );
}

export function LocationPinIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M12 21s-7-6.1-7-11.5a7 7 0 0 1 14 0C19 14.9 12 21 12 21z" />
      <circle cx="12" cy="9.5" r="2.5" />
    </SvgIcon>
  );
}

export function ChevronDownIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M6 9l6 6 6-6" />
    </SvgIcon>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M6 6l12 12M18 6L6 18" />
    </SvgIcon>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </SvgIcon>
  );
}

export function PhoneIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M5 4h3.5l1.7 4.3-2.2 1.4a11 11 0 0 0 6.3 6.3l1.4-2.2L20 15.5V19a1 1 0 0 1-1.1 1A16 16 0 0 1 4 5.1 1 1 0 0 1 5 4z" />
    </SvgIcon>
  );
}

/**
 * The sheet behind is an open path that stops at the front sheet's edges, (16, 8) and (8, 16).
 * Nothing is filled, so a full rectangle would show through.
 */
export function CopyIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3" />
    </SvgIcon>
  );
}

export function CalendarIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <rect x="4" y="5" width="16" height="15" rx="2" />
      <path d="M4 10h16M8 3v4M16 3v4" />
    </SvgIcon>
  );
}

export function ChevronRightIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M9 6l6 6-6 6" />
    </SvgIcon>
  );
}
