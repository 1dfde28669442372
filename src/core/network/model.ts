/**
 * A record type that can be decoded from JSON (and travel as envelope data). Values are plain data: no
 * methods and no prototypes, so a record survives structured cloning (history state, a reload).
 */
export interface FromJsonModel<T> {
  /** The record's type name, used in failure texts. */
  readonly name: string;
  decode(json: unknown): T;
  /** Decodes a JSON array element by element, keeping the order. */
  decodeList(json: unknown): T[];
  /** Writes the record back as JSON, every field under its own key (none as null). */
  encode(value: T): unknown;
  /** Every text "", every number 0, every flag false, every list empty. */
  readonly empty: T;
}

/** A JSON value that does not have the shape a record requires. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';

  constructor(
    message: string,
    /** The record being decoded. */
    readonly model: string,
    /** Where in the JSON the first problem is, e.g. "results[0].geometry.location.lat"; "" for the root. */
    readonly path: string,
  ) {
    super(message);
  }
}

/** A decoding failure's place as failure texts write it: "results[0].geometry.location.lat". */
export function pathText(path: readonly PropertyKey[]): string {
  return path
    .map((key, index) =>
      typeof key === 'number' ? `[${key}]` : index === 0 ? String(key) : `.${String(key)}`,
    )
    .join('');
}
