import './confirm-dialog-view.css';
import { type ReactNode, useId, useRef } from 'react';
import { AppButton } from './app-button';
import { useModalFocus } from './modal-focus';

interface DialogFrameProps {
  title: string;
  message: string;
  warning?: string;
  actions: ReactNode;
}

function DialogFrame({ title, message, warning, actions }: DialogFrameProps) {
  const titleId = useId();
  const messageId = useId();
  const warningId = useId();
  const box = useRef<HTMLDivElement>(null);
  useModalFocus(box);
  return (
    <div
      ref={box}
      tabIndex={-1}
      className="tf-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={warning ? `${warningId} ${messageId}` : messageId}
    >
      <div className="tf-dialog__content">
        <h2 id={titleId} className="tf-dialog__title">
          {title}
        </h2>
        {warning && (
          <p id={warningId} className="tf-dialog__warning">
            {warning}
          </p>
        )}
        <p id={messageId} className="tf-dialog__message">
          {message}
        </p>
      </div>
      <div className="tf-dialog__actions">{actions}</div>
    </div>
  );
}

export interface ConfirmDialogViewProps {
  /** Shown exactly as given; callers pass upper-case titles. */
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Shown above the message, in the error colour: what to know before answering. */
  warning?: string;
  /** The confirm button in the error colour rather than the orange, for what cannot be undone. */
  destructive?: boolean;
  /**
   * The frame listens for no key or outside tap itself; both callbacks are handed to the buttons
   * alone.
   */
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * The two-button confirmation: cancel (grey) on the left, confirm on the right (orange, or the error colour
 * for what cannot be undone).
 */
export function ConfirmDialogView({
  title,
  message,
  cancelLabel,
  confirmLabel,
  warning,
  destructive = false,
  onCancel,
  onConfirm,
}: ConfirmDialogViewProps) {
  return (
    <DialogFrame
      title={title}
      message={message}
      warning={warning}
      actions={
        <>
          <AppButton label={cancelLabel} grey onClick={onCancel} />
          <AppButton label={confirmLabel} destructive={destructive} onClick={onConfirm} />
        </>
      }
    />
  );
}

export interface NoticeDialogViewProps {
  title: string;
  message: string;
  buttonLabel: string;
  onClose: () => void;
}

/** The same layout with one full-width orange button, for notices such as the cancellation policy. */
export function NoticeDialogView({ title, message, buttonLabel, onClose }: NoticeDialogViewProps) {
  return (
    <DialogFrame
      title={title}
      message={message}
      actions={<AppButton label={buttonLabel} onClick={onClose} />}
    />
  );
}
