// Random JSON for decoders, built from the records' own schemas: a record that a schema describes (every
// required key, some of the optional ones, values of the declared types), and the ways a broken or hostile
// answer departs from it (a key dropped, a wrong type, a null, a huge or deeply nested value, keys nobody
// asked for, a negative amount).
import fc from 'fast-check';
import type { z } from 'zod/mini';

type Schema = z.core.$ZodType;
type Def = { type: string } & Record<string, unknown>;

const defOf = (schema: Schema): Def => (schema as unknown as { _zod: { def: Def } })._zod.def;

interface Check {
  check: string;
  format?: string;
  pattern?: RegExp;
  value?: number;
  inclusive?: boolean;
}

const checksOf = (def: Def): Check[] =>
  ((def.checks as { _zod: { def: Check } }[] | undefined) ?? []).map((check) => check._zod.def);

/** Whether a key of an object schema may be missing (the `optional` helper: a codec over a default). */
function isOptional(schema: Schema): boolean {
  const def = defOf(schema);
  if (def.type === 'optional') return true;
  return def.type === 'pipe' && defOf(def.in as Schema).type === 'default';
}

// An instant between 2000 and 2099, written as the backend writes date-times.
const instant = fc
  .date({ min: new Date('2000-01-01T00:00:00Z'), max: new Date('2099-12-31T23:59:59Z'), noInvalidDate: true })
  .chain((date) => {
    const iso = date.toISOString();
    return fc.constantFrom(iso, iso.slice(0, 19), `${iso.slice(0, 19)}+05:30`);
  });

const shortText = fc.string({ maxLength: 12 });

/** A value that the schema accepts. Lists hold up to three elements, so that records stay small. */
export function validJson(schema: Schema): fc.Arbitrary<unknown> {
  const def = defOf(schema);
  switch (def.type) {
    case 'lazy':
      return fc.constant(null).chain(() => validJson((def.getter as () => Schema)()));
    case 'pipe': {
      const inner = def.in as Schema;
      // A date-time codec: text in, a date out.
      if (defOf(def.out as Schema).type === 'date') return instant;
      return validJson(inner);
    }
    case 'default':
    case 'optional':
      return validJson(def.innerType as Schema);
    case 'nullable':
      return fc.option(validJson(def.innerType as Schema), { nil: null, freq: 4 });
    case 'object': {
      const shape = def.shape as Record<string, Schema>;
      const model: Record<string, fc.Arbitrary<unknown>> = {};
      const requiredKeys: string[] = [];
      for (const [key, value] of Object.entries(shape)) {
        model[key] = validJson(value);
        if (!isOptional(value)) requiredKeys.push(key);
      }
      return fc.record(model, { requiredKeys });
    }
    case 'array':
      return fc.array(validJson(def.element as Schema), { maxLength: 3 });
    case 'enum':
      return fc.constantFrom(...Object.values(def.entries as Record<string, string>));
    case 'string': {
      if (def.format === 'datetime') return instant;
      const regex = checksOf(def).find((check) => check.format === 'regex')?.pattern;
      return regex ? fc.stringMatching(regex).filter((value) => value.length < 40) : shortText;
    }
    case 'number': {
      const min = checksOf(def).find((check) => check.check === 'greater_than')?.value;
      if (def.format === 'safeint') return fc.integer({ min: min ?? -1_000_000, max: 1_000_000 });
      return fc.double({ min: min ?? -1e6, max: 1e6, noNaN: true, noDefaultInfinity: true });
    }
    case 'boolean':
      return fc.boolean();
    case 'unknown':
      return fc.jsonValue({ maxDepth: 2 });
    case 'custom':
    case 'transform':
      return fc.constant(undefined);
    default:
      throw new Error(`No generator for a schema of type ${def.type}`);
  }
}

export type Path = readonly (string | number)[];

export function pathsOf(value: unknown, at: Path = []): Path[] {
  const here = [at];
  if (Array.isArray(value)) return here.concat(value.flatMap((item, index) => pathsOf(item, [...at, index])));
  if (value !== null && typeof value === 'object')
    return here.concat(Object.entries(value).flatMap(([key, item]) => pathsOf(item, [...at, key])));
  return here;
}

/** A copy of `value` with the value at `path` replaced (`remove`: the key or element taken out). */
export function replaceAt(value: unknown, path: Path, replacement: unknown, remove = false): unknown {
  if (path.length === 0) return replacement;
  const [key, ...rest] = path as [string | number, ...Path];
  if (Array.isArray(value)) {
    // An earlier mutation made a list of what was an object: its keys ("length" among them) are gone.
    if (typeof key !== 'number') return value;
    const copy = [...value];
    if (remove && rest.length === 0) copy.splice(key as number, 1);
    else copy[key as number] = replaceAt(copy[key as number], rest, replacement, remove);
    return copy;
  }
  const copy = { ...(value as Record<string, unknown>) };
  if (remove && rest.length === 0) delete copy[key];
  else copy[key] = replaceAt(copy[key], rest, replacement, remove);
  return copy;
}

/** `[[[…]]]` nested `depth` levels deep: built in a loop, as no recursive generator could. */
export function deepList(depth: number, inner: unknown = 'order_placed'): unknown {
  let value: unknown = inner;
  for (let level = 0; level < depth; level += 1) value = [value];
  return value;
}

const anyValue = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constant([]),
  fc.constant({}),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 2 }),
);

/** What replaces a value: the hostile and the merely wrong. */
const replacement = fc.oneof(
  { weight: 4, arbitrary: anyValue },
  { weight: 2, arbitrary: fc.constant(null) },
  // Negative amounts in every form an amount travels as.
  { weight: 2, arbitrary: fc.constantFrom(-1, -0.01, -129, '-1', '-129.00', '-0.5') },
  { weight: 1, arbitrary: fc.constant('x'.repeat(200_000)) },
  { weight: 1, arbitrary: fc.constant(new Array(20_000).fill(0)) },
  { weight: 1, arbitrary: fc.constant(deepList(20_000)) },
  {
    weight: 1,
    arbitrary: fc.constant(Object.fromEntries(Array.from({ length: 5_000 }, (_, i) => [`k${i}`, i]))),
  },
);

export type Mutation =
  | { kind: 'drop'; path: Path }
  | { kind: 'replace'; path: Path; value: unknown }
  | { kind: 'extra'; path: Path; key: string; value: unknown };

function mutate(value: unknown, mutation: Mutation): unknown {
  if (mutation.kind === 'drop') return replaceAt(value, mutation.path, undefined, true);
  if (mutation.kind === 'replace') return replaceAt(value, mutation.path, mutation.value);
  // An earlier mutation may have taken the path away: then there is nothing to add keys to.
  const parent = mutation.path.reduce<unknown>(
    (node, key) =>
      node !== null && typeof node === 'object' ? (node as Record<string | number, unknown>)[key] : undefined,
    value,
  );
  if (parent === null || typeof parent !== 'object' || Array.isArray(parent)) return value;
  return replaceAt(value, mutation.path, { ...parent, [mutation.key]: mutation.value });
}

/**
 * A valid value with one to three things gone wrong in it: keys dropped, values of the wrong type, nulls,
 * huge or deeply nested values, extra keys, negative amounts.
 */
export function brokenJson(schema: Schema): fc.Arbitrary<unknown> {
  return validJson(schema).chain((valid) => {
    const paths = pathsOf(valid);
    const inner = paths.filter((at) => at.length > 0);
    const path = fc.constantFrom(...paths);
    const drop: fc.Arbitrary<Mutation>[] =
      inner.length === 0
        ? []
        : [fc.constantFrom(...inner).map((at): Mutation => ({ kind: 'drop', path: at }))];
    const mutation: fc.Arbitrary<Mutation> = fc.oneof(
      ...drop,
      fc.record({ kind: fc.constant('replace' as const), path, value: replacement }),
      fc.record({
        kind: fc.constant('extra' as const),
        path,
        key: fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('__proto__', 'constructor', 'toString')),
        value: replacement,
      }),
    );
    return fc
      .array(mutation, { minLength: 1, maxLength: 3 })
      .map((mutations) => mutations.reduce(mutate, valid));
  });
}
