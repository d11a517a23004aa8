/*
 * Checks that the property getters share one record per iid, how the sync groups order those
 * records, and which carry bounds. The records live in a module-wide map, so a value written in
 * one test is still there in the next.
 */
import { describe, expect, it } from 'vitest';
import { PropsConst } from './device-props';

describe('PropsConst', () => {
  it('hands out one record per property, shared by identity', () => {
    expect(PropsConst.temperature).toBe(PropsConst.temperature);
    expect(PropsConst.airPropsGroup[1]).toBe(PropsConst.temperature);
    // Written through the getter and read back through the groups: the fan level is the fourth
    // record of the first group, hence [0] and [3].
    PropsConst.windSpeed.value = 5;
    expect(PropsConst.syncPropGroups[0]?.[3]?.value).toBe(5);
  });

  it('groups the fifteen properties in synchronisation order, each exactly once', () => {
    const iids = PropsConst.syncPropGroups.map((group) => group.map((record) => record.iid));
    expect(iids).toEqual([
      ['7.2.1', '7.2.3', '7.1.10', '7.4.1', '7.4.2', '7.1.6', '7.1.5'],
      ['6.3.2', '6.3.4', '6.4.1', '6.6.1', '14.3.1'],
      ['14.1.2', '14.1.12', '14.1.15'],
    ]);
    // Seven, five and three records make fifteen; a repeated iid would shrink the set.
    expect(new Set(iids.flat()).size).toBe(15);
  });

  it('carries the bounds of the temperature and the fan level only', () => {
    const bounded = PropsConst.syncPropGroups
      .flat()
      .filter((record) => record.min !== null || record.max !== null || record.step !== null)
      .map((record) => [record.iid, record.min, record.max, record.step, record.kind]);
    expect(bounded).toEqual([
      ['7.2.3', 18.0, 32.0, 0.5, 'float'],
      ['7.4.1', 0, 8, 1, 'int'],
    ]);
  });

  // Uses the volume because no other test here writes to it, unlike the fan level.
  it('starts every record unknown', () => {
    expect(PropsConst.mediaVolume.value).toBeNull();
    expect(PropsConst.mediaVolume.code).toBe(0);
  });
});
