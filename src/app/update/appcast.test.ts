// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { compareVersions, newerRelease, openableLink, parseAppcast } from './appcast';

/**
 * The highest number, 0.10.0, belongs to a system the tests do not ask for, so a reader that
 * skipped the system filter would pick it. The iOS item has no description, which leaves its notes
 * empty.
 */
const feed = `<?xml version="1.0"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">
  <channel>
    <item><title>0.2.0</title><description>Faster menus</description>
      <enclosure url="https://example.test/android" sparkle:version="0.2.0" sparkle:os="android" /></item>
    <item><title>0.10.0</title><description>Windows only</description>
      <enclosure url="https://example.test/win" sparkle:version="0.10.0" sparkle:os="windows" /></item>
    <item><title>0.1.5</title>
      <enclosure url="https://example.test/ios" sparkle:version="0.1.5" sparkle:os="ios" /></item>
  </channel>
</rss>`;

describe('the update feed', () => {
  // Parts are compared as numbers: 10 against 9 decides the first row, where a plain text
  // comparison would say the opposite. In the last row the missing third part counts as 0, and 0
  // against 1 gives -1.
  it.each([
    ['0.10.0', '0.9.1', 1],
    ['0.1.0', '0.1.0', 0],
    ['1.0', '1.0.1', -1],
  ])('%s against %s compares as %d', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });

  it('offers the newest release for the phone systems only', () => {
    const release = newerRelease(parseAppcast(feed), '0.1.0', ['android', 'ios']);
    expect(release).toMatchObject({ version: '0.2.0', os: 'android', notes: 'Faster menus' });
    // The comparison is strict: with 0.2.0 installed, the equal Android release and the older iOS
    // one both drop out.
    expect(newerRelease(parseAppcast(feed), '0.2.0', ['android', 'ios'])).toBeNull();
  });

  it('a feed that is not XML offers nothing', () => {
    expect(parseAppcast('<html><body>502 Bad Gateway')).toEqual([]);
  });

  // A match comes back as the parsed address, so the accepted rows are written in already
  // normalised form. The last two rows have no scheme of their own and fail to parse.
  it.each([
    [
      'https://play.example.test/store/apps/tiffora',
      ['https:'],
      'https://play.example.test/store/apps/tiffora',
    ],
    ['http://play.example.test/tiffora', ['https:'], null],
    [
      'http://127.0.0.1:8787/static/tiffora.apk',
      ['https:', 'http:'],
      'http://127.0.0.1:8787/static/tiffora.apk',
    ],
    ['javascript:alert(1)', ['https:', 'http:'], null],
    ['file:///sdcard/tiffora.apk', ['https:', 'http:'], null],
    ['intent://open#Intent;scheme=https;end', ['https:'], null],
    ['//play.example.test/tiffora', ['https:'], null],
    ['', ['https:'], null],
  ])('opens the release link %j with %j as %j', (url, schemes, expected) => {
    expect(openableLink(url, schemes)).toBe(expected);
  });
});
