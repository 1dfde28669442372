/*
 * Draws the account tab: a login entry for guests, or the profile and order lists for a customer,
 * followed by a menu both share. The auth bloc decides between the two, and the profile bloc's
 * status decides what the profile area shows. The screen changes neither directly but adds events
 * and follows the resulting states. Values being typed live in the form hook at screen level; they
 * are filled from the bloc's profile and go back to it with a save event.
 */
import { useLaterTexts } from '@/core/l10n/later-texts';
import './account-screen.css';
import { type FormEvent, useEffect } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { pushRoute } from '@/core/navigation/navigation';
import { useBloc, useService } from '@/core/registry/registry-context';
import { LinksGatewayKey } from '@/core/registry/service-keys';
import { AppBar, AppBarIconButton } from '@/core/views/app-bar';
import { ArrowForwardIcon, EditIcon, SaveIcon } from '@/core/views/icons';
import {
  ProfileForm,
  type ProfileFormController,
  type ProfileFormValues,
  useProfileForm,
} from '@/core/views/profile-form';
import { Shimmer, ShimmerPlaceholder } from '@/core/views/shimmer';
import { AuthBloc, AuthEvent } from '@/features/auth/auth-bloc';
import { SettingsBloc } from '@/features/location/settings-bloc';
import type { NotificationsBlockedIn } from '@/platform/messaging/messaging-gateway';
import { ProfileBloc, ProfileEvent, type ProfileState, ProfileStatus } from '../profile-bloc';
import { LanguageRow } from './language-row';
import { useNotificationOffer } from './use-notification-offer';

/**
 * Gives the form a string for each field even when the profile, its customer or a single value is
 * missing, as before the first load.
 */
const valuesOf = (state: ProfileState): ProfileFormValues => {
  const data = state.profile?.data;
  return { name: data?.customer?.name ?? '', email: data?.email ?? '', phone: data?.phone_number ?? '' };
};

/**
 * Used both to draw the fields and to guard the action, so the app bar's button does nothing
 * unless the fields are visible.
 */
const showsForm = (status: ProfileState['status']) =>
  status === ProfileStatus.loaded || status === ProfileStatus.edit;

/** The "Profile" tab: the customer's profile with an edit mode, and the account menu. */
export function AccountScreen() {
  const texts = useLaterTexts();
  const links = useService(LinksGatewayKey);
  const authBloc = useBloc(AuthBloc);
  const profileBloc = useBloc(ProfileBloc);
  // Signing in or out changes who the customer is, so the screen follows the signed-in user.
  const guest = useBlocState(authBloc, (state) => state.isGuest);
  // The whole state is read, not a part of it, because the status and the profile must come from
  // the same moment when the fields are refilled.
  const profile = useBlocState(profileBloc);
  const settings = useBlocState(useBloc(SettingsBloc), (state) => state.settings?.data);
  const form = useProfileForm(valuesOf(profile));
  // Null, an offer to ask, or a notice that notifications are blocked; the menu shows at most one
  // of the two rows.
  const notifications = useNotificationOffer();

  // False while a save is running, so the button then already reads as Edit. Pressing it has no
  // effect until the save has ended.
  const editing = profile.status === ProfileStatus.edit;
  // The legal addresses are "" until the settings load; the links gateway refuses those, which is harmless.
  const open = (url: string) => void links.open(url).catch(() => undefined);

  // While editing and saving the fields hold what the customer typed; a failed save steps back to editing
  // and must not wipe it, so only the other states refill the fields from the profile.
  const { setValues } = form;
  // A successful save ends in loaded, which replaces the typed text with the values in the bloc's
  // profile. A sign-out resets the bloc, and the same path takes the last customer's values out of
  // the fields.
  useEffect(() => {
    if (profile.status !== ProfileStatus.edit && profile.status !== ProfileStatus.loading) {
      setValues(valuesOf(profile));
    }
  }, [profile, setValues]);

  // One handler for the app bar's button, which passes no event, and for the form's submit, whose
  // default would make the browser send the form and load a page.
  const onAction = (event?: FormEvent) => {
    event?.preventDefault();
    // The status is checked first, so validation does not run while no fields are shown. During a
    // save the status is loading, which also keeps a second press from sending the change twice.
    if (!showsForm(profile.status) || !form.validate()) return;
    if (editing) {
      const { name, email } = form.values;
      // The phone number is left out because the bloc keeps the one last fetched. With
      // isLoginScreen false the bloc updates the customer; true would register a new one and leave
      // the sign-in screens.
      profileBloc.add(ProfileEvent.save({ name, email, isLoginScreen: false }));
    } else {
      // Editing is a state of the bloc and not of this screen, which is what lets a failed save
      // step back to it.
      profileBloc.add(ProfileEvent.edit());
    }
  };

  return (
    <div className="tf-account">
      <AppBar
        title={texts.accountDetails}
        actions={
          guest ? undefined : (
            <AppBarIconButton
              label={editing ? texts.saveEdit : texts.edit}
              icon={editing ? <SaveIcon /> : <EditIcon />}
              onClick={() => onAction()}
            />
          )
        }
      />
      <main className="tf-account__body tf-scroll">
        {guest ? (
          <ul className="tf-account__menu">
            <MenuItem title={texts.login} onClick={() => void pushRoute('login')} />
          </ul>
        ) : (
          <>
            <ProfileArea
              status={profile.status}
              form={form}
              editable={editing}
              onSubmit={onAction}
              errorText={texts.errorOccurred}
            />
            <ul className="tf-account__menu">
              {/* Opened over the account, so that Back comes back to it rather than leaving the app. */}
              <MenuItem
                title={texts.myOrders}
                onClick={() => void pushRoute('orders', { extra: 'current' })}
              />
              <MenuItem
                title={texts.pastOrders}
                onClick={() => void pushRoute('orders', { extra: 'history' })}
              />
              <MenuItem title={texts.myAddresses} onClick={() => void pushRoute('addresses')} />
            </ul>
          </>
        )}
        <ul className="tf-account__menu">
          {notifications?.kind === 'ask' && (
            <MenuItem title={texts.turnOnNotifications} onClick={notifications.accept} />
          )}
          {notifications?.kind === 'blocked' && <NotificationsBlocked blockedIn={notifications.blockedIn} />}
          <LanguageRow />
          <MenuItem title={texts.help} onClick={() => void pushRoute('help')} />
          <MenuItem
            title={texts.termsAndConditionsMenu}
            onClick={() => open(settings?.terms_and_conditions_url ?? '')}
          />
          <MenuItem title={texts.privacyPolicy} onClick={() => open(settings?.privacy_policy_url ?? '')} />
          <MenuItem title={texts.deleteAccount} onClick={() => authBloc.add(AuthEvent.deleteAccount())} />
          <MenuItem title={texts.logout} onClick={() => authBloc.add(AuthEvent.logout())} />
        </ul>
      </main>
    </div>
  );
}

/**
 * What the profile area needs from the screen. The form controller is passed in and not created
 * inside, so the typed values outlive the fields when these are taken off the screen.
 */
interface ProfileAreaProps {
  status: ProfileState['status'];
  form: ProfileFormController;
  editable: boolean;
  onSubmit: (event: FormEvent) => void;
  errorText: string;
}

/**
 * Picks one view for each status. A save passes through loading, so the fields give way to the
 * placeholders and return afterwards with the values held by the screen.
 */
function ProfileArea({ status, form, editable, onSubmit, errorText }: ProfileAreaProps) {
  if (showsForm(status)) {
    return (
      <form className="tf-account__profile" noValidate onSubmit={onSubmit}>
        <ProfileForm form={form} editable={editable} />
        {/* Enter in a field saves like the app bar's action; a form needs a submit control for that. */}
        <button type="submit" hidden tabIndex={-1} aria-hidden="true" />
      </form>
    );
  }
  if (status === ProfileStatus.loading) {
    return (
      <Shimmer className="tf-account__profile tf-account__shimmer">
        <ShimmerPlaceholder height={48} radius={25} />
        <ShimmerPlaceholder height={48} radius={25} />
        <ShimmerPlaceholder height={48} radius={25} />
      </Shimmer>
    );
  }
  // Reached when a fetch fails. A failed save does not end here, since the bloc steps back to the
  // state before it.
  if (status === ProfileStatus.error) {
    return <p className="tf-account__profile tf-account__error">{errorText}</p>;
  }
  // The initial status: no record has been asked for or handed over yet, so the area stays empty
  // and only the menus show.
  return null;
}

/**
 * Tells the customer where to turn notifications on again. Any value other than 'browser' gets the
 * instructions for the phone.
 */
function NotificationsBlocked({ blockedIn }: { blockedIn: NotificationsBlockedIn }) {
  const texts = useLaterTexts();
  return (
    <li className="tf-account__notice">
      <p className="tf-account__item-title">{texts.notificationsOff}</p>
      <p className="tf-account__notice-text">
        {blockedIn === 'browser' ? texts.notificationsHowBrowser : texts.notificationsHowPhone}
      </p>
    </li>
  );
}

/**
 * A menu row that knows only its title and what to do on a click; the caller decides whether that
 * opens a route or a link, or adds an event. It renders a list item, so it belongs directly inside
 * a list.
 */
function MenuItem({ title, onClick }: { title: string; onClick: () => void }) {
  return (
    <li>
      <button type="button" className="tf-account__item" onClick={onClick}>
        <span className="tf-account__item-title">{title}</span>
        <ArrowForwardIcon size={22} className="tf-account__item-arrow" />
      </button>
    </li>
  );
}
