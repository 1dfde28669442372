// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addOnJson, menuItemRecord, portionJson } from '@/testing/catalogue-fixtures';
import type { MenuItem } from '../catalogue-records';
import { type DishCart, DishCartContext, noDishCart } from './dish-cart';
import { DishTile } from './dish-tile';

// Which tiles drew again: each draws its rating row once per render of its body.
const drawn = vi.hoisted(() => [] as number[]);
vi.mock('@/core/views/rating-stars', () => ({
  RatingStars: ({ rating }: { rating: number }) => {
    drawn.push(rating);
    return null;
  },
}));

afterEach(() => {
  cleanup();
  drawn.length = 0;
});

// Plain dishes (no packs, no add-ons), told apart by their ratings.
const soup = menuItemRecord({ id: 1, name: 'Soppa', rating: 1, portions: [], add_ons: [] });
const salad = menuItemRecord({ id: 2, name: 'Sallad', rating: 2, portions: [], add_ons: [] });

function cartOf(counts: Record<number, number>, add: DishCart['add'] = () => {}): DishCart {
  return { ...noDishCart, dishCount: (item: MenuItem) => counts[item.id ?? 0] ?? 0, add };
}

function Tiles({ cart }: { cart: DishCart }) {
  return (
    <DishCartContext.Provider value={cart}>
      <DishTile item={soup} />
      <DishTile item={salad} />
    </DishCartContext.Provider>
  );
}

describe('DishTile and cart changes', () => {
  it('draws again only the tile whose count changed', () => {
    const { rerender } = render(<Tiles cart={cartOf({})} />);
    expect(drawn.sort()).toEqual([1, 2]);
    drawn.length = 0;

    rerender(<Tiles cart={cartOf({ 1: 1 })} />);
    expect(drawn).toEqual([1]);
    const tile = screen.getByRole('article', { name: 'Soppa' });
    expect(within(tile).getByText('1')).toBeTruthy();
  });

  it('sends a tap to the cart as it is now, even from a tile that did not draw again', () => {
    const first = vi.fn();
    const now = vi.fn();
    const { rerender } = render(<Tiles cart={cartOf({}, first)} />);
    rerender(<Tiles cart={cartOf({ 1: 1 }, now)} />);

    const saladTile = screen.getByRole('article', { name: 'Sallad' });
    fireEvent.click(within(saladTile).getByRole('button', { name: 'Add Sallad' }));
    expect(first).not.toHaveBeenCalled();
    expect(now).toHaveBeenCalledWith({ id: 2 });
  });
});

describe('DishTile for a guest', () => {
  it.each([
    ['a dish sold in packs', { portions: [portionJson({ id: 31 })], add_ons: [] }],
    ['a dish with add-ons', { portions: [], add_ons: [addOnJson({ id: 41 })] }],
  ])('%s: plus asks the cart (which asks to sign in) and opens no chooser', (_, shape) => {
    const add = vi.fn();
    const dish = menuItemRecord({ id: 3, name: 'Gryta', ...shape });
    render(
      <DishCartContext.Provider value={{ ...cartOf({}, add), guest: true }}>
        <DishTile item={dish} />
      </DishCartContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add Gryta' }));
    expect(add).toHaveBeenCalledWith({ id: 3 });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
