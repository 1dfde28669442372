import { useBlocState } from '@/core/bloc/react';
import { useLaterTexts } from '@/core/l10n/later-texts';
import type { PageTicket } from '@/core/navigation/page-ticket';
import { useBloc } from '@/core/registry/registry-context';
import { AppButton, AppButtonType } from '@/core/views/app-button';
import { CartBloc, CartEvent } from '@/features/cart/cart-bloc';
import { reorderLines } from '@/features/cart/reorder';
import type { Order } from '../order-records';
import { orderMealType } from '../order-texts';

export interface ReorderButtonProps {
  order: Order;
  /** The page the button is on: the cart opens over it once the dishes are in, if it is still on top. */
  page: PageTicket;
  className?: string;
}

/** "Reorder": the order's dishes into the cart again, then the cart. None for an order without dishes. */
export function ReorderButton({ order, page, className }: ReorderButtonProps) {
  const texts = useLaterTexts();
  const bloc = useBloc(CartBloc);
  const busy = useBlocState(bloc, (state) => state.isPending('reorder'));
  const lines = reorderLines(order);
  if (lines.length === 0) return null;
  return (
    <AppButton
      className={className}
      label={texts.reorder}
      type={AppButtonType.secondary}
      bordered
      loading={busy}
      enabled={!busy}
      onClick={() => bloc.add(CartEvent.reorder({ lines, orderType: orderMealType(order), page }))}
    />
  );
}
