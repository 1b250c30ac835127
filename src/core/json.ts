/** A decoded JSON object: its members, not yet checked. */
export type JsonObject = { readonly [member: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * JSON bodies as the backend expects them. JavaScript has one number type, but the wire format tells
 * reals from integers: a price or a coordinate always carries a decimal point ("1500.0"), an id never does.
 * Members whose value is a real are wrapped in `Real`; `encodeJson` writes them with the point.
 */
export class Real {
  constructor(readonly value: number) {}
}

export function real(value: number): Real {
  return new Real(value);
}

/** The text of a real as it goes on the wire: 1500 → "1500.0", 55.75 → "55.75", 1e21 → "1e+21". */
function realText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`A real must be finite, got ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export type JsonWireValue =
  | null
  | boolean
  | number
  | string
  | Real
  | readonly JsonWireValue[]
  | { readonly [member: string]: JsonWireValue | undefined };

/** JSON text without blanks, members in insertion order; `undefined` members are left out. */
export function encodeJson(value: JsonWireValue): string {
  if (value === null) return 'null';
  if (value instanceof Real) return realText(value.value);
  if (Array.isArray(value)) return `[${value.map((item: JsonWireValue) => encodeJson(item)).join(',')}]`;
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new RangeError(`A JSON number must be finite, got ${value}`);
      return JSON.stringify(value);
    default: {
      const members: string[] = [];
      for (const [name, member] of Object.entries(value as { [member: string]: JsonWireValue | undefined })) {
        if (member !== undefined) members.push(`${JSON.stringify(name)}:${encodeJson(member)}`);
      }
      return `{${members.join(',')}}`;
    }
  }
}

/** A member value in a multipart text field: reals with a decimal point, integers in decimal. */
export function fieldText(value: string | number | boolean | Real): string {
  if (value instanceof Real) return realText(value.value);
  return String(value);
}
