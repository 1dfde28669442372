import { useTexts } from '@/core/l10n/use-texts';
import './bottom-sheet.css';
import { type KeyboardEvent, type ReactNode, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { holdOverlay } from '@/core/navigation/navigation';
import { classNames } from './class-names';
import { useModalFocus } from './modal-focus';

export interface BottomSheetProps {
  /** The id of the sheet's heading, which names the dialog. */
  labelledBy: string;
  /** Runs on the scrim and on Escape; the sheet's own close controls call it too. */
  onClose: () => void;
  /** A fixed height (the options chooser); without it the sheet grows with its content. */
  height?: string;
  /** The least height of a sheet that grows with its content. */
  minHeight?: string;
  /** The screen's edge it comes from: the bottom, unless what it must leave uncovered is down there. */
  edge?: 'bottom' | 'top';
  className?: string;
  children: ReactNode;
}

/**
 * A modal sheet rising from the bottom over a dimmed scrim. It lives at the end of the document so that no
 * screen's stacking or overflow can clip it. While it is open it has a history entry of its own, so Back
 * closes the sheet before anything else.
 */
export function BottomSheet({
  labelledBy,
  onClose,
  height,
  minHeight,
  edge = 'bottom',
  className,
  children,
}: BottomSheetProps) {
  const texts = useTexts();
  const closing = useRef(onClose);
  closing.current = onClose;
  useEffect(() => holdOverlay(() => closing.current()), []);
  const panel = useRef<HTMLDivElement>(null);
  useModalFocus(panel);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      onClose();
    }
  };

  return createPortal(
    <div className={classNames('tf-bottom-sheet', edge === 'top' && 'tf-bottom-sheet--top')}>
      <button
        type="button"
        className="tf-bottom-sheet__scrim"
        aria-label={texts.close}
        tabIndex={-1}
        onClick={onClose}
      />
      <div
        ref={panel}
        tabIndex={-1}
        className={classNames('tf-bottom-sheet__panel', className)}
        style={{ height, minHeight }}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
