import { type BlocBase, StateHolder, Value } from '@/core/bloc';
import {
  distinctUntilChanged,
  map,
  type Observable,
  pairwise,
  ReplaySubject,
  Subscription,
  skip,
  startWith,
  switchMap,
} from '@/core/stream';
import type { ApplicationLifeCycleState } from '@/core/watchers/application-life-cycle-state';
import type { PermissionService } from './permission-service';

export class PermissionState extends Value<{
  isLocationPermissionGranted: boolean;
  isLocationServicesEnabled: boolean;
  displayOpenAppSettingsDialog: boolean;
}>('PermissionState') {
  static readonly initial = new PermissionState({
    isLocationPermissionGranted: false,
    isLocationServicesEnabled: false,
    displayOpenAppSettingsDialog: false,
  });

  /** Permission granted and location services on. */
  get isLocationUsable(): boolean {
    return this.isLocationPermissionGranted && this.isLocationServicesEnabled;
  }
}

/** What the permission holder needs of the app lifecycle: its state and the changes of it. */
export type LifecycleStates = Pick<BlocBase<ApplicationLifeCycleState>, 'state' | 'stream'>;

type PermissionChange = Partial<
  Pick<PermissionState, 'isLocationPermissionGranted' | 'isLocationServicesEnabled'>
>;

/**
 * The location permission and the location-service switch as state. The permission is asked again whenever
 * the app comes back to the front, because the customer may have granted it in the system settings meanwhile.
 */
export class PermissionBloc extends StateHolder<PermissionState> {
  readonly #subscriptions = new Subscription();
  /** Emits once both first answers (permission and service status) are in the state. */
  readonly #answered = new ReplaySubject<void>();
  #unanswered = 2;

  /**
   * Location turning usable (true) or unusable (false). Counted only from the state that holds both first
   * answers: before them the flags are placeholders, and going from the placeholders to the real answers is
   * no change the customer made.
   */
  readonly usabilityChanges: Observable<boolean> = this.#answered.pipe(
    switchMap(() => this.stream.pipe(startWith(this.state))),
    map((state) => state.isLocationUsable),
    distinctUntilChanged(),
    skip(1),
  );

  constructor(
    private readonly permissions: PermissionService,
    lifecycle: LifecycleStates,
  ) {
    super('PermissionBloc', PermissionState.initial);
    // The two first answers are independent: whichever comes last sets only its own field.
    void this.#checkPermission().then(() => this.#firstAnswerIn());
    void permissions.isLocationServiceEnabled().then((enabled) => {
      this.#update({ isLocationServicesEnabled: enabled });
      this.#firstAnswerIn();
    });
    this.#subscriptions.add(
      permissions.serviceStatusStream.subscribe((enabled) =>
        this.#update({ isLocationServicesEnabled: enabled }),
      ),
    );
    this.#subscriptions.add(
      lifecycle.stream.pipe(startWith(lifecycle.state), pairwise()).subscribe(([previous, current]) => {
        if (current.isResumed && !previous.isResumed) void this.#checkPermission();
      }),
    );
  }

  closeOpenAppSettingsDialog(): void {
    this.#update({});
  }

  /** Opens the app's page in the system settings; false where the platform cannot. */
  openAppSettings(): Promise<boolean> {
    return this.permissions.openAppSettings();
  }

  override close(): void {
    this.#subscriptions.unsubscribe();
    this.#answered.complete();
    super.close();
  }

  #firstAnswerIn(): void {
    this.#unanswered -= 1;
    if (this.#unanswered === 0) this.#answered.next();
  }

  async #checkPermission(): Promise<void> {
    const granted = await this.permissions.isPermissionGranted();
    this.#update({ isLocationPermissionGranted: granted });
  }

  // Every state this holder emits has the settings dialog closed.
  #update(change: PermissionChange): void {
    this.emit(this.state.copyWith({ ...change, displayOpenAppSettingsDialog: false }));
  }
}
