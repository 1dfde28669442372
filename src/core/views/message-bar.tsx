import './message-bar.css';
import { classNames } from './class-names';

export interface MessageBarProps {
  message: string;
  className?: string;
}

/**
 * The bar at the bottom of the screen that shows one message. How long it stays is the host's business; the
 * live region makes screen readers announce each new message.
 */
export function MessageBar({ message, className }: MessageBarProps) {
  return (
    <div className={classNames('tf-message-bar', className)} role="status" aria-live="polite">
      {message}
    </div>
  );
}
