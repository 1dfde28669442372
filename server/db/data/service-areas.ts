import type { Boundary } from '../../geo.ts';

export type PaymentApp = 'swish' | 'google_pay';

export interface ServiceAreaSeed {
  id: string;
  name: string;
  country: string;
  currency_sign: string;
  timezone: string;
  payment_app: PaymentApp;
  boundary: Boundary;
  delivery_charge: string;
  lunch_time: string;
  lunch_order_cutoff_time: string;
  lunch_order_delivery_time_start: string;
  lunch_order_delivery_time_end: string;
  dinner_time: string;
  dinner_order_cutoff_time: string;
  dinner_order_delivery_time_start: string;
  dinner_order_delivery_time_end: string;
  contact_phone_number: string;
  whatsapp_phone_number: string;
  contact_email: string;
  // A path on the stand-in itself; the settings answer turns it into a full address of the host the app reached.
  terms_and_conditions_url: string | null;
  privacy_policy_url: string | null;
}

// Phone numbers are from the ranges kept free for fiction and tests; e-mail domains are reserved (.example).
export const serviceAreas: readonly ServiceAreaSeed[] = [
  {
    id: 'stockholm',
    name: 'Stockholm',
    country: 'SE',
    currency_sign: 'kr',
    timezone: 'Europe/Stockholm',
    payment_app: 'swish',
    // Central Stockholm with Solna, Sundbyberg, Nacka and the southern suburbs.
    boundary: {
      kind: 'polygon',
      points: [
        { lat: 59.42, lng: 17.85 },
        { lat: 59.42, lng: 18.12 },
        { lat: 59.36, lng: 18.25 },
        { lat: 59.27, lng: 18.25 },
        { lat: 59.22, lng: 18.05 },
        { lat: 59.25, lng: 17.82 },
        { lat: 59.33, lng: 17.78 },
      ],
    },
    delivery_charge: '49.00',
    lunch_time: '12:00:00',
    lunch_order_cutoff_time: '10:30:00',
    lunch_order_delivery_time_start: '11:30:00',
    lunch_order_delivery_time_end: '13:00:00',
    dinner_time: '18:30:00',
    dinner_order_cutoff_time: '16:00:00',
    dinner_order_delivery_time_start: '17:30:00',
    dinner_order_delivery_time_end: '19:30:00',
    contact_phone_number: '+46701740605',
    whatsapp_phone_number: '46701740606',
    contact_email: 'hej@se.tiffora.example',
    terms_and_conditions_url: '/pages/terms.html',
    privacy_policy_url: '/pages/privacy.html',
  },
  {
    id: 'kochi',
    name: 'Kochi',
    country: 'IN',
    currency_sign: '₹',
    timezone: 'Asia/Kolkata',
    payment_app: 'google_pay',
    // Ernakulam, Fort Kochi, Kakkanad and up to Aluva.
    boundary: { kind: 'circle', center: { lat: 9.9816, lng: 76.2999 }, radiusKm: 20 },
    delivery_charge: '40.00',
    lunch_time: '13:00:00',
    lunch_order_cutoff_time: '10:00:00',
    lunch_order_delivery_time_start: '12:00:00',
    lunch_order_delivery_time_end: '13:30:00',
    dinner_time: '20:00:00',
    dinner_order_cutoff_time: '17:30:00',
    dinner_order_delivery_time_start: '19:30:00',
    dinner_order_delivery_time_end: '21:00:00',
    contact_phone_number: '+914842000100',
    whatsapp_phone_number: '919400000100',
    contact_email: 'namaskaram@in.tiffora.example',
    terms_and_conditions_url: '/pages/terms.html',
    privacy_policy_url: '/pages/privacy.html',
  },
];
