import { L } from '../../base/logger';
import { textForm } from '../../base/text-form';
import { isJsonMap } from '../../model/json-reader';

const TAG = 'MusicControlService';

/**
 * The integer under "value" of entry `index` of an action's `out`, or null when it carries none or
 * one of another kind (logged): the position and the state of one answer count each on its own.
 * Throws when the entry is not a map, an answer of another shape.
 */
export function readOutInt(out: readonly unknown[], index: number): number | null {
  const entry = out[index];
  if (!isJsonMap(entry)) throw new TypeError(`out[${index}] is not a map`);
  const value = entry.value;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    L.e(TAG, `_syncPlayTimeAndStatus, out[${index}].value ${textForm(value)} is not an integer`);
    return null;
  }
  return value;
}
