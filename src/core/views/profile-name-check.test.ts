/*
 * Checks that names of spaces, zero-width spaces or a lone surrogate, or with a right-to-left
 * override, are refused like an empty one, while spaces around a visible name are accepted.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app-localizations';
import { profileFormErrors } from '@/core/views/profile-form';

const texts = new AppLocalizations({ restaurantLinkBase: 'https://tiffora.test/restaurant/' });
/**
 * Only the name varies; a missing error becomes null.
 */
const nameError = (name: string) =>
  profileFormErrors({ name, email: 'ada@mail.com', phone: '+46701234567' }, texts).name ?? null;

describe('the profile form names a name that shows nothing', () => {
  it.each([
    ['spaces', '   '],
    ['zero-width spaces', '\u200B\u200B'],
    ['a right-to-left override', '\u202Eadnā'],
    ['a lone surrogate', '\uD800'],
  ])('refuses %s with the empty name text', (_case, name) => {
    expect(nameError(name)).toBe('Please enter your name');
  });

  it('takes a name with spaces around it', () => {
    expect(nameError('  Ada ')).toBeNull();
  });
});
