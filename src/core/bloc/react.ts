import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { BlocBase } from './bloc-base';
import { valueEquals } from './value';

function useStateSubscription<S>(bloc: BlocBase<S>) {
  return useCallback(
    (onStoreChange: () => void) => {
      const subscription = bloc.stream.subscribe(onStoreChange);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
}

/**
 * The bloc's current state, or a part of it. The component re-renders only when the selection changes by
 * value, so a selector may build a new object or list each time without causing a render loop.
 */
export function useBlocState<S>(bloc: BlocBase<S>): S;
export function useBlocState<S, T>(
  bloc: BlocBase<S>,
  select: (state: S) => T,
  isEqual?: (a: T, b: T) => boolean,
): T;
export function useBlocState<S, T>(
  bloc: BlocBase<S>,
  select?: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = valueEquals,
): S | T {
  const subscribe = useStateSubscription(bloc);
  const cache = useRef<{ bloc: BlocBase<S>; state: S; select: unknown; selected: S | T } | undefined>(
    undefined,
  );
  const getSnapshot = (): S | T => {
    const state = bloc.state;
    if (!select) return state;
    const last = cache.current;
    if (last && last.bloc === bloc && last.state === state && last.select === select) return last.selected;
    const fresh = select(state);
    // Handing React the previous selection when it is equal keeps the snapshot stable between renders.
    const selected = last && last.bloc === bloc && isEqual(last.selected as T, fresh) ? last.selected : fresh;
    cache.current = { bloc, state, select, selected };
    return selected;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * Calls `onState` for every new state (not the current one at mount), e.g. to show a message or navigate.
 * The latest `onState` is used without re-subscribing, so an inline function is fine.
 */
export function useBlocListener<S>(bloc: BlocBase<S>, onState: (state: S, previous: S) => void): void {
  const latest = useRef(onState);
  useEffect(() => {
    latest.current = onState;
  });
  useEffect(() => {
    let previous = bloc.state;
    const subscription = bloc.stream.subscribe((state) => {
      const before = previous;
      previous = state;
      latest.current(state, before);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
}
