/*
 * Builds recordings by hand, so a test can spell out a socket's history as a list of calls.
 * Entries are taken as given, neither sorted nor checked: an answer has to come after the invoke
 * whose `id` it repeats, or the replay timeline leaves it out. `recordedConnections` counts from a
 * socket's first entry, so only the differences between `t` values matter there.
 */
import {
  type FrameEntry,
  RECORDING_FORMAT,
  RECORDING_LIMIT_BYTES,
  RECORDING_VERSION,
  type RecordedEntry,
  type RecordingFile,
} from '../recording-format';

/** Small recordings for tests: entries on socket 1 unless said otherwise. */
export function recording(entries: RecordedEntry[], state: Record<string, unknown> = {}): RecordingFile {
  return {
    format: RECORDING_FORMAT,
    version: RECORDING_VERSION,
    startedAt: 1_700_000_000_000,
    stoppedAt: null,
    stopReason: null,
    stopMessage: null,
    limitBytes: RECORDING_LIMIT_BYTES,
    state,
    entries,
  };
}

export const opened = (t: number, connection = 1): RecordedEntry => ({ t, connection, kind: 'open' });

/**
 * The timeline counts this among the host's frames whichever side `by` names.
 */
export const closed = (t: number, by: 'host' | 'app' = 'host', connection = 1): RecordedEntry => ({
  t,
  connection,
  kind: 'close',
  by,
});

export function invoked(
  t: number,
  id: number,
  channel: string,
  method: string,
  args: unknown = null,
): FrameEntry {
  return {
    t,
    connection: 1,
    kind: 'frame',
    from: 'app',
    channel,
    frame: { kind: 'invoke', id, channel, method, args },
  };
}

/**
 * The timeline pairs an answer with its invoke by `id` alone, so `channel` need not agree with the
 * invoke's.
 */
export function answered(t: number, id: number, value: unknown, channel = 'native/method'): FrameEntry {
  return { t, connection: 1, kind: 'frame', from: 'host', channel, frame: { kind: 'result', id, value } };
}

export function refused(t: number, id: number, code: string, message: string): FrameEntry {
  return {
    t,
    connection: 1,
    kind: 'frame',
    from: 'host',
    channel: 'car_control/method',
    frame: { kind: 'error', id, code, message },
  };
}

export function pushed(t: number, channel: string, payload: unknown): FrameEntry {
  return {
    t,
    connection: 1,
    kind: 'frame',
    from: 'host',
    channel,
    frame: { kind: 'event', channel, payload },
  };
}

/** A `publishSpec` invoke's arguments for a spec message with this request id. */
export function specArgs(
  id: number,
  method = 'get_properties_v3',
  params: unknown = [{ did: 'd', iid: '7.2.3' }],
) {
  // The request id sits inside JSON text, apart from the invoke's own id.
  return { spec: JSON.stringify({ id, method, params }) };
}
