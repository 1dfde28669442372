// How deep and how long a JSON value is written when a failure text quotes it. A value from the wire can nest
// thousands of levels or run to megabytes; written in full it overflows the stack or floods a log and the
// message bar, and a failure text must never fail itself.
const maxDepth = 4;
const maxItems = 10;
const maxLength = 200;

function write(value: unknown, depth: number): string {
  if (typeof value === 'string') return value.length > maxLength ? `${value.slice(0, maxLength)}…` : value;
  if (value === null || typeof value !== 'object') return String(value);
  if (depth >= maxDepth) return Array.isArray(value) ? '[…]' : '{…}';
  if (Array.isArray(value)) {
    const items = value.slice(0, maxItems).map((item) => write(item, depth + 1));
    if (value.length > maxItems) items.push('…');
    return `[${items.join(', ')}]`;
  }
  const entries = Object.entries(value);
  const pairs = entries.slice(0, maxItems).map(([key, item]) => `${key}: ${write(item, depth + 1)}`);
  if (entries.length > maxItems) pairs.push('…');
  return `{${pairs.join(', ')}}`;
}

/**
 * A JSON value in plain text form: a text as it is, lists as "[a, b]", objects as "{k: v, ...}". Deep or long
 * values are cut with "…", so the result stays short whatever was received.
 */
export function plainText(value: unknown): string {
  const written = write(value, 0);
  return written.length > maxLength * 2 ? `${written.slice(0, maxLength * 2)}…` : written;
}
