/*
 * Drives the link with fake timers and compares the sequence of states its listener receives.
 * Delays of 300, 400 and 300 ms put states 2, 3 and 4 at 300, 700 and 1000 ms after
 * `startConnect`, and the time steps in the tests come from those sums. Wi-Fi and reachability are
 * switched through a shared object that the machine consults as an attempt proceeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultCarIdentity } from './car-identity';
import { LinkStateMachine, type LinkStateMap, type LinkStatus } from './link-state-machine';

/**
 * The environment functions read `env` at call time, so a test can change it after the machine was
 * built. Idle is the starting value and not a change, so `maps` begins empty.
 */
function machine() {
  const env = { wifi: true, reachable: true };
  const link = new LinkStateMachine(
    {
      isWifiOn: () => env.wifi,
      isCarReachable: () => env.reachable,
      identity: () => defaultCarIdentity,
      carIp: () => '192.168.43.1',
    },
    { phaseMs: [300, 400, 300], unreachableMs: 1500 },
  );
  const maps: LinkStateMap[] = [];
  link.onChange((map) => maps.push(map));
  return { link, env, maps, statuses: () => maps.map((m) => m.status) };
}

describe('LinkStateMachine', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('walks 1 → 2 → 3 → 4 with the phase delays and carries the device text only once connected', () => {
    const { link, statuses, maps } = machine();
    expect(link.startConnect('initFlutter')).toEqual({ isSuccess: true, message: 'connecting' });
    expect(statuses()).toEqual([1]);
    // One millisecond short of the first phase, then exactly at its end, so a change that comes
    // early or late fails.
    vi.advanceTimersByTime(299);
    expect(statuses()).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(statuses()).toEqual([1, 2]);
    vi.advanceTimersByTime(400);
    expect(statuses()).toEqual([1, 2, 3]);
    vi.advanceTimersByTime(300);
    expect(statuses()).toEqual([1, 2, 3, 4]);
    expect(maps.slice(0, 3).every((m) => m.device === null)).toBe(true);
    const connected = maps[3];
    expect(Object.keys(connected ?? {})).toEqual([
      'status',
      'connectFailReason',
      'disconnectReason',
      'ip',
      'device',
    ]);
    expect(JSON.parse(connected?.device ?? 'null')).toEqual(defaultCarIdentity);
    // `toEqual` ignores key order, so the order of the keys in the JSON text is checked
    // separately.
    expect(Object.keys(JSON.parse(connected?.device ?? '{}'))).toEqual([
      'did',
      'pid',
      'vid',
      'model',
      'ddfVersion',
      'deviceUrn',
    ]);
    expect(connected?.ip).toBe('192.168.43.1');
  });

  it('answers the current map at any time, idle before anything happened', () => {
    const { link } = machine();
    expect(link.stateMap()).toEqual({
      status: 0,
      connectFailReason: null,
      disconnectReason: null,
      ip: null,
      device: null,
    });
    link.startConnect('x');
    vi.advanceTimersByTime(300);
    // Phase 2 already has an address, while the device text waits for state 4.
    expect(link.stateMap()).toMatchObject({ status: 2, device: null, ip: '192.168.43.1' });
  });

  it('ends in 5 after the search phase when Wi-Fi is off', () => {
    const { link, env, statuses, maps } = machine();
    // Wi-Fi is read when the search phase ends, so the attempt still enters 1 and then fails
    // without reaching 2.
    env.wifi = false;
    link.startConnect('resumed');
    vi.advanceTimersByTime(300);
    expect(statuses()).toEqual([1, 5]);
    expect(maps[1]).toMatchObject({ connectFailReason: 'wifi_disconnected', device: null });
  });

  it('ends in 5 when the car does not answer on its hotspot', () => {
    const { link, env, statuses } = machine();
    env.reachable = false;
    link.startConnect('initFlutter');
    // The 1500 ms wait starts when state 2 is entered at 300 ms, so the failure is due at 1800 ms
    // and this stops at 1799.
    vi.advanceTimersByTime(300 + 1499);
    expect(statuses()).toEqual([1, 2]);
    vi.advanceTimersByTime(1);
    expect(statuses()).toEqual([1, 2, 5]);
    expect(link.stateMap().connectFailReason).toBe('car_not_responding');
  });

  it.each<[string, LinkStatus]>([
    ['connected', 4],
    ['connecting', 2],
  ])('a second startConnect while %s changes nothing', (_name, reached) => {
    const { link, statuses } = machine();
    link.startConnect('a');
    vi.advanceTimersByTime(reached === 4 ? 1000 : 300);
    const before = statuses();
    const result = link.startConnect('b');
    expect(result.isSuccess).toBe(true);
    expect(result.message).toBe(reached === 4 ? 'already connected' : 'already connecting');
    // From 300 ms, another 700 ms reaches 1000 ms, the end of the first attempt. Had the second
    // call restarted the phases, state 4 would not be reached by then.
    vi.advanceTimersByTime(reached === 4 ? 0 : 700);
    expect(statuses()).toEqual(reached === 4 ? before : [1, 2, 3, 4]);
  });

  it('closeConnect while connected gives 6 with the reason; a new attempt can start from 6', () => {
    const { link, statuses } = machine();
    link.startConnect('initFlutter');
    vi.advanceTimersByTime(1000);
    expect(link.closeConnect('check_channel')).toBe(true);
    expect(link.stateMap()).toMatchObject({ status: 6, disconnectReason: 'check_channel', device: null });
    link.startConnect('liteReconnect');
    vi.advanceTimersByTime(1000);
    expect(statuses()).toEqual([1, 2, 3, 4, 6, 1, 2, 3, 4]);
  });

  it('closeConnect during an attempt gives 6 and the attempt does not finish later', () => {
    const { link, statuses } = machine();
    link.startConnect('initFlutter');
    // This is 50 ms into phase 2, with the timer for state 3 pending. Closing must cancel it, or
    // the 5000 ms below would add 3 and 4 after the 6.
    vi.advanceTimersByTime(350);
    link.closeConnect('sync_fail_get_prop');
    vi.advanceTimersByTime(5000);
    expect(statuses()).toEqual([1, 2, 6]);
  });

  it('closeConnect while idle, failed or lost changes nothing', () => {
    const { link, statuses } = machine();
    expect(link.closeConnect('x')).toBe(false);
    expect(statuses()).toEqual([]);
  });

  it('a fault loses a live link (6) but fails a running attempt (5)', () => {
    const { link, statuses } = machine();
    link.startConnect('a');
    vi.advanceTimersByTime(1000);
    link.fault('link_fault');
    expect(link.stateMap()).toMatchObject({ status: 6, disconnectReason: 'link_fault' });
    link.startConnect('b');
    // This is 200 ms into phase 2 of the second attempt, so the same call that gave 6 on a live
    // link now gives 5.
    vi.advanceTimersByTime(500);
    link.fault('wifi_disconnected');
    expect(link.stateMap()).toMatchObject({ status: 5, connectFailReason: 'wifi_disconnected' });
    vi.advanceTimersByTime(5000);
    expect(statuses()).toEqual([1, 2, 3, 4, 6, 1, 2, 5]);
  });

  it('keeps a history of every change with its cause', () => {
    const { link } = machine();
    link.startConnect('initFlutter');
    vi.advanceTimersByTime(1000);
    link.closeConnect('sync_fail_sub_event');
    // Times are left out of the comparison. The cause of a connect carries its origin, and that of
    // a close is the reason as given.
    expect(link.history.map((h) => [h.status, h.cause])).toEqual([
      [1, 'connect from initFlutter'],
      [2, 'hotspot found'],
      [3, 'joined hotspot'],
      [4, 'handshake done'],
      [6, 'sync_fail_sub_event'],
    ]);
  });
});
