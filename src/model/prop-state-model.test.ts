/*
 * Checks how a property record finds its place on its scale, how it is marked unavailable and
 * which raw values it accepts. Two helpers build fresh records, one on a float scale from 18 to 32
 * in half steps and one on an integer scale from 0 to 8, and the tables run against them.
 */
import { describe, expect, it } from 'vitest';
import { PropStateModel } from './prop-state-model';

function temperature(value: number | null): PropStateModel {
  const record = new PropStateModel<number>('7.2.3', 'float', { min: 18.0, max: 32.0, step: 0.5 });
  record.value = value;
  return record;
}

function windSpeed(value: number | null): PropStateModel {
  const record = new PropStateModel<number>('7.4.1', 'int', { min: 0, max: 8, step: 1 });
  record.value = value;
  return record;
}

// The index is (value - min) / step cut to a whole number: 20.7 gives 2.7 / 0.5 = 5.4, so 5, and
// 32.0 gives 14 / 0.5 = 28.
describe('valueIndex', () => {
  it.each([
    ['fan level 8', windSpeed(8), 8],
    ['fan level unknown', windSpeed(null), null],
    ['20.0 degrees', temperature(20.0), 4],
    ['18.0 degrees', temperature(18.0), 0],
    ['32.0 degrees', temperature(32.0), 28],
    ['20.7 degrees truncates toward zero', temperature(20.7), 5],
    ['a cabin temperature without bounds', new PropStateModel('7.2.1', 'int'), null],
  ])('%s', (_name, record, index) => {
    expect(record.valueIndex()).toBe(index);
  });

  it('a value that is not a number gives null', () => {
    const record = windSpeed(null);
    // The cast gets a text past the compiler, so that the runtime type check in `valueIndex` is
    // what gives the null.
    (record as { value: unknown }).value = '3';
    expect(record.valueIndex()).toBeNull();
  });
});

describe('changeToNotAvailable', () => {
  it('clears a known value and marks the record -4000', () => {
    const record = temperature(22.5);
    record.code = 200;
    record.changeToNotAvailable();
    expect([record.value, record.code]).toEqual([null, -4000]);
    expect(String(record)).toBe('iid=7.2.3, code=-4000, value=null');
  });
});

// The float record takes a whole 21 but the int record refuses 3.5. Being whole is not enough
// either: 1e20 and -(2 ** 53) are integers to JavaScript and fail only on the safe-integer limit,
// which itself still passes.
describe('readValue keeps a wrong-typed value from the car out of the record', () => {
  it.each([
    [windSpeed(null), 3, 3],
    [windSpeed(null), 3.5, null],
    [windSpeed(null), '3', null],
    [windSpeed(null), null, null],
    [temperature(null), 21.5, 21.5],
    [temperature(null), 21, 21],
    [temperature(null), Number.NaN, null],
    [temperature(null), true, null],
    [windSpeed(null), 1e20, null],
    [windSpeed(null), -(2 ** 53), null],
    [windSpeed(null), Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [temperature(null), 1e20, null],
  ])('%s reads %j as %j', (record, raw, expected) => {
    expect(record.readValue(raw)).toBe(expected);
  });
});
