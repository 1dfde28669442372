/*
 * Checks the profile form's validation by calling profileFormErrors directly with real texts,
 * without rendering a form.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app-localizations';
import { profileFormErrors } from './profile-form';

const texts = new AppLocalizations({ restaurantLinkBase: 'https://tiffora.test/restaurant/' });
/**
 * Name and phone are filled in, so only the e-mail varies. A missing error becomes null to match
 * the table.
 */
const emailError = (email: string) =>
  profileFormErrors({ name: 'Ada', email, phone: '+46701234567' }, texts).email ?? null;

describe('ProfileForm e-mail validation', () => {
  it.each([
    ['', 'Please enter your email'],
    ['ada@mail2.com', 'Invalid email'],
    ['ada@my-mail.com', 'Invalid email'],
    ['ada@mail', 'Invalid email'],
    ['ada@mail.c', 'Invalid email'],
    ['ada@a.b.c.d', 'Invalid email'],
    ['@mail.com', 'Invalid email'],
    ['ada@mail.COM ', 'Invalid email'],
    ['ada@mail.com', null],
    ['ada.lovelace@mail.co.uk', null],
    ['a+b@Mail.Se', null],
  ])('%j gives %s', (email, error) => {
    expect(emailError(email)).toBe(error);
  });

  // Validation does not stop at the first error.
  it('names each empty field', () => {
    expect(profileFormErrors({ name: '', email: '', phone: '' }, texts)).toEqual({
      name: 'Please enter your name',
      email: 'Please enter your email',
      phone: 'Please enter your phone',
    });
  });
});
