/*
 * Puts the small link records through table-driven checks: writing back what was read, defaults
 * for optional keys, refusal of malformed input, and the text form used in logs. A spy stands in
 * for L.e before each test, so refusals can be counted without printing. Not every record appears
 * in each table.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { L } from '../base/logger';
import { ActionResultModel } from './action-result-model';
import { ConnectResultModel } from './connect-result-model';
import { DeviceModel } from './device-model';
import { GetDataResultModel } from './get-data-result-model';
import { PropResultModel } from './prop-result-model';
import { SubResultModel } from './sub-result-model';

let logError: MockInstance<typeof L.e>;

beforeEach(() => {
  logError = vi.spyOn(L, 'e').mockImplementation(() => {});
});

/**
 * The part of a record class the tables need. Rows pass the class itself, so fromJson here is the
 * static method.
 */
interface RecordType {
  fromJson(json: unknown): { toJson(): Record<string, unknown> } | null;
}

/**
 * The six values all differ, so a field read from or written to the wrong key shows up in the
 * comparison.
 */
const device = { did: 'd1', pid: 'p', vid: 'v', model: 'K1', ddfVersion: '2', deviceUrn: 'urn:1' };

describe('records read and write their keys one to one', () => {
  it.each<[string, RecordType, Record<string, unknown>]>([
    ['PropResultModel', PropResultModel, { did: 'd', iid: '7.2.3', value: 20.5, code: 200 }],
    ['SubResultModel', SubResultModel, { iid: '7.2.3', code: 200 }],
    ['ActionResultModel', ActionResultModel, { code: 200, out: [1] }],
    ['ConnectResultModel', ConnectResultModel, { isSuccess: true, message: 'ok' }],
    ['DeviceModel', DeviceModel, device],
  ])('%s', (_name, type, json) => {
    expect(type.fromJson(json)?.toJson()).toEqual(json);
  });

  it('DeviceModel writes its six keys in order', () => {
    // toEqual ignores key order in the round trip above, so the order needs this check of its own.
    expect(Object.keys(DeviceModel.read(device).toJson())).toEqual([
      'did',
      'pid',
      'vid',
      'model',
      'ddfVersion',
      'deviceUrn',
    ]);
  });
});

describe('optional keys take their defaults', () => {
  it.each([
    [
      'a property result without did, iid and value',
      PropResultModel.fromJson({ code: 5 }),
      'iid=, value=null',
    ],
    [
      'a connect result without a message',
      ConnectResultModel.fromJson({ isSuccess: false }),
      'isSuccess=false, message=',
    ],
    ['a getData answer without anything', GetDataResultModel.fromJson({}), 'code=0, dataLength=null'],
    [
      'a getData answer with bytes',
      GetDataResultModel.fromJson({ code: 0, data: new Uint8Array([1, 2, 3]) }),
      'code=0, dataLength=3',
    ],
  ])('%s', (_name, record, text) => {
    // String turns a null from a failed fromJson into "null", which matches none of the expected
    // texts, so a refused record fails here.
    expect(String(record)).toBe(text);
  });
});

describe('a required key missing or a value of another type is refused with one error line', () => {
  // The other keys of a row are valid or optional, so the named fault alone causes the refusal.
  // The row with code 200.5 also lacks did, which is optional, and a deviceUrn of undefined counts
  // as missing.
  it.each<[string, RecordType, unknown]>([
    ['a property result without code', PropResultModel, { did: 'd', iid: '7.2.3', value: 1 }],
    ['a property result with a fractional code', PropResultModel, { iid: '7.2.3', code: 200.5 }],
    ['a sub result without iid', SubResultModel, { code: 200 }],
    ['a connect result without isSuccess', ConnectResultModel, { message: 'x' }],
    ['a connect result with a text isSuccess', ConnectResultModel, { isSuccess: 'true' }],
    ['a device without deviceUrn', DeviceModel, { ...device, deviceUrn: undefined }],
    ['a device with a numeric vid', DeviceModel, { ...device, vid: 12 }],
    ['a getData answer whose data is base64 text', GetDataResultModel, { code: 0, data: 'AAEC' }],
    ['a list instead of a map', ActionResultModel, [{ code: 200 }]],
    ['a text instead of a map', DeviceModel, JSON.stringify(device)],
  ])('%s', (_name, type, json) => {
    expect(type.fromJson(json)).toBeNull();
    // read stops at its first error and fromJson logs it once, so a single bad record must not
    // produce a second line.
    expect(logError).toHaveBeenCalledTimes(1);
  });
});

describe('log forms', () => {
  // Default parameters apply to undefined only, so passing null explicitly gives "code=null",
  // whereas fromJson({}) reads the missing code as 0.
  it.each([
    [new PropResultModel('d', '7.2.3', 20.5, 200), 'iid=7.2.3, value=20.5'],
    [new SubResultModel('7.2.3', 200), 'iid=7.2.3, code=200'],
    [new ActionResultModel(200, null), 'code=200, out=null'],
    [new ConnectResultModel(true, 'm'), 'isSuccess=true, message=m'],
    [DeviceModel.read(device), 'model=K1, did=d1'],
    [new GetDataResultModel(null, null), 'code=null, dataLength=null'],
  ])('%s', (record, text) => {
    expect(String(record)).toBe(text);
  });
});
