/*
 * Checks how a report from the car is recognised by its method, read from JSON and turned into
 * property changes or an event. The logger's error method is replaced by a spy before each test,
 * so the tests can tell a quiet null, where there was nothing to parse, from a null that follows a
 * parse failure and leaves one error line.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { L } from '../base/logger';
import { ReportSpecModel } from './report-spec-model';

let logError: MockInstance<typeof L.e>;

beforeEach(() => {
  logError = vi.spyOn(L, 'e').mockImplementation(() => {});
});

describe('ReportSpecModel', () => {
  it('tells the two recognised methods apart', () => {
    const change = new ReportSpecModel('properties_changed_v3', []);
    const event = new ReportSpecModel('event_occurred_v3', {});
    const other = new ReportSpecModel('something_else_v3', null);
    expect([change.isPropChange(), change.isEventOccurred()]).toEqual([true, false]);
    expect([event.isPropChange(), event.isEventOccurred()]).toEqual([false, true]);
    // A method outside the two known names answers false to both questions, so "not a property
    // change" does not mean "an event".
    expect([other.isPropChange(), other.isEventOccurred()]).toEqual([false, false]);
  });

  it('reads method and params one to one', () => {
    const json = { method: 'properties_changed_v3', params: [{ did: 'd', iid: '7.2.3', value: 21 }] };
    expect(ReportSpecModel.fromJson(json)?.toJson()).toEqual(json);
    // Only the method is required; a report without `params` is still accepted and holds null
    // there.
    expect(ReportSpecModel.fromJson({ method: 'x' })?.params).toBeNull();
    expect(String(new ReportSpecModel('m', [1]))).toBe('method=m, params=[1]');
  });

  it.each([
    ['no method', { params: [] }],
    ['a numeric method', { method: 3 }],
    ['a list', []],
  ])('a report with %s is refused with one error line', (_name, json) => {
    expect(ReportSpecModel.fromJson(json)).toBeNull();
    expect(logError).toHaveBeenCalledTimes(1);
    expect(logError.mock.calls[0]?.[0]).toBe('ReportSpecModel');
  });
});

describe('getPropChangeReport', () => {
  // The code is fixed at 200 while each change is read, so the -4000 in the second element comes
  // out as 200. The input objects are left alone, which the last assertion proves by finding no
  // `code` key on the first one.
  it('a change without a "code" key parses with code 200, and a code the car sent is overridden', () => {
    const params = [
      { did: 'd', iid: '7.2.3', value: 21.5 },
      { did: 'd', iid: '7.4.1', value: 3, code: -4000 },
    ];
    const report = new ReportSpecModel('properties_changed_v3', params);
    expect(report.getPropChangeReport()?.map((r) => r.toJson())).toEqual([
      { did: 'd', iid: '7.2.3', value: 21.5, code: 200 },
      { did: 'd', iid: '7.4.1', value: 3, code: 200 },
    ]);
    // The report itself still holds what the car sent.
    expect(params[0]).not.toHaveProperty('code');
  });

  // Null params return before any parsing starts, so nothing can be logged.
  it('a report without params gives null without an error', () => {
    expect(new ReportSpecModel('properties_changed_v3', null).getPropChangeReport()).toBeNull();
    expect(logError).not.toHaveBeenCalled();
  });

  // One bad element fails the whole report: the error leaves the mapping and no partial list is
  // returned. The log text says "getPropResult" although the method is `getPropChangeReport`, and
  // the assertion pins that exact text.
  it.each([
    ['params that are a map', { iid: '7.2.3' }],
    ['an element that is a text', ['7.2.3']],
    ['an element with a numeric iid', [{ iid: 7 }]],
  ])('%s gives null and logs "getPropResult error"', (_name, params) => {
    expect(new ReportSpecModel('properties_changed_v3', params).getPropChangeReport()).toBeNull();
    expect(logError.mock.calls).toHaveLength(1);
    expect(logError.mock.calls[0]?.slice(0, 2)).toEqual(['ReportSpecModel', 'getPropResult error']);
  });
});

describe('getEventOccurredReport', () => {
  it('parses the event map', () => {
    const report = new ReportSpecModel('event_occurred_v3', {
      did: 'd',
      iid: '14.2.8',
      arguments: [{ value: '7.2.3' }],
    });
    expect(String(report.getEventOccurredReport())).toBe('iid=14.2.8, arguments=[{value: 7.2.3}]');
  });

  // An event is a single map, so even a list with one valid event in it is refused. The iid is
  // required here, whereas a property change without one reads it as the empty text.
  it.each([
    ['a list', [{ did: 'd', iid: '14.2.8' }]],
    ['no iid', { did: 'd' }],
    ['arguments that hold a number', { did: 'd', iid: '14.2.8', arguments: [1] }],
  ])('params that are %s give null and log "getEventOccurredReport error"', (_name, params) => {
    expect(new ReportSpecModel('event_occurred_v3', params).getEventOccurredReport()).toBeNull();
    expect(logError.mock.calls).toHaveLength(1);
    expect(logError.mock.calls[0]?.slice(0, 2)).toEqual(['ReportSpecModel', 'getEventOccurredReport error']);
  });
});
