// Typed readers for decoding server answers without casts. A member of the wrong type throws a
// DecodeError, which the operation that met it turns into its failure text.

export type JsonObject = { readonly [key: string]: unknown };

export class DecodeError extends Error {
  override name = 'DecodeError';
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The value as a JSON object, or a DecodeError. */
export function asObject(value: unknown, what = 'record'): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DecodeError(`Expected an object for ${what}, got ${describe(value)}`);
  }
  return value as JsonObject;
}

/** A string member; absent or null gives undefined. */
export function text(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(`Expected text for "${key}", got ${describe(v)}`);
  return v;
}

/** A string member; absent or null gives the empty text. */
export function textOrEmpty(o: JsonObject, key: string): string {
  return text(o, key) ?? '';
}

/** The text form of whatever JSON value the member holds; absent or null gives "null". */
export function textForm(o: JsonObject, key: string): string {
  return textOf(o[key]);
}

export function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** An integer member; absent or null gives undefined. */
export function int(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new DecodeError(`Expected an integer for "${key}", got ${describe(v)}`);
  }
  return v;
}

/** A number member; absent or null gives undefined. */
export function num(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new DecodeError(`Expected a number for "${key}", got ${describe(v)}`);
  return v;
}

/** A boolean member; absent or null gives undefined. */
export function bool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new DecodeError(`Expected a boolean for "${key}", got ${describe(v)}`);
  return v;
}

/** A nested object member decoded by `decode`; absent or null gives undefined. */
export function child<T>(o: JsonObject, key: string, decode: (json: unknown) => T): T | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  return decode(asObject(v, `"${key}"`));
}

/** A list member whose entries are decoded in order; absent or null gives undefined (not []). */
export function list<T>(o: JsonObject, key: string, decode: (json: unknown) => T): T[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new DecodeError(`Expected a list for "${key}", got ${describe(v)}`);
  return v.map((entry) => decode(entry));
}

/** Drops undefined members so that toJson leaves absent fields out. */
export function compact(entries: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(entries)) if (v !== undefined) out[k] = v;
  return out;
}
