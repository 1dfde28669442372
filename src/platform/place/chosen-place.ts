// The place the customer chose to have food delivered to, kept on the device between launches, so that a
// reload or a new start opens where they were ordering for rather than where the device happens to be.

/** Where the chosen place is kept in the page's local storage; the first-wave script reads it too. */
export const CHOSEN_PLACE_KEY = 'tiffora.place';

export interface ChosenPlace {
  address: string;
  latitude: number;
  longitude: number;
  placeId: string;
}

export interface ChosenPlaceStore {
  /** The place kept, or null when none is (or what is kept is not a place). */
  read(): ChosenPlace | null;
  write(place: ChosenPlace): void;
  clear(): void;
}

const isCoordinate = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** What was kept, if it is a place: anything else (an older shape, a hand edit) counts as none. */
export function chosenPlaceOf(value: unknown): ChosenPlace | null {
  if (typeof value !== 'object' || value === null) return null;
  const { address, latitude, longitude, placeId } = value as Record<string, unknown>;
  if (typeof address !== 'string' || typeof placeId !== 'string') return null;
  if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) return null;
  return { address, latitude, longitude, placeId };
}

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The page's local storage; without one (a locked-down browser) nothing is kept, and nothing fails. */
export function localChosenPlaceStore(
  storage: KeyValueStorage | undefined = globalThis.localStorage,
): ChosenPlaceStore {
  return {
    read: () => {
      try {
        const text = storage?.getItem(CHOSEN_PLACE_KEY);
        return text ? chosenPlaceOf(JSON.parse(text)) : null;
      } catch {
        return null;
      }
    },
    write: (place) => {
      try {
        storage?.setItem(CHOSEN_PLACE_KEY, JSON.stringify(place));
      } catch {
        // Full or refused storage: the place holds for this launch only.
      }
    },
    clear: () => {
      try {
        storage?.removeItem(CHOSEN_PLACE_KEY);
      } catch {
        // As above.
      }
    },
  };
}

/** For tests: a store in memory. */
export function memoryChosenPlaceStore(initial: ChosenPlace | null = null): ChosenPlaceStore & {
  readonly kept: ChosenPlace | null;
} {
  let kept = initial;
  return {
    get kept() {
      return kept;
    },
    read: () => kept,
    write: (place) => {
      kept = place;
    },
    clear: () => {
      kept = null;
    },
  };
}
