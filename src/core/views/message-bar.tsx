import './message-bar.css';
import { classNames } from './class-names';

export interface MessageBarProps {
  message: string;
  className?: string;
}

/**
 * The bar at the bottom of the screen that shows one message. How long it stays, and the live region around
 * it that makes screen readers announce each new message, are the host's business.
 */
export function MessageBar({ message, className }: MessageBarProps) {
  return <div className={classNames('tf-message-bar', className)}>{message}</div>;
}
