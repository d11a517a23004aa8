import { JsonFormatError, type JsonMap } from './json-reader';

export { asJsonMap, isJsonMap, type JsonMap } from './json-reader';

// Optional fields of the media records: missing or null is none, any other wrong type is an error.

/** A text field; missing or null gives null, any other type throws. */
export function optText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonFormatError(`"${key}" is not a text`);
  return value;
}

/** An integer field; missing or null gives null, a fraction or any other type throws. */
export function optInt(map: JsonMap, key: string): number | null {
  return intOrNull(map[key], `"${key}"`);
}

/** A boolean field; missing or null gives null, any other type throws. */
export function optBool(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new JsonFormatError(`"${key}" is not a boolean`);
  return value;
}

export function intOrNull(value: unknown, what: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new JsonFormatError(`${what} is not an integer`);
  return value;
}

export function textOrNull(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonFormatError(`${what} is not a text`);
  return value;
}
