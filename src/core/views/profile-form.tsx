/*
 * Holds the values and validation of a name, e-mail and phone form, and draws its fields. A screen
 * calls `useProfileForm` and passes the controller it gets to `ProfileForm`, which reads values
 * and errors from it and reports typing back through `change`. The values live twice, in React
 * state for drawing and in a ref for `validate`, so every write has to update both. Errors are not
 * stored: they are worked out from the values once `validate` has been called.
 */
import { useSignInTexts } from '@/core/l10n/sign-in-texts';
import './profile-form.css';
import { type ComponentPropsWithoutRef, useCallback, useId, useMemo, useRef, useState } from 'react';
import type { SignInTexts } from '@/core/l10n/sign-in-texts';
import { isShownName } from '@/core/validation/shown-name';
import { classNames } from '@/core/views/class-names';
import { isEmailAddress } from '../../../shared/email-address';

export interface ProfileFormValues {
  name: string;
  email: string;
  phone: string;
}

export type ProfileField = keyof ProfileFormValues;
export type ProfileFormErrors = Partial<Record<ProfileField, string>>;

/**
 * Frozen because it is the shared default start value of every form; edits build a new object
 * instead of writing to it.
 */
export const emptyProfileForm: ProfileFormValues = Object.freeze({ name: '', email: '', phone: '' });

type ProfileTexts = Pick<SignInTexts, 'enterYourName' | 'enterYourEmail' | 'invalidEmail' | 'enterYourPhone'>;

/**
 * A field gets a key only when it has an error, so an object without keys means the form is valid.
 * An e-mail gets one of two texts: '' asks for an address, while 'ada@mail' is called invalid. The
 * phone is checked only for being empty.
 */
export function profileFormErrors(values: ProfileFormValues, texts: ProfileTexts): ProfileFormErrors {
  const errors: ProfileFormErrors = {};
  if (!isShownName(values.name)) errors.name = texts.enterYourName;
  if (!values.email) errors.email = texts.enterYourEmail;
  else if (!isEmailAddress(values.email)) errors.email = texts.invalidEmail;
  if (!values.phone) errors.phone = texts.enterYourPhone;
  return errors;
}

export interface ProfileFormController {
  readonly values: ProfileFormValues;
  /** Empty until the first `validate()`; from then on it follows every change. */
  readonly errors: ProfileFormErrors;
  /**
   * Replaces all three values at once, the phone included, and leaves the validated flag as it
   * was.
   */
  setValues(values: ProfileFormValues): void;
  change(field: ProfileField, value: string): void;
  /** Shows the errors and tells whether there are none. */
  validate(): boolean;
}

/** The form's three texts and its validation, kept by the screen that shows the form. */
export function useProfileForm(initial: ProfileFormValues = emptyProfileForm): ProfileFormController {
  const texts = useSignInTexts();
  // `initial` counts on the first render only; values that arrive later must come in through
  // `setValues`.
  const [values, setValuesState] = useState(initial);
  // Never goes back to false, so after the first `validate` errors come and go as the user types.
  const [validated, setValidated] = useState(false);
  // validate() may run in the same turn as a setValues() from a bloc state, before React re-renders.
  const latest = useRef(values);

  const setValues = useCallback((next: ProfileFormValues) => {
    // Written before the state, so that a `validate` in the same turn already sees the new values.
    latest.current = next;
    setValuesState(next);
  }, []);
  const change = useCallback((field: ProfileField, value: string) => {
    // Builds on the ref rather than on the rendered values: changing the name and then the e-mail
    // before a render keeps both, where the rendered values would lose the name.
    latest.current = { ...latest.current, [field]: value };
    setValuesState(latest.current);
  }, []);
  const validate = useCallback(() => {
    setValidated(true);
    // Computed afresh from the ref, since `errors` still belongs to the last render and is empty
    // before the first validation.
    return Object.keys(profileFormErrors(latest.current, texts)).length === 0;
  }, [texts]);

  const errors = useMemo(
    () => (validated ? profileFormErrors(values, texts) : {}),
    [validated, values, texts],
  );
  // The controller keeps its identity until values, errors or texts change, so it can stand in a
  // dependency list.
  return useMemo(
    () => ({ values, errors, setValues, change, validate }),
    [values, errors, setValues, change, validate],
  );
}

export interface ProfileFormProps {
  form: ProfileFormController;
  /** Whether name and e-mail may be changed; the phone number never may. */
  editable: boolean;
  /** Cross-axis alignment of the column. */
  align?: 'start' | 'center' | 'stretch';
  /** Whether the column takes the height it is given ("max") or only what its fields need ("min"). */
  size?: 'min' | 'max';
  className?: string;
}

/** Name, e-mail and phone, one above the other. */
export function ProfileForm({
  form,
  editable,
  align = 'stretch',
  size = 'min',
  className,
}: ProfileFormProps) {
  const texts = useSignInTexts();
  const { values, errors, change } = form;
  return (
    <div
      className={classNames(
        'tf-profile-form',
        `tf-profile-form--${align}`,
        size === 'max' && 'tf-profile-form--max',
        className,
      )}
    >
      <ProfileTextField
        label={texts.name}
        value={values.name}
        error={errors.name}
        readOnly={!editable}
        onValue={(value) => change('name', value)}
        autoComplete="name"
        autoCapitalize="words"
      />
      <ProfileTextField
        label={texts.email}
        value={values.email}
        error={errors.email}
        readOnly={!editable}
        onValue={(value) => change('email', value)}
        inputMode="email"
        autoComplete="email"
        autoCapitalize="none"
        spellCheck={false}
      />
      <ProfileTextField label={texts.phone} value={values.phone} error={errors.phone} readOnly type="tel" />
    </div>
  );
}

/**
 * Leaves out the input attributes that the field sets itself, so a caller cannot pass them.
 */
interface ProfileTextFieldProps
  extends Omit<ComponentPropsWithoutRef<'input'>, 'value' | 'onChange' | 'id' | 'className'> {
  label: string;
  value: string;
  error?: string;
  readOnly: boolean;
  /**
   * Left out for the phone, which is read-only and has no edits to report.
   */
  onValue?: (value: string) => void;
}

/**
 * Ties label, input and error together through one generated id. The caller's attributes are
 * spread first, so the field's own id, value and handler win.
 */
function ProfileTextField({ label, value, error, readOnly, onValue, ...input }: ProfileTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className="tf-profile-field">
      <div className="tf-profile-field__box" data-readonly={readOnly}>
        <label className="tf-profile-field__label" htmlFor={id}>
          {label}
        </label>
        <input
          {...input}
          id={id}
          className="tf-text-field tf-profile-field__input"
          value={value}
          readOnly={readOnly}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => onValue?.(event.target.value)}
        />
      </div>
      {error && (
        <p id={errorId} className="tf-field-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
