import type { BridgeTap } from '../bridge/bridge-server';
import { isRecord } from '../bridge/channel-table';
import type { TraceDirection } from '../bridge/frame-trace';
import { jsonText, nestedDeeperThan, utf8Bytes } from '../json-guard';
import { argsKey } from './invoke-key';
import {
  KEPT_ARGS_BYTES,
  RECORDING_FORMAT,
  RECORDING_LIMIT_BYTES,
  RECORDING_VERSION,
  type StopReason,
} from './recording-format';

/** What `GET /host/api/recording/status` answers. */
export interface RecordingStatus {
  recording: boolean;
  startedAt: number | null;
  stoppedAt: number | null;
  stopReason: StopReason | null;
  stopMessage: string | null;
  bytes: number;
  limitBytes: number;
  entries: number;
  connections: number;
}

function sizeText(bytes: number): string {
  const mib = bytes / 1024 / 1024;
  return mib >= 1 ? `${Math.round(mib * 10) / 10} MiB` : `${bytes} bytes`;
}

/**
 * Records a drive: the car's state at the start, then every socket and frame of the bridge with its
 * time. Entries are kept as the JSON text they will have in the file, so the byte limit counts
 * exactly what the tester downloads; the first entry that does not fit stops the recording.
 */
export class DriveRecorder implements BridgeTap {
  private _parts: string[] = [];
  private _stateText = '{}';
  private _bytes = 0;
  private _recording = false;
  private _origin: string | null = null;
  private _startedAt: number | null = null;
  private _stoppedAt: number | null = null;
  private _stopReason: StopReason | null = null;
  private _stopMessage: string | null = null;
  /** Bridge connection ids to the recording's own numbers, 1 for the first socket it saw. */
  private _connections = new Map<number, number>();

  constructor(
    private readonly _limitBytes = RECORDING_LIMIT_BYTES,
    private readonly _now: () => number = Date.now,
  ) {}

  /**
   * Starts a new recording from the car's state, on the origin the host writes its own addresses with;
   * a recording still running is refused.
   */
  start(state: Record<string, unknown>, origin: string | null = null): RecordingStatus {
    if (this._recording) throw new Error('a recording is running: stop it first');
    const stateText = nestedDeeperThan(state) ? null : jsonText(state);
    if (stateText === null) throw new Error("the car's state cannot be written as JSON");
    this._parts = [];
    this._connections = new Map();
    this._stateText = stateText;
    this._origin = origin;
    this._bytes = utf8Bytes(stateText);
    this._startedAt = this._now();
    this._stoppedAt = null;
    this._stopReason = null;
    this._stopMessage = null;
    this._recording = true;
    if (this._bytes > this._limitBytes) this._stop('full');
    return this.status();
  }

  stop(): RecordingStatus {
    if (this._recording) this._stop('stopped');
    return this.status();
  }

  status(): RecordingStatus {
    return {
      recording: this._recording,
      startedAt: this._startedAt,
      stoppedAt: this._stoppedAt,
      stopReason: this._stopReason,
      stopMessage: this._stopMessage,
      bytes: this._bytes,
      limitBytes: this._limitBytes,
      entries: this._parts.length,
      connections: this._connections.size,
    };
  }

  /** The recording file as JSON text: what was recorded so far, or null before the first start. */
  fileText(): string | null {
    if (this._startedAt === null) return null;
    const head = {
      format: RECORDING_FORMAT,
      version: RECORDING_VERSION,
      origin: this._origin,
      startedAt: this._startedAt,
      stoppedAt: this._stoppedAt,
      stopReason: this._stopReason,
      stopMessage: this._stopMessage,
      limitBytes: this._limitBytes,
    };
    const headText = JSON.stringify(head).slice(0, -1);
    return `${headText},"state":${this._stateText},"entries":[\n${this._parts.join(',\n')}\n]}\n`;
  }

  opened(connection: number): void {
    if (this._recording) this._add(connection, '"kind":"open"');
  }

  closed(connection: number, byHost: boolean): void {
    if (!this._recording || !this._connections.has(connection)) return;
    this._add(connection, `"kind":"close","by":"${byHost ? 'host' : 'app'}"`);
  }

  frame(connection: number, direction: TraceDirection, channel: string, frame: unknown, text: string): void {
    if (!this._recording) return;
    const from = direction === 'app→host' ? 'app' : 'host';
    const head = `"kind":"frame","from":"${from}","channel":${JSON.stringify(channel)}`;
    this._add(connection, `${head},${this._frameField(from, frame, text)}`);
  }

  private _frameField(from: 'app' | 'host', frame: unknown, text: string): string {
    if (!isRecord(frame)) return `"text":${JSON.stringify(text)}`;
    // A frame nested too deep could not be read back; the host refused it anyway.
    if (nestedDeeperThan(frame)) return `"text":${JSON.stringify('(a frame nested too deep, not kept)')}`;
    if (from === 'app' && frame.kind === 'invoke' && utf8Bytes(text) > KEPT_ARGS_BYTES) {
      const { channel, method, id } = frame;
      const digest = argsKey(String(channel), String(method), frame.args);
      if (digest.startsWith('sha256:'))
        return `"frame":${JSON.stringify({ kind: 'invoke', id, channel, method, argsDigest: digest })}`;
    }
    return `"frame":${text}`;
  }

  private _add(bridgeConnection: number, body: string): void {
    let connection = this._connections.get(bridgeConnection);
    if (connection === undefined) {
      connection = this._connections.size + 1;
      this._connections.set(bridgeConnection, connection);
    }
    const t = this._now() - (this._startedAt ?? 0);
    const part = `{"t":${t},"connection":${connection},${body}}`;
    // The separator each entry adds to the file.
    const bytes = utf8Bytes(part) + 2;
    if (this._bytes + bytes > this._limitBytes) {
      this._stop('full');
      return;
    }
    this._parts.push(part);
    this._bytes += bytes;
  }

  private _stop(reason: StopReason): void {
    this._recording = false;
    this._stoppedAt = this._now();
    this._stopReason = reason;
    this._stopMessage =
      reason === 'full'
        ? `the recording reached its limit of ${sizeText(this._limitBytes)}; nothing after this was kept`
        : 'stopped by the tester';
  }
}
