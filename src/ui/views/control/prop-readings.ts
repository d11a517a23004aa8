import type { PropStateModel } from '../../../model/prop-state-model';

/** The record's value when it is a number of the property's kind, else null (unknown). */
export function readProp(record: PropStateModel): number | null {
  return record.readValue(record.value);
}

/** The value held within the property's bounds (where it has them); unknown stays unknown. */
export function readPropClamped(record: PropStateModel): number | null {
  const value = readProp(record);
  if (value === null) return null;
  return clampToBounds(value, record);
}

export function clampToBounds(value: number, record: PropStateModel): number {
  const { min, max } = record;
  if (max !== null && value > max) return max;
  if (min !== null && value < min) return min;
  return value;
}

/** A bound the catalogue always gives; a record without it is a programming error. */
export function requireBound(bound: number | null, what: string): number {
  if (bound === null) throw new Error(`${what} is missing from the catalogue`);
  return bound;
}
