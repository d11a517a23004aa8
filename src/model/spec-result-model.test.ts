/*
 * Checks how the reply to a spec call is read in two stages. The outer record, a status and a JSON
 * text, is type-checked first; the text is decoded only when a getter asks for property,
 * subscription or action results. The error spy separates the two kinds of null: an absent result
 * is quiet, while a malformed one leaves one error line under the getter's own name.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { L } from '../base/logger';
import { SpecResultModel } from './spec-result-model';

let logError: MockInstance<typeof L.e>;

beforeEach(() => {
  logError = vi.spyOn(L, 'e').mockImplementation(() => {});
});

/**
 * A text is used as the spec unchanged, which lets a test pass broken JSON or the empty text;
 * anything else is encoded first. The status is 0 throughout, and the getters do not look at it.
 */
function reply(spec: unknown): SpecResultModel {
  return new SpecResultModel(0, typeof spec === 'string' ? spec : JSON.stringify(spec));
}

describe('SpecResultModel record', () => {
  it('reads status and spec, with -1 and the empty text when they are missing', () => {
    expect(SpecResultModel.fromJson({ status: 3, spec: '{}' })?.toJson()).toEqual({ status: 3, spec: '{}' });
    // An empty object is a valid record: a missing status becomes -1, so it cannot be mistaken for
    // the 0 that `reply` uses.
    expect(SpecResultModel.fromJson({})?.toJson()).toEqual({ status: -1, spec: '' });
    expect(String(new SpecResultModel(0, '{"result":[]}'))).toBe('status=0, spec={"result":[]}');
  });

  // The spec must arrive as JSON text, so an object that is already decoded is refused just like a
  // status of "0".
  it.each([
    ['a text status', { status: '0', spec: '' }],
    ['a spec that is an object', { status: 0, spec: {} }],
    ['a list', [1]],
  ])('%s is refused with one error line', (_name, json) => {
    expect(SpecResultModel.fromJson(json)).toBeNull();
    expect(logError).toHaveBeenCalledTimes(1);
    expect(logError.mock.calls[0]?.[0]).toBe('SpecResultModel');
  });
});

describe('getPropResult', () => {
  // The filter drops the empty and the null iid but keeps failed items, so the -4000 element stays
  // and its missing value reads as null. Elements are parsed before they are filtered, so one
  // without an iid must still be well formed or the whole list is lost.
  it('parses every property result in order and drops those without an iid', () => {
    const results = reply({
      result: [
        { did: 'd', iid: '7.2.3', value: 20.5, code: 200 },
        { did: 'd', iid: '', value: 1, code: 200 },
        { did: 'd', iid: null, value: 1, code: 200 },
        { did: 'd', iid: '7.4.1', code: -4000 },
      ],
    }).getPropResult();
    expect(results?.map((r) => r.toJson())).toEqual([
      { did: 'd', iid: '7.2.3', value: 20.5, code: 200 },
      { did: 'd', iid: '7.4.1', value: null, code: -4000 },
    ]);
    expect(logError).not.toHaveBeenCalled();
  });

  // Null means the reply held no result at all, which callers can tell from the empty list that a
  // reply with no items gives. The empty and the null spec return before decoding, since decoding
  // an empty text as JSON would fail.
  it.each([
    ['a reply without "result"', { id: 1 }],
    ['an empty spec', ''],
  ])('%s gives null, not an empty list, and is no error', (_name, spec) => {
    expect(reply(spec).getPropResult()).toBeNull();
    expect(new SpecResultModel(0, null).getPropResult()).toBeNull();
    expect(logError).not.toHaveBeenCalled();
  });

  it('an empty result list gives an empty list', () => {
    expect(reply({ result: [] }).getPropResult()).toEqual([]);
  });

  // The first malformed element makes the whole answer null, even if others are good. The code is
  // required and must be a number, so "200" fails as surely as a missing one; the object holding
  // `sub_result` is the shape that `getSubResult` reads.
  it.each([
    ['a spec that is not JSON', 'not json'],
    ['a spec that is a JSON list', '[1,2]'],
    ['a result that is an object', { result: { sub_result: [] } }],
    ['an element without a code', { result: [{ did: 'd', iid: '7.2.3', value: 1 }] }],
    ['an element with a text code', { result: [{ did: 'd', iid: '7.2.3', code: '200' }] }],
    ['an element that is a number', { result: [5] }],
    ['a numeric iid', { result: [{ did: 'd', iid: 7, code: 200 }] }],
  ])('%s gives null and logs "getPropResult error"', (_name, spec) => {
    expect(reply(spec).getPropResult()).toBeNull();
    expect(logError).toHaveBeenCalledTimes(1);
    expect(logError.mock.calls[0]?.slice(0, 2)).toEqual(['SpecResultModel', 'getPropResult error']);
  });
});

describe('getSubResult', () => {
  // Items with a failure code such as -1 are kept, so the caller has to check each code.
  it('parses the sub results in order', () => {
    const results = reply({
      result: {
        sub_result: [
          { iid: '7.2.3', code: 200 },
          { iid: '7.4.1', code: -1 },
        ],
      },
    }).getSubResult();
    expect(results?.map(String)).toEqual(['iid=7.2.3, code=200', 'iid=7.4.1, code=-1']);
  });

  // Only a missing key is quiet; a `sub_result` of the wrong type counts as malformed in the table
  // below.
  it('a result without "sub_result" gives null without an error', () => {
    expect(reply({ result: {} }).getSubResult()).toBeNull();
    expect(logError).not.toHaveBeenCalled();
  });

  // Both iid and code are required here, unlike in `getPropResult`, where an item without an iid
  // is dropped and the rest survive.
  it.each([
    ['a result list', { result: [] }],
    ['a sub result without a code', { result: { sub_result: [{ iid: '7.2.3' }] } }],
    ['a sub result without an iid', { result: { sub_result: [{ code: 200 }] } }],
    ['sub_result that is a map', { result: { sub_result: { iid: '1' } } }],
  ])('%s gives null and logs "getSubResult error"', (_name, spec) => {
    expect(reply(spec).getSubResult()).toBeNull();
    expect(logError.mock.calls).toHaveLength(1);
    expect(logError.mock.calls[0]?.slice(0, 2)).toEqual(['SpecResultModel', 'getSubResult error']);
  });
});

describe('getActionResult', () => {
  // A null code and a missing one both read as 0, not as the success code 200, and a missing `out`
  // stays null.
  it.each([
    [{ result: { code: 200, out: [1, 'a'] } }, 'code=200, out=[1, a]'],
    [{ result: { code: null } }, 'code=0, out=null'],
    [{ result: {} }, 'code=0, out=null'],
  ])('%j reads as "%s"', (spec, text) => {
    expect(String(reply(spec).getActionResult())).toBe(text);
  });

  // Missing fields are tolerated but wrong types are not: a text code or a map in `out` refuses
  // the whole result.
  it.each([
    ['a result list', { result: [] }],
    ['a text code', { result: { code: 'ok' } }],
    ['out that is a map', { result: { code: 200, out: {} } }],
  ])('%s gives null and logs "getActionResult error"', (_name, spec) => {
    expect(reply(spec).getActionResult()).toBeNull();
    expect(logError.mock.calls).toHaveLength(1);
    expect(logError.mock.calls[0]?.slice(0, 2)).toEqual(['SpecResultModel', 'getActionResult error']);
  });
});
