import { jsonText, nestedDeeperThan, utf8Bytes } from '../json-guard';

export type TraceDirection = 'app→host' | 'host→app';

export interface TraceEntry {
  seq: number;
  time: number;
  connection: number;
  direction: TraceDirection;
  /** The channel of the frame, or of the invoke a result or error answers; "?" when unknown. */
  channel: string;
  /** The frame as decoded, its text when it was not JSON, or a short notice when it is not kept. */
  frame: unknown;
}

interface TraceLimits {
  /** The frames kept, together, in bytes of their JSON text; the oldest go first. */
  totalBytes: number;
  /** At most this many entries. */
  entries: number;
  /** A larger frame is kept as a notice (a file write is no use in a trace). */
  frameBytes: number;
}

const defaultTraceLimits: TraceLimits = {
  totalBytes: 16 * 1024 * 1024,
  entries: 5000,
  frameBytes: 256 * 1024,
};

/** Every bridge frame in both directions, kept for the console and the test API within byte limits. */
export class FrameTrace {
  private readonly _entries: TraceEntry[] = [];
  private readonly _sizes: number[] = [];
  private _bytes = 0;
  private readonly _listeners = new Set<(entry: TraceEntry) => void>();
  private _seq = 0;

  constructor(private readonly _limits: TraceLimits = defaultTraceLimits) {}

  /** `text` is the frame as it went over the wire, when known, so it is sized without being written again. */
  record(
    connection: number,
    direction: TraceDirection,
    channel: string,
    frame: unknown,
    text?: string,
  ): void {
    const { kept, bytes } = this._keep(frame, text);
    const entry: TraceEntry = {
      seq: ++this._seq,
      time: Date.now(),
      connection,
      direction,
      channel,
      frame: kept,
    };
    this._entries.push(entry);
    this._sizes.push(bytes);
    this._bytes += bytes;
    while (this._entries.length > this._limits.entries || this._bytes > this._limits.totalBytes) {
      this._entries.shift();
      this._bytes -= this._sizes.shift() ?? 0;
    }
    for (const listener of this._listeners) listener(entry);
  }

  get bytes(): number {
    return this._bytes;
  }

  entries(filter: { channel?: string; sinceSeq?: number } = {}): TraceEntry[] {
    return this._entries.filter(
      (e) =>
        (filter.channel === undefined || e.channel === filter.channel) &&
        (filter.sinceSeq === undefined || e.seq > filter.sinceSeq),
    );
  }

  subscribe(listener: (entry: TraceEntry) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _keep(frame: unknown, text: string | undefined): { kept: unknown; bytes: number } {
    if (text !== undefined) {
      const bytes = utf8Bytes(text);
      if (bytes > this._limits.frameBytes) return this._notice(`frame of ${bytes} bytes not kept`);
      if (nestedDeeperThan(frame)) return this._notice('frame not shown: nested too deep');
      return { kept: frame, bytes };
    }
    const written = typeof frame === 'string' ? frame : jsonText(frame);
    if (written === null) return this._notice('frame not shown: it cannot be written as JSON');
    const bytes = utf8Bytes(written);
    if (bytes > this._limits.frameBytes) return this._notice(`frame of ${bytes} bytes not kept`);
    return { kept: frame, bytes };
  }

  private _notice(text: string): { kept: string; bytes: number } {
    const kept = `(${text})`;
    return { kept, bytes: utf8Bytes(kept) };
  }
}
