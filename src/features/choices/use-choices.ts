import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useRegistry } from '@/core/registry/registry-context';
import type { Restaurant } from '@/features/restaurant/catalogue-records';
import { keptAny } from '@/platform/kept/kept-values';
import { type Choices, ChoicesKey, ChoicesLoadKey } from './choices';
import { FAVOURITES_KEY, VEG_ONLY_KEY } from './kept-keys';

/**
 * The customer's kept choices (favourites, "Veg only"), whose code comes once the first banner is in; at once
 * for a customer who has kept some, so that the lists are drawn with them.
 */
export function useChoices(wanted: boolean): Choices | null {
  const registry = useRegistry();
  const [early] = useState(() => keptAny([FAVOURITES_KEY, VEG_ONLY_KEY]));
  const [choices, setChoices] = useState<Choices | null>(() =>
    registry.has(ChoicesKey) ? registry.lookup(ChoicesKey) : null,
  );
  useEffect(() => {
    if (choices || !(wanted || early) || !registry.has(ChoicesLoadKey)) return;
    let live = true;
    registry
      .lookup(ChoicesLoadKey)()
      .then(
        (came) => live && setChoices(came),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [choices, wanted, early, registry]);
  return choices;
}

const keepAll = () => true;

/** Which restaurants the lists keep: while "Veg only" is on, those with a veg dish. */
export function useKeep(choices: Choices | null): (restaurant: Restaurant) => boolean {
  const veg = choices?.vegOnly;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const watch = veg?.stream.subscribe(onChange);
      return () => watch?.unsubscribe();
    },
    [veg],
  );
  return useSyncExternalStore(subscribe, () => veg?.filter ?? keepAll);
}
