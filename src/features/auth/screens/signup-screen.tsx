import { useSignInTexts } from '@/core/l10n/sign-in-texts';
import './signup-screen.css';
import { type FormEvent, useEffect } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { onBackNavigation } from '@/core/navigation/navigation';
import { useBloc } from '@/core/registry/registry-context';
import { AppBar } from '@/core/views/app-bar';
import { AppMainButton } from '@/core/views/app-main-button';
import { ProfileForm, useProfileForm } from '@/core/views/profile-form';
import { ProfileBloc, ProfileEvent, ProfileStatus } from '@/features/profile/profile-bloc';
import type { AuthUser } from '@/platform/auth/auth-gateway';
import { AuthBloc } from '../auth-bloc';

export interface SignupScreenProps {
  /** Asks whether to leave the app; the screen itself is left only that way. */
  onExitRequested: () => unknown;
}

const valuesOf = (user: AuthUser | null) => ({
  name: user?.displayName ?? '',
  email: user?.email ?? '',
  phone: user?.phoneNumber ?? '',
});

/** The route "signup": a signed-in number without a customer record registers a name and an e-mail. */
export function SignupScreen({ onExitRequested }: SignupScreenProps) {
  const texts = useSignInTexts();
  const user = useBloc(AuthBloc).state.user;
  const bloc = useBloc(ProfileBloc);
  const loading = useBlocState(bloc, (state) => state.status === ProfileStatus.loading);
  const form = useProfileForm(valuesOf(user));

  // The system back gesture pops the history; the app's own moves (home after saving, login after an exit)
  // replace the location, so only the pop is held back and turned into the exit question.
  useEffect(() => onBackNavigation(() => onExitRequested()), [onExitRequested]);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (loading || !form.validate()) return;
    const { name, email } = form.values;
    bloc.add(ProfileEvent.save({ name, email, isLoginScreen: true }));
  };

  return (
    <div className="tf-signup">
      <AppBar title={texts.profileRegistration} onBack={() => onExitRequested()} />
      <main className="tf-signup__body tf-scroll">
        <form className="tf-signup__form" noValidate onSubmit={submit}>
          <ProfileForm form={form} editable />
          <AppMainButton label={texts.submit} submit loading={loading} className="tf-signup__submit" />
        </form>
      </main>
    </div>
  );
}
