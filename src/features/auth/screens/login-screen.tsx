/*
 * Draws the phone sign-in form and turns a country and typed digits into a code request for
 * `AuthBloc`. Input is cleaned as it is typed, checked against the chosen country on render, and
 * checked once more on submit before the event is added. The country, the digits and the open
 * picker are local state, while both loading indicators follow the bloc's status. The same bloc
 * also takes the event for skipping the login.
 */
import { useSignInTexts } from '@/core/l10n/sign-in-texts';
import './sign-in.css';
import { type FormEvent, useId, useState } from 'react';
import { config } from '@/config';
import { useBlocState } from '@/core/bloc/react';
import { showMessage } from '@/core/navigation/navigation';
import { useBloc, useService } from '@/core/registry/registry-context';
import { LinksGatewayKey } from '@/core/registry/service-keys';
import { AppMainButton } from '@/core/views/app-main-button';
import { assetUrl } from '@/core/views/asset-url';
import { GradientBackground } from '@/core/views/gradient-background';
import { ChevronDownIcon } from '@/core/views/icons';
import { ProgressRing } from '@/core/views/progress-ring';
import { AppStatus, AuthBloc, AuthEvent } from '../auth-bloc';
import { CountryPicker } from './country-picker';
import {
  cleanPhoneInput,
  completeNumber,
  INITIAL_COUNTRY,
  type PhoneCountry,
  phoneCountry,
  phoneInputLimit,
  phoneNumberError,
} from './phone-countries';

/**
 * The route "login". It only keeps the typed number: the code screen is opened by the code-sent callback and
 * "home" by the guest entry, so this screen never navigates by itself.
 */
export function LoginScreen() {
  const texts = useSignInTexts();
  const links = useService(LinksGatewayKey);
  const bloc = useBloc(AuthBloc);
  const status = useBlocState(bloc, (state) => state.status);
  const [country, setCountry] = useState<PhoneCountry>(() => phoneCountry(INITIAL_COUNTRY));
  // Both places that set this pass the text through `cleanPhoneInput` first, so the checks and the
  // request work on cleaned input.
  const [digits, setDigits] = useState('');
  // Validation starts with the first interaction, as a form field set to validate on user interaction does.
  const [interacted, setInteracted] = useState(false);
  // The picker is mounted only while this is true, so its search starts empty at each opening.
  const [picking, setPicking] = useState(false);
  const loginLoading = status === AppStatus.loginLoading;
  // Derived on each render instead of stored, so a change of digits or country can't leave an
  // outdated error behind. It stays null until the first interaction, which keeps an untouched
  // form free of errors.
  const error = interacted ? phoneNumberError(digits, country) : null;

  // The checks run from cheapest to strictest: a running request, an empty field, then an invalid
  // number. Only input that passes all three reaches the bloc.
  const requestOtp = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Enter in the field submits too, so a request that is already running must not start another.
    if (loginLoading) return;
    // An empty field gets a passing message and returns before `setInteracted`, so submitting an
    // untouched form doesn't mark the field as invalid.
    if (digits === '') {
      showMessage(texts.enterMobileNumber, 'error');
      return;
    }
    setInteracted(true);
    // Asked afresh because `error` belongs to the current render and is null if `interacted` was
    // still false there; the setter above takes effect only on the next render.
    if (phoneNumberError(digits, country)) return;
    // Nothing is awaited here: progress comes back through the bloc's status, which disables the
    // button and blocks a second submit.
    bloc.add(AuthEvent.requestOtp({ phoneNumber: completeNumber(digits, country), restart: false }));
  };

  // Closes the sheet as well, since the picker only reports the choice.
  const chooseCountry = (next: PhoneCountry) => {
    setCountry(next);
    // The digits already typed are kept but cleaned again for the new country. This has to use
    // `next`, because `country` still holds the old value until the next render.
    setDigits((current) => cleanPhoneInput(current, next));
    setPicking(false);
  };

  return (
    <GradientBackground className="tf-sign-in tf-login">
      <form className="tf-login__form" noValidate onSubmit={requestOtp}>
        <img
          className="tf-login__logo"
          src={assetUrl('assets/logo/logo_icon_text.png')}
          alt={texts.appName}
          width={220}
          height={88}
        />
        <h1 className="tf-sign-in__heading">{texts.login}</h1>
        <PhoneNumberField
          country={country}
          digits={digits}
          error={error}
          onDigits={(text) => {
            setInteracted(true);
            // The input is controlled by `digits`, so whatever the cleaning drops also disappears
            // from the field.
            setDigits(cleanPhoneInput(text, country));
          }}
          onPickCountry={() => setPicking(true)}
        />
        <AppMainButton
          label={texts.requestOtp}
          submit
          enabled={!loginLoading}
          loading={loginLoading}
          className="tf-sign-in__action"
        />
        <p className="tf-login__terms">
          {texts.acceptTerms}{' '}
          <button
            type="button"
            className="tf-sign-in__link"
            onClick={() => void links.open(config.termsUrl).catch(() => undefined)}
          >
            {texts.termsAndConditions}
          </button>
        </p>
      </form>
      <div className="tf-login__skip">
        {status === AppStatus.guestUserLoading ? (
          <ProgressRing size={28} strokeWidth={3} color="var(--tf-primary)" />
        ) : (
          <button type="button" className="tf-sign-in__link" onClick={() => bloc.add(AuthEvent.skipLogin())}>
            {texts.skipLogin}
          </button>
        )}
      </div>
      {picking && (
        <CountryPicker selected={country} onSelect={chooseCountry} onClose={() => setPicking(false)} />
      )}
    </GradientBackground>
  );
}

interface PhoneNumberFieldProps {
  country: PhoneCountry;
  digits: string;
  error: string | null;
  /**
   * Receives the raw text of the input; cleaning it is left to the parent.
   */
  onDigits: (text: string) => void;
  onPickCountry: () => void;
}

/**
 * Keeps no state of its own: value, country and error come from the parent. The flag and the
 * calling code are hidden from screen readers because the button's label already names both.
 */
function PhoneNumberField({ country, digits, error, onDigits, onPickCountry }: PhoneNumberFieldProps) {
  const texts = useSignInTexts();
  const id = useId();
  // Links the input to its error text. It is referenced only while there is an error, as the
  // paragraph with this id isn't rendered otherwise.
  const errorId = `${id}-error`;
  return (
    <div className="tf-phone-field">
      <div className="tf-phone-field__box" data-invalid={error !== null}>
        <button
          type="button"
          className="tf-phone-field__country"
          aria-label={texts.countryCode(country.name, country.callingCode)}
          aria-haspopup="dialog"
          onClick={onPickCountry}
        >
          <span className="tf-phone-field__flag" aria-hidden="true">
            {country.flag}
          </span>
          <ChevronDownIcon size={18} />
          <span className="tf-phone-field__code" aria-hidden="true">
            +{country.callingCode}
          </span>
        </button>
        <div className="tf-phone-field__number">
          <label className="tf-phone-field__label" htmlFor={id}>
            {texts.phoneNumber}
          </label>
          <input
            id={id}
            className="tf-phone-field__input"
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            maxLength={phoneInputLimit(country)}
            value={digits}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
            onChange={(event) => onDigits(event.target.value)}
          />
        </div>
      </div>
      {error && (
        <p id={errorId} className="tf-field-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
