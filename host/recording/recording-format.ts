/** The shape of a drive recording file, as the recorder writes it and the replay reads it. */

export const RECORDING_FORMAT = 'lumora-drive-recording';
export const RECORDING_VERSION = 1;

/**
 * A recording keeps at most this many bytes of JSON (the car's state at the start and every entry):
 * a few hours of an ordinary drive, or two 10 MiB file writes.
 */
export const RECORDING_LIMIT_BYTES = 32 * 1024 * 1024;

/**
 * Arguments of an application's invoke larger than this (a file write) are kept as a digest: enough
 * to match the replayed invoke, without filling the recording with bytes the host never sends back.
 */
export const KEPT_ARGS_BYTES = 256 * 1024;

/** Why a recording stopped: the tester stopped it, or it reached its byte limit. */
export type StopReason = 'stopped' | 'full';

/** Who sent a frame. */
export type FrameSource = 'app' | 'host';

/** A socket of an application opening. `t` is ms since the recording started. */
interface OpenEntry {
  t: number;
  connection: number;
  kind: 'open';
}

/** A socket closing: ended by the host on purpose (a drop) or by the application's side. */
interface CloseEntry {
  t: number;
  connection: number;
  kind: 'close';
  by: FrameSource;
}

/** One frame: a JSON map as `frame`, anything else (a text sent as it is) as `text`. */
export interface FrameEntry {
  t: number;
  connection: number;
  kind: 'frame';
  from: FrameSource;
  channel: string;
  frame?: Record<string, unknown>;
  text?: string;
}

export type RecordedEntry = OpenEntry | CloseEntry | FrameEntry;

/** The whole file. */
export interface RecordingFile {
  format: typeof RECORDING_FORMAT;
  version: typeof RECORDING_VERSION;
  /**
   * The origin the recording host wrote its own addresses with (`http://127.0.0.1:41234`); a replay
   * writes its own in their place. Absent in older recordings, which are replayed as they are.
   */
  origin?: string | null;
  /** ms since the epoch. */
  startedAt: number;
  /** null while still recording. */
  stoppedAt: number | null;
  stopReason: StopReason | null;
  /** A sentence for the tester: why it stopped. */
  stopMessage: string | null;
  limitBytes: number;
  /** What the test API's state routes answered at the start, by name (`car`, `media`, …). */
  state: Record<string, unknown>;
  entries: RecordedEntry[];
}
