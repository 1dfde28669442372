import { createContext, useContext, useEffect, useRef } from 'react';
import type { DishCartChange } from './dish-cart';

/** The dishes whose add-ons were offered on this visit of the page: each is offered once at most. */
export const AddOnOffersContext = createContext<Set<number> | null>(null);

/** The page's record of offered dishes; a tile outside any page's keeps one of its own. */
export function useAddOnOffers(): Set<number> {
  const own = useRef<Set<number>>(null);
  own.current ??= new Set();
  return useContext(AddOnOffersContext) ?? own.current;
}

/** How long a dish's counter stays untouched, every change of it answered, before its add-ons are offered. */
export const OFFER_SETTLE_MS = 700;

/** The least height of an offer sheet worth opening beside the spot just tapped (less on a short screen, as when zoomed). */
const LEAST_OFFER_HEIGHT = 280;
const LEAST_OFFER_SHARE = 0.35;
/** A fingertip's reach around the spot tapped, kept clear of the sheet. */
const FINGER_ROOM = 24;
/** The options chooser's own height, as a share of the screen. */
const SHEET_SHARE = 0.65;

export interface OfferPlacement {
  edge: 'bottom' | 'top';
  height: string;
}

/**
 * Where the add-on sheet opens so that none of it lies where the finger just tapped (the next tap, likely
 * one more "+", lands there again and must not add an add-on): below the spot when there is room for it,
 * else above it; nowhere when neither has room.
 */
export function offerPlacement(spot: DOMRect | undefined, screenHeight: number): OfferPlacement | null {
  if (!spot) return null;
  const most = screenHeight * SHEET_SHARE;
  const least = Math.min(LEAST_OFFER_HEIGHT, screenHeight * LEAST_OFFER_SHARE);
  const below = screenHeight - (spot.bottom + FINGER_ROOM);
  if (below >= least) return { edge: 'bottom', height: `${Math.floor(Math.min(most, below))}px` };
  const above = spot.top - FINGER_ROOM;
  if (above >= least) return { edge: 'top', height: `${Math.floor(Math.min(most, above))}px` };
  return null;
}

interface CartSend {
  add(change: DishCartChange): void;
  remove(change: DishCartChange): void;
}

/**
 * Follows the changes of one dish sent through `send`. Once every one of them is answered (nothing of the
 * dish on its way), `settled` hears whether the count is what they asked for: short of it, an add failed or
 * was turned down (the customer kept another restaurant's cart). `from` is the count before the first.
 */
export function useFollowedChanges(
  count: number,
  busy: boolean,
  send: CartSend,
  settled: (outcome: { complete: boolean; from: number; count: number }) => void,
): CartSend {
  // `unseen`: a change sent since the last render, not yet shown as on its way. An effect of that render may
  // run after the tap that sent it, and must not take the count from before it for the settled one.
  const asked = useRef<{ from: number; target: number; unseen: boolean } | null>(null);
  const latest = useRef({ count, send, settled });
  latest.current = { count, send, settled };
  useEffect(() => {
    const wanted = asked.current;
    if (wanted === null) return;
    if (busy) {
      wanted.unseen = false;
      return;
    }
    if (wanted.unseen) return;
    asked.current = null;
    latest.current.settled({ complete: count >= wanted.target, from: wanted.from, count });
  }, [busy, count]);
  const followed = useRef<CartSend>(null);
  followed.current ??= {
    add: (change) => {
      const now = latest.current.count;
      const from = asked.current?.from ?? now;
      asked.current = { from, target: (asked.current?.target ?? now) + 1, unseen: true };
      latest.current.send.add(change);
    },
    remove: (change) => {
      const now = latest.current.count;
      const from = asked.current?.from ?? now;
      asked.current = { from, target: Math.max(0, (asked.current?.target ?? now) - 1), unseen: true };
      latest.current.send.remove(change);
    },
  };
  return followed.current;
}
