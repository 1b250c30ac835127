import * as s from './schema';

import { isJsonObject, type JsonObject } from '../core/json';

/** An answer of the server that does not have the shape the app reads. Nothing half-decoded is returned. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export { isJsonObject, type JsonObject } from '../core/json';

/** Runs a schema; any mismatch becomes a `DecodeError` naming the first offending member. */
export function decodeWith<T>(schema: s.Schema<T>, value: unknown, what: string): T {
  try {
    return schema(value);
  } catch (error) {
    if (!(error instanceof s.SchemaIssue)) throw error;
    const where = error.path.length > 0 ? ` at "${error.path.map(String).join('.')}"` : '';
    throw new DecodeError(`${what}${where}: ${error.message}`);
  }
}

/** The "data" member of an enveloped answer; the answer must be a JSON object. */
function dataMember(body: unknown): unknown {
  if (!isJsonObject(body)) throw new DecodeError('The answer is not a JSON object');
  return body['data'];
}

export function dataObject(body: unknown): JsonObject {
  const data = dataMember(body);
  if (!isJsonObject(data)) throw new DecodeError('"data" is not a JSON object');
  return data;
}

export function dataList(body: unknown): readonly unknown[] {
  const data = dataMember(body);
  if (!Array.isArray(data)) throw new DecodeError('"data" is not a list');
  return data;
}

// Building blocks with the type rules of the models: absent and null mean the same ("none").

/** A JSON object, kept as it came (same reference). */
export const zJsonObject = s.custom<JsonObject>(isJsonObject, 'expected a JSON object');
/** An integer that a JSON number can carry exactly. */
export const zInt = s.int;
export const zNumber = s.number;
export const zText = s.string;

/** None (null) when absent or null, else the inner schema's value. */
const orNull = <T>(inner: s.Schema<T>): s.Schema<T | null> => s.map(s.nullish(inner), (v) => v ?? null);

export const optText = orNull(zText);
export const optInt = orNull(zInt);
export const optNumber = orNull(zNumber);
export const optObject = orNull(zJsonObject);
export const optBoolean = (fallback: boolean) => s.map(s.nullish(s.boolean), (v) => v ?? fallback);

interface ParsedDateTime {
  readonly date: Date;
  /** The text carried "Z" or an offset; without one it was a local wall-clock time. */
  readonly isUtc: boolean;
}

// Date, optional time (T or a blank), optional fraction, optional "Z" or ±hh[[:]mm].
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO-8601 date-time. An offset or "Z" is honoured; without one the time is local.
 * Field overflow is carried over (month 13 is January of the next year), as the server's own
 * formatter never produces it. Precision is milliseconds; further fraction digits are dropped.
 * Returns null for a text that is not such a date-time or lies outside the representable range.
 */
export function parseIsoDateTime(text: string): ParsedDateTime | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const num = (group: string | undefined): number => (group === undefined ? 0 : Number(group));
  const year = num(m[1]);
  const month = num(m[2]) - 1;
  const day = num(m[3]);
  const hour = num(m[4]);
  let minute = num(m[5]);
  const second = num(m[6]);
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  const isUtc = m[8] !== undefined;
  const date = new Date(0);
  if (isUtc) {
    if (m[9] !== undefined) {
      const offsetMinutes = num(m[10]) * 60 + num(m[11]);
      minute -= m[9] === '-' ? -offsetMinutes : offsetMinutes;
    }
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(hour, minute, second, millisecond);
  } else {
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, millisecond);
  }
  return Number.isNaN(date.getTime()) ? null : { date, isUtc };
}

/** A date-time member: none when absent or null; must be a text; a text that is no date gives none. */
export const optDateTime = s.map(s.nullish(zText), (v) => (v == null ? null : parseIsoDateTime(v)));
