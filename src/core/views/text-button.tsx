/*
 * Wraps a native button that never submits a form around it; its look comes from classes, with the
 * caller's added to the button's own.
 */
import './text-button.css';
import type { ReactNode } from 'react';
import { classNames } from './class-names';
import { TAP_AREA } from './tap-area';

export interface TextButtonProps {
  children: ReactNode;
  onClick?: () => void;
  /**
   * False sets the native `disabled`, so a click does not reach `onClick`.
   */
  enabled?: boolean;
  underlined?: boolean;
  className?: string;
}

/** A borderless button in the accent colour ("Skip Login", "View Order Details", "Add Address"). */
export function TextButton({
  children,
  onClick,
  enabled = true,
  underlined = false,
  className,
}: TextButtonProps) {
  return (
    <button
      type="button"
      className={classNames(
        'tf-text-button',
        TAP_AREA,
        underlined && 'tf-text-button--underlined',
        className,
      )}
      disabled={!enabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
