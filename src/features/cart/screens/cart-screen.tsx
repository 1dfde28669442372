/*
 * Draws the cart page from the cart bloc's state and turns taps into cart events or route pushes.
 * State and settings are first narrowed to a currency, formats, a time zone and a delivery day
 * that still holds, and these go down to the cards as props; the cards answer through callbacks
 * and do not change the cart themselves. The cooking instructions live on the page because the
 * items card edits them and the checkout bar needs the same text. One content check decides over
 * both the cards and the checkout bar.
 */
import { amountOf, type Formats } from '@/core/l10n/formats';
import { appLaterTexts, useLaterTexts } from '@/core/l10n/later-texts';
import { PullToRefresh } from '@/core/views/pull-to-refresh';
import { useFormats } from '@/features/location/use-formats';
import './cart-screen.css';
import { useEffect, useState } from 'react';
import { useBlocState } from '@/core/bloc/react';
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { closeTop, pushRoute } from '@/core/navigation/navigation';
import { useBloc } from '@/core/registry/registry-context';
import { AppBar } from '@/core/views/app-bar';
import { DishTypeMark } from '@/core/views/dish-type-mark';
import { ChevronRightIcon } from '@/core/views/icons';
import { QuantityCounter } from '@/core/views/quantity-counter';
import { TextButton } from '@/core/views/text-button';
import { useChoices } from '@/features/choices/use-choices';
import { useVegOnlyOn } from '@/features/choices/use-veg-only';
import { deliveryTimeText, OrderTypesEnum } from '@/features/home/order-types';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { CartBloc, CartEvent, type CartState, CartStatus } from '../cart-bloc';
import {
  type Currency,
  cartCurrency,
  cartLinePrice,
  cartLineText,
  cartTitle,
  decimalText,
} from '../cart-lines';
import { type Cart, type CartItem, cartHasContent } from '../cart-records';
import { areaTimeZone, instructionsNote, stillAllowed, untilNextDay } from '../checkout';
import { BillCard } from './bill-card';
import { CheckoutBar } from './checkout-bar';
import { DeliveryDateChooser } from './delivery-date-chooser';

/**
 * The route "cart": the server's cart with the checkout choices (quantities, cooking instructions, delivery
 * date, coupon, tip, address), then "Proceed to Pay". Every figure of the bill is the server's own text.
 */
export function CartScreen() {
  // The bloc is kept as well as its state: the state is for drawing, the bloc takes the events.
  const bloc = useBloc(CartBloc);
  const state = useBlocState(bloc);
  const settings = useBlocState(useBloc(SettingsBloc));
  const texts = useLaterTexts();
  // Held in the component and not in the bloc, so a reloaded cart leaves the typed text alone.
  const [instructions, setInstructions] = useState('');
  const cart = state.cart?.data;
  // The cart's money is in its own area's currency, wherever the customer is looking from.
  const currency = cartCurrency(cart, settings.settings?.data?.currency_sign ?? '');
  // Built from the cart's sign, so the amounts in the cards agree with each other even when the
  // settings name another currency.
  const formats = useFormats().forSign(currency.sign);
  // Also a type guard: where it is true, `cart.restaurant` is known to be present, which the
  // header and the items card demand in their props. TypeScript follows the check through this
  // name only while `cart` and `content` are both `const`.
  const content = cartHasContent(cart);
  // Undefined for a cart without a meal. The date chooser is then left out, just as it is for
  // quick eats.
  const mealType = cart?.order_type ? OrderTypesEnum.byName(cart.order_type) : undefined;
  const timeZone = areaTimeZone(settings.settings?.data?.country);
  // At the area's midnight today becomes yesterday: the page looks at its chosen day again.
  const [day, setDay] = useState(0);
  // Raising `day` does two things: it renders the page again, and as a dependency it sets the
  // timer for the following midnight. The extra 1000 ms puts the wake-up safely past the change of
  // day: at 23:59:00 the wait is 60,000 + 1000 ms, so the page looks again at 00:00:01. The
  // cleanup removes the old timer when the time zone changes or the page goes, so no two run side
  // by side.
  useEffect(() => {
    const wait = setTimeout(() => setDay(day + 1), untilNextDay(new Date(), timeZone) + 1000);
    return () => clearTimeout(wait);
  }, [day, timeZone]);
  // A day chosen before that has passed since is chosen no more, and the cart says so.
  const chosenDay = stillAllowed(state.selectedOrderDate, new Date(), timeZone);

  // The body has three forms: nothing while the status is initial, the cards for a cart with
  // content, the empty text otherwise. The chooser's note depends on `chosenDay ===
  // state.selectedOrderDate`, so `stillAllowed` has to return the very value it was given for a
  // day that still holds; an equal copy in another object would bring up the "no longer allowed"
  // note.
  return (
    <div className="tf-cart-screen">
      <AppBar title={cartTitle(cart, texts)} onBack={() => closeTop()} />
      {/* The pull ends as soon as the reload is asked for; the cart shows its own progress. */}
      <PullToRefresh onRefresh={() => bloc.add(CartEvent.loadCart())} refreshing={false}>
        <main className="tf-cart-screen__body">
          {state.status === CartStatus.initial ? null : content ? (
            <>
              <RestaurantHeader cart={cart} />
              <ItemsCard
                texts={texts}
                cart={cart}
                state={state}
                currency={currency}
                formats={formats}
                instructions={instructions}
                onInstructions={setInstructions}
                send={(event) => bloc.add(event)}
              />
              {mealType && mealType !== OrderTypesEnum.quick_eats && (
                <DeliveryDateChooser
                  texts={texts}
                  formats={formats}
                  mealType={mealType.name}
                  settings={settings.settings?.data}
                  selected={chosenDay}
                  timeZone={timeZone}
                  note={chosenDay === state.selectedOrderDate ? null : appLaterTexts().dateNoLongerAllowed}
                  deliveryTime={deliveryTimeText(mealType, settings, texts, formats)}
                  onSelect={(date) => bloc.add(CartEvent.selectOrderDate({ selectedOrderDate: date }))}
                />
              )}
              <DeliveryAddress state={state} onChange={() => void pushRoute('selectAddress')} />
              <CouponRow
                texts={texts}
                formats={formats}
                cart={cart}
                onApply={() => bloc.add(CartEvent.loadCouponsAndOffers())}
                onRemove={() => bloc.add(CartEvent.removeCoupon())}
              />
              <BillCard
                texts={texts}
                cart={cart}
                formats={formats}
                deliveryTip={state.deliveryTip}
                onTip={(tip) => bloc.add(CartEvent.addDevliveryTip({ tip }))}
              />
              <div className="tf-cart-screen__room" />
            </>
          ) : (
            <p className="tf-cart-screen__empty">{texts.noItemsInCart}</p>
          )}
        </main>
      </PullToRefresh>
      {content && (
        <CheckoutBar
          texts={texts}
          state={state}
          settings={settings.settings?.data}
          instructions={instructions}
        />
      )}
    </div>
  );
}

/**
 * The prop type demands a restaurant, so the caller has to check for one first. A missing street
 * leaves its line empty, and a missing distance is shown as 0.
 */
function RestaurantHeader({ cart }: { cart: Cart & { restaurant: NonNullable<Cart['restaurant']> } }) {
  const texts = useLaterTexts();
  const { restaurant } = cart;
  return (
    <header className="tf-cart-screen__restaurant">
      <h2 className="tf-cart-screen__restaurant-name">{restaurant.name}</h2>
      <p className="tf-cart-screen__street">{restaurant.address?.street ?? ''}</p>
      <p className="tf-cart-screen__distance">
        {texts.distanceKm(decimalText(restaurant.distance_from_customer ?? 0))}
      </p>
    </header>
  );
}

interface ItemsCardProps {
  texts: AppLocalizations;
  cart: Cart & { restaurant: NonNullable<Cart['restaurant']> };
  state: CartState;
  currency: Currency;
  formats: Formats;
  /**
   * Owned by the page; the card shows it and reports each edit through `onInstructions`.
   */
  instructions: string;
  onInstructions(text: string): void;
  /**
   * Passes an event to the cart bloc. The card uses it for more, fewer and clear, and so needs no
   * bloc of its own.
   */
  send(event: CartEvent): void;
}

/**
 * The lines with their counters, the two links under them and the cooking instructions. A counter
 * shows `line.quantity` from the cart and adds nothing itself: a tap sends an event, and the
 * number moves when a new cart comes down.
 */
function ItemsCard({
  texts,
  cart,
  state,
  currency,
  formats,
  instructions,
  onInstructions,
  send,
}: ItemsCardProps) {
  // Falls back twice, for a cart without a meal and for a meal `byName` does not know, because the
  // add and remove events need some order type. The page's own `mealType` stays undefined in the
  // first case instead.
  const orderType = OrderTypesEnum.byName(cart.order_type ?? 'quick_eats') ?? OrderTypesEnum.quick_eats;
  // Going over the limit marks the field and its note but does not cut the text, so the customer
  // decides what to shorten.
  const note = instructionsNote(instructions);
  // Add and remove share this one description, so both speak of the same line. `!= null` and `??
  // null` treat a portion that is undefined like one that is null: portion 7 gives true and 7, no
  // portion gives false and null.
  const change = (line: CartItem) => ({
    // An add-on line's dish is the add-on itself, so its id is the add-on's own.
    id: line.menu_item.id,
    orderType,
    isAddOn: line.is_add_on,
    isPortion: line.portion != null,
    portionId: line.portion ?? null,
  });
  // The current meal is put into the restaurant route's query only when the cart has one;
  // otherwise the query stays empty instead of naming the quick eats fallback from above.
  return (
    <section className="tf-cart-card" aria-label={texts.yourItems}>
      <ul className="tf-cart-screen__lines" aria-label={texts.cartItems}>
        {(cart.cart_items ?? []).map((line) => (
          <li key={line.id} className="tf-cart-screen__line" aria-label={cartLineText(line)}>
            <DishTypeMark type={line.menu_item.diet === 'non_veg' ? 'non_veg' : 'veg'} />
            <span className="tf-cart-screen__name">{cartLineText(line)}</span>
            <QuantityCounter
              className="tf-cart-screen__counter"
              barStyle="secondary"
              name={cartLineText(line)}
              count={line.quantity}
              loading={state.isChanging(line.menu_item.id, line.portion ?? null)}
              onIncrease={() => send(CartEvent.addToCart(change(line)))}
              onDecrease={() => send(CartEvent.removeFromCart(change(line)))}
            />
            <span className="tf-cart-screen__price">{cartLinePrice(line, currency, formats)}</span>
          </li>
        ))}
      </ul>
      <VegOnlyLine lines={cart.cart_items ?? []} />
      <div className="tf-cart-screen__more">
        <TextButton
          className="tf-cart-screen__add-more"
          onClick={() =>
            // The cart's own restaurant, on the cart's own meal (a dinner cart shows the dinner menu).
            void pushRoute('restaurant', {
              params: { id: String(cart.restaurant.id) },
              query: cart.order_type ? { meal: cart.order_type } : {},
              extra: cart.restaurant,
            })
          }
        >
          {texts.addMoreItems}
        </TextButton>
        <TextButton className="tf-cart-screen__clear" onClick={() => send(CartEvent.clearCart())}>
          {texts.clearCart}
        </TextButton>
      </div>
      <input
        className="tf-cart-screen__instructions"
        type="text"
        placeholder={texts.addCookingInstructions}
        aria-label={texts.addCookingInstructions}
        aria-describedby="tf-cart-instructions-note"
        aria-invalid={note.over}
        value={instructions}
        onChange={(event) => onInstructions(event.target.value)}
      />
      <p
        id="tf-cart-instructions-note"
        className={note.over ? 'tf-cart-screen__note tf-cart-screen__note--over' : 'tf-cart-screen__note'}
        aria-live="polite"
      >
        {note.text}
      </p>
    </section>
  );
}

/**
 * Two forms of one row: a button to the coupon page while nothing is applied, and the applied
 * title with its saving and a Remove once something is.
 */
function CouponRow({
  texts,
  formats,
  cart,
  onApply,
  onRemove,
}: {
  texts: AppLocalizations;
  formats: Formats;
  cart: Cart;
  /**
   * Starts the loading of the coupons; opening their page is done by the row itself.
   */
  onApply(): void;
  onRemove(): void;
}) {
  // `coupon` wins when both are present. Of either one just the title is read; the saving comes
  // from the cart.
  const applied = cart.coupon ?? cart.growth;
  if (!applied) {
    return (
      <button
        type="button"
        className="tf-cart-card tf-cart-screen__coupon-row"
        onClick={() => {
          // Asked for before the page opens, so the loading is already under way when it appears.
          // The push is not waited for.
          onApply();
          void pushRoute('addCoupon');
        }}
      >
        <span>{texts.applyCoupon}</span>
        <ChevronRightIcon size={20} />
      </button>
    );
  }
  // The saving has three sources in turn: `coupon_discount` as money when it can be read as an
  // amount (25.4 gives kr 25.40), else the server's display text, else nothing after the tick.
  return (
    <section className="tf-cart-card tf-cart-screen__coupon" aria-label={texts.appliedCoupon}>
      <div className="tf-cart-screen__coupon-line">
        <strong className="tf-cart-screen__coupon-title">{texts.couponTitleApplied(applied.title)}</strong>
        <TextButton onClick={onRemove}>{texts.remove}</TextButton>
      </div>
      <p className="tf-cart-screen__saving">
        <span className="tf-cart-screen__accent">{`✓ ${amountOf(cart.coupon_discount) !== null ? formats.money(cart.coupon_discount) : (cart.display_coupon_discount ?? '')} `}</span>
        {texts.couponSavings}
      </p>
    </section>
  );
}

/** Where the food goes, once the cart has an address, with the way to choose another. */
function DeliveryAddress({ state, onChange }: { state: CartState; onChange(): void }) {
  const texts = useLaterTexts();
  // `== null` covers undefined as well as null, and unlike a test for truthiness it would let an
  // id of 0 through.
  if (state.cart?.data?.customer_address == null) return null;
  const address = state.address;
  // Empty or missing parts are dropped before the join, so no comma is left hanging. When nothing
  // remains, or the address record itself is not in the state yet, the section shows '…' and its
  // Change button still works.
  const line = address ? [address.home_address, address.landmark].filter(Boolean).join(', ') : '';
  return (
    <section className="tf-cart-card tf-cart-screen__address" aria-label={texts.deliveryAddress}>
      <div className="tf-cart-screen__address-text">
        <h3 className="tf-cart-screen__address-title">{texts.deliverTo}</h3>
        <p className="tf-cart-screen__address-line">{line || '…'}</p>
      </div>
      <TextButton onClick={onChange}>{texts.change}</TextButton>
    </section>
  );
}

/** Said while "Veg only" is on and the cart holds non-veg dishes: the switch takes nothing out of the cart. */
export const VEG_ONLY_CART_TEXT = 'Veg only is on: the non-veg dishes already in your cart stay in it.';

function VegOnlyLine({ lines }: { lines: readonly CartItem[] }) {
  // Both hooks run before the early return, as React needs them called in the same order on every
  // render.
  const vegOnly = useVegOnlyOn(useChoices(true));
  // An empty cart gives no line either, since `some` is false for an empty list.
  if (!vegOnly || !lines.some((line) => line.menu_item.diet === 'non_veg')) return null;
  return <p className="tf-cart-screen__veg-only">{VEG_ONLY_CART_TEXT}</p>;
}
