// Names whose values are credentials, wherever they travel: a query parameter, a body key. The app's request log
// and the stand-in's log both mask by this one list, so that a name added here is masked on both sides. This
// folder stands below src/ and server/: both may import it, and it imports nothing.

/** Lower case, as a name reads once percent-decoded and case-folded. */
export const SECRET_NAMES: ReadonlySet<string> = new Set([
  'registration_id',
  'token',
  'id_token',
  'idtoken',
  'access_token',
  'refresh_token',
  'auth',
  'key',
  'api_key',
  'apikey',
  'password',
  'secret',
  'client_secret',
]);

export const MASKED = '***';

/** A query name as a server reads it: "+" is a space, percent escapes decoded, case folded; undefined if it cannot be decoded. */
function decodedName(name: string): string | undefined {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return undefined;
  }
}

/** Whether a query name or body key names a credential; a name that cannot be decoded is taken for one. */
export function isSecretName(name: string): boolean {
  const decoded = decodedName(name);
  return decoded === undefined || SECRET_NAMES.has(decoded);
}

/**
 * The address with the value of every secret query parameter masked. "%6Bey", "KEY" and "api_key" are the key
 * too, since that is how the server at the other end reads them. A bare name (no "=") carries no value.
 */
export function maskUrl(url: string): string {
  const queryAt = url.indexOf('?');
  if (queryAt < 0) return url;
  const hashAt = url.indexOf('#', queryAt);
  const end = hashAt < 0 ? url.length : hashAt;
  const query = url
    .slice(queryAt + 1, end)
    .split('&')
    .map((part) => {
      const equals = part.indexOf('=');
      if (equals < 0) return part;
      const name = part.slice(0, equals);
      return isSecretName(name) ? `${name}=${MASKED}` : part;
    })
    .join('&');
  return `${url.slice(0, queryAt + 1)}${query}${url.slice(end)}`;
}
