/*
 * Turns failures into HTTP statuses and translated JSON bodies. Errors carry text keys rather than
 * finished texts, and the language is chosen only when the body is built. Input goes through a zod
 * schema; when that fails, its issues are mapped to text keys, grouped by top-level field and
 * thrown as a 422. The small factories cover the other common refusals.
 */
import type { ZodError, ZodType } from 'zod';

import { isTextKey, t, type Lang, type TextKey } from './i18n.ts';

interface FieldMessage {
  key: TextKey;
  n?: number;
}

export type FieldErrors = Record<string, FieldMessage[]>;

/** A failure answered with a status and {"message"} (plus {"errors"} for invalid fields). */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly key: TextKey,
    readonly fields?: FieldErrors,
    readonly n?: number,
  ) {
    // The key serves as the Error message, so logs show the key, not a translated sentence.
    super(key);
  }

  body(lang: Lang): { message: string; errors?: Record<string, string[]> } {
    if (!this.fields) return { message: t(lang, this.key, this.n) };
    const errors: Record<string, string[]> = {};
    for (const [field, list] of Object.entries(this.fields))
      errors[field] = list.map((m) => t(lang, m.key, m.n));
    // The message repeats the first field's first text: clients that show only "message" still show why.
    const first = Object.values(errors)[0]?.[0];
    // An empty field map has no first text, so the error's own key is used instead.
    return { message: first ?? t(lang, this.key), errors };
  }
}

export const unauthorized = () => new ApiError(401, 'unauthorized');
export const conflict = (key: TextKey) => new ApiError(409, key);
export const invalid = (fields: FieldErrors) => new ApiError(422, 'invalidValue', fields);
export const fieldError = (field: string, key: TextKey, n?: number) =>
  invalid({ [field]: [n === undefined ? { key } : { key, n }] });

/**
 * Follows an issue's path through the input and gives undefined as soon as a step has no object to
 * look into: path a, b on { a: null } ends that way.
 */
function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let v: unknown = input;
  for (const p of path) {
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Record<PropertyKey, unknown>)[p];
  }
  return v;
}

function messageOf(issue: ZodError['issues'][number], input: unknown): FieldMessage {
  // A schema may set a text key as its message, and that choice wins over the mapping by issue
  // code.
  if (isTextKey(issue.message)) return { key: issue.message };
  switch (issue.code) {
    case 'invalid_type': {
      // A missing member is also reported as invalid_type, so the input is looked up to tell the
      // cases apart. A null counts as present: where text is expected it gives mustBeText, not
      // required.
      if (valueAt(input, issue.path) === undefined) return { key: 'required' };
      const expected = String(issue.expected);
      if (expected === 'int') return { key: 'mustBeInteger' };
      if (expected === 'number') return { key: 'mustBeNumber' };
      if (expected === 'string') return { key: 'mustBeText' };
      if (expected === 'boolean') return { key: 'mustBeBoolean' };
      return { key: 'wrongType' };
    }
    case 'too_small':
      // Any text below its minimum length reads as required, not just an empty one.
      if (issue.origin === 'string') return { key: 'required' };
      return { key: 'tooSmall', n: Number(issue.minimum) };
    case 'too_big':
      if (issue.origin === 'string') return { key: 'textTooLong', n: Number(issue.maximum) };
      return { key: 'tooBig', n: Number(issue.maximum) };
    default:
      return { key: 'invalidValue' };
  }
}

/** Field errors of a failed parse, one list per top-level member ("body" for the whole body). */
function zodFieldErrors(error: ZodError, input: unknown): FieldErrors {
  const out: FieldErrors = {};
  for (const issue of error.issues) {
    // An issue at address, lat is filed under address.
    const field = issue.path.length ? String(issue.path[0]) : 'body';
    const list = (out[field] ??= []);
    const m = messageOf(issue, input);
    // Repeats of a key within one field are dropped, even if their n differs; the first stays.
    if (!list.some((x) => x.key === m.key)) list.push(m);
  }
  return out;
}

/** Parses a body or query with a schema; failures become a 422 with per-field texts. */
export function parseWith<T>(schema: ZodType<T>, input: unknown): T {
  // A null or absent body is parsed as {}, so its missing members are reported one by one instead
  // of as a single "body" error.
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  throw invalid(zodFieldErrors(result.error, input ?? {}));
}
