// A customer who is already registered, so that the demo can show the sign-in of a known customer (straight to
// "home") besides that of a new number (on to the registration screen). Any code from the Auth emulator works.

export const seededCustomers = [
  {
    phone_number: '+46701234567',
    name: 'Astrid Lindqvist',
    email: 'astrid.lindqvist@example.se',
  },
] as const;
