// Each area's general coupons. Most run over a fixed, generous period so that the demo keeps them; one has
// ended and one has not begun, so that the validity rules have something to refuse.

export interface CouponSeed {
  id: number;
  area_id: string;
  title: string;
  description: string | null;
  offer_image: string;
  /**
   * Amounts are decimal strings with two places and carry no currency. The descriptions show the
   * area deciding it: kr for Stockholm, ₹ for Kochi.
   */
  min_order_amount: string;
  /**
   * A coupon discounts either by percentage or by a fixed amount. LUNCH10 has 10 here and a null
   * discount_amount; FIKA25 has 0 here and '25.00' there.
   */
  discount_percent: number;
  discount_amount: string | null;
  /**
   * Upper limit in money. Ten percent with a cap of 30.00 stops growing at an order of 300.00; the
   * fixed-amount rows repeat their own amount here.
   */
  discount_amount_cap: string;
  /**
   * Dates carry no offset, unlike the UTC created_at, so JavaScript's Date would read them in the
   * local time zone of the process.
   */
  start_date: string;
  end_date: string;
  new_users_only: 0 | 1;
  max_applies_per_day: number;
  position: number;
  created_at: string;
  updated_at: string;
}

const IMAGE = '/static/demo/offers/offer.webp';
const SEED_TIME = '2026-01-01T09:00:00.000Z';
const RUNNING = { start_date: '2026-01-01T00:00:00', end_date: '2030-12-31T23:59:59' };

/**
 * What a coupon entry spells out by hand; area() supplies the omitted fields, so an entry need not
 * repeat them.
 */
type Terms = Omit<CouponSeed, 'area_id' | 'offer_image' | 'position' | 'created_at' | 'updated_at'>;

/**
 * The position is the index within the list passed in, so it restarts at 0 for each area: WELCOME
 * gets 0 just as VÄLKOMMEN does. Reordering or inserting entries therefore renumbers those after
 * them.
 */
const area = (areaId: string, terms: readonly Terms[]): CouponSeed[] =>
  terms.map((coupon, position) => ({
    ...coupon,
    area_id: areaId,
    offer_image: IMAGE,
    position,
    created_at: SEED_TIME,
    updated_at: SEED_TIME,
  }));

/**
 * Ids are typed by hand and nothing here checks them, so a new coupon needs one unused in both
 * areas.
 */
export const coupons: readonly CouponSeed[] = [
  ...area('stockholm', [
    {
      id: 101,
      title: 'VÄLKOMMEN',
      description: '50% off your first order',
      min_order_amount: '150.00',
      discount_percent: 50,
      discount_amount: null,
      discount_amount_cap: '100.00',
      ...RUNNING,
      new_users_only: 1,
      max_applies_per_day: 1,
    },
    {
      id: 102,
      title: 'LUNCH10',
      description: '10% off, up to 30 kr',
      min_order_amount: '100.00',
      discount_percent: 10,
      discount_amount: null,
      discount_amount_cap: '30.00',
      ...RUNNING,
      new_users_only: 0,
      max_applies_per_day: 2,
    },
    {
      id: 103,
      title: 'FIKA25',
      description: '25 kr off any order',
      min_order_amount: '0.00',
      discount_percent: 0,
      discount_amount: '25.00',
      discount_amount_cap: '25.00',
      ...RUNNING,
      new_users_only: 0,
      max_applies_per_day: 1,
    },
    {
      id: 104,
      title: 'SOMMAR',
      description: 'Summer 2025 is over',
      min_order_amount: '0.00',
      discount_percent: 20,
      discount_amount: null,
      discount_amount_cap: '50.00',
      start_date: '2025-06-01T00:00:00',
      end_date: '2025-08-31T23:59:59',
      new_users_only: 0,
      max_applies_per_day: 1,
    },
    {
      id: 105,
      title: 'NYÅR2031',
      description: 'Not yet',
      min_order_amount: '0.00',
      discount_percent: 20,
      discount_amount: null,
      discount_amount_cap: '50.00',
      start_date: '2031-01-01T00:00:00',
      end_date: '2031-01-31T23:59:59',
      new_users_only: 0,
      max_applies_per_day: 1,
    },
  ]),
  ...area('kochi', [
    {
      id: 201,
      title: 'WELCOME',
      description: '50% off your first order',
      min_order_amount: '200.00',
      discount_percent: 50,
      discount_amount: null,
      discount_amount_cap: '150.00',
      ...RUNNING,
      new_users_only: 1,
      max_applies_per_day: 1,
    },
    {
      id: 202,
      title: 'SADYA40',
      description: '₹40 off orders above ₹300',
      min_order_amount: '300.00',
      discount_percent: 0,
      discount_amount: '40.00',
      discount_amount_cap: '40.00',
      ...RUNNING,
      new_users_only: 0,
      max_applies_per_day: 2,
    },
  ]),
];
