import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app-localizations';
import { profileFormErrors } from './profile-form';

const texts = new AppLocalizations({ restaurantLinkBase: 'https://tiffora.test/restaurant/' });
const emailError = (email: string) =>
  profileFormErrors({ name: 'Ada', email, phone: '+46701234567' }, texts).email ?? null;

describe('ProfileForm e-mail validation', () => {
  it.each([
    ['', 'Please enter your email'],
    // Refused: nothing before or after the at sign, no dot in the domain, a one-letter or numeric
    // top-level domain, a hyphen at a label's edge, empty labels, spaces, two at signs.
    ['@mail.com', 'Invalid email'],
    ['ada@', 'Invalid email'],
    ['ada@mail', 'Invalid email'],
    ['ada@mail.c', 'Invalid email'],
    ['ada@mail.123', 'Invalid email'],
    ['ada@-mail.com', 'Invalid email'],
    ['ada@mail-.com', 'Invalid email'],
    ['ada@mail..com', 'Invalid email'],
    ['ada@.mail.com', 'Invalid email'],
    ['ada.@mail.com', 'Invalid email'],
    ['ada..l@mail.com', 'Invalid email'],
    ['ada l@mail.com', 'Invalid email'],
    ['ada@mail.COM ', 'Invalid email'],
    ['ada@x@mail.com', 'Invalid email'],
    [`${'a'.repeat(65)}@mail.com`, 'Invalid email'],
    // Accepted: digits and hyphens in labels, any number of labels, the usual local-part signs.
    ['ada@mail.com', null],
    ['x@t-online.de', null],
    ['a@mail.example.co.uk', null],
    ['ada@mail2.com', null],
    ['ada@a.b.c.d.se', null],
    ['ada@123.example.org', null],
    ['ada.lovelace@mail.co.uk', null],
    ['a+b@Mail.Se', null],
    ["o'brien_1{x}@xn--bcher-kva.example", null],
  ])('%j gives %s', (email, error) => {
    expect(emailError(email)).toBe(error);
  });

  it('names each empty field', () => {
    expect(profileFormErrors({ name: '', email: '', phone: '' }, texts)).toEqual({
      name: 'Please enter your name',
      email: 'Please enter your email',
      phone: 'Please enter your phone',
    });
  });
});
