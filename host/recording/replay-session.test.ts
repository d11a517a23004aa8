/*
 * Plays hand-written recordings through a replay session on a fake clock and checks what goes out,
 * when and in which order. Frames, drops and answers all land in one log, each line starting with
 * the milliseconds since the session started, so timing and order are read from the same place.
 * The recorded socket opens at 1000, which makes a recorded time of 1040 come out as 40 when
 * nothing is late. Tests move the clock by hand; nothing waits for real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OriginRewrite } from './origin-rewrite';
import type { RecordedEntry } from './recording-format';
import { type Departure, ReplaySession } from './replay-session';
import { recordedConnections } from './replay-timeline';
import {
  answered,
  closed,
  invoked,
  opened,
  pushed,
  recording,
  refused,
  specArgs,
} from './testing/recording-fixture';

const NATIVE = 'native/method';
const CAR = 'car_control/method';
const toast = (msg: string) => ({ event: 'showToast', data: { msg, length: 0 } });

// Must come before a session starts, so that both its timers and `Date.now()` follow the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Plays the entries (socket 1, opened at 1000) to a fake socket; `log` notes what went out when. */
function play(entries: RecordedEntry[], origins?: OriginRewrite) {
  // The opening at 1000 is put in front of the entries, so recorded times in the tests begin there
  // and not at 0, and a session that forgot to subtract it would be a second late.
  const [connection] = recordedConnections(recording([opened(1000), ...entries]));
  if (!connection) throw new Error('no socket in the recording');
  const start = Date.now();
  const at = () => Date.now() - start;
  const log: string[] = [];
  const departures: Departure[] = [];
  const session = new ReplaySession(
    connection,
    {
      send: (_channel, frame, text) => {
        // What is traced must be what goes out.
        expect(typeof frame === 'string' ? frame : JSON.stringify(frame)).toBe(text);
        // The line reads time, verb, content. Tests split on the spaces, so this order has to
        // stay.
        log.push(`${at()} sent ${text}`);
      },
      drop: () => log.push(`${at()} dropped`),
      departed: (departure) => departures.push(departure),
    },
    origins,
  );
  session.start();
  /** Makes an invoke and notes its answer in `log` when it comes. */
  const call = (channel: string, method: string, args: unknown = null) => {
    const answer = session.invoke(channel, method, args);
    answer.then(
      (value) => log.push(`${at()} answered ${JSON.stringify(value)}`),
      (error: Error & { code?: string }) => log.push(`${at()} failed ${error.code}: ${error.message}`),
    );
    // The failure is already in the log, so the returned promise swallows it: tests can await a
    // refused call without a throw, or leave it without an unhandled rejection.
    return answer.catch(() => undefined);
  };
  return { session, log, departures, call };
}

describe('a replayed socket', () => {
  it("sends the host's frames at their recorded times after the socket opened, and each answer at its place", async () => {
    const { log, call } = play([
      invoked(1010, 7, NATIVE, 'isWifiConnect'),
      answered(1040, 7, true),
      pushed(1200, 'native/event', toast('a')),
    ]);
    await vi.advanceTimersByTimeAsync(10);
    void call(NATIVE, 'isWifiConnect');
    // The clock stands at 39, one millisecond before the answer recorded at 1040 is due; the next
    // step reaches 40.
    await vi.advanceTimersByTimeAsync(29);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['40 answered true']);
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual([
      '40 answered true',
      `200 sent ${JSON.stringify({ kind: 'event', channel: 'native/event', payload: toast('a') })}`,
    ]);
  });

  it.each([
    ['made 300 ms late, shifts what follows by 300 ms', 300, 400],
    ['never made, holds what follows for the grace only', null, 1100],
  ])(
    'waits for an invoke the recording has before what follows it: one %s',
    async (_case, madeAt, sentAt) => {
      // The invoke is recorded at the opening and the toast 100 ms later. Made at 300, it moves
      // the toast to 400; never made, it holds it for a grace of 1000 ms, which gives 1100.
      const { log, call } = play([
        invoked(1000, 1, NATIVE, 'getDeviceId'),
        pushed(1100, 'native/event', toast('b')),
      ]);
      if (madeAt !== null) {
        await vi.advanceTimersByTimeAsync(madeAt);
        void call(NATIVE, 'getDeviceId');
      }
      // Stops one millisecond short of the expected time: 400 - 300 - 1 = 99 after a late invoke,
      // or 1099 when there was none.
      await vi.advanceTimersByTimeAsync(sentAt - (madeAt ?? 0) - 1);
      // Only sent lines count here, because the invoke has no recorded answer and its failure may
      // be in the log too.
      expect(log.filter((l) => l.includes('sent'))).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(log.filter((l) => l.includes('sent')).map((l) => l.split(' ')[0])).toEqual([String(sentAt)]);
    },
  );

  it('keeps the recorded order of an answer and the report right after it', async () => {
    const { log, call } = play([
      invoked(1000, 1, CAR, 'publishSpec', specArgs(1, 'set_properties_v3')),
      answered(1030, 1, '{"status":0}', CAR),
      pushed(1030, 'car_control/event', { event: 'reportSpec', data: '{}' }),
    ]);
    void call(CAR, 'publishSpec', specArgs(1, 'set_properties_v3'));
    await vi.advanceTimersByTimeAsync(50);
    // Both are due at 30. A frame is logged as it is sent but an answer only in a promise
    // callback, so this order shows that the answer reaches its caller before the report goes out.
    expect(log.map((l) => l.split(' ')[1])).toEqual(['answered', 'sent']);
  });

  it.each([
    ['carries the request id', '{"id":3,"result":[]}', '{"id":9,"result":[]}'],
    ['carries none', '{"result":[]}', '{"result":[]}'],
  ])(
    'gives the application its own request id back in a reply spec that %s',
    async (_case, recordedSpec, expected) => {
      const { log, call } = play([
        invoked(1000, 5, CAR, 'publishSpec', specArgs(3)),
        answered(1000, 5, JSON.stringify({ status: 0, spec: recordedSpec }), CAR),
      ]);
      // Request id 9 still matches the invoke recorded with 3, since ids are left out of the
      // comparison. The reply must then carry 9, or the application could not tell which request
      // it belongs to.
      void call(CAR, 'publishSpec', specArgs(9));
      await vi.advanceTimersByTimeAsync(0);
      // The answer is itself a JSON text, so the log's own stringify puts a second layer around
      // it.
      expect(log).toEqual([`0 answered ${JSON.stringify(JSON.stringify({ status: 0, spec: expected }))}`]);
    },
  );

  it('refuses at once an invoke the recording does not have, naming what it expected next', async () => {
    const { log, departures, call } = play([
      invoked(1000, 1, NATIVE, 'getDeviceId'),
      answered(1001, 1, 'KVT'),
      invoked(1500, 2, 'log/method', 'print', { type: 'd', msg: 'x' }),
    ]);
    // The clock is not moved, so this await would never end if the refusal waited for a timer.
    await call(NATIVE, 'isWifiConnect');
    expect(log).toEqual([
      '0 failed not_recorded: no recorded invoke is like this one; the recording expected native/method getDeviceId',
    ]);
    void call(NATIVE, 'getDeviceId');
    // Goes past the recorded time of the last invoke. `getDeviceId` is now taken, so making it
    // again is a departure, and `print` is the only invoke left to expect.
    await vi.advanceTimersByTimeAsync(600);
    await call(NATIVE, 'getDeviceId');
    expect(departures.map((d) => [d.invoke.method, d.expected?.method ?? null])).toEqual([
      ['isWifiConnect', 'getDeviceId'],
      ['getDeviceId', 'print'],
    ]);
    expect(departures[1]?.expected).toEqual({
      channel: 'log/method',
      method: 'print',
      args: { type: 'd', msg: 'x' },
    });
  });

  it('gives a recorded error answer as that error', async () => {
    const { log, call } = play([
      invoked(1000, 1, CAR, 'getData', { type: 1, key: '' }),
      refused(1020, 1, 'car_error', 'the car failed'),
    ]);
    void call(CAR, 'getData', { type: 1, key: '' });
    await vi.advanceTimersByTimeAsync(20);
    expect(log).toEqual(['20 failed car_error: the car failed']);
  });

  it('ends, never hangs, an invoke whose answer the recording does not have once it has been played', async () => {
    const { session, log, call } = play([
      invoked(1000, 1, CAR, 'publishSpec', specArgs(1)),
      invoked(1000, 2, NATIVE, 'getDeviceId'),
      answered(1010, 2, 'KVT'),
      pushed(1100, 'native/event', toast('c')),
    ]);
    // Matches an invoke for which the recording has no answer, while `getDeviceId` is left out for
    // now.
    void call(CAR, 'publishSpec', specArgs(1));
    // The toast is recorded 100 ms in, but the `getDeviceId` that was not made holds it for the
    // 1000 ms of grace. At 1100 everything has been played, and the invoke still waiting is
    // failed.
    await vi.advanceTimersByTimeAsync(1100);
    expect(log.at(-1)).toBe('1100 failed not_recorded: the recording ends before this was answered');
    expect(session.progress()).toMatchObject({ state: 'played', hostFrames: { sent: 1, total: 1 } });
    // `publishSpec` was made, so it is not missing although it got no answer.
    expect(session.missing().map((i) => i.method)).toEqual(['getDeviceId']);
    // Made late, it still gets the answer the recording had for it.
    await call(NATIVE, 'getDeviceId');
    // The recorded time of this answer has long passed, so it comes without moving the clock.
    expect(log.at(-1)).toBe('1100 answered "KVT"');
  });

  it('drops the socket where the host dropped it, and fails what is still waiting', async () => {
    const { session, log, call } = play([invoked(1000, 1, NATIVE, 'reboot'), closed(1300)]);
    void call(NATIVE, 'reboot');
    await vi.advanceTimersByTimeAsync(300);
    // The invoke has no recorded answer, so the drop is what ends it. The drop is logged directly
    // and the failure in a promise callback, which puts it second.
    expect(log).toEqual(['300 dropped', '300 failed disconnected: the socket closed']);
    expect(session.progress().state).toBe('ended');
  });

  it("names the replaying host's addresses where the recording named its own, both ways", async () => {
    const cover = (origin: string) => `${origin}/host/media/covers/qq-1001.svg`;
    // The address lies in a spec that is JSON text inside JSON text, as deep as a real reply nests
    // it in these tests.
    const reply = (id: number, origin: string) =>
      JSON.stringify({ status: 0, spec: JSON.stringify({ id, cover: cover(origin) }) });
    const report = (origin: string) => ({
      event: 'reportSpec',
      data: JSON.stringify({ coverUrl: cover(origin) }),
    });
    const recorded = 'http://127.0.0.1:41234';
    const own = 'http://127.0.0.1:5173';
    const { log, departures, call } = play(
      [
        invoked(1000, 1, CAR, 'publishSpec', specArgs(1)),
        answered(1000, 1, reply(1, recorded), CAR),
        invoked(1000, 2, NATIVE, 'openUrl', { url: cover(recorded) }),
        refused(1000, 2, 'car_error', `cannot open ${cover(recorded)}`),
        pushed(1010, 'car_control/event', report(recorded)),
        { t: 1020, connection: 1, kind: 'frame', from: 'host', channel: '?', text: `raw ${recorded}` },
      ],
      new OriginRewrite(recorded, own),
    );
    // Both changes meet in this one answer: its request id becomes 7 and its cover moves to the
    // replaying host.
    void call(CAR, 'publishSpec', specArgs(7));
    // The application knows only the replaying host's address, while the recording holds the
    // recorded one. The invoke matches only if its arguments are moved back first.
    void call(NATIVE, 'openUrl', { url: cover(own) });
    await vi.advanceTimersByTimeAsync(20);
    // An address that was not moved back would show up here as a departure.
    expect(departures).toEqual([]);
    // Cuts off the time in front of each line, leaving the order and the content: an answer, an
    // error message, an event and a raw text, all with the replaying host's address.
    expect(log.map((line) => line.slice(line.indexOf(' ') + 1))).toEqual([
      `answered ${JSON.stringify(reply(7, own))}`,
      `failed car_error: cannot open ${cover(own)}`,
      `sent ${JSON.stringify({ kind: 'event', channel: 'car_control/event', payload: report(own) })}`,
      `sent raw ${own}`,
    ]);
  });
});
