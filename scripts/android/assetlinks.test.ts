import { describe, expect, it } from 'vitest';
import { assetLinks } from './assetlinks';

const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');

describe('the assetlinks.json statement', () => {
  it('names the package and every signing certificate, in the form Android compares', () => {
    expect(assetLinks('com.tiffora.app', [FINGERPRINT, ` ${FINGERPRINT.replace('00', 'AB')} `])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.tiffora.app',
          sha256_cert_fingerprints: [
            FINGERPRINT.toUpperCase(),
            FINGERPRINT.replace('00', 'AB').toUpperCase(),
          ],
        },
      },
    ]);
  });

  it.each([
    ['no fingerprint', 'com.tiffora.app', [], /at least one signing certificate/],
    [
      'a SHA-1 fingerprint',
      'com.tiffora.app',
      [FINGERPRINT.split(':').slice(0, 20).join(':')],
      /Not a SHA-256/,
    ],
    ['a fingerprint without colons', 'com.tiffora.app', [FINGERPRINT.replace(/:/g, '')], /Not a SHA-256/],
    ['no package name', 'tiffora', [FINGERPRINT], /no package name/],
  ])('refuses %s', (_case, packageName, fingerprints, message) => {
    expect(() => assetLinks(packageName, fingerprints)).toThrow(message);
  });
});
