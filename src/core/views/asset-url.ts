/**
 * The address of a file under `public/`, e.g. `assetUrl('assets/logo/logo.png')`. Going through the build's base
 * keeps the pictures loading when the app is served below a sub-path or from the Android bundle.
 */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\//, '')}`;
}
