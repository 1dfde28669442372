import './confirm-dialog-view.css';
import { type ReactNode, useId, useRef } from 'react';
import { AppButton } from './app-button';
import { useModalFocus } from './modal-focus';

interface DialogFrameProps {
  title: string;
  message: string;
  actions: ReactNode;
}

function DialogFrame({ title, message, actions }: DialogFrameProps) {
  const titleId = useId();
  const messageId = useId();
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
      aria-describedby={messageId}
    >
      <div className="tf-dialog__content">
        <h2 id={titleId} className="tf-dialog__title">
          {title}
        </h2>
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
  onCancel: () => void;
  onConfirm: () => void;
}

/** The two-button confirmation: cancel (grey) on the left, confirm (orange) on the right. */
export function ConfirmDialogView({
  title,
  message,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
}: ConfirmDialogViewProps) {
  return (
    <DialogFrame
      title={title}
      message={message}
      actions={
        <>
          <AppButton label={cancelLabel} grey onClick={onCancel} />
          <AppButton label={confirmLabel} onClick={onConfirm} />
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
