/** A decoded JSON value that does not have the shape a record expects. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array) &&
    !(value instanceof ArrayBuffer)
  );
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonFormatError(`${what} is not a JSON object`);
  return value;
}

export function asJsonList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonFormatError(`${what} is not a JSON list`);
  return value;
}

/** Decodes a JSON text; anything that is not a text, or not JSON, is a format error. */
export function decodeJsonText(text: unknown, what: string): unknown {
  if (typeof text !== 'string') throw new JsonFormatError(`${what} is not a text`);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new JsonFormatError(`${what} is not JSON: ${String(error)}`);
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

// Required keys must be present with a value of their type; optional keys take their default
// when missing or null, and a value of another type is an error either way.

export function readRequiredString(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new JsonFormatError(`"${key}" must be a text, got ${describe(value)}`);
  return value;
}

export function readString<D extends string | null>(map: JsonMap, key: string, fallback: D): string | D {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new JsonFormatError(`"${key}" must be a text, got ${describe(value)}`);
  return value;
}

export function readRequiredInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (!isInt(value)) throw new JsonFormatError(`"${key}" must be an integer, got ${describe(value)}`);
  return value;
}

export function readInt<D extends number | null>(map: JsonMap, key: string, fallback: D): number | D {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (!isInt(value)) throw new JsonFormatError(`"${key}" must be an integer, got ${describe(value)}`);
  return value;
}

export function readRequiredBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean')
    throw new JsonFormatError(`"${key}" must be a boolean, got ${describe(value)}`);
  return value;
}

export function readBool<D extends boolean | null>(map: JsonMap, key: string, fallback: D): boolean | D {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean')
    throw new JsonFormatError(`"${key}" must be a boolean, got ${describe(value)}`);
  return value;
}

/** A value that may be absent (none) or an integer; any other value is an error. */
export function intOrNull(value: unknown, what: string): number | null {
  if (value === undefined || value === null) return null;
  if (!isInt(value)) throw new JsonFormatError(`${what} must be an integer, got ${describe(value)}`);
  return value;
}

/** A value that may be absent (none) or a text; any other value is an error. */
export function textOrNull(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonFormatError(`${what} must be a text, got ${describe(value)}`);
  return value;
}

export function readList(map: JsonMap, key: string): unknown[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return asJsonList(value, `"${key}"`);
}

export function readBytes(map: JsonMap, key: string): Uint8Array | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!(value instanceof Uint8Array)) {
    throw new JsonFormatError(`"${key}" must be a byte array, got ${describe(value)}`);
  }
  return value;
}

/** A JSON value as it may come from outside: `undefined` never leaves a reader. */
export function readAny(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === undefined ? null : value;
}
