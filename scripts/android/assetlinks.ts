// The Digital Asset Links statement the public web host serves at /.well-known/assetlinks.json, by which Android
// verifies the app's restaurant-link filter (autoVerify) and opens those links in the app without asking. It names
// the app's package and the SHA-256 fingerprints of the certificates that sign what phones install: with Play App
// Signing, the Play Console's App integrity → App signing page ("App signing key certificate"); for a build signed here,
// `./gradlew signingReport` in android/ (its "SHA-256" line). Neither is in the repository.
//   npm run android:assetlinks -- <SHA-256 fingerprint> [<another>...]   (or ANDROID_CERT_SHA256, comma-separated)
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** A certificate's SHA-256 fingerprint as keytool and the Play Console print it: 32 bytes in hex, colon-separated. */
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

export interface AssetLinkStatement {
  relation: string[];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: string[] };
}

/** The statement for the app's package and its signing certificates; throws on a fingerprint of another shape. */
export function assetLinks(packageName: string, fingerprints: readonly string[]): AssetLinkStatement[] {
  if (!/^[a-zA-Z]\w*(\.[a-zA-Z]\w*)+$/.test(packageName))
    throw new Error(`"${packageName}" is no package name.`);
  const normalised = fingerprints.map((fingerprint) => fingerprint.trim().toUpperCase());
  if (normalised.length === 0)
    throw new Error('Name at least one signing certificate fingerprint (SHA-256).');
  const wrong = normalised.filter((fingerprint) => !FINGERPRINT.test(fingerprint));
  if (wrong.length > 0)
    throw new Error(
      `Not a SHA-256 fingerprint (32 hex bytes with colons, as keytool prints it): ${wrong.join(', ')}`,
    );
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: normalised },
    },
  ];
}

async function main(): Promise<void> {
  const { default: config } = (await import(pathToFileURL(path.resolve('capacitor.config.ts')).href)) as {
    default: { appId: string };
  };
  const given = process.argv.slice(2);
  const fingerprints =
    given.length > 0 ? given : (process.env.ANDROID_CERT_SHA256 ?? '').split(',').filter(Boolean);
  try {
    console.log(JSON.stringify(assetLinks(config.appId, fingerprints), null, 2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) await main();
