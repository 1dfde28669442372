import './cart-screen.css';
import { useBlocState } from '@/core/bloc/react';
import { closeTop } from '@/core/navigation/navigation';
import { useBloc } from '@/core/registry/registry-context';
import { AppBar } from '@/core/views/app-bar';
import { DishTypeMark } from '@/core/views/dish-type-mark';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { CartBloc, CartStatus } from '../cart-bloc';
import { cartBillRows, cartLinePrice, cartLineText, cartTitle } from '../cart-lines';
import { cartHasContent } from '../cart-records';

/** The route "cart", for now plainly: the lines of the server's cart and its bill. */
export function CartScreen() {
  const state = useBlocState(useBloc(CartBloc));
  const currencySign = useBlocState(useBloc(SettingsBloc), (s) => s.settings?.data?.currency_sign ?? '');
  const cart = state.cart?.data;

  return (
    <div className="tf-cart-screen">
      <AppBar title={cartTitle(cart)} onBack={() => closeTop()} />
      <main className="tf-cart-screen__body tf-scroll">
        {state.status === CartStatus.initial ? null : cartHasContent(cart) ? (
          <>
            <h2 className="tf-cart-screen__restaurant">{cart.restaurant.name}</h2>
            <ul className="tf-cart-screen__lines" aria-label="Cart items">
              {(cart.cart_items ?? []).map((line) => (
                <li key={line.id} className="tf-cart-screen__line">
                  <DishTypeMark type={line.menu_item.diet === 'non_veg' ? 'non_veg' : 'veg'} />
                  <span className="tf-cart-screen__name">{cartLineText(line)}</span>
                  <span>× {line.quantity}</span>
                  <span>{cartLinePrice(line, currencySign)}</span>
                </li>
              ))}
            </ul>
            <dl className="tf-cart-screen__bill">
              {cartBillRows(cart).map(([label, value]) => (
                <div key={label} className="tf-cart-screen__row">
                  <dt>{label}</dt>
                  <dd>{value}</dd>
                </div>
              ))}
              <div className="tf-cart-screen__row tf-cart-screen__row--total">
                <dt>To Pay</dt>
                <dd>{cart.display_total ?? '0'}</dd>
              </div>
            </dl>
          </>
        ) : (
          <p className="tf-cart-screen__empty">No items in cart</p>
        )}
      </main>
    </div>
  );
}
