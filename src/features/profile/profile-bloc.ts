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
import { goToRoute, showMessage } from '@/core/navigation/navigation';
import { ApiResponse } from '@/core/network/api-response';
import type { CustomerProfile, CustomerUpdate } from '@/features/auth/customer-records';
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
});
export type ProfileEvent = EventOf<typeof ProfileEvent>;

/** The events the bloc sends to other app-wide blocs (see `crossBlocEvents`). */
export interface ProfileBlocEvents {
  /** A new customer has registered: load what belongs to them and let them in. */
  afterRegistration(): void;
}

export const PROFILE_UPDATED = 'Profile updated successfully';

type ProfileService = Pick<ProfileRepository, 'fetchCustomer' | 'createCustomer' | 'updateCustomer'>;
type Emit = HandlerContext<ProfileState>['emit'];

/** The customer's profile, its edit mode, and the end of a first registration. */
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
    this.add(ProfileEvent.fetch());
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
        goToRoute('home');
      } else {
        saved = await this.repository.updateCustomer(email, name);
        showMessage(PROFILE_UPDATED);
      }
      emit(
        this.state.copyWith({
          status: ProfileStatus.loaded,
          profile: this.#withSaved(saved.data),
          error: '',
        }),
      );
    } catch (error) {
      showMessage(String(error));
      this.history.undo();
    }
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
