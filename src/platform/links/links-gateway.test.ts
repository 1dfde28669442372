/*
 * Runs linkKindOf over a table of addresses, each paired with the way it opens or with null for a
 * refusal.
 */
import { describe, expect, it } from 'vitest';
import { linkKindOf } from './links-gateway';

describe('linkKindOf', () => {
  // An address without a scheme, like the bare wa.me one, does not parse as a URL and so gives
  // null.
  it.each([
    ['https://wa.me/46701234567', 'web'],
    ['http://example.org/terms', 'web'],
    ['mailto:support@example.org', 'app'],
    ['tel:+46701234567', 'app'],
    ['sms:+46701234567', 'app'],
    ['swish://payment?data=%7B%22version%22%3A1%7D', 'app'],
    // Never opened: a script address would run in the app's own page.
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;end', null],
    ['wa.me/46701234567', null],
    ['', null],
  ])('%s opens as %s', (url, kind) => {
    expect(linkKindOf(url)).toBe(kind);
  });
});
