import './app-button.css';
import { classNames } from './class-names';
import { ProgressRing } from './progress-ring';

export const AppButtonType = { primary: 'primary', secondary: 'secondary' } as const;
export type AppButtonType = (typeof AppButtonType)[keyof typeof AppButtonType];

export interface AppButtonProps {
  label: string;
  onClick?: () => void;
  type?: AppButtonType;
  /** An orange outline; only the secondary type shows it. */
  bordered?: boolean;
  square?: boolean;
  /** The grey fill of the dialogs' cancel buttons, whatever the type. */
  grey?: boolean;
  /** The error colour of an action that cannot be undone, whatever the type. */
  destructive?: boolean;
  enabled?: boolean;
  loading?: boolean;
  /** Makes the button submit its form. */
  submit?: boolean;
  /** For a button that is one choice of several (a chip): whether it is the chosen one. */
  pressed?: boolean;
  className?: string;
}

/**
 * The flat pill button. Loading swaps the label for a ring but, unlike `AppMainButton`, keeps the button
 * tappable: callers that must not repeat an action clear `enabled` as well.
 */
export function AppButton({
  label,
  onClick,
  type = AppButtonType.primary,
  bordered = false,
  square = false,
  grey = false,
  destructive = false,
  enabled = true,
  loading = false,
  submit = false,
  pressed,
  className,
}: AppButtonProps) {
  return (
    <button
      type={submit ? 'submit' : 'button'}
      className={classNames(
        'tf-app-button',
        `tf-app-button--${type}`,
        bordered && 'tf-app-button--bordered',
        square && 'tf-app-button--square',
        grey && 'tf-app-button--grey',
        destructive && 'tf-app-button--destructive',
        className,
      )}
      disabled={!enabled}
      aria-label={loading ? label : undefined}
      aria-busy={loading || undefined}
      aria-pressed={pressed}
      onClick={onClick}
    >
      {loading ? <ProgressRing size={16} strokeWidth={4} color="#F1F1F1" /> : label}
    </button>
  );
}
