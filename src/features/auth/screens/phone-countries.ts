import {
  type CountryCode,
  getCountries,
  getCountryCallingCode,
  Metadata,
  parsePhoneNumberFromString,
} from 'libphonenumber-js';
import { appSignInTexts } from '@/core/l10n/sign-in-texts';

export interface PhoneCountry {
  code: CountryCode;
  name: string;
  /** Without the "+". */
  callingCode: string;
  flag: string;
  /** The shortest and longest national number the country's numbering plan allows. */
  minLength: number;
  maxLength: number;
}

/** The field never takes more digits than this, whatever the country allows. */
export const PHONE_MAX_DIGITS = 10;
export const INITIAL_COUNTRY: CountryCode = 'SE';

// The library's bundled (minimal) metadata already carries the possible lengths, so no larger set is loaded.
const metadata = new Metadata();
const cache = new Map<CountryCode, PhoneCountry>();
let names: Intl.DisplayNames | null = null;

function regionName(code: CountryCode): string {
  try {
    names ??= new Intl.DisplayNames(['en'], { type: 'region' });
    return names.of(code) ?? code;
  } catch {
    return code;
  }
}

/** Regional-indicator letters, which phones draw as the country's flag. */
function flagOf(code: string): string {
  return String.fromCodePoint(
    ...[...code.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65),
  );
}

export function phoneCountry(code: CountryCode): PhoneCountry {
  const known = cache.get(code);
  if (known) return known;
  metadata.selectNumberingPlan(code);
  const lengths = metadata.numberingPlan?.possibleLengths() ?? [];
  const country: PhoneCountry = {
    code,
    name: regionName(code),
    callingCode: getCountryCallingCode(code),
    flag: flagOf(code),
    minLength: lengths.length ? Math.min(...lengths) : 1,
    maxLength: lengths.length ? Math.max(...lengths) : PHONE_MAX_DIGITS,
  };
  cache.set(code, country);
  return country;
}

let all: PhoneCountry[] | null = null;

/** Every country the library knows, by English name. */
export function phoneCountries(): readonly PhoneCountry[] {
  all ??= getCountries()
    .map(phoneCountry)
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return all;
}

/** Matches the name's words, the ISO code or the calling code (with or without "+"). */
export function searchCountries(query: string): readonly PhoneCountry[] {
  const text = query.trim().toLowerCase();
  if (!text) return phoneCountries();
  const digits = text.replace(/^\+/, '');
  return phoneCountries().filter(
    (country) =>
      country.name.toLowerCase().includes(text) ||
      country.code.toLowerCase() === text ||
      (/^\d+$/.test(digits) && country.callingCode.startsWith(digits)),
  );
}

/** How many digits the field accepts for this country. */
export function phoneInputLimit(country: PhoneCountry): number {
  return Math.min(PHONE_MAX_DIGITS, country.maxLength);
}

/** What the typed text becomes: digits only, cut at the country's limit. */
export function cleanPhoneInput(text: string, country: PhoneCountry): string {
  return text.replace(/\D/g, '').slice(0, phoneInputLimit(country));
}

export function phoneNumberError(digits: string, country: PhoneCountry): string | null {
  if (digits.length === 0 || digits.length < country.minLength || digits.length > country.maxLength) {
    return appSignInTexts().invalidMobileNumber;
  }
  return null;
}

/** The complete international number, e.g. "+46" followed by the digits for Sweden. */
export function completeNumber(digits: string, country: PhoneCountry): string {
  return `+${country.callingCode}${digits}`;
}

/** A complete number as people write it ("+46 70 123 45 67"); a number the library cannot read, as given. */
export function displayPhoneNumber(international: string): string {
  try {
    return parsePhoneNumberFromString(international)?.formatInternational() ?? international;
  } catch {
    return international;
  }
}
