// The plain text form of a value, as failure texts quote what was received and as a notification's payload
// carries its data map: texts unquoted, lists as "[a, b]", objects as "{k: v, ...}" (not JSON).

/** How deep, how many items and how long a value is written before it is cut with "…". */
export interface PlainTextBounds {
  depth: number;
  items: number;
  length: number;
}

// A value from the wire can nest thousands of levels or run to megabytes; quoted in full in a failure text it
// overflows the stack or floods a log and the message bar, and a failure text must never fail itself.
const QUOTED: PlainTextBounds = { depth: 4, items: 10, length: 200 };

/**
 * Nothing cut that a message carries: a notification's payload is its data map as it came. The depth stays
 * bounded all the same, deeper than any data map goes, so that no value can overflow the stack.
 */
export const WHOLE: PlainTextBounds = {
  depth: 64,
  items: Number.POSITIVE_INFINITY,
  length: Number.POSITIVE_INFINITY,
};

function write(value: unknown, depth: number, bounds: PlainTextBounds): string {
  if (typeof value === 'string')
    return value.length > bounds.length ? `${value.slice(0, bounds.length)}…` : value;
  if (value === null || typeof value !== 'object') return String(value);
  if (depth >= bounds.depth) return Array.isArray(value) ? '[…]' : '{…}';
  // A member held as undefined is one JSON leaves out: it reads as null, as an empty value in a data map does.
  const member = (item: unknown) => (item === undefined ? 'null' : write(item, depth + 1, bounds));
  if (Array.isArray(value)) {
    const items = value.slice(0, bounds.items).map(member);
    if (value.length > bounds.items) items.push('…');
    return `[${items.join(', ')}]`;
  }
  const entries = Object.entries(value);
  const pairs = entries.slice(0, bounds.items).map(([key, item]) => `${key}: ${member(item)}`);
  if (entries.length > bounds.items) pairs.push('…');
  return `{${pairs.join(', ')}}`;
}

/**
 * A value in plain text form. By default it is cut short when deep or long, so that a quote stays short
 * whatever was received; `WHOLE` writes it out.
 */
export function plainText(value: unknown, bounds: PlainTextBounds = QUOTED): string {
  const written = write(value, 0, bounds);
  const most = bounds.length * 2;
  return written.length > most ? `${written.slice(0, most)}…` : written;
}
