/*
 * Checks the recorder by a round trip: frames go into `DriveRecorder`, its file text goes through
 * `parseRecording`, and the result is compared with what was sent. The cases cover entry times and
 * numbering, the byte limit, large arguments kept as a digest, and a second start. The digest case
 * goes on into the replay's matcher, since a digest is of use only if the original arguments still
 * match it.
 */
import { describe, expect, it } from 'vitest';
import { utf8Bytes } from '../json-guard';
import { DriveRecorder } from './drive-recorder';
import { InvokeMatcher } from './invoke-matcher';
import { parseRecording } from './recording-file';
import { recordedConnections } from './replay-timeline';

/**
 * Time moves only through `advance`, so entry times are exact: 5000 plus 20 gives `t` 20 after the
 * start time is taken off.
 */
function clock(start = 5_000) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

/**
 * Returns the frame both as an object and as text because `recorder.frame` needs both: it inspects
 * the object and normally writes the text unchanged.
 */
function invokeText(id: number, channel: string, method: string, args: unknown): [unknown, string] {
  const frame = { kind: 'invoke', id, channel, method, args };
  return [frame, JSON.stringify(frame)];
}

describe('recording a drive', () => {
  it('keeps the state, every socket and frame with its time, and reads back as a recording', () => {
    const time = clock();
    const recorder = new DriveRecorder(1024 * 1024, time.now);
    recorder.start({ native: { wifi: false } }, 'http://127.0.0.1:41234');
    time.advance(20);
    recorder.opened(7);
    const [invoke, text] = invokeText(1, 'native/method', 'isWifiConnect', null);
    recorder.frame(7, 'app→host', 'native/method', invoke, text);
    time.advance(3);
    recorder.frame(
      7,
      'host→app',
      'native/method',
      { kind: 'result', id: 1, value: false },
      '{"kind":"result","id":1,"value":false}',
    );
    // This frame is a string, not a map, so the recorder keeps it under `text` instead of `frame`.
    recorder.frame(7, 'host→app', '?', 'not json {', 'not json {');
    recorder.closed(7, true);
    // Socket 8 was never opened and sent no frame, so its close must leave no entry; socket 7
    // appears in the file as connection 1.
    recorder.closed(8, false);
    recorder.stop();

    const file = parseRecording(recorder.fileText() ?? '');
    expect(file).toMatchObject({
      origin: 'http://127.0.0.1:41234',
      startedAt: 5_000,
      stoppedAt: 5_023,
      stopReason: 'stopped',
      state: { native: { wifi: false } },
    });
    expect(file.entries).toEqual([
      { t: 20, connection: 1, kind: 'open' },
      { t: 20, connection: 1, kind: 'frame', from: 'app', channel: 'native/method', frame: invoke },
      {
        t: 23,
        connection: 1,
        kind: 'frame',
        from: 'host',
        channel: 'native/method',
        frame: { kind: 'result', id: 1, value: false },
      },
      { t: 23, connection: 1, kind: 'frame', from: 'host', channel: '?', text: 'not json {' },
      { t: 23, connection: 1, kind: 'close', by: 'host' },
    ]);
  });

  it('stops at its byte limit, says why, and keeps everything before it', () => {
    const recorder = new DriveRecorder(4096);
    recorder.start({});
    const [frame, text] = invokeText(1, 'log/method', 'print', { type: 'd', msg: 'x'.repeat(200) });
    // Each entry holds a 200-character message, so 40 of them need more than 8000 bytes and the
    // 4096 limit is reached partway through the loop.
    for (let i = 0; i < 40; i += 1) recorder.frame(1, 'app→host', 'log/method', frame, text);
    const status = recorder.status();
    expect(status).toMatchObject({ recording: false, stopReason: 'full', limitBytes: 4096 });
    expect(status.stopMessage).toContain('limit of 4096 bytes');
    expect(status.bytes).toBeLessThanOrEqual(4096);
    const kept = status.entries;
    // A frame after the stop must be ignored, even if it would be small enough to fit.
    recorder.frame(1, 'app→host', 'log/method', frame, text);
    expect(recorder.status().entries).toBe(kept);
    const fileText = recorder.fileText() ?? '';
    // The recorder counts the state and the entries but not the file's head fields, so the whole
    // text may pass 4096; the extra 512 leaves room for them.
    expect(utf8Bytes(fileText)).toBeLessThan(4096 + 512);
    expect(parseRecording(fileText)).toMatchObject({ stopReason: 'full', stopMessage: status.stopMessage });
    expect(parseRecording(fileText).entries).toHaveLength(kept);
  });

  it('keeps a large file write as a digest the replay still matches, and no other', () => {
    const recorder = new DriveRecorder(1024 * 1024);
    recorder.start({});
    // 300 KiB becomes 409600 base64 characters. Both fills give arguments of the same length, so
    // only the content can tell them apart.
    const args = (fill: number) => ({
      folder: 'temp',
      path: 'a.zip',
      bytes: { $bytes: Buffer.alloc(300 * 1024, fill).toString('base64') },
    });
    const [frame, text] = invokeText(4, 'platform/method', 'writeFile', args(1));
    recorder.frame(1, 'app→host', 'platform/method', frame, text);
    const fileText = recorder.fileText() ?? '';
    expect(utf8Bytes(fileText)).toBeLessThan(2048);

    const [connection] = recordedConnections(parseRecording(fileText));
    // Each call makes a new matcher over fresh, unmatched copies of the invokes, so the failed
    // `take` below cannot influence the one after it.
    const matcher = () => new InvokeMatcher(connection?.invokes.map((i) => ({ ...i, matched: false })) ?? []);
    expect(matcher().take('platform/method', 'writeFile', args(2))).toBeNull();
    expect(matcher().take('platform/method', 'writeFile', args(1))?.id).toBe(4);
  });

  it('refuses to start over a recording that is still running', () => {
    const recorder = new DriveRecorder();
    recorder.start({});
    expect(() => recorder.start({})).toThrow('a recording is running');
  });
});
