/*
 * Checks which recorded invoke answers a made one, using small recordings built in memory. The
 * table cases look only at whether a take finds something, while the later tests read the id or
 * method of what was found, to tell similar invokes apart. Taking changes the matcher, so the
 * order of calls inside a test is part of what it checks.
 */
import { describe, expect, it } from 'vitest';
import { InvokeMatcher, recordedInvoke } from './invoke-matcher';
import { specArgs } from './testing/recording-fixture';

const CAR = 'car_control/method';

/**
 * Ids run one ahead of indexes: the third invoke has index 2 and id 3. The id checks below read
 * the former, while `expected` is given the latter.
 */
function matcher(invokes: [channel: string, method: string, args: unknown][]): InvokeMatcher {
  return new InvokeMatcher(
    invokes.map(([channel, method, args], index) =>
      recordedInvoke(index, { kind: 'invoke', id: index + 1, channel, method, args }),
    ),
  );
}

describe('matching an invoke to the recording', () => {
  it.each([
    [
      'the same map with its keys in another order',
      { a: 1, b: [1, { c: 2, d: 3 }] },
      { b: [1, { d: 3, c: 2 }], a: 1 },
      true,
    ],
    ['a value that differs', { type: 'd', msg: 'a' }, { type: 'd', msg: 'b' }, false],
    ['a list in another order', { packageList: ['a', 'b'] }, { packageList: ['b', 'a'] }, false],
    ['no arguments against an empty map', null, {}, false],
  ])('%s', (_case, recorded, made, matches) => {
    expect(matcher([['native/method', 'm', recorded]]).take('native/method', 'm', made) !== null).toBe(
      matches,
    );
  });

  it.each([
    ['another request id', specArgs(3), specArgs(41), true],
    ['other params', specArgs(3), specArgs(3, 'get_properties_v3', [{ did: 'd', iid: '7.2.1' }]), false],
    ['another spec method', specArgs(3), specArgs(3, 'set_properties_v3'), false],
    ['the same text that is not JSON', { spec: 'not json' }, { spec: 'not json' }, true],
    ['another text that is not JSON', { spec: 'not json' }, { spec: 'not json!' }, false],
  ])('a spec message with %s', (_case, recorded, made, matches) => {
    expect(matcher([[CAR, 'publishSpec', recorded]]).take(CAR, 'publishSpec', made) !== null).toBe(matches);
  });

  it('goes by channel and method as well as arguments', () => {
    const m = matcher([['native/method', 'getDeviceId', null]]);
    // Neither miss takes anything, so the full match after them still finds the one invoke.
    expect(m.take('native/method', 'isWifiConnect', null)).toBeNull();
    expect(m.take('pad_map/method', 'getDeviceId', null)).toBeNull();
    expect(m.take('native/method', 'getDeviceId', null)?.id).toBe(1);
  });

  it('takes the earliest recorded invoke not yet taken, so a repeated call gets each answer in turn', () => {
    const m = matcher([
      ['log/method', 'print', { msg: 'a' }],
      ['log/method', 'print', { msg: 'b' }],
      ['log/method', 'print', { msg: 'a' }],
    ]);
    expect(m.take('log/method', 'print', { msg: 'a' })?.id).toBe(1);
    // Id 1 has left its queue and id 2 waits under another key, so the same call now gets id 3 and
    // a further one finds the queue empty.
    expect(m.take('log/method', 'print', { msg: 'a' })?.id).toBe(3);
    expect(m.take('log/method', 'print', { msg: 'a' })).toBeNull();
    expect(m.matchedCount).toBe(2);
  });

  it('names as expected the first invoke not made from where the replay is, else the first not made at all', () => {
    const m = matcher([
      ['native/method', 'a', null],
      ['native/method', 'b', null],
      ['native/method', 'c', null],
    ]);
    m.take('native/method', 'b', null);
    expect(m.expected(0)?.method).toBe('a');
    // Starting at index 2 passes over `a`, which is still not taken at index 0.
    expect(m.expected(2)?.method).toBe('c');
    m.take('native/method', 'c', null);
    // No index reaches 3, so the search falls back to the whole list and finds `a`, skipped until
    // now.
    expect(m.expected(3)?.method).toBe('a');
    m.take('native/method', 'a', null);
    expect(m.expected(0)).toBeNull();
  });
});
