import { useTexts } from '@/core/l10n/use-texts';
import './app-bar.css';
import type { ReactNode } from 'react';
import { classNames } from './class-names';
import { ArrowBackIcon } from './icons';

export interface AppBarProps {
  title?: ReactNode;
  /** Shows the back arrow; without it the bar has none. */
  onBack?: () => void;
  backLabel?: string;
  /** Buttons at the right end, e.g. `AppBarIconButton`s or a `TextButton`. */
  actions?: ReactNode;
  className?: string;
}

/** A page's top bar: back arrow, title (one line, ellipsised) and actions. */
export function AppBar({ title, onBack, backLabel, actions, className }: AppBarProps) {
  const texts = useTexts();
  return (
    <header className={classNames('tf-app-bar', onBack && 'tf-app-bar--with-back', className)}>
      <div className="tf-app-bar__row">
        {onBack && (
          <button
            type="button"
            className="tf-app-bar__icon-button"
            aria-label={backLabel ?? texts.back}
            onClick={onBack}
          >
            <ArrowBackIcon />
          </button>
        )}
        <h1 className="tf-app-bar__title">{title}</h1>
        {actions && <div className="tf-app-bar__actions">{actions}</div>}
      </div>
    </header>
  );
}

export interface AppBarIconButtonProps {
  /** The accessible name; the icon itself says nothing to a screen reader. */
  label: string;
  icon: ReactNode;
  onClick?: () => void;
  enabled?: boolean;
}

export function AppBarIconButton({ label, icon, onClick, enabled = true }: AppBarIconButtonProps) {
  return (
    <button
      type="button"
      className="tf-app-bar__icon-button"
      aria-label={label}
      disabled={!enabled}
      onClick={onClick}
    >
      {icon}
    </button>
  );
}
