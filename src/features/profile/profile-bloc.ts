import {
  Bloc,
  type EnumOf,
  type EventOf,
  enumType,
  eventType,
  fields,
  type HandlerContext,
  UndoHistory,
  Value,
} from '@/core/bloc';
import { appLaterTexts } from '@/core/l10n/later-texts';
import { leaveSignIn, showMessage } from '@/core/navigation/navigation';
import { ApiResponse } from '@/core/network/api-response';
import type { CustomerProfile, CustomerUpdate } from '@/features/profile/customer-records';
import type { ProfileRepository } from './profile-repository';

export const ProfileStatus = enumType('ProfileStatus', ['initial', 'loading', 'loaded', 'edit', 'error']);
export type ProfileStatus = EnumOf<typeof ProfileStatus>;

export class ProfileState extends Value<{
  status: ProfileStatus;
  profile: ApiResponse<CustomerProfile> | null;
  error: string;
}>('ProfileState') {
  static readonly initial = new ProfileState({ status: ProfileStatus.initial, profile: null, error: '' });
}

export const ProfileEvent = eventType('ProfileEvent', {
  fetch: () => ({}),
  save: fields<{ name: string; email: string; isLoginScreen: boolean }>(),
  edit: () => ({}),
  /** The customer's record as the sign-in check read it, so that it is not asked for twice. */
  loaded: fields<{ profile: ApiResponse<CustomerProfile> }>(),
  /** Nobody is signed in any more: nothing of the last customer stays. */
  reset: () => ({}),
});
export type ProfileEvent = EventOf<typeof ProfileEvent>;

/** What the bloc needs of the rest of the app; the composition layer provides it. */
export interface ProfileBlocEvents {
  /** A new customer has registered: load what belongs to them and let them in. */
  afterRegistration(): void;
  /** The number signed in now, the only source of a new customer's phone number. */
  signedInPhoneNumber(): string | null;
}

type ProfileService = Pick<ProfileRepository, 'fetchCustomer' | 'createCustomer' | 'updateCustomer'>;
type Emit = HandlerContext<ProfileState>['emit'];

/**
 * The customer's profile, its edit mode, and the end of a first registration. It asks for nothing by
 * itself: the sign-in check hands it the record it read, and a sign-out resets it.
 */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  // A failed save steps back to the state before it, so an edit in progress stays editable.
  private readonly history = new UndoHistory(this);

  constructor(
    private readonly repository: ProfileService,
    private readonly blocEvents: ProfileBlocEvents,
  ) {
    super('ProfileBloc', ProfileState.initial);
    this.on('fetch', (_, { emit }) => this.#fetch(emit));
    this.on('edit', (_, { emit }) => emit(this.state.copyWith({ status: ProfileStatus.edit })));
    this.on('save', (event, { emit }) => this.#save(event, emit));
    this.on('loaded', ({ profile }, { emit }) =>
      emit(new ProfileState({ status: ProfileStatus.loaded, profile, error: '' })),
    );
    this.on('reset', (_, { emit }) => emit(ProfileState.initial));
  }

  async #fetch(emit: Emit): Promise<void> {
    emit(new ProfileState({ status: ProfileStatus.loading, profile: null, error: '' }));
    try {
      const profile = await this.repository.fetchCustomer();
      emit(new ProfileState({ status: ProfileStatus.loaded, profile, error: '' }));
    } catch (error) {
      emit(new ProfileState({ status: ProfileStatus.error, profile: null, error: String(error) }));
    }
  }

  async #save(
    { name, email, isLoginScreen }: { name: string; email: string; isLoginScreen: boolean },
    emit: Emit,
  ): Promise<void> {
    emit(this.state.copyWith({ status: ProfileStatus.loading }));
    try {
      let saved: ApiResponse<CustomerUpdate>;
      if (isLoginScreen) {
        saved = await this.repository.createCustomer(email, name);
        this.blocEvents.afterRegistration();
        leaveSignIn();
      } else {
        saved = await this.repository.updateCustomer(email, name);
        showMessage(appLaterTexts().profileUpdated);
      }
      emit(
        this.state.copyWith({
          status: ProfileStatus.loaded,
          profile: isLoginScreen ? this.#registered(saved) : this.#withSaved(saved.data),
          error: '',
        }),
      );
    } catch (error) {
      showMessage(String(error), 'error');
      this.history.undo();
    }
  }

  /** A new customer's record: what was saved, and the number signed in now (never one held before). */
  #registered(saved: ApiResponse<CustomerUpdate>): ApiResponse<CustomerProfile> {
    return ApiResponse.copyWithData(saved, {
      customer: saved.data?.customer,
      email: saved.data?.email,
      phone_number: this.blocEvents.signedInPhoneNumber() ?? undefined,
    });
  }

  /** The saved name and e-mail in the profile held; the phone number stays the one last fetched. */
  #withSaved(saved: CustomerUpdate | undefined): ApiResponse<CustomerProfile> | null {
    const held = this.state.profile;
    if (!held) return null;
    return ApiResponse.copyWithData(held, {
      customer: saved?.customer,
      email: saved?.email,
      phone_number: held.data?.phone_number,
    });
  }
}
