/*
 * Lists the coupons a cart can take and lets the customer apply one by its card or by typing its
 * code. Both ways meet in a single `apply` function, which adds an event to the cart bloc; the
 * lists, the loading flag and the cart's currency come back through the bloc's state. The screen
 * holds no copy of the coupons: only the typed code and its "unknown" message are local, inside
 * the code field.
 */
import type { Formats } from '@/core/l10n/formats';
import { useLaterTexts } from '@/core/l10n/later-texts';
import { useFormats } from '@/features/location/use-formats';
import './coupons-screen.css';
import { type FormEvent, useId, useState } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { closeTop } from '@/core/navigation/navigation';
import { usePageTicket } from '@/core/navigation/page-ticket';
import type { ApiResponse } from '@/core/network/api-response';
import { useBloc } from '@/core/registry/registry-context';
import { AppBar } from '@/core/views/app-bar';
import { classNames } from '@/core/views/class-names';
import { ExpandableSection } from '@/core/views/expandable-section';
import { LoadingAnimation } from '@/core/views/loading-animation';
import { TAP_AREA } from '@/core/views/tap-area';
import { TextButton } from '@/core/views/text-button';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { CartBloc, CartEvent } from '../cart-bloc';
import { cartCurrency } from '../cart-lines';
import { type Coupon, CouponType } from '../cart-records';
import { couponForCode, unknownCouponCodeText } from '../coupon-code';
import { couponTerms, discountText } from '../coupon-terms';

/**
 * A response not yet there and a response without data both become an empty list, so the code
 * below never handles null.
 */
const entriesOf = (list: ApiResponse<Coupon[]> | null) => list?.data ?? [];

/** The route "addCoupon": the cart restaurant's offers, then the general coupons, each with its terms. */
export function CouponsScreen() {
  const bloc = useBloc(CartBloc);
  const state = useBlocState(bloc);
  // The selector takes just the sign, so other changes in the settings do not concern this screen.
  // It is handed to `cartCurrency` together with the cart.
  const settingsSign = useBlocState(useBloc(SettingsBloc), (s) => s.settings?.data?.currency_sign ?? '');
  // The coupons are the cart's: their amounts are in the currency of the cart's own area.
  const formats = useFormats().forSign(cartCurrency(state.cart?.data, settingsSign).sign);
  // Travels with each apply event, so the bloc knows which page the request came from. `apply`
  // itself does not close the screen.
  const page = usePageTicket('addCoupon');
  const texts = useLaterTexts();
  const offers = entriesOf(state.offers);
  const coupons = entriesOf(state.coupons);
  // The id is sent with its kind because offers and coupons are separate lists. Tapping offer 111
  // sends id 111 with "growth", while coupon 62 goes with "coupon".
  const apply = (coupon: Coupon, type: CouponType) =>
    bloc.add(CartEvent.applyCoupon({ couponId: coupon.id, couponType: type.name, page }));
  // Tested before the empty lists in the markup, so a load under way shows the animation and not
  // "no items". It also keeps the code field from searching lists that are not complete.
  const loading = state.isPending('loadCouponsAndOffers');

  return (
    <div className="tf-coupons">
      <AppBar title={texts.applyCoupon} onBack={() => closeTop()} />
      <main className="tf-coupons__body tf-scroll">
        <CouponCodeField
          ready={!loading}
          onCode={(code) => {
            // The match brings its own type, so a typed code is applied with the kind of the list
            // it was found in. The boolean returned says only that the code named something, not
            // that the server accepted it.
            const found = couponForCode(code, offers, coupons);
            if (found) apply(found.coupon, found.type);
            return found !== null;
          }}
        />
        {loading ? (
          <div className="tf-coupons__centre">
            <LoadingAnimation />
          </div>
        ) : offers.length === 0 && coupons.length === 0 ? (
          <p className="tf-coupons__centre">{texts.noItemsFound}</p>
        ) : (
          <ul className="tf-coupons__list" aria-label={texts.couponsAndOffers}>
            {offers.map((coupon) => (
              <li key={`growth-${coupon.id}`}>
                <CouponCard coupon={coupon} type={CouponType.growth} formats={formats} onApply={apply} />
              </li>
            ))}
            {coupons.map((coupon) => (
              <li key={`coupon-${coupon.id}`}>
                <CouponCard coupon={coupon} type={CouponType.coupon} formats={formats} onApply={apply} />
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}

/**
 * A code typed in: applied as a tap on the card it names would be, or said to be unknown. `onCode` answers
 * whether the code named anything.
 */
function CouponCodeField({ ready, onCode }: { ready: boolean; onCode(code: string): boolean }) {
  const texts = useLaterTexts();
  const fieldId = useId();
  const [code, setCode] = useState('');
  // Holds the finished message, or null for none. Its paragraph stays mounted as an alert, so a
  // new message is a change of content that screen readers can announce.
  const [unknown, setUnknown] = useState<string | null>(null);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // The same condition disables the button. Repeated here, it makes any submit do nothing during
    // a load or when the field holds only spaces.
    if (!ready || code.trim() === '') return;
    // The code is passed on as typed, since the trim above serves only the blank test. A later
    // code that is found clears the earlier message.
    setUnknown(onCode(code) ? null : unknownCouponCodeText(code));
  };
  return (
    <form className="tf-coupon-code" onSubmit={submit}>
      <label className="tf-coupon-code__label" htmlFor={fieldId}>
        {texts.haveACode}
      </label>
      <div className="tf-coupon-code__row">
        <input
          id={fieldId}
          className="tf-row-field"
          type="text"
          value={code}
          placeholder={texts.enterCouponCode}
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="done"
          onChange={(event) => {
            setCode(event.target.value);
            // The message speaks of the code last submitted, so the first edit takes it away.
            setUnknown(null);
          }}
        />
        <button
          type="submit"
          className={classNames('tf-text-button', TAP_AREA, 'tf-coupon-code__apply')}
          aria-label={texts.applyCode}
          disabled={!ready || code.trim() === ''}
        >
          {texts.apply.toUpperCase()}
        </button>
      </div>
      <p className="tf-coupon-code__unknown" role="alert">
        {unknown}
      </p>
    </form>
  );
}

export interface CouponCardProps {
  coupon: Coupon;
  type: CouponType;
  formats: Formats;
  /**
   * Receives the coupon and its type back from the card, so one function serves the cards of both
   * lists.
   */
  onApply(coupon: Coupon, type: CouponType): void;
}

/** A coupon's face (its discount on a strip, title, "APPLY", description) that opens onto its terms. */
export function CouponCard({ coupon, type, formats, onApply }: CouponCardProps) {
  const texts = useLaterTexts();
  // The first line becomes the heading of the terms and the others its entries. Those entries use
  // their own text as React key, so the lines of one coupon have to differ from each other.
  const [first, ...rest] = couponTerms(coupon, texts, formats);
  return (
    <ExpandableSection
      className="tf-coupon-card"
      storageKey={`${type.name}-${coupon.id}`}
      header={
        <div className="tf-coupon-card__face">
          <div className="tf-coupon-card__strip">
            <span className="tf-coupon-card__discount">{discountText(coupon, texts, formats)}</span>
          </div>
          <div className="tf-coupon-card__main">
            <div className="tf-coupon-card__head">
              <h3 className="tf-coupon-card__title">{coupon.title}</h3>
            </div>
            <p className="tf-coupon-card__description">{coupon.description ?? ''}</p>
          </div>
        </div>
      }
      headerAction={
        <TextButton className="tf-coupon-card__apply" onClick={() => onApply(coupon, type)}>
          {texts.apply.toUpperCase()}
        </TextButton>
      }
    >
      <div className="tf-coupon-card__terms">
        <p className="tf-coupon-card__terms-title">{first}</p>
        {rest.map((line) => (
          <p key={line} className="tf-coupon-card__term">
            {line}
          </p>
        ))}
      </div>
    </ExpandableSection>
  );
}
