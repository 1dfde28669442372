import { useSignInTexts } from '@/core/l10n/sign-in-texts';
import './sign-in.css';
import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '@/core/bloc/react';
import { useQueryParams } from '@/core/navigation/location-context';
import { closeTop } from '@/core/navigation/navigation';
import { useBloc } from '@/core/registry/registry-context';
import { AppBar } from '@/core/views/app-bar';
import { AppMainButton } from '@/core/views/app-main-button';
import { GradientBackground } from '@/core/views/gradient-background';
import { AppStatus, AuthBloc, AuthEvent } from '../auth-bloc';
import { emptyOtp, OTP_LENGTH, OtpInput } from './otp-input';
import { displayPhoneNumber } from './phone-countries';

export const RESEND_SECONDS = 30;

/**
 * Whole seconds left of a countdown that starts again whenever `key` changes. The time left is worked out
 * from the deadline rather than by counting ticks, because a phone throttles timers of a page in the
 * background and the count would fall behind.
 */
function useCountdown(key: number, seconds: number, onEnd: () => void): number {
  const [remaining, setRemaining] = useState(seconds);
  const latestOnEnd = useRef(onEnd);
  useEffect(() => {
    latestOnEnd.current = onEnd;
  });
  useEffect(() => {
    // Read so that a new key restarts the effect; the value itself does not matter.
    void key;
    const deadline = Date.now() + seconds * 1000;
    setRemaining(seconds);
    const timer = setInterval(() => {
      const left = Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
      setRemaining(left);
      if (left === 0) {
        clearInterval(timer);
        latestOnEnd.current();
      }
    }, 250);
    return () => clearInterval(timer);
  }, [key, seconds]);
  return remaining;
}

/** The route "otp" under "/login", with the query parameter "phone_number" the code was sent to. */
export function OtpScreen() {
  const texts = useSignInTexts();
  const query = useQueryParams();
  const phoneNumber = query.get('phone_number') ?? '';
  const bloc = useBloc(AuthBloc);
  const loginLoading = useBlocState(bloc, (state) => state.status === AppStatus.loginLoading);
  const [cells, setCells] = useState(emptyOtp);
  const [countdownKey, setCountdownKey] = useState(0);
  const [canResend, setCanResend] = useState(false);
  const remaining = useCountdown(countdownKey, RESEND_SECONDS, () => setCanResend(true));
  // The last code sent for checking was refused (the bloc has said why): the boxes are emptied for the next
  // one, and marked until it is begun. Keeping the refused digits would send a code again at every change.
  const [refused, setRefused] = useState(false);
  const checking = useRef(false);

  const code = cells.join('');
  const complete = code.length === OTP_LENGTH;

  useBlocListener(bloc, (state) => {
    if (!checking.current || state.status === AppStatus.loginLoading) return;
    checking.current = false;
    // A code that signed in leaves this screen; one that did not stays here, marked.
    if (state.error === null) return;
    setCells(emptyOtp());
    setRefused(true);
  });

  const check = (digits: string) => {
    checking.current = true;
    setRefused(false);
    bloc.add(AuthEvent.verifyOtp({ code: digits }));
  };

  const verify = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Enter in a box reaches here as well, so the button's own conditions are checked again.
    if (!complete || loginLoading) return;
    check(code);
  };

  // The sixth digit sends the code at once: a wrong one is said without a tap on "VERIFY OTP" first.
  const onCells = (next: string[]) => {
    setCells(next);
    setRefused(false);
    const digits = next.join('');
    if (digits.length === OTP_LENGTH && !loginLoading) check(digits);
  };

  const resend = () => {
    setCountdownKey((key) => key + 1);
    setCanResend(false);
    bloc.add(AuthEvent.requestOtp({ phoneNumber, restart: true }));
  };

  return (
    <GradientBackground className="tf-sign-in tf-otp">
      <AppBar title={texts.otpVerification} onBack={() => closeTop()} className="tf-otp__app-bar" />
      <main className="tf-otp__body">
        <div className="tf-otp__intro">
          <h2 className="tf-sign-in__heading">{texts.enterOtp}</h2>
          <p className="tf-otp__sent-to">
            {texts.sentTo} <span className="tf-otp__number">{displayPhoneNumber(phoneNumber)}</span>
          </p>
          {/* The login screen beneath keeps the number as typed, to be corrected there. */}
          <button type="button" className="tf-sign-in__link tf-otp__change" onClick={() => closeTop()}>
            {texts.changeNumber}
          </button>
        </div>
        <OtpInput cells={cells} onCells={onCells} onSubmit={verify} invalid={refused} autoFocus />
        <AppMainButton
          label={texts.verifyOtp}
          enabled={complete && !loginLoading}
          loading={loginLoading}
          onClick={verify}
          className="tf-sign-in__action"
        />
        <p className="tf-otp__resend" aria-live="polite">
          {canResend ? (
            <button type="button" className="tf-sign-in__link" onClick={resend}>
              {texts.resendOtp}
            </button>
          ) : (
            texts.resendIn(remaining)
          )}
        </p>
      </main>
    </GradientBackground>
  );
}
