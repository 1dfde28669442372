import { useEffect } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { useService } from '@/core/registry/registry-context';
import type { Order } from '../order-records';
import { OrdersStore } from '../orders-store';

/**
 * The orders' owner's record of the order a page was opened with, as it moves on. A page opened on a record
 * the owner does not hold (the order just placed, a history entry after a reload or a restart) has it read
 * again; until the answer is in, it shows the record it was given.
 */
export function useOwnedOrder(given: Order | undefined): Order | undefined {
  const store = useService(OrdersStore);
  const id = given?.id;
  const held = useBlocState(store, (state) => state.records.find((record) => record.id === id));
  useEffect(() => {
    if (id !== undefined && store.order(id) === undefined) void store.loadOrder(id);
  }, [store, id]);
  return held ?? given;
}
