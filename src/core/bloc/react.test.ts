// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useBlocListener, useBlocState } from './react';
import { StateHolder } from './state-holder';

interface Basket {
  items: { name: string; veg: boolean }[];
  note: string;
}

class BasketHolder extends StateHolder<Basket> {
  constructor() {
    super('BasketHolder', { items: [], note: '' });
  }

  /**
   * Spreads the changes over the current state, so a test names only the fields it alters, and
   * gives tests a public way to the protected emit.
   */
  set(changes: Partial<Basket>): void {
    this.emit({ ...this.state, ...changes });
  }
}

describe('useBlocState', () => {
  it('follows the state', () => {
    const basket = new BasketHolder();
    const { result } = renderHook(() => useBlocState(basket));
    act(() => basket.set({ note: 'no onions' }));
    expect(result.current.note).toBe('no onions');
  });

  it('re-renders for a derived selection only when it changes by value', () => {
    const basket = new BasketHolder();
    const renders = vi.fn();
    const { result } = renderHook(() => {
      renders();
      // A new list on every call: without value comparison this would re-render on every change.
      return useBlocState(basket, (state) => state.items.filter((item) => item.veg).map((item) => item.name));
    });
    const first = result.current;
    // Neither this change nor the next adds a vegetarian item: the selector builds a fresh empty
    // list each time, valueEquals finds it equal to the cached one, and getSnapshot returns the
    // cached array, so both its identity and the render count of 1 hold.
    act(() => basket.set({ note: 'ring the bell' }));
    act(() => basket.set({ items: [{ name: 'Chicken curry', veg: false }] }));
    expect(result.current).toBe(first);
    expect(renders).toHaveBeenCalledTimes(1);

    act(() => basket.set({ items: [{ name: 'Dal', veg: true }] }));
    expect(result.current).toEqual(['Dal']);
    expect(renders).toHaveBeenCalledTimes(2);
  });

  it('switches to another bloc', () => {
    const a = new BasketHolder();
    const b = new BasketHolder();
    b.set({ note: 'b' });
    const { result, rerender } = renderHook(({ bloc }) => useBlocState(bloc, (state) => state.note), {
      initialProps: { bloc: a },
    });
    rerender({ bloc: b });
    expect(result.current).toBe('b');
    // Switching blocs gave the hook a new subscribe function, so React dropped the subscription to
    // the first bloc and this emission no longer reaches the component.
    act(() => a.set({ note: 'a again' }));
    expect(result.current).toBe('b');
  });
});

describe('useBlocListener', () => {
  it('hears new states with the previous one, through the latest callback, until unmount', () => {
    const basket = new BasketHolder();
    const heard: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ tag }) =>
        useBlocListener(basket, (state, previous) => heard.push(`${tag}: ${previous.note} -> ${state.note}`)),
      { initialProps: { tag: 'first' } },
    );
    expect(heard).toEqual([]);
    act(() => basket.set({ note: 'x' }));
    // Only the callback changes here. The subscribing effect depends on the bloc alone, so the
    // remembered previous state survives and the next entry reads "x -> y" under the new tag.
    rerender({ tag: 'second' });
    act(() => basket.set({ note: 'y' }));
    unmount();
    // The cleanup at unmount has already unsubscribed, so "z" must not turn up in the list.
    basket.set({ note: 'z' });
    expect(heard).toEqual(['first:  -> x', 'second: x -> y']);
  });
});
