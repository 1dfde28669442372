import { useCallback, useState, useSyncExternalStore } from 'react';
import { keptAny } from '@/platform/kept/kept-values';
import type { Choices } from './choices';
import { VEG_ONLY_KEY } from './kept-keys';

/**
 * Whether "Veg only" is on, for pages whose code comes without the choices': what the device keeps until the
 * choices' code is in (so that no non-veg dish shows meanwhile), then its state as it changes.
 */
export function useVegOnlyOn(choices: Choices | null): boolean {
  const [kept] = useState(() => keptAny([VEG_ONLY_KEY]));
  const veg = choices?.vegOnly;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const watch = veg?.stream.subscribe(onChange);
      return () => watch?.unsubscribe();
    },
    [veg],
  );
  return useSyncExternalStore(subscribe, () => (veg ? veg.state.on : kept));
}
