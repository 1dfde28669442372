import { StateHolder, Value } from '@/core/bloc';
import type { Observable, Subscription } from '@/core/stream';
import type { OrderTypeName } from '@/features/home/order-types';
import type { MenuItem, Restaurant } from '@/features/restaurant/catalogue-records';
import type { DishSearchQuery } from '@/features/restaurant/restaurant-repository';
import type { KeptValues } from '@/platform/kept/kept-values';
import { VEG_ONLY_KEY } from './kept-keys';

export class VegOnlyState extends Value<{
  /** "Veg only" is on: non-veg dishes are hidden everywhere, restaurants without a veg dish left out. */
  on: boolean;
  /**
   * The names of the restaurants of the current place with a veg dish on the current meal's own list (a
   * lunch is not made of the quick-eats drinks and sides beside it); none until known, or when they could not
   * be had (then no restaurant is left out).
   */
  vegRestaurants: ReadonlySet<string> | null;
}>('VegOnlyState') {
  static readonly initial = new VegOnlyState({ on: false, vegRestaurants: null });
}

/** Whether a dish may be shown: every one while "Veg only" is off, only veg ones while it is on. */
export const showsDish = (vegOnly: boolean, dish: Pick<MenuItem, 'diet'>) => !vegOnly || dish.diet === 'veg';

export interface VegOnlySources {
  /** The meal the app orders for, as the home has it. */
  meal: {
    readonly state: { selectedOrderType: { name: OrderTypeName } };
    readonly stream: Observable<unknown>;
  };
  /** Where the food goes: every catalogue request is made for this coordinate. */
  place: { readonly location: { latitude: number; longitude: number } };
  /** The dish search of the catalogue: the place's dishes of one meal for an empty text. */
  searchDishes(query: DishSearchQuery): Promise<{ data?: readonly MenuItem[] | null; success: boolean }>;
  kept: KeptValues;
}

/**
 * "Veg only", kept on the device (off until the customer turns it on), and which restaurants of the place
 * have a veg dish for the meal: found with one dish search of the place for the meal, asked again when the
 * meal or the place changes while it is on.
 */
export class VegOnlyBloc extends StateHolder<VegOnlyState> {
  readonly #sources: VegOnlySources;
  readonly #subscription: Subscription;
  /** The meal and place the known names are for, or being asked for. */
  #askedFor = '';
  #filter: (restaurant: Restaurant) => boolean = () => true;

  constructor(sources: VegOnlySources) {
    super('VegOnlyBloc', VegOnlyState.initial);
    this.#sources = sources;
    this.#subscription = sources.meal.stream.subscribe(() => this.#follow());
    if (sources.kept.read(VEG_ONLY_KEY) === true) this.setOn(true);
  }

  override close(): void {
    this.#subscription.unsubscribe();
    super.close();
  }

  /** Which restaurants a list keeps: all while off or while the veg ones are not known. Stable per state. */
  get filter(): (restaurant: Restaurant) => boolean {
    return this.#filter;
  }

  setOn(on: boolean): void {
    if (on) this.#sources.kept.write(VEG_ONLY_KEY, true);
    else this.#sources.kept.remove(VEG_ONLY_KEY);
    this.emit(this.state.copyWith({ on }));
    this.#follow();
  }

  protected override emit(state: VegOnlyState): void {
    if (state === this.state) return;
    const { on, vegRestaurants } = state;
    this.#filter =
      on && vegRestaurants ? (restaurant) => vegRestaurants.has(restaurant.name ?? '') : () => true;
    super.emit(state);
  }

  /** Asks which restaurants have a veg dish when it is on and the meal or the place is not the one known. */
  #follow(): void {
    if (!this.state.on || this.isClosed) return;
    const meal = this.#sources.meal.state.selectedOrderType.name;
    const { latitude, longitude } = this.#sources.place.location;
    const key = `${meal} ${latitude},${longitude}`;
    if (key === this.#askedFor) return;
    this.#askedFor = key;
    this.emit(this.state.copyWith({ vegRestaurants: null }));
    this.#sources.searchDishes({ latitude, longitude, orderType: meal, search: '' }).then(
      (answer) => {
        if (this.#askedFor !== key || !answer.success) return;
        const names = new Set<string>();
        for (const dish of answer.data ?? [])
          if (dish.diet === 'veg' && dish.menu_type === meal) names.add(dish.restaurant ?? '');
        this.emit(this.state.copyWith({ vegRestaurants: names }));
      },
      // Without an answer no restaurant is left out; the next meal or place asks again.
      () => {
        if (this.#askedFor === key) this.#askedFor = '';
      },
    );
  }
}
