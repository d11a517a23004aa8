import { isJsonMap } from '../../model/json-reader';

/**
 * The integer under "value" of entry `index` of an action's `out`, or null when it carries none.
 * Throws when the entry is not a map or its value is not an integer.
 */
export function readOutInt(out: readonly unknown[], index: number): number | null {
  const entry = out[index];
  if (!isJsonMap(entry)) throw new TypeError(`out[${index}] is not a map`);
  const value = entry.value;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`out[${index}].value is not an integer`);
  }
  return value;
}
