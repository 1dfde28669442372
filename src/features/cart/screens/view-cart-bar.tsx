import { useLaterTexts } from '@/core/l10n/later-texts';
import { useFormats } from '@/features/location/use-formats';
import './view-cart-bar.css';
import { useBlocState } from '@/core/bloc/react';
import { pushRoute } from '@/core/navigation/navigation';
import { usePageCovered } from '@/core/navigation/route-context';
import { useBloc } from '@/core/registry/registry-context';
import { useAnnouncedChange } from '@/core/views/live-announcer';
import { HomeBloc } from '@/features/home/home-bloc';
import { CartBloc } from '../cart-bloc';
import { viewCartText } from '../view-cart';

/**
 * The bar at the bottom of a restaurant's page while the cart holds this restaurant's dishes for the meal
 * being ordered; otherwise the page's 1-high strip.
 */
export function ViewCartBar({ restaurantId }: { restaurantId: number }) {
  const texts = useLaterTexts();
  const cart = useBlocState(useBloc(CartBloc), (state) => state.cart?.data);
  const meal = useBlocState(useBloc(HomeBloc), (state) => state.selectedOrderType);
  const formats = useFormats();
  const text = viewCartText(cart, restaurantId, meal, texts, formats);
  // A dish added or taken off is heard as the bar's new count and total.
  useAnnouncedChange(text, !usePageCovered());
  if (text === null) return <div className="tf-view-cart-bar--hidden" />;
  return (
    <div className="tf-view-cart-bar">
      <button type="button" className="tf-view-cart-bar__button" onClick={() => void pushRoute('cart')}>
        <span>{text}</span>
        <span>{texts.viewCart}</span>
      </button>
    </div>
  );
}
