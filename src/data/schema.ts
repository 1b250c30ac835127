/**
 * A small schema kit for decoding the server's JSON: a schema is a function from an unknown value to a typed one
 * that throws `SchemaIssue` at the first mismatch. Objects keep only the members their shape names (in shape
 * order, so the first failing member is the first one checked); lists check every item. The kit is all the
 * app needs, so the bundle carries no general-purpose validation library.
 */

export type PathItem = string | number;

/** The first mismatch: where (members and list positions from the outside in) and what was expected. */
export class SchemaIssue extends Error {
  readonly path: PathItem[];

  constructor(message: string, path: PathItem[] = []) {
    super(message);
    this.name = 'SchemaIssue';
    this.path = path;
  }
}

export type Schema<T> = (value: unknown) => T;
export type Infer<S> = S extends Schema<infer T> ? T : never;

const describe = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;

const expected = (what: string, value: unknown): never => {
  throw new SchemaIssue(`expected ${what}, received ${describe(value)}`);
};

/** Runs `schema` on a member or list item, prefixing an issue thrown below with `at`. */
function within<T>(schema: Schema<T>, value: unknown, at: PathItem): T {
  try {
    return schema(value);
  } catch (error) {
    if (error instanceof SchemaIssue) error.path.unshift(at);
    throw error;
  }
}

/** A finite number. */
export const number: Schema<number> = (v) =>
  typeof v === 'number' && Number.isFinite(v) ? v : expected('number', v);

/** An integer that a JSON number carries exactly (a safe integer). */
export const int: Schema<number> = (v) =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : expected('int', v);

export const string: Schema<string> = (v) => (typeof v === 'string' ? v : expected('string', v));

export const boolean: Schema<boolean> = (v) => (typeof v === 'boolean' ? v : expected('boolean', v));

export const unknown: Schema<unknown> = (v) => v;

/** A value passing `test`, kept as it came. */
export function custom<T>(test: (value: unknown) => value is T, message: string): Schema<T> {
  return (v) => {
    if (test(v)) return v;
    throw new SchemaIssue(message);
  };
}

/** Absent (undefined) or null pass as they are; anything else must match `inner`. */
export function nullish<T>(inner: Schema<T>): Schema<T | null | undefined> {
  return (v) => (v === undefined || v === null ? v : inner(v));
}

export function array<T>(item: Schema<T>): Schema<T[]> {
  return (v) => {
    if (!Array.isArray(v)) return expected('array', v);
    const out: T[] = new Array(v.length);
    for (let i = 0; i < v.length; i += 1) out[i] = within(item, v[i], i);
    return out;
  };
}

type Shape = { readonly [member: string]: Schema<unknown> };
type ObjectOf<S extends Shape> = { -readonly [K in keyof S]: Infer<S[K]> };

/** A JSON object (not null, not a list); the result holds the shape's members only. */
export function object<S extends Shape>(shape: S): Schema<ObjectOf<S>> {
  const members = Object.keys(shape);
  return (v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return expected('object', v);
    const input = v as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const member of members) out[member] = within(shape[member]!, input[member], member);
    return out as ObjectOf<S>;
  };
}

/**
 * Maps what `inner` accepted. `fail` rejects the value after all, with a message and, optionally, the member
 * below this value that is at fault.
 */
export function map<A, B>(
  inner: Schema<A>,
  fn: (value: A, fail: (message: string, at?: PathItem) => never) => B,
): Schema<B> {
  const fail = (message: string, at?: PathItem): never => {
    throw new SchemaIssue(message, at === undefined ? [] : [at]);
  };
  return (v) => fn(inner(v), fail);
}
