import './coupons-screen.css';
import { useBlocState } from '@/core/bloc/react';
import { AppLocalizations } from '@/core/l10n/app-localizations';
import { closeTop } from '@/core/navigation/navigation';
import { usePageTicket } from '@/core/navigation/page-ticket';
import type { ApiResponse } from '@/core/network/api-response';
import { useBloc, useService } from '@/core/registry/registry-context';
import { AppBar } from '@/core/views/app-bar';
import { ExpandableSection } from '@/core/views/expandable-section';
import { LoadingAnimation } from '@/core/views/loading-animation';
import { TextButton } from '@/core/views/text-button';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { CartBloc, CartEvent } from '../cart-bloc';
import { cartCurrency } from '../cart-lines';
import { type Coupon, CouponType } from '../cart-records';
import { couponTerms, discountText } from '../coupon-terms';

const entriesOf = (list: ApiResponse<Coupon[]> | null) => list?.data ?? [];

/** The route "addCoupon": the cart restaurant's offers, then the general coupons, each with its terms. */
export function CouponsScreen() {
  const bloc = useBloc(CartBloc);
  const state = useBlocState(bloc);
  const settingsSign = useBlocState(useBloc(SettingsBloc), (s) => s.settings?.data?.currency_sign ?? '');
  // The coupons are the cart's: their amounts are in the currency of the cart's own area.
  const sign = cartCurrency(state.cart?.data, settingsSign).sign;
  const page = usePageTicket('addCoupon');
  const texts = useService(AppLocalizations);
  const offers = entriesOf(state.offers);
  const coupons = entriesOf(state.coupons);
  const apply = (coupon: Coupon, type: CouponType) =>
    bloc.add(CartEvent.applyCoupon({ couponId: coupon.id, couponType: type.name, page }));

  return (
    <div className="tf-coupons">
      <AppBar title={texts.applyCoupon} onBack={() => closeTop()} />
      <main className="tf-coupons__body tf-scroll">
        {state.isPending('loadCouponsAndOffers') ? (
          <div className="tf-coupons__centre">
            <LoadingAnimation />
          </div>
        ) : offers.length === 0 && coupons.length === 0 ? (
          <p className="tf-coupons__centre">{texts.noItemsFound}</p>
        ) : (
          <ul className="tf-coupons__list" aria-label="Coupons and offers">
            {offers.map((coupon) => (
              <li key={`growth-${coupon.id}`}>
                <CouponCard coupon={coupon} type={CouponType.growth} sign={sign} onApply={apply} />
              </li>
            ))}
            {coupons.map((coupon) => (
              <li key={`coupon-${coupon.id}`}>
                <CouponCard coupon={coupon} type={CouponType.coupon} sign={sign} onApply={apply} />
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}

export interface CouponCardProps {
  coupon: Coupon;
  type: CouponType;
  sign: string;
  onApply(coupon: Coupon, type: CouponType): void;
}

/** A coupon's face (its discount on a strip, title, "APPLY", description) that opens onto its terms. */
export function CouponCard({ coupon, type, sign, onApply }: CouponCardProps) {
  const texts = useService(AppLocalizations);
  const [first, ...rest] = couponTerms(coupon, sign, texts);
  return (
    <ExpandableSection
      className="tf-coupon-card"
      storageKey={`${type.name}-${coupon.id}`}
      header={
        <div className="tf-coupon-card__face">
          <div className="tf-coupon-card__strip">
            <span className="tf-coupon-card__discount">{discountText(coupon, sign)}</span>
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
