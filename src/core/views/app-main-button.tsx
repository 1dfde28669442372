import './app-main-button.css';
import { type KeyboardEvent, type ReactNode, useEffect, useState } from 'react';
import { classNames } from './class-names';
import { webHaptic } from './haptics';
import { ProgressRing } from './progress-ring';

export interface AppMainButtonProps {
  /** Shown when no children are given; also the accessible name while loading. */
  label?: string;
  children?: ReactNode;
  onClick?: () => void;
  enabled?: boolean;
  loading?: boolean;
  /** The press feedback; the platform's haptics gateway in the app, a short vibration by default. */
  onHaptic?: () => void;
  submit?: boolean;
  className?: string;
}

/**
 * The raised main action: the face floats up-left of a solid shadow and sinks onto it while pressed. A loading
 * button still sinks (the finger gets its feedback) but runs nothing; a disabled one does neither.
 */
export function AppMainButton({
  label,
  children,
  onClick,
  enabled = true,
  loading = false,
  onHaptic = webHaptic,
  submit = false,
  className,
}: AppMainButtonProps) {
  const [pressed, setPressed] = useState(false);

  const press = () => {
    if (!enabled || pressed) return;
    setPressed(true);
    onHaptic();
  };
  const release = () => setPressed(false);
  // A button disabled mid-press never hears the release, so the disabled state alone decides the look.
  const sunk = pressed && enabled;
  useEffect(() => {
    if (!enabled) setPressed(false);
  }, [enabled]);

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === ' ' || event.key === 'Enter') press();
  };

  const content = loading ? <ProgressRing size={16} strokeWidth={4} color="#F1F1F1" /> : (children ?? label);

  return (
    <button
      // A submit button must not submit while it is loading, so only an idle one gets the submit type.
      type={submit && !loading ? 'submit' : 'button'}
      className={classNames('tf-main-button', !enabled && 'tf-main-button--disabled', className)}
      disabled={!enabled}
      data-pressed={sunk}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onKeyDown={onKeyDown}
      onKeyUp={release}
      onBlur={release}
      onClick={() => {
        if (enabled && !loading) onClick?.();
      }}
    >
      <span className="tf-main-button__shadow" aria-hidden="true" />
      <span className="tf-main-button__face">{content}</span>
    </button>
  );
}
