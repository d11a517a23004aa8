/*
 * Tests how a car event is read, recognised by its iid and opened for its argument values. The
 * accessor cases separate two ways of getting null: a missing argument list is silent, while a
 * list that is too short or holds a wrong type logs an error. L.e is replaced by a spy before each
 * test, so those log calls can be counted and inspected without printing.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { L } from '../base/logger';
import { EventOccurredModel } from './event-occurred-model';

let logError: MockInstance<typeof L.e>;

beforeEach(() => {
  logError = vi.spyOn(L, 'e').mockImplementation(() => {});
});

/**
 * Uses read, not fromJson, so a malformed fixture throws here instead of adding a logged error to
 * the count.
 */
function event(iid: string, args: unknown): EventOccurredModel {
  return EventOccurredModel.read({ did: 'd', iid, arguments: args });
}

describe('EventOccurredModel', () => {
  it('reads did, iid and arguments one to one, with a missing argument list kept as null', () => {
    const json = { did: 'd', iid: '14.1.13', arguments: [{ value: 1 }, { value: 2 }] };
    expect(EventOccurredModel.fromJson(json)?.toJson()).toEqual(json);
    expect(EventOccurredModel.fromJson({ did: 'd', iid: '14.1.13' })?.arguments).toBeNull();
  });

  it('recognises the not-available and weather events by iid', () => {
    expect(event('14.2.8', null).isSystemSignalError()).toBe(true);
    expect(event('14.5.2', null).isWeather()).toBe(true);
    expect(event('14.5.2', null).isSystemSignalError()).toBe(false);
  });

  it('names the property the car reports as not available', () => {
    expect(event('14.2.8', [{ value: '7.2.3' }]).getSystemSignalErrorIid()).toBe('7.2.3');
  });

  it('a missing argument list gives null without an error', () => {
    expect(event('14.2.8', null).getSystemSignalErrorIid()).toBeNull();
    expect(logError).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty argument list', []],
    ['a numeric value', [{ value: 723 }]],
    ['an argument without a value', [{}]],
  ])('%s gives null and logs "getSystemSignalErrorIid error"', (_name, args) => {
    // The rows fail at different points: value(0) finds no item, text(0) gets a number, and
    // text(0) gets the null that value makes of an absent datum.
    expect(event('14.2.8', args).getSystemSignalErrorIid()).toBeNull();
    expect(logError.mock.calls).toHaveLength(1);
    expect(logError.mock.calls[0]?.slice(0, 2)).toEqual([
      'EventOccurredModel',
      'getSystemSignalErrorIid error',
    ]);
  });

  it('readArguments gives other accessors the same logging rule', () => {
    const seek = event('14.1.13', [{ value: 1200 }, { value: 1 }]);
    expect(seek.readArguments('getMusicSeek', (args) => [args.int(0), args.int(1)])).toEqual([1200, 1]);
    // Index 2 is past the two arguments given, so value throws and readArguments logs under the
    // accessor's name.
    expect(seek.readArguments('getMusicSeek', (args) => args.text(2))).toBeNull();
    expect(logError.mock.calls[0]?.slice(0, 2)).toEqual(['EventOccurredModel', 'getMusicSeek error']);
  });
});
