// A customer who is already registered, so that the demo can show the sign-in of a known customer (straight to
// "home") besides that of a new number (on to the registration screen). Any code from the Auth emulator works.

export const seededCustomers = [
  {
    phone_number: '+46701234567',
    name: 'Astrid Lindqvist',
    email: 'astrid.lindqvist@example.se',
  },
] as const;

/** The seeded customer's address book: one address at home, on Södermalm, so checkout has one to choose. */
export const seededAddresses = [
  {
    phone_number: '+46701234567',
    home_address: 'Götgatan 36, 118 26 Stockholm, Sweden',
    postal_code: '118 26',
    latitude: 59.3153,
    longitude: 18.0726,
  },
] as const;
