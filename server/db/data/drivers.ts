// The delivery agents of each area: invented people with numbers from the ranges kept for fiction. No picture:
// the app shows its own placeholder for an agent without one.
export interface DriverSeed {
  id: number;
  area_id: string;
  name: string;
  phone_number: string;
  profile_pic: string | null;
}

export const drivers: readonly DriverSeed[] = [
  { id: 1, area_id: 'stockholm', name: 'Elin Berglund', phone_number: '+46701740690', profile_pic: null },
  { id: 2, area_id: 'stockholm', name: 'Omar Lindqvist', phone_number: '+46701740691', profile_pic: null },
  { id: 3, area_id: 'stockholm', name: 'Sanna Holm', phone_number: '+46701740692', profile_pic: null },
  { id: 11, area_id: 'kochi', name: 'Arjun Menon', phone_number: '+919990001101', profile_pic: null },
  { id: 12, area_id: 'kochi', name: 'Fathima Nair', phone_number: '+919990001102', profile_pic: null },
  { id: 13, area_id: 'kochi', name: 'Joseph Varghese', phone_number: '+919990001103', profile_pic: null },
];
